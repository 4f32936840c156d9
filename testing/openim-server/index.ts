export { OpenIMServer, OpenIMServerCode, conversationIdOf } from './OpenIMServer';
export type { OpenIMFrameLogEntry, OpenIMServerOptions, StoredOpenIMMessage } from './OpenIMServer';
export { OPENIM_CONTROL_PREFIX, registerOpenIMControlRoutes } from './controlRoutes';
