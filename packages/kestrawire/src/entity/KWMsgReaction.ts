/** One reaction to a message. */
export class KWMsgReaction {
  messageID = '';
  channelID = '';
  channelType = 0;
  uid = '';
  /** Shown name of the reacting user. */
  name = '';
  seq = 0;
  emoji = '';
  isDeleted = 0;
  createdAt = '';
}
