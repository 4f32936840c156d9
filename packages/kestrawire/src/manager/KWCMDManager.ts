import { isStringMap, toLenientString } from '../common/lenient';
import { KWCMD } from '../entity/KWCMD';
import { callEach } from './notify';

export type KWCMDListener = (cmd: KWCMD) => void;

/** Hands command messages (type 99) to the keyed listeners; the client acts on none itself. */
export class KWCMDManager {
  readonly _cmdListeners = new Map<string, KWCMDListener>();

  /**
   * Builds the command of a payload: a map parameter without "channel_id" gets the
   * command message's "channel_id" and "channel_type".
   */
  handleCMD(payload: Record<string, unknown>): void {
    if (!isStringMap(payload)) return;
    const cmd = toLenientString(payload['cmd']);
    const param = payload['param'];
    if (isStringMap(param) && !('channel_id' in param)) {
      param['channel_id'] = payload['channel_id'];
      param['channel_type'] = payload['channel_type'];
    }
    callEach(this._cmdListeners, new KWCMD(cmd, param));
  }

  addOnCmdListener(key: string, listener: KWCMDListener): void {
    this._cmdListeners.set(key, listener);
  }

  /** Removes the group chat's listener (or the one under `key`). */
  removeCmdListener(key = 'group_chat'): void {
    this._cmdListeners.delete(key);
  }
}
