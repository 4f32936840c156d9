import { isStringMap, toLenientString } from '../common/lenient';
import { KWContentType } from '../model/KWContentType';
import { KWChannelType } from './KWChannelType';
import type { KWMsg } from './KWMsg';
import type { KWMsgContext } from './KWMsgContext';

/**
 * Finishes a received or synced message: 97 for no payload, the sender from the payload,
 * a person chat filed under the peer, and commands handed to the command manager.
 * `json` is the already decoded payload when the caller has it.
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
  if (msg.contentType === KWContentType.cmd && map) {
    map['channel_id'] = msg.channelID;
    map['channel_type'] = msg.channelType;
    ctx.handleCMD?.(map);
  }
}
