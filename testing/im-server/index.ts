export { ImServer, ReasonCode, LOGIN_ELSEWHERE } from './ImServer';
export type {
  ImServerOptions,
  ConnackRule,
  SendAckRule,
  PushMessage,
  CommandMessage,
  ChannelCommand,
  FrameLogEntry,
  StoredMessage,
  RawWriteOptions,
  Transport,
} from './ImServer';
export * as serverCodec from './codec';
export * as serverCrypto from './crypto';
