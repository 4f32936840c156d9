import { isStringMap, toLenientString } from '../common/lenient';
import { KWContentType } from '../model/KWContentType';
import { KWChannelType } from './KWChannelType';
import type { KWMsg } from './KWMsg';
import type { KWMsgContext } from './KWMsgContext';

/**
 * Finishes a received or synced message: 97 for no payload, the sender from the payload and
 * a person chat filed under the peer. `json` is the already decoded payload when the caller
 * has it. Commands are not run here: the command manager runs each once, after it is recorded.
 */
export function parsingMsg(msg: KWMsg, ctx: KWMsgContext, json?: Record<string, unknown>): void {
  let payload: unknown = json;
  if (payload === undefined) {
    if (msg.content === '') {
      msg.contentType = KWContentType.noPayload;
      return;
    }
    try {
      payload = JSON.parse(msg.content);
    } catch {
      payload = undefined;
    }
  }
  if (msg.content === '' || payload === null) {
    msg.contentType = KWContentType.noPayload;
    return;
  }
  const map = isStringMap(payload) ? payload : undefined;
  if (msg.fromUID === '' && map) msg.fromUID = toLenientString(map['from_uid']);
  const own = ctx.uid();
  if (msg.channelType === KWChannelType.person && msg.channelID !== '' && msg.fromUID !== '' && msg.channelID === own) {
    msg.channelID = msg.fromUID;
  }
}
