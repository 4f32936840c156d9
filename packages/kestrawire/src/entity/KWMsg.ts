import { KWChannelType } from './KWChannelType';
import { generateClientMsgNo } from '../common/clientMsgNo';
import type { KWMessageContent } from '../model/KWMessageContent';
import { MessageHeader, Setting } from '../proto/packet';
import type { KWChannel } from './KWChannel';
import type { KWMsgExtra } from './KWMsgExtra';
import type { KWMsgReaction } from './KWMsgReaction';

/** Message statuses of the message table; after a SENDACK the status is its reason code. */
export const KWMsgStatus = {
  sending: 0,
  /** Sent (acknowledged) or received. */
  sent: 1,
  failed: 2,
} as const;

export type KWMsgStatusCode = (typeof KWMsgStatus)[keyof typeof KWMsgStatus];

/** A numbered message's order sequence is its message sequence times this; local ones sit between. */
export const KW_ORDER_SEQ_STEP = 1000;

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
  channelType: number = KWChannelType.person;
  contentType = 0;
  /** Payload JSON text. */
  content = '';
  /** A `KWMsgStatus`, or after a SENDACK its reason code. */
  status: number = KWMsgStatus.sending;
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
