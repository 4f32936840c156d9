export { KWMsg, KWMsgStatus, KW_ORDER_SEQ_STEP, type KWMsgStatusCode } from './KWMsg';
export { KWMsgExtra } from './KWMsgExtra';
export { KWMsgReaction } from './KWMsgReaction';
export {
  KWSyncMsg,
  KWSyncExtraMsg,
  KWSyncChannelMsg,
  KWSyncConvMsg,
  KWSyncConversation,
  kwSyncExtraMsg2KWMsgExtra,
  getKWMsg,
} from './KWSyncMsg';
export { KWConversationMsg, KWConversationMsgExtra, KWUIConversationMsg } from './KWConversationMsg';
export { KWChannel } from './KWChannel';
export { KWChannelMember } from './KWChannelMember';
export { KWCMD, type KWCMDOrigin } from './KWCMD';
export type { KWMsgContext } from './KWMsgContext';
export { parsingMsg } from './parsingMsg';
export { KWChannelType, type KWChannelTypeCode } from './KWChannelType';
export {
  KWPullMode,
  pullModeOf,
  type KWPullModeCode,
  type KWHistoryDirection,
  type KWHistoryQuery,
  type KWHistoryRequest,
} from './KWHistoryQuery';
