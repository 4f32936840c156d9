/** Kept empty: the client reads `conversation_extra` but keeps none of its values. */
export class KWConversationMsgExtra {}

/** One conversation: the summary of a channel. */
export class KWConversationMsg {
  channelID = '';
  channelType = 1;
  lastClientMsgNo = '';
  /** Seconds. */
  lastMsgTimestamp = 0;
  lastMsgSeq = 0;
  unreadCount = 0;
  isDeleted = 0;
  /** Server version; written only by the sync. */
  version = 0;
  localExtraMap?: Record<string, unknown>;
  parentChannelID = '';
  parentChannelType = 0;
  msgExtra: KWConversationMsgExtra = new KWConversationMsgExtra();
}

/** What conversation listeners receive. */
export class KWUIConversationMsg {
  constructor(
    public clientMsgNo: string,
    public channelType: number,
  ) {}
}
