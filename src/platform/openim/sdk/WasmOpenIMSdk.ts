/*
 * Adapts the OpenIM web SDK to the app's `OpenIMSdk` contract. `openWasmOpenIMSdk` loads the
 * runtime script, imports the SDK and hands its client and event names to the adapter. `initSDK`
 * has to run before `login`, because login reads the settings kept there. Calls to the SDK go
 * through `dataOf`, which unwraps the `data` field and turns a rejection into an `OpenIMError`;
 * events travel the other way through `#on`, which keeps one handler per event.
 */
import type { CbEvents, getSDK, MessageItem, WSEvent } from '@openim/wasm-client-sdk';
import {
  OpenIMError,
  type OpenIMAdvancedMessageListener,
  type OpenIMConnectionListener,
  type OpenIMConversation,
  type OpenIMConversationListener,
  type OpenIMHistoryPage,
  type OpenIMHistoryParams,
  type OpenIMInitConfig,
  type OpenIMInsertParams,
  type OpenIMLocalExParams,
  type OpenIMMessage,
  type OpenIMSdk,
  type OpenIMSearchParams,
  type OpenIMFindParams,
  type OpenIMSearchResult,
  type OpenIMSendParams,
  type OpenIMUserRecord,
} from '../contract';

/** The OpenIM web SDK's client object. */
export type WasmSdk = ReturnType<typeof getSDK>;

/** The SDK's event names this adapter listens to. */
export type WasmEventNames = Pick<
  typeof CbEvents,
  | 'OnConnecting'
  | 'OnConnectSuccess'
  | 'OnConnectFailed'
  | 'OnKickedOffline'
  | 'OnUserTokenExpired'
  | 'OnRecvNewMessage'
  | 'OnRecvOfflineNewMessage'
  | 'OnRecvOnlineOnlyMessage'
  | 'OnSyncServerStart'
  | 'OnSyncServerFinish'
  | 'OnSyncServerFailed'
>;

/** Where the web build serves the SDK's files (copied there only by builds that use it). */
export const WASM_ASSET_FOLDER = 'openim/';

/** The SDK's failure (a response with its code and message) as the contract's error. */
function failure(error: unknown): OpenIMError {
  // An error already in the contract's form passes through unchanged, so its code survives.
  if (error instanceof OpenIMError) return error;
  const response = error as { errCode?: unknown; errMsg?: unknown } | null;
  // The test is against undefined, so a code of 0 still counts as a response. Codes become text:
  // `{ errCode: 1004 }` gives '1004' with an empty message.
  if (response && response.errCode !== undefined) return new OpenIMError(String(response.errCode), String(response.errMsg ?? ''));
  // Without a response code the failure gets '-1', the same code `login` uses when no settings are
  // kept.
  return new OpenIMError('-1', error instanceof Error ? error.message : String(error));
}

async function dataOf<T>(call: Promise<{ data: T }>): Promise<T> {
  try {
    // The `await` has to stay inside the try: returning the promise itself would let a rejection
    // leave without passing through `failure`.
    return (await call).data;
  } catch (error) {
    throw failure(error);
  }
}

/**
 * Both casts change only the type. The same object passes through, with no copy and no check of
 * its fields.
 */
const asItem = (message: OpenIMMessage) => message as unknown as MessageItem;
const asMessage = (item: MessageItem) => item as unknown as OpenIMMessage;

/**
 * The production OpenIM client over `@openim/wasm-client-sdk`. The web SDK initialises inside its
 * login, so `initSDK` keeps the settings and registers the connection listener.
 */
export class WasmOpenIMSdk implements OpenIMSdk {
  /**
   * Undefined until `initSDK` has run; `login` refuses to start without it.
   */
  #config: OpenIMInitConfig | undefined;
  /** The handler each event has, so a listener set again replaces the one before. */
  readonly #handlers = new Map<string, (event: WSEvent<any>) => void>();

  constructor(
    private readonly sdk: WasmSdk,
    private readonly events: WasmEventNames,
  ) {}

  /**
   * The SDK's `off` gets the very function given to `on`, which is why the map stores it. Without
   * that step, setting a listener twice would leave both handlers registered.
   */
  #on(event: CbEvents, handler: (event: WSEvent<any>) => void): void {
    const before = this.#handlers.get(event);
    if (before) this.sdk.off(event, before);
    this.#handlers.set(event, handler);
    this.sdk.on(event, handler);
  }

  /**
   * True means that the settings are kept and the handlers registered, not that a connection
   * exists. Registering here puts the handlers in place before `login` starts connecting.
   */
  async initSDK(config: OpenIMInitConfig, connection: OpenIMConnectionListener): Promise<boolean> {
    this.#config = config;
    const { events } = this;
    this.#on(events.OnConnecting, () => connection.onConnecting());
    this.#on(events.OnConnectSuccess, () => connection.onConnectSuccess());
    // The code and text are read from the event itself, unlike the message events, whose content
    // is in `data`.
    this.#on(events.OnConnectFailed, (event: WSEvent) => connection.onConnectFailed(event.errCode, event.errMsg));
    this.#on(events.OnKickedOffline, () => connection.onKickedOffline());
    this.#on(events.OnUserTokenExpired, () => connection.onUserTokenExpired());
    return true;
  }

  setUserListener(): void {}

  setAdvancedMsgListener(listener: OpenIMAdvancedMessageListener): void {
    const { events } = this;
    this.#on(events.OnRecvNewMessage, (event: WSEvent<MessageItem>) => listener.onRecvNewMessage(asMessage(event.data)));
    this.#on(events.OnRecvOfflineNewMessage, (event: WSEvent<MessageItem>) => listener.onRecvOfflineNewMessage(asMessage(event.data)));
    this.#on(events.OnRecvOnlineOnlyMessage, (event: WSEvent<MessageItem>) => listener.onRecvOnlineOnlyMessage(asMessage(event.data)));
  }

  /**
   * Registers nothing, so no send progress is reported through this adapter.
   */
  setMsgSendProgressListener(): void {}

  setConversationListener(listener: OpenIMConversationListener): void {
    const { events } = this;
    this.#on(events.OnSyncServerStart, () => listener.onSyncServerStart());
    this.#on(events.OnSyncServerFinish, () => listener.onSyncServerFinish());
    this.#on(events.OnSyncServerFailed, () => listener.onSyncServerFailed());
  }

  /** The web SDK asks for no own-record fallback. */
  async login(userID: string, token: string, _defaultSelfUserInfo?: () => OpenIMUserRecord): Promise<void> {
    const config = this.#config;
    if (!config) throw new OpenIMError('-1', 'SDK not initialised');
    // Awaited for its failure only; the data of the answer is dropped.
    await dataOf(
      this.sdk.login({
        userID,
        token,
        platformID: config.platformID,
        apiAddr: config.apiAddr,
        wsAddr: config.wsAddr,
        logLevel: config.logLevel,
        isLogStandardOutput: config.isLogStandardOutput,
      }),
    );
  }

  async logout(): Promise<void> {
    await dataOf(this.sdk.logout());
  }

  getLoginStatus(): Promise<number> {
    return dataOf(this.sdk.getLoginStatus());
  }

  async setAppBackgroundStatus(isBackground: boolean, operationID: string): Promise<void> {
    await dataOf(this.sdk.setAppBackgroundStatus(isBackground, operationID));
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<OpenIMConversation> {
    const item = await dataOf(this.sdk.getOneConversation({ sourceID, sessionType }));
    // Copies just these four fields, so a further field of the contract's conversation has to be
    // added here as well.
    return { conversationID: item.conversationID, conversationType: item.conversationType, userID: item.userID, groupID: item.groupID };
  }

  async getAdvancedHistoryMessageList({ conversationID, startClientMsgID, count, viewType }: OpenIMHistoryParams): Promise<OpenIMHistoryPage> {
    const page = await dataOf(this.sdk.getAdvancedHistoryMessageList({ conversationID, startClientMsgID, count, viewType }));
    return { messageList: page.messageList.map(asMessage), isEnd: page.isEnd };
  }

  async createTextMessage(text: string): Promise<OpenIMMessage> {
    return asMessage(await dataOf(this.sdk.createTextMessage(text)));
  }

  async createCustomMessage(data: string, extension: string, description: string): Promise<OpenIMMessage> {
    return asMessage(await dataOf(this.sdk.createCustomMessage({ data, extension, description })));
  }

  /**
   * The contract's `userID` becomes the SDK's `recvID`. Callers control only the title and
   * description of the push; its other fields are fixed here.
   */
  async sendMessage({ message, offlinePushInfo, userID, groupID, isOnlineOnly }: OpenIMSendParams): Promise<OpenIMMessage> {
    const sent = await dataOf(
      this.sdk.sendMessage({
        recvID: userID,
        groupID,
        message: asItem(message),
        isOnlineOnly,
        offlinePushInfo: { title: offlinePushInfo.title, desc: offlinePushInfo.desc, ex: '', iOSPushSound: '', iOSBadgeCount: false },
      }),
    );
    // This is the SDK's answer, not the message passed in, so callers should continue with the
    // returned one.
    return asMessage(sent);
  }

  async searchLocalMessages(params: OpenIMSearchParams): Promise<OpenIMSearchResult> {
    const result = await dataOf(this.sdk.searchLocalMessages(params));
    // A result without items becomes an empty list, so callers can iterate without a null check.
    return {
      totalCount: result.totalCount,
      searchResultItems: (result.searchResultItems ?? []).map((item) => ({
        conversationID: item.conversationID,
        messageCount: item.messageCount,
        messageList: item.messageList.map(asMessage),
      })),
    };
  }

  async findMessageList(params: OpenIMFindParams[]): Promise<OpenIMMessage[]> {
    const result = await dataOf(this.sdk.findMessageList(params));
    // The second field is read only when the first is null or undefined; an empty
    // `findResultItems` gives an empty list. Groups are flattened in order: two conversations with
    // 2 and 1 messages give one list of 3.
    return (result.findResultItems ?? result.searchResultItems ?? []).flatMap((item) => item.messageList.map(asMessage));
  }

  async insertSingleMessageToLocalStorage({ message, recvID, sendID }: OpenIMInsertParams): Promise<OpenIMMessage> {
    await dataOf(this.sdk.insertSingleMessageToLocalStorage({ message: asItem(message), recvID, sendID }));
    // Built from the caller's message, not from the SDK's answer. The spread leaves the caller's
    // object unchanged.
    return { ...message, recvID, sendID };
  }

  async setMessageLocalEx(params: OpenIMLocalExParams): Promise<void> {
    await dataOf(this.sdk.setMessageLocalEx(params));
  }
}

/** Loads a classic script of the build once. */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    // The load event fires after the script has run, so what it defines is there when the caller
    // continues.
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`cannot load ${src}`));
    document.head.appendChild(script);
  });
}

/** The SDK with its Go runtime and wasm files from the build's own folder. */
export async function openWasmOpenIMSdk(log: (line: string) => void): Promise<OpenIMSdk> {
  // Resolved against the document's base, so a page under `/app/` loads from `/app/openim/`. The
  // folder's trailing slash lets file names be appended directly.
  const base = new URL(WASM_ASSET_FOLDER, document.baseURI).href;
  // Awaited first, so Go's support code is in place before the SDK is created. A failed load
  // rejects here and no client is made.
  await loadScript(`${base}wasm_exec.js`);
  // The import at the top brings in types only, so the SDK's code is loaded when this line runs.
  const { getSDK, CbEvents } = await import('@openim/wasm-client-sdk');
  log('[OpenIM][sdk] web SDK loaded');
  return new WasmOpenIMSdk(getSDK({ coreWasmPath: `${base}openIM.wasm`, sqlWasmPath: `${base}sql-wasm.wasm`, debug: false }), CbEvents);
}
