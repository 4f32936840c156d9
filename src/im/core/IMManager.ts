import type { KWIM } from 'kestrawire';
import type { EventBus } from '../../foundation/eventBus';
import type { DioManager } from '../../foundation/http/DioManager';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import { AppLoading } from '../../foundation/overlay/AppLoading';
import { ChannelInfoService } from './ChannelInfoService';
import { ChatHistoryRepository } from './ChatHistoryRepository';
import { ConnectionService, type ConnectionServiceDeps } from './ConnectionService';
import { IMErrorHandler } from './IMErrorHandler';
import { inertKeepAlive, type ImCallService, type ImKeepAlive } from './imFeaturePorts';
import { ChatAttachmentUpload, type AttachmentUploads } from './media-upload/ChatAttachmentUpload';
import type { ImChatMediaPrepare } from './media-upload/ImChatMediaPrepare';
import { MentionService, type ChatChannel } from './MentionService';
import { MessageResendState, type ResendTimings } from './MessageResendState';
import { MessageService } from './MessageService';
import { ChatUserProfileService } from './profiles/ChatUserProfileService';
import { systemSecondsClock } from './chat-rules/ChatRowView';
import type { UIMsgContext } from './UIMsg';

export const SETUP_FIRST = '请先调用 setupSDK() 初始化 KestraWire SDK';
export const CONNECTION_SERVICE_MISSING = 'ConnectionService 未初始化，请先调用 initialize()';
export const MESSAGE_SERVICE_MISSING = 'MessageService 未初始化，请先调用 initialize()';

/** How long the history prefetch waits for one channel, and the pause between two channels. */
export interface PrefetchTimings {
  resultTimeoutMs: number;
  pauseMs: number;
}
export const PREFETCH_TIMINGS: PrefetchTimings = { resultTimeoutMs: 25_000, pauseMs: 50 };
/** Messages the prefetch reads per channel. */
export const PREFETCH_LIMIT = 30;

/** A conversation of the IM home page, as the prefetch takes it. */
export interface PrefetchConversation {
  channelID: string;
  channelType: number;
}

/** What the message service is given beside the client, the connection and the error reporting. */
export interface MessageServiceSources {
  events: Pick<EventBus, 'on' | 'fire'>;
  storage: Pick<StorageManager, 'getImUserID' | 'getUserToken'>;
  /** The upload routines and media preparation of the attachment upload hook. */
  attachments?: () => { uploads: AttachmentUploads; prepare: ImChatMediaPrepare; imageSize?(localPath: string): Promise<{ width: number; height: number } | undefined> };
  resendTimings?: Partial<ResendTimings>;
  revokeRefreshDelayMs?: number;
}

/** What the IM manager is built on; the composition root passes the app's adapters. */
export interface IMManagerDeps {
  /** The protocol client, made on first use. */
  client: () => Promise<KWIM>;
  /** The active IM address ("host:port"), read at every connection. */
  imAddr: () => string;
  /** Shows an error toast, for 1.5 s or `durationMs`. */
  showError: (text: string, durationMs?: number) => void;
  /** What the connection keeper is given beside the client and the error reporting. */
  connection: Omit<ConnectionServiceDeps, 'client' | 'errors' | 'showError'>;
  prefetch?: Partial<PrefetchTimings>;
  /** The chat page that is open, if any. */
  openChat?: () => ChatChannel | undefined;
  /** The REST client of the syncs and channel look-ups; without it neither runs. */
  dio?: Pick<DioManager, 'get' | 'post' | 'delete'>;
  messages: MessageServiceSources;
  /** The app's keep-alive of calls and meetings. */
  keepAlive: ImKeepAlive;
  /** The app's call port: a one-to-one or group call is in progress (one already ending does not count). */
  hasActiveCall: () => boolean;
}

/** The app's facade of the IM layer: set-up flags, the IM services and the call and meeting state. */
export class IMManager {
  /** The protocol client is set up for the logged-in identity. */
  isSDKSetup = false;
  /** The IM services are set up for the logged-in identity. */
  isServicesInitialized = false;
  /** The connection keeper of the logged-in identity, while there is one. */
  connection: ConnectionService | undefined;
  /** The permanent call service, registered at start-up by the call feature. */
  callService: ImCallService | undefined;
  /** A meeting has been joined and not yet left, ended or released. */
  isInMeeting = false;
  /** The last set-up failed with an error that was shown to the user. */
  initErrorShown = false;
  readonly keepAlive: ImKeepAlive;
  /** Unseen mentions per chat, while the IM services are up. */
  mentions: MentionService | undefined;
  /** Sends and resends the chat pages' messages, while the IM services are up. */
  message: MessageService | undefined;
  /** Resend anchors and the session repair; emptied at every reset. */
  readonly resendState: MessageResendState;
  /** Answers the client's channel-info requests, while the IM services are up. */
  channelInfo: ChannelInfoService | undefined;
  /** How each sender is shown; emptied at every reset, so no identity sees another's remarks. */
  readonly profiles = new ChatUserProfileService(() => this._client?.channelManager);
  /** What every listed chat message reads: the own uid, the profiles and the clock. */
  readonly uiMsgContext: UIMsgContext = { ownUid: () => this._uid ?? '', profiles: () => this.profiles, now: systemSecondsClock };
  /** The chat pages' history, on whichever client is set up. */
  readonly history: ChatHistoryRepository = new ChatHistoryRepository({
    messages: () => this._client?.messageManager,
    local: this,
    ownUid: () => this._uid ?? '',
  });
  /** The IM layer's log and error toasts. */
  readonly errors: IMErrorHandler;
  private _client: KWIM | undefined;
  private _opening: Promise<KWIM> | undefined;
  /** The uid the client is set up for. */
  private _uid: string | undefined;
  /** Moves on at every reset; work begun before it stops. */
  private _session = 0;
  private readonly _prefetch: PrefetchTimings;
  /** Reads the background history prefetch waits for before its next channel. */
  private readonly _prefetchHolds = new Set<Promise<unknown>>();

  constructor(private readonly deps?: IMManagerDeps) {
    this.keepAlive = deps?.keepAlive ?? inertKeepAlive;
    this.errors = new IMErrorHandler(deps?.showError ?? ((text) => AppLoading.showError(text)));
    this._prefetch = { ...PREFETCH_TIMINGS, ...deps?.prefetch };
    this.resendState = new MessageResendState(deps?.messages.resendTimings);
  }

  /** The protocol client once one has been set up. */
  get client(): KWIM | undefined {
    return this._client;
  }

  get connectionService(): ConnectionService {
    if (!this.connection) throw new Error(CONNECTION_SERVICE_MISSING);
    return this.connection;
  }

  get messageService(): MessageService {
    if (!this.message) throw new Error(MESSAGE_SERVICE_MISSING);
    return this.message;
  }

  /**
   * Sets the protocol client up for `uid`: true at once while it is set up for that uid, false
   * (leaving it alone) while it is set up for another. The client asks for the server address
   * at every connection. A store that does not open answers false; errors are shown and answer false.
   */
  async setupSDK(uid: string, token: string): Promise<boolean> {
    if (this.isSDKSetup) {
      if (uid === this._uid) {
        this.errors.logWarning('SDK 已初始化，跳过');
        return true;
      }
      this.errors.logWarning(`SDK 已为另一用户初始化，请先重置: ${uid}`);
      return false;
    }
    this.initErrorShown = false;
    try {
      if (!this.deps) throw new Error('IM client not configured');
      this.errors.logInfo(`用户ID: ${uid}`);
      const client = await this._openClient(this.deps);
      const { Options } = await import('kestrawire');
      const opened = await client.setup(Options.newDefault(uid, token));
      const imAddr = this.deps.imAddr;
      client.options.getAddr = (back) => back(this._checkedAddr(imAddr().trim()));
      if (!opened) {
        this.errors.logWarning('SDK setup 失败：本地存储未打开');
        return false;
      }
      await this._registerCustomMessageTypes(client);
      this.isSDKSetup = true;
      this._uid = uid;
      return true;
    } catch (error) {
      this._handleInitError(error);
      return false;
    }
  }

  /** Puts the IM services up and starts the first connection (not awaited). */
  async initialize(): Promise<boolean> {
    if (!this.isSDKSetup) throw new Error(SETUP_FIRST);
    if (this.isServicesInitialized) {
      this.errors.logWarning('已初始化，跳过');
      return true;
    }
    try {
      const client = this._client!;
      const connection = (this.connection ??= await this._openConnectionService(client));
      this.message ??= await this._openMessageService(client);
      this._setupGlobalListeners(client);
      this.mentions ??= await this._openMentionService(client);
      this.channelInfo ??= this._openChannelInfoService(client);
      this.isServicesInitialized = true;
      void connection.connectInitial();
      return true;
    } catch (error) {
      this._handleInitError(error);
      throw error;
    }
  }

  /** Sets up the IM services of the logged-in identity around its connection keeper. */
  initServices(connection: ConnectionService): void {
    this.connection = connection;
    this.isServicesInitialized = true;
  }

  /** Registers the permanent call service; safe to call more than once (every caller makes the same kind). */
  registerCallService<S extends ImCallService>(create: () => S): S {
    this.callService ??= create();
    return this.callService as S;
  }

  /** A call is in progress, by the app's call port; a manager made without one asks the registered call service. */
  hasActiveCall(): boolean {
    const port = this.deps?.hasActiveCall;
    return port ? port() : this.callService?.hasActiveCall === true;
  }

  /** The registered call service when it is of `kind`. */
  callServiceOf<S extends ImCallService>(kind: abstract new (...args: never[]) => S): S | undefined {
    const service = this.callService;
    return service instanceof kind ? service : undefined;
  }

  /** Tears the IM layer down at log-out or account switch; never throws. */
  async reset(): Promise<void> {
    this._session++;
    // Nothing queued for this identity may go out over the next one's connection.
    this.resendState.clear();
    const connection = this.connection;
    this.connection = undefined;
    try {
      if (connection) {
        try {
          await connection.disconnect();
        } finally {
          connection.onClose();
        }
      }
    } catch (error) {
      this.errors.logWarning(`重置IM系统时出错: ${String(error)}`);
    } finally {
      this.isSDKSetup = false;
      this.isServicesInitialized = false;
      this._uid = undefined;
      this.channelInfo?.onClose();
      this.channelInfo = undefined;
      this.mentions?.onClose();
      this.mentions = undefined;
      this.message?.onClose();
      this.message = undefined;
      this.profiles.clear();
    }
  }

  /** Before a chat loads its messages: waits for a usable connection; only warns while the IM layer is down. */
  async ensureImReadyForChat(): Promise<void> {
    const connection = this.isServicesInitialized ? this.connection : undefined;
    if (!connection) {
      this.errors.logWarning('IM 未初始化，跳过连接检查');
      return;
    }
    await connection.ensureConnectedForMessaging();
  }

  /**
   * The background history prefetch starts no further channel until `read` (an open chat's first
   * page) settles, or at most the prefetch's result time-out.
   */
  holdHistoryPrefetchFor(read: Promise<unknown>): void {
    const hold: Promise<unknown> = settledWithin(read, this._prefetch.resultTimeoutMs).finally(() => this._prefetchHolds.delete(hold));
    this._prefetchHolds.add(hold);
  }

  /**
   * Warms the client's message store for the home page's conversations, one channel after
   * another: the newest messages of each, waiting for each at most the result time-out, and
   * before each for the reads held for open chats. Stops when the IM layer is reset meanwhile.
   */
  async prefetchChannelHistoryForConversations(list: readonly PrefetchConversation[]): Promise<void> {
    const client = this._client;
    if (!this.isServicesInitialized || !client || list.length === 0) return;
    const session = this._session;
    const { resultTimeoutMs, pauseMs } = this._prefetch;
    for (let i = 0; i < list.length; i++) {
      const { channelID, channelType } = list[i];
      if (channelID === '') continue;
      while (this._prefetchHolds.size > 0) await Promise.all(this._prefetchHolds);
      if (session !== this._session) return;
      const history = client.messageManager.getOrSyncHistoryMessages({
        channel: { channelID, channelType },
        anchor: 0,
        inclusive: true,
        direction: 'newer',
        limit: PREFETCH_LIMIT,
      });
      await settledWithin(history, resultTimeoutMs);
      if (i < list.length - 1) await sleep(pauseMs);
    }
  }

  private async _openConnectionService(client: KWIM): Promise<ConnectionService> {
    if (!this.deps) throw new Error('IM client not configured');
    const { showError, connection } = this.deps;
    const service = new ConnectionService({
      ...connection,
      client: client.connectionManager,
      errors: this.errors,
      showError: (text, durationMs) => showError(text, durationMs),
    });
    return service.init();
  }

  private _openMessageService(client: KWIM): Promise<MessageService> {
    if (!this.deps) throw new Error('IM client not configured');
    const { dio, messages } = this.deps;
    const parts = messages.attachments?.();
    return new MessageService({
      client,
      events: messages.events,
      errors: this.errors,
      storage: messages.storage,
      http: dio ? { dio, storage: messages.storage } : undefined,
      attachments: parts && new ChatAttachmentUpload({ ...parts, client, errors: this.errors }),
      resendState: this.resendState,
      connection: () => this.connection,
      revokeRefreshDelayMs: messages.revokeRefreshDelayMs,
      groupIdForChannel: (channelID) => this.channelInfo?.groupIdForChannel(channelID),
    }).init();
  }

  /** The client's conversation refresh listener of the IM layer (it does nothing of its own yet). */
  private _setupGlobalListeners(client: KWIM): void {
    client.conversationManager.addOnRefreshMsgListener(() => {});
  }

  /** Registers the app's own message contents with the client, loaded with it. */
  private _openMentionService(client: KWIM): Promise<MentionService> {
    const uid = this._uid ?? '';
    return new MentionService({ messages: () => client.messageManager, ownUid: () => uid, openChat: () => this.deps?.openChat?.() }).init();
  }

  private _openChannelInfoService(client: KWIM): ChannelInfoService | undefined {
    const dio = this.deps?.dio;
    if (!dio) return undefined;
    const showToast = (text: string) => this.deps?.showError(text);
    return new ChannelInfoService({ channels: client.channelManager, dio, profiles: this.profiles, showToast }).init();
  }

  private async _registerCustomMessageTypes(client: KWIM): Promise<void> {
    const { customMessageDecoders } = await import('./customMessageTypes');
    for (const [contentType, decoder] of customMessageDecoders(this.errors)) client.messageManager.registerMsgContent(contentType, decoder);
  }

  /** The address as it stands; one the client cannot reach is logged at each attempt. */
  private _checkedAddr(addr: string): string {
    if (!/^[^:\s]+:\d{1,5}$/.test(addr)) this.errors.logWarning(`IM 地址无效: "${addr}"`);
    return addr;
  }

  /** The client is made once; a failed attempt is tried again at the next set-up. */
  private async _openClient(deps: IMManagerDeps): Promise<KWIM> {
    const opening = (this._opening ??= deps.client());
    try {
      this._client = await opening;
      return this._client;
    } catch (error) {
      if (this._opening === opening) this._opening = undefined;
      throw error;
    }
  }

  private _handleInitError(error: unknown): void {
    this.initErrorShown = true;
    this.errors.handleInitError(error);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until `work` has settled or `ms` have passed; its failure is swallowed. */
async function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, deadline]);
  } catch {
    // A failed prefetch only leaves the store cold.
  } finally {
    clearTimeout(timer);
  }
}
