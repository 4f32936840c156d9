import { KWMessageContent } from './KWMessageContent';

/** Who a message mentions. */
export class KWMentionInfo {
  uids?: string[];
  mentionAll = false;
  /** Set on decoding: the own uid is listed, or everybody is mentioned. */
  isMentionMe = false;

  static decode(json: Record<string, unknown>, ownUid: string): KWMentionInfo {
    const info = new KWMentionInfo();
    const uids = json['uids'];
    if (Array.isArray(uids)) {
      info.uids = uids.map((u) => KWMessageContent.readString({ u }, 'u'));
      if (ownUid !== '' && info.uids.includes(ownUid)) info.isMentionMe = true;
    }
    if (KWMessageContent.readInt(json, 'all') === 1) {
      info.mentionAll = true;
      info.isMentionMe = true;
    }
    return info;
  }

  /** The "mention" block as it is sent: "all" only when set, "uids" only when not empty. */
  encode(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.mentionAll) out['all'] = 1;
    if (this.uids && this.uids.length > 0) out['uids'] = [...this.uids];
    return out;
  }
}
