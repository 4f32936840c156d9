export {
  KWConversationManager,
  KW_STATUS_SYNCING,
  KW_SYNC_MSG_COUNT,
  type KWConversationManagerOptions,
  type KWRefreshConversationListener,
  type KWRefreshConversationListListener,
  type KWSyncConversationBack,
} from './KWConversationManager';
export {
  KWChannelManager,
  channelCacheKey,
  type KWChannelListener,
  type KWFetchChannelInfoBack,
} from './KWChannelManager';
export { KWChannelMemberManager, type KWChannelMemberListener } from './KWChannelMemberManager';
export { KWCMDManager, type KWCMDListener } from './KWCMDManager';
export { KWReminderManager } from './KWReminderManager';
export { KWMsgHistory, MAX_HISTORY_SYNCS, type KWMsgHistoryOptions, type KWSyncChannelMsgFn } from './KWMsgHistory';
export {
  KWMessageManager,
  KWSendOptions,
  type KWMessageManagerOptions,
  type KWUploadAttachmentListener,
  type KWMsgInsertedListener,
  type KWNewMsgListener,
  type KWRefreshMsgListener,
  type KWDeleteMsgListener,
  type KWClearChannelMsgListener,
} from './KWMessageManager';
export {
  KWConnectionManager,
  KWConnectStatus,
  KWConnectError,
  ConnectionInfo,
  SendingMsg,
  UNSTORED_CLIENT_SEQ_FLAG,
  MAX_UNSTORED_CLIENT_SEQ,
  type KWConnectionManagerOptions,
  type KWConnectionStatusListener,
  type KWConnectStatusCode,
} from './KWConnectionManager';
export { KW_CONNACK_ACCEPTED } from './connection/KWConnectStatus';
