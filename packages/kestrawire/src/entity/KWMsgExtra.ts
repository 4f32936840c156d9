/** Server-side extra state of one message. */
export class KWMsgExtra {
  messageID = '';
  channelID = '';
  channelType = 0;
  readed = 0;
  readedCount = 0;
  unreadCount = 0;
  revoke = 0;
  revoker = '';
  isMutualDeleted = 0;
  extraVersion = 0;
  editedAt = 0;
  /** Edited payload JSON text, "" when not edited. */
  contentEdit = '';
  needUpload = 0;
  isPinned = 0;
}
