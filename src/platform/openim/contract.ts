/**
 * OpenIM client contract: the session, messages and local message store of the encrypted chat's
 * own IM service, as the app uses them. Operations fail with `OpenIMError`.
 */

/** A failure of an operation: the service's code as text, and its message. */
export class OpenIMError extends Error {
  override name = 'OpenIMError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The login status that means logged in. */
export const OPENIM_LOGGED_IN = 3;

/** Content types the app reads. */
export const OpenIMContentType = {
  text: 101,
  custom: 110,
} as const;

/** A message status: 1 sending, 2 sent, 3 failed. */
export type OpenIMMessageStatus = 1 | 2 | 3;

/** One message record, with the fields the app reads and writes. */
export interface OpenIMMessage {
  clientMsgID: string;
  serverMsgID?: string;
  sendID?: string;
  recvID?: string;
  groupID?: string;
  /** 1: one-to-one. */
  sessionType?: number;
  contentType?: number;
  /** Milliseconds since the epoch. */
  sendTime?: number;
  createTime?: number;
  seq?: number;
  status?: number;
  /** Where the message came from (100: an ordinary user message). */
  msgFrom?: number;
  textElem?: { content: string };
  customElem?: { data: string; extension: string; description: string };
  /** Extra data that travels with the message. */
  ex?: string;
  /** Extra data kept on this device only. */
  localEx?: string;
}

/** A one-to-one conversation. */
export interface OpenIMConversation {
  conversationID: string;
  conversationType: number;
  /** The peer. */
  userID: string;
  groupID?: string;
}

/** What `initSDK` is given. */
export interface OpenIMInitConfig {
  platformID: number;
  apiAddr: string;
  wsAddr: string;
  dataDir: string;
  logLevel: number;
  isCompression: boolean;
  enabledEncryption: boolean;
  isLogStandardOutput: boolean;
  logFilePath: string;
}

export interface OpenIMConnectionListener {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, message: string): void;
  onKickedOffline(): void;
  onUserTokenExpired(): void;
}

/** The user listener: nothing of it is used. */
export type OpenIMUserListener = Record<string, never>;

export interface OpenIMAdvancedMessageListener {
  onRecvNewMessage(message: OpenIMMessage): void;
  onRecvOfflineNewMessage(message: OpenIMMessage): void;
  onRecvOnlineOnlyMessage(message: OpenIMMessage): void;
}

export interface OpenIMSendProgressListener {
  onProgress(message: OpenIMMessage, progress: number): void;
}

export interface OpenIMConversationListener {
  onSyncServerStart(): void;
  onSyncServerFinish(): void;
  onSyncServerFailed(): void;
}

/** The own user record the SDK asks for when it has none. */
export interface OpenIMUserRecord {
  userID: string;
}

export interface OpenIMOfflinePushInfo {
  title: string;
  desc: string;
}

export interface OpenIMSendParams {
  message: OpenIMMessage;
  offlinePushInfo: OpenIMOfflinePushInfo;
  /** The receiver of a one-to-one message. */
  userID: string;
  groupID: string;
  /** Delivered only to the receiver's open sessions and never kept. */
  isOnlineOnly: boolean;
}

export interface OpenIMHistoryParams {
  conversationID: string;
  /** The page holds messages older than this one; "" for the newest page. */
  startClientMsgID: string;
  count: number;
  viewType: number;
}

/** A history page, oldest first; `isEnd` when no older message is left. */
export interface OpenIMHistoryPage {
  messageList: OpenIMMessage[];
  isEnd: boolean;
}

export interface OpenIMSearchParams {
  /** "" searches every conversation. */
  conversationID: string;
  keywordList: string[];
  /** 0: any keyword matches; 1: all must. */
  keywordListMatchType: number;
  senderUserIDList: string[];
  /** Empty: every content type. */
  messageTypeList: number[];
  /** End of the window, seconds since the epoch; 0 is now. */
  searchTimePosition: number;
  /** Length of the window before its end, in seconds; 0 reaches back to the first message. */
  searchTimePeriod: number;
  /** From 1. */
  pageIndex: number;
  /** 0: no limit. */
  count: number;
}

export interface OpenIMSearchResult {
  totalCount: number;
  /** One item per conversation, its messages newest first. */
  searchResultItems: { conversationID: string; messageCount: number; messageList: OpenIMMessage[] }[];
}

export interface OpenIMFindParams {
  conversationID: string;
  clientMsgIDList: string[];
}

export interface OpenIMInsertParams {
  message: OpenIMMessage;
  recvID: string;
  sendID: string;
}

export interface OpenIMLocalExParams {
  conversationID: string;
  clientMsgID: string;
  localEx: string;
}

/** The OpenIM client of one process. */
export interface OpenIMSdk {
  /** Answers false when the SDK could not be initialised. */
  initSDK(config: OpenIMInitConfig, connection: OpenIMConnectionListener): Promise<boolean>;
  setUserListener(listener: OpenIMUserListener): void;
  setAdvancedMsgListener(listener: OpenIMAdvancedMessageListener): void;
  setMsgSendProgressListener(listener: OpenIMSendProgressListener): void;
  setConversationListener(listener: OpenIMConversationListener): void;

  /** Completes once logged in; `defaultSelfUserInfo` yields the own record when the SDK has none. */
  login(userID: string, token: string, defaultSelfUserInfo: () => OpenIMUserRecord): Promise<void>;
  logout(): Promise<void>;
  /** 1 logged out, 2 logging in, 3 logged in. */
  getLoginStatus(): Promise<number>;
  setAppBackgroundStatus(isBackground: boolean, operationID: string): Promise<void>;

  getOneConversation(sourceID: string, sessionType: number): Promise<OpenIMConversation>;
  getAdvancedHistoryMessageList(params: OpenIMHistoryParams): Promise<OpenIMHistoryPage>;
  createTextMessage(text: string): Promise<OpenIMMessage>;
  createCustomMessage(data: string, extension: string, description: string): Promise<OpenIMMessage>;
  /** The sent message as the service stamped it. */
  sendMessage(params: OpenIMSendParams): Promise<OpenIMMessage>;
  searchLocalMessages(params: OpenIMSearchParams): Promise<OpenIMSearchResult>;
  /** The stored messages of those client ids in each conversation; unknown ids are left out. */
  findMessageList(params: OpenIMFindParams[]): Promise<OpenIMMessage[]>;
  /** Fails when a message of that client id is already stored. */
  insertSingleMessageToLocalStorage(params: OpenIMInsertParams): Promise<OpenIMMessage>;
  setMessageLocalEx(params: OpenIMLocalExParams): Promise<void>;
}

/** The conversation id of a one-to-one chat: the same for both users. */
export function singleConversationID(a: string, b: string): string {
  return `si_${[a, b].sort().join('_')}`;
}
