import { isStringMap } from '../common/lenient';
import { KWMessageContent } from './KWMessageContent';

/** Quote levels read: a quote and the quote it holds; deeper quotes are dropped. */
export const MAX_QUOTE_DEPTH = 2;

/**
 * The payload with its chain of quotes cut below `depth` levels (the deepest kept quote
 * loses its "reply"); the payload itself when the chain is short enough. Walks the chain
 * without recursion, so any depth is safe.
 */
export function trimQuotes(payload: Record<string, unknown>, depth = MAX_QUOTE_DEPTH): Record<string, unknown> {
  const levels: Record<string, unknown>[] = [payload];
  for (;;) {
    const level = levels[levels.length - 1];
    const reply = level['reply'];
    if (!isStringMap(reply)) return payload;
    if (levels.length > depth) break;
    const inner = reply['payload'];
    if (!isStringMap(inner)) return payload;
    levels.push(inner);
  }
  let below: Record<string, unknown> | undefined;
  for (let i = levels.length - 1; i >= 0; i--) {
    const copy = { ...levels[i] };
    if (below === undefined) delete copy['reply'];
    else copy['reply'] = { ...(levels[i]['reply'] as Record<string, unknown>), payload: below };
    below = copy;
  }
  return below!;
}

/** Builds a content object for a type from its payload map (the decoder registry). */
export type KWGetMessageModel = (contentType: number, json: Record<string, unknown>) => KWMessageContent;

/** The quoted message of a reply. */
export class KWReply {
  rootMid = '';
  messageID = '';
  messageSeq = 0;
  fromUID = '';
  fromName = '';
  payload?: KWMessageContent;
  /** 1 when the quoted message has been revoked; set when history is read. */
  revoke = 0;

  encode(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      root_mid: this.rootMid,
      message_id: this.messageID,
      message_seq: this.messageSeq,
      from_uid: this.fromUID,
      from_name: this.fromName,
    };
    if (this.payload) out['payload'] = { ...this.payload.encodeJson(), type: this.payload.contentType };
    return out;
  }

  /**
   * Reads a "reply" block. The quoted payload goes through the registry, so it gets its
   * own reply, entities and mentions; a payload without a usable "type" becomes unknown content.
   */
  static decode(json: Record<string, unknown>, getMessageModel: KWGetMessageModel): KWReply {
    const r = new KWReply();
    r.rootMid = KWMessageContent.readString(json, 'root_mid');
    r.messageID = KWMessageContent.readString(json, 'message_id');
    r.messageSeq = KWMessageContent.readInt(json, 'message_seq');
    r.fromUID = KWMessageContent.readString(json, 'from_uid');
    r.fromName = KWMessageContent.readString(json, 'from_name');
    const payload = json['payload'];
    if (isStringMap(payload)) {
      r.payload = getMessageModel(KWMessageContent.readInt(payload, 'type'), payload);
    }
    return r;
  }
}
