import { parseJsonObject } from '../common/json';
import { KWLog } from '../common/KWLog';
import type { KWSqlExecutor } from '../common/KWSqlDatabase';
import { isStringMap, toLenientString } from '../common/lenient';
import type { CmdLedgerDB } from '../db/CmdLedgerDB';
import { KWCMD, type KWCMDOrigin } from '../entity/KWCMD';
import type { KWMsg } from '../entity/KWMsg';
import { KWContentType } from '../model/KWContentType';
import { callEach } from './notify';

/** True when a parameter map names no channel, or exactly the message's channel (id and type). */
function namesOwnChannel(param: unknown, msg: KWMsg): boolean {
  if (!isStringMap(param)) return true;
  if ('channel_id' in param && param['channel_id'] !== msg.channelID) return false;
  if ('channel_type' in param && param['channel_type'] !== msg.channelType) return false;
  return true;
}

export type KWCMDListener = (cmd: KWCMD) => void;

/**
 * Hands command messages (type 99) to the keyed listeners; the client acts on none itself.
 * A command runs at most once per message id: the ids already run are recorded in the user's
 * store, so one delivered live and carried again by a sync (also after a restart) runs once.
 */
export class KWCMDManager {
  readonly _cmdListeners = new Map<string, KWCMDListener>();
  readonly #ledger: CmdLedgerDB | undefined;

  /** Without a ledger no command is ever claimed (a bare manager for `handleCMD` alone). */
  constructor(ledger?: CmdLedgerDB) {
    this.#ledger = ledger;
  }

  /**
   * Builds the command of a payload: a map parameter without "channel_id" gets the
   * command message's "channel_id" and "channel_type".
   */
  handleCMD(payload: Record<string, unknown>, payloadText?: string, origin?: KWCMDOrigin): void {
    if (!isStringMap(payload)) return;
    const cmd = toLenientString(payload['cmd']);
    const param = payload['param'];
    if (isStringMap(param) && !('channel_id' in param)) {
      param['channel_id'] = payload['channel_id'];
      param['channel_type'] = payload['channel_type'];
    }
    callEach(this._cmdListeners, new KWCMD(cmd, param, payloadText, origin));
  }

  /**
   * Records, in the caller's transaction, the commands among `msgs` that have not run yet;
   * the ones to run once it has committed (`runClaimed`). A command without a message id is
   * never run: nothing could keep it from running again.
   */
  async claimOn(tx: KWSqlExecutor, msgs: readonly KWMsg[]): Promise<KWMsg[]> {
    const commands = msgs.filter((m) => m.contentType === KWContentType.cmd);
    if (commands.length === 0 || !this.#ledger) return [];
    for (const m of commands) if (m.messageID === '') KWLog.error('command without a message id, not run');
    const claimed = await this.#ledger.claimOn(tx, commands.map((m) => m.messageID));
    return commands.filter((m) => claimed.delete(m.messageID));
  }

  /**
   * Runs claimed commands in order: each payload with its message's channel, its text and origin.
   * Only the server's own sender ("") may name another channel in its parameters; a command of
   * any other sender acts on the channel it arrived on, and one naming another is dropped.
   */
  runClaimed(commands: readonly KWMsg[]): void {
    for (const msg of commands) {
      const payload = parseJsonObject(msg.content);
      if (!payload) continue;
      payload['channel_id'] = msg.channelID;
      payload['channel_type'] = msg.channelType;
      if (msg.fromUID !== '' && !namesOwnChannel(payload['param'], msg)) {
        KWLog.error('command of', msg.fromUID, 'names another channel than', msg.channelID, ', not run', msg.messageID);
        continue;
      }
      const origin = { fromUID: msg.fromUID, channelID: msg.channelID, channelType: msg.channelType, timestamp: msg.timestamp, messageID: msg.messageID };
      this.handleCMD(payload, msg.content, origin);
    }
  }

  addOnCmdListener(key: string, listener: KWCMDListener): void {
    this._cmdListeners.set(key, listener);
  }

  /** Removes the group chat's listener (or the one under `key`). */
  removeCmdListener(key = 'group_chat'): void {
    this._cmdListeners.delete(key);
  }
}
