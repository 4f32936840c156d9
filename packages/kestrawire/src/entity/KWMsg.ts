import { generateClientMsgNo } from '../common/clientMsgNo';
import type { KWMessageContent } from '../model/KWMessageContent';
import { MessageHeader, Setting } from '../proto/packet';
import type { KWChannel } from './KWChannel';
import type { KWMsgExtra } from './KWMsgExtra';
import type { KWMsgReaction } from './KWMsgReaction';

/** A stored message. */
export class KWMsg {
  header = new MessageHeader();
  setting = new Setting();
  /** Server message id as decimal text; "" until acknowledged. */
  messageID = '';
  messageSeq = 0;
  /** Row key in `message`; 0 until stored. */
  clientSeq = 0;
  /** Seconds. */
  timestamp = Math.floor(Date.now() / 1000);
  clientMsgNo: string;
  fromUID = '';
  /** For a one-to-one message, the peer's uid. */
  channelID = '';
  channelType = 1;
  contentType = 0;
  /** Payload JSON text. */
  content = '';
  /** 0 sending, 1 sent or received, 2 failed, else a send result code. */
  status = 0;
  voiceStatus = 0;
  isDeleted = 0;
  fromChannel?: KWChannel;
  orderSeq = 0;
  expireTime = 0;
  expireTimestamp = 0;
  viewed = 0;
  viewedAt = 0;
  topicID = '';
  localExtraMap?: Record<string, unknown>;
  kwMsgExtra?: KWMsgExtra;
  reactionList?: KWMsgReaction[];
  messageContent?: KWMessageContent;

  /** @param clientMsgNo a fresh client message number unless given */
  constructor(clientMsgNo: string = generateClientMsgNo()) {
    this.clientMsgNo = clientMsgNo;
  }
}
