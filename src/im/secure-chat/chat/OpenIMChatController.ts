/*
 * Drives the screen of an encrypted one-to-one OpenIM chat: it holds the row list, fills it from
 * history pages and live messages, and hands undecrypted rows to a scheduler that writes results
 * back into that list. Opening loads keys and conversation in parallel, then the first history
 * page, then the latest page if server sync has settled; otherwise the sync-complete event
 * triggers a full reload. List changes replace the `messages` array, because MobX tracks it by
 * reference here. Async work can overlap, so continuations check a closed flag, and scrolls and
 * date jumps compare counters to drop stale work.
 */
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { Lifecycle } from '../../../foundation/container';
import type { LifecycleSource } from '../../../platform/lifecycle';
import { OpenIMContentType, type OpenIMConversation, type OpenIMMessage, type OpenIMSdk } from '../../../platform/openim';
import { chatRoutingData, type ChatPublicKeyInfo, type EncryptedChatDomain, type OwnKeyHistoryEntry, type PeerKeyHistoryEntry } from '../EncryptedChatDomain';
import { MessageDecryptScheduler } from '../decrypt/MessageDecryptScheduler';
import type { MessageDecryptWorker } from '../decrypt/MessageDecryptWorker';
import { OimDecryptState, OimMessage, OimMessageSource, OimSendStatus, type OimExtension } from '../OimMessage';
import { OimMessageLog } from '../OimMessageLog';
import type { OimAesKeyCache, OimAesKeys } from '../OimAesKeyCache';
import { OpenIMConnState, type OpenIMController } from '../OpenIMController';
import { OimSyncSignal } from '../OimSyncSignal';
import { ChatAnchorHighlight } from './ChatAnchorHighlight';
import type { ChatAnchorPort, ChatScrollPort } from './ChatScrollPort';
import { HistoryLoader } from './HistoryLoader';

const TAG = '[ChatController]';
export const LATEST_PAGE_SIZE = 50;
/**
 * Assumed pixels per row when a scroll offset is turned into row indices. Real row heights are not
 * measured for this, so the visible range is an approximation.
 */
export const ESTIMATED_ROW_HEIGHT = 72;
export const LOAD_OLDER_THRESHOLD = 100;
export const PUSH_TITLE = '新消息';
export const PUSH_DESCRIPTION = '您收到一条加密消息';
/**
 * Upper bound on the pages one date jump loads before it falls back to the SDK's local search.
 */
const JUMP_PAGE_LIMIT = 50;
/**
 * Send times above zero and below this count as seconds, larger ones as milliseconds:
 * 1_700_000_000 is scaled by 1000, while 1_700_000_000_000 is used as it is.
 */
const SECONDS_LIMIT = 10_000_000_000;

/** The route arguments of an encrypted private chat. */
export interface OpenIMChatInputs {
  peerId: string;
  peerWallet: string;
  selfAvatar: string;
  peerAvatar: string;
  textSignature: string;
  saltSeed: string;
  selfWallet: string;
}

export interface OpenIMChatControllerDeps {
  openIM: OpenIMController;
  keyInfo(ownId: string, peerId: string, saltSeed: string, textSignature: string): Promise<ChatPublicKeyInfo>;
  /** Seals a text for the peer and signs its routing data. */
  encrypt: EncryptedChatDomain['encryptChatContent'];
  /** Registers the next own key version through the confirmation sheet. */
  register: EncryptedChatDomain['selfRegister'];
  worker: MessageDecryptWorker;
  /** The app's derived chat keys, per identity and peer. */
  aesKeys: OimAesKeyCache;
  scroll: ChatScrollPort;
  anchor: ChatAnchorPort;
  lifecycle: LifecycleSource;
  /** Runs `work` after the next rendered frame. */
  afterFrame(work: () => void): void;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A 32-bit string hash, for temporary row ids. */
function textHash(text: string): number {
  let hash = 0;
  // `Math.imul` and `| 0` keep the value in signed 32-bit range, so long texts wrap instead of
  // losing precision, and the result can be negative. For "ab": 97, then 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The encrypted one-to-one chat: its rows, pages, live messages and their decryption. */
export class OpenIMChatController implements Lifecycle {
  messages: OimMessage[] = [];
  isLoadingMore = false;
  noMoreHistory = false;
  isInitialLoading = true;
  conversation: OpenIMConversation | null = null;
  /**
   * Empty until the first `refreshInit` succeeds; the fields below are copies of its parts,
   * replaced together in one action.
   */
  publicKeyInfo: Partial<ChatPublicKeyInfo> = {};
  myVersion = -1;
  myX25519PublicKey: Uint8Array = new Uint8Array();
  myEd25519PublicKey: Uint8Array = new Uint8Array();
  myOwner = '';
  otherVersion = -1;
  otherX25519PublicKey: Uint8Array = new Uint8Array();
  otherEd25519PublicKey: Uint8Array = new Uint8Array();
  myHistoryList: OwnKeyHistoryEntry[] = [];
  otherHistoryList: PeerKeyHistoryEntry[] = [];
  myAesKey: Uint8Array = new Uint8Array();
  sessionId: Uint8Array = new Uint8Array();

  scheduler: MessageDecryptScheduler | null = null;
  historyLoader: HistoryLoader | null = null;
  /** Set while a date jump moves the list. */
  _suppressScroll = false;
  /**
   * True when the first page was loaded before server sync had settled. The next sync-complete
   * event then reloads the history in full instead of merging the latest page.
   */
  _reloadAfterSync = false;
  #refreshing = false;
  /**
   * Number of the newest bottom-scroll request. A pending scroll whose number no longer matches
   * does nothing, so raising this cancels it.
   */
  #scrollRequest = 0;
  /**
   * Number of the newest date jump. An older jump sees the mismatch after its next await and
   * stops.
   */
  #jump = 0;
  readonly #anchor: ChatAnchorHighlight;
  /**
   * Set once in `onClose` and not reset. Async steps test it after awaiting, since the scroll port
   * is disposed by then.
   */
  #closed = false;
  readonly #cleanups: (() => void)[] = [];

  constructor(
    readonly inputs: OpenIMChatInputs,
    private readonly deps: OpenIMChatControllerDeps,
  ) {
    // The helper gets functions rather than values, because `messages` and the key histories are
    // replaced by new arrays and a captured array would go stale.
    this.#anchor = new ChatAnchorHighlight(deps, {
      messages: () => this.messages,
      topRowHeight: () => this.#topRowHeight,
      keyHistories: () => [this.myHistoryList, this.otherHistoryList],
    });
    // `deep: false` tracks fields by reference: changing an array in place would notify nobody, so
    // lists must be reassigned. Methods are wrapped as actions, but that covers an async method
    // only up to its first `await`, which is why later writes sit in `runInAction`.
    makeAutoObservable<this, 'deps'>(this, { deps: false, inputs: false, scheduler: false, historyLoader: false }, { autoBind: true, deep: false });
  }

  /** The row drawn with the anchor border, and the border's opacity. */
  get highlightMessageId(): string | null {
    return this.#anchor.highlightMessageId;
  }

  set highlightMessageId(msgId: string | null) {
    this.#anchor.highlightMessageId = msgId;
  }

  get highlightOpacity(): number {
    return this.#anchor.highlightOpacity;
  }

  set highlightOpacity(opacity: number) {
    this.#anchor.highlightOpacity = opacity;
  }

  /** The row the list wraps with the anchor key while a jump looks for it. */
  get anchorMessageId(): string | null {
    return this.#anchor.anchorMessageId;
  }

  set anchorMessageId(msgId: string | null) {
    this.#anchor.anchorMessageId = msgId;
  }

  get peerId(): string {
    return this.inputs.peerId;
  }

  /** The derived keys of the logged-in identity with this peer. */
  #aesKeys(): OimAesKeys {
    return this.deps.aesKeys.of(this.#openIM.currentUserId, this.peerId);
  }

  get scrollController(): ChatScrollPort {
    return this.deps.scroll;
  }

  get anchorKey(): ChatAnchorPort {
    return this.deps.anchor;
  }

  get #openIM(): OpenIMController {
    return this.deps.openIM;
  }

  get #sdk(): OpenIMSdk | undefined {
    return this.#openIM.sdk;
  }

  /**
   * Subscribes before the first load, so that messages and a sync completion arriving during the
   * load are handled. The subscriptions collected in `#cleanups` are undone by `onClose`.
   */
  async onInit(): Promise<void> {
    const { openIM, lifecycle, scroll } = this.deps;
    this.#cleanups.push(lifecycle.subscribe((state) => state === 'resumed' && void this._pullLatestMessages()));
    // These are single slots on the shared controller, not listener lists: assigning replaces an
    // earlier handler, and `onClose` sets them to null. One chat therefore has to close before the
    // next one runs `onInit`.
    openIM.onNewMessage = (m) => this._onNewMessage(m);
    openIM.onOfflineMessage = (m) => this._onNewMessage(m);
    openIM.onOnlineOnlyMessage = (m) => this._onOnlineOnlyMessage(m);
    this.#cleanups.push(openIM.syncCompleteStream.listen(() => void this._onServerSyncComplete()));
    // A reaction fires on a change of `connState`, not for its value at subscription. After a
    // reconnect it pulls only if sync has already settled; otherwise the sync-complete listener
    // above does the work.
    this.#cleanups.push(
      reaction(
        () => openIM.connState,
        (state) => state === OpenIMConnState.connected && openIM.isServerSyncSettled && void this._pullLatestMessages(),
      ),
    );
    this.#cleanups.push(scroll.addListener(() => this._onScroll()));
    // The scheduler reads the list, ids and keys through functions at the moment of use, so it
    // sees the state after reloads and key refreshes. `with` throws a RangeError for an index past
    // the end, so the index given to `replaceAt` must fit the current list.
    this.scheduler = new MessageDecryptScheduler({
      messages: () => this.messages,
      replaceAt: (index, row) => runInAction(() => (this.messages = this.messages.with(index, row))),
      removeAt: (index) => runInAction(() => (this.messages = this.messages.toSpliced(index, 1))),
      ownUserId: () => openIM.currentUserId,
      aesKeys: () => this.#aesKeys(),
      myHistoryList: () => this.myHistoryList,
      otherHistoryList: () => this.otherHistoryList,
      worker: this.deps.worker,
      afterFrame: (work) => this.deps.afterFrame(work),
    });
    // Not awaited, so the first page can appear while the worker is still starting; a failed start
    // is logged and the chat loads regardless.
    this.scheduler.start().catch((error: unknown) => logger.w(`${TAG} 解密线程启动失败: ${String(error)}`));
    // the container does not wait for the start: a failed first load ends here, logged
    await this._initChat().catch((error: unknown) => logger.w(`${TAG} 首屏加载失败: ${String(error)}`));
  }

  async _initChat(): Promise<void> {
    runInAction(() => (this.isInitialLoading = true));
    try {
      // The two loads fail differently: `_ensureConversation` logs its error and leaves
      // `conversation` null, whereas a failing `refreshInit` rejects here and ends the initial
      // load through `finally`.
      await Promise.all([this.refreshInit(), this._ensureConversation()]);
      const conversation = this.conversation;
      if (!conversation) return void logger.w(`${TAG} 获取会话失败，无法加载消息`);
      // Recorded before the history load, because sync can complete while that load is awaited.
      // `_onServerSyncComplete` then finds the flag set, clears it and reloads.
      this._reloadAfterSync = !this.#openIM.isServerSyncSettled;
      if (this._reloadAfterSync) logger.i(`${TAG} 同步尚未结束，先加载本地已有数据`);
      this.historyLoader = new HistoryLoader(conversation.conversationID, this.#openIM.currentUserId, () => this.#sdk);
      await this._loadInitialHistory();
      // The flag still being set means a full reload is due at sync completion, so no latest page
      // is pulled here.
      if (this.#openIM.isServerSyncSettled && !this._reloadAfterSync) await this._pullLatestMessages();
    } finally {
      runInAction(() => (this.isInitialLoading = false));
    }
  }

  async _ensureConversation(): Promise<void> {
    try {
      const sdk = this.#sdk;
      if (!sdk) throw new Error('the OpenIM client is not open');
      const conversation = await sdk.getOneConversation(this.peerId, 1);
      logger.i(`${TAG} 会话 ID: ${conversation.conversationID}`);
      runInAction(() => (this.conversation = conversation));
    } catch (error) {
      logger.w(`${TAG} 获取会话失败: ${String(error)}`);
    }
  }

  async refreshInit(): Promise<void> {
    // A call made while a refresh is running returns at once, without waiting for the running one
    // to finish.
    if (this.#refreshing) return;
    this.#refreshing = true;
    try {
      const info = await this.deps.keyInfo(this.#openIM.currentUserId, this.peerId, this.inputs.saltSeed, this.inputs.textSignature);
      runInAction(() => {
        this.publicKeyInfo = info;
        this.myVersion = info.myVersion;
        this.myX25519PublicKey = info.myX25519PublicKey;
        this.myEd25519PublicKey = info.myEd25519PublicKey;
        this.myOwner = info.myOwner;
        this.otherVersion = info.otherVersion;
        this.otherX25519PublicKey = info.otherX25519PublicKey;
        this.otherEd25519PublicKey = info.otherEd25519PublicKey;
        this.myHistoryList = info.myHistoryList;
        this.otherHistoryList = info.otherHistoryList;
        // A missing AES key becomes an empty array; `sendTextMessage` tests for length 0 and marks
        // the message as failed.
        this.myAesKey = info.myAesKey ?? new Uint8Array();
        this.sessionId = info.sessionId;
      });
      // Done after the new histories are in place: keys derived from the earlier key info must not
      // be reused, and whatever is derived from now on uses the new lists. The scheduler is still
      // null if the chat has not been initialised.
      this.#aesKeys().clear();
      this.scheduler?.clearCache();
      logger.i(`${TAG} 链上公钥信息已刷新: myV=${this.myVersion} otherV=${this.otherVersion}`);
    } finally {
      this.#refreshing = false;
    }
  }

  /** Sets the rows, sorted oldest first. */
  #setRows(rows: OimMessage[]): void {
    // Sorts the given array in place, so callers pass a fresh one, never the published `messages`
    // or a loader's page. It has to run inside an action.
    this.messages = rows.length > 1 ? rows.sort(OimMessage.compare) : rows;
  }

  async _loadInitialHistory(): Promise<void> {
    const rows = (await this.historyLoader?.loadMore()) ?? [];
    // An empty page changes neither the rows nor `noMoreHistory`.
    if (rows.length === 0 || this.#closed) return;
    runInAction(() => {
      // Replaces the whole list instead of merging. The callers that also want the newest messages
      // run `_pullLatestMessages` afterwards, which adds what this page lacks.
      this.#setRows([...rows]);
      this.noMoreHistory = this.historyLoader?.reachedEnd ?? false;
    });
    // The scroll extent includes the new rows only after they are laid out, so both the scroll and
    // the visible range wait for a frame.
    this.deps.afterFrame(() => {
      this._scrollToBottom();
      this._notifyVisibleRangeFromScroll();
    });
  }

  _onScroll(): void {
    // During a date jump the list is moved by code; reacting to those offsets would load pages and
    // shift the view under the jump.
    if (this._suppressScroll || this.#closed) return;
    const scroll = this.deps.scroll;
    // With a minimum extent of 0, an offset of 100 triggers the load and 101 does not. Repeated
    // scroll events are harmless because `loadOlderMessages` returns while a load is running.
    if (scroll.hasClients && scroll.offset <= scroll.minScrollExtent + LOAD_OLDER_THRESHOLD) void this.loadOlderMessages();
    this._notifyVisibleRangeFromScroll();
  }

  /** The height of the load-more row above the first message. */
  get #topRowHeight(): number {
    // The end-of-history height wins over the loading height when both flags are set. The row
    // index calculation subtracts this value, so it has to match the height the list really draws.
    return this.noMoreHistory ? 48 : this.isLoadingMore ? 44 : 16;
  }

  _notifyVisibleRangeFromScroll(): void {
    const scroll = this.deps.scroll;
    if (!scroll.hasClients || this.messages.length === 0) return;
    const top = this.#topRowHeight;
    // With a top row of 16, an offset of 736 and a viewport of 720, first is (736 - 16) / 72 = 10
    // and last is (736 + 720 - 16) / 72 = 20. At offset 0 first is -1, and last can pass the end
    // of the list; neither is clamped here.
    const first = Math.floor((scroll.offset - top) / ESTIMATED_ROW_HEIGHT);
    const last = Math.ceil((scroll.offset + scroll.viewportDimension - top) / ESTIMATED_ROW_HEIGHT);
    this.scheduler?.updateVisibleRange(first, last);
  }

  async loadOlderMessages(): Promise<void> {
    if (this.isLoadingMore || this.noMoreHistory || !this.historyLoader) return;
    const scroll = this.deps.scroll;
    // Offset and extent are taken before loading, as the reference for restoring the position once
    // older rows have been put above.
    const offset = scroll.hasClients ? scroll.offset : 0;
    const maxExtent = scroll.hasClients ? scroll.maxScrollExtent : 0;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const loader = this.historyLoader;
      const listed = new Set(this.messages.map((m) => m.msgId));
      // the newest page is longer than a history page, so an older page can hold listed rows
      const rows = (await loader.loadMore()).filter((m) => !listed.has(m.msgId));
      if (this.#closed) return;
      // A page holding only listed rows does not by itself mean the end: `noMoreHistory` follows
      // the loader, so a later scroll can ask for the next page.
      if (rows.length === 0) return void runInAction(() => (this.noMoreHistory = loader.reachedEnd));
      runInAction(() => {
        this.#setRows([...rows, ...this.messages]);
        this.noMoreHistory = loader.reachedEnd;
      });
      this.deps.afterFrame(() => {
        if (this._suppressScroll || this.#closed || !scroll.hasClients || !(maxExtent > 0)) return;
        // Adds the growth of the list to the old offset, so the same rows stay on screen. From
        // offset 80 with the extent growing from 3000 to 6600, it jumps to 80 + 3600 = 3680;
        // without this the view would show the newly added rows.
        scroll.jumpTo(offset + (scroll.maxScrollExtent - maxExtent));
        this._notifyVisibleRangeFromScroll();
      });
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  onMessageItemBuilt(index: number): void {
    // The chat can close between building the row and the end of the frame, so the closed flag is
    // tested inside the callback.
    this.deps.afterFrame(() => {
      if (!this.#closed) this.scheduler?.onItemVisible(index);
    });
  }

  _belongsToCurrentChat(message: OpenIMMessage): boolean {
    // A message without a session type passes; one that has it must carry 1, the same value
    // `_ensureConversation` uses to get the conversation.
    if (message.sessionType !== undefined && message.sessionType !== null && message.sessionType !== 1) return false;
    const send = trimmed(message.sendID);
    const recv = trimmed(message.recvID);
    const peer = trimmed(this.peerId);
    const self = trimmed(this.#openIM.currentUserId);
    // Missing ids are trimmed to empty strings, so without this check an empty peer id would match
    // messages that carry no ids.
    if (peer === '') return false;
    // With no own id known yet, the peer on either side is enough. Otherwise both ends must match,
    // which accepts the user's own messages as well as the peer's.
    if (self === '') return send === peer || recv === peer;
    return (send === peer && recv === self) || (send === self && recv === peer);
  }

  _onNewMessage(message: OpenIMMessage): void {
    if (this.#closed || message === null || typeof message !== 'object') return;
    logger.d(`${TAG} 收到消息 sendID=${message.sendID} recvID=${message.recvID} peerNftId=${this.peerId} selfNftId=${this.#openIM.currentUserId} type=${message.contentType}`);
    if (!this._belongsToCurrentChat(message)) return void logger.d(`${TAG} 忽略：不属于当前会话`);
    if (message.contentType !== OpenIMContentType.text) return;
    const row = OimMessage.fromSdkMessageSync(message, this.#openIM.currentUserId);
    const key = message.clientMsgID || message.serverMsgID || '';
    let appended = false;
    runInAction(() => {
      // A message whose id is already listed replaces that row, so a repeated delivery or the echo
      // of a sent text adds no second one. Only a really new row scrolls the list to the bottom.
      const index = this.messages.findIndex((m) => m.msgId === key || m.msgId === message.clientMsgID);
      appended = index < 0;
      this.#setRows(appended ? [...this.messages, row] : this.messages.with(index, row));
    });
    if (appended) this._scrollToBottom();
    // Put in front of the visible-range work, since the new row is normally at the bottom where
    // the user is looking.
    if (row.decryptState === OimDecryptState.pending) this.scheduler?.scheduleUrgent(row.msgId);
    OimMessageLog.logBatch('ChatController/实时新消息', [row]);
  }

  async _pullLatestMessages(): Promise<void> {
    const conversation = this.conversation;
    const sdk = this.#sdk;
    if (!conversation || !sdk || this.#closed) return;
    try {
      const page = await sdk.getAdvancedHistoryMessageList({ conversationID: conversation.conversationID, startClientMsgID: '', count: LATEST_PAGE_SIZE, viewType: 0 });
      if (this.#closed) return;
      const list = Array.isArray(page?.messageList) ? page.messageList : [];
      const added: OimMessage[] = [];
      // Built after the await, with no further await before the rows are set, so messages that
      // arrived live during the request are recognised and overlapping pulls add no duplicates.
      const listed = new Set(this.messages.map((m) => m.msgId));
      for (const message of list) {
        if (message === null || typeof message !== 'object' || message.contentType !== OpenIMContentType.text || !this._belongsToCurrentChat(message)) continue;
        const row = OimMessage.fromSdkMessageSync(message, this.#openIM.currentUserId);
        // A listed row is kept as it is: the fresh copy from the SDK would throw away its
        // decrypted text. Adding the id to the set also drops repeats within the page.
        if (listed.has(row.msgId)) continue;
        listed.add(row.msgId);
        added.push(row);
      }
      runInAction(() => this.#setRows([...this.messages, ...added]));
      if (this.messages.length > 0) this._notifyVisibleRangeFromScroll();
      if (added.length > 0) {
        OimMessageLog.logBatch('ChatController/补拉最新消息', added);
        logger.i(`${TAG} 补拉最新消息 ${added.length} 条`);
      }
    } catch (error) {
      logger.w(`${TAG} 补拉最新消息失败: ${String(error)}`);
    }
  }

  async _onServerSyncComplete(): Promise<void> {
    if (this.#closed) return;
    if (!this.conversation) return void logger.i(`${TAG} 同步完成但会话未就绪，忽略（_initChat 自行处理）`);
    if (this._reloadAfterSync) {
      logger.i(`${TAG} 同步完成 → 首屏曾早于同步，全量重载历史`);
      // Cleared before reloading, so a further sync completion takes the incremental path.
      this._reloadAfterSync = false;
      return this._reloadHistoryAfterSync();
    }
    logger.i(`${TAG} 同步完成 → 增量补拉最新消息`);
    await this._pullLatestMessages();
  }

  async _reloadHistoryAfterSync(): Promise<void> {
    if (this._suppressScroll) return;
    // The loader keeps its own position in the history; emptying the rows without resetting it
    // would continue with older pages instead of the newest.
    this.historyLoader?.reset();
    runInAction(() => {
      this.messages = [];
      this.noMoreHistory = false;
    });
    await this._loadInitialHistory();
    await this._pullLatestMessages();
  }

  _scrollToBottom(): void {
    if (this._suppressScroll) return;
    // Several messages arriving in quick succession each ask for a scroll; only the latest request
    // still matches when its frame comes.
    const request = ++this.#scrollRequest;
    const scroll = this.deps.scroll;
    const jump = () => {
      if (request !== this.#scrollRequest || this._suppressScroll || this.#closed || !scroll.hasClients || !(scroll.maxScrollExtent > 0)) return;
      scroll.jumpTo(scroll.maxScrollExtent);
    };
    // Jumps twice, a frame apart, because the extent can still grow after the first jump while
    // rows near the bottom get their real heights.
    this.deps.afterFrame(() => {
      jump();
      this.deps.afterFrame(jump);
    });
  }

  /** Seals and sends a text; its row goes from a temporary id to the client id, then `sent` or `failed`. */
  async sendTextMessage(text: string, { extension }: { extension?: OimExtension } = {}): Promise<void> {
    const conversation = this.conversation;
    const sdk = this.#sdk;
    if (text === '' || !conversation) return;
    if (!this.#openIM.isLoggedIn || !sdk) return void logger.w(`${TAG} 无法发送：OpenIM 未登录`);
    const ownId = this.#openIM.currentUserId;
    // Shown before sealing and sending, so the text appears at once. For "ab" at time
    // 1700000000000 the temporary id is temp_1700000000000_3105.
    const local = OimMessage.optimistic(text, extension, ownId, `temp_${Date.now()}_${textHash(text)}`);
    // The id the row is listed under right now. It moves from the temporary to the client id, so
    // the `catch` below finds the row whichever step failed.
    let tracked = local.msgId;
    runInAction(() => this.#setRows([...this.messages, local]));
    this._scrollToBottom();
    const confirmed = (msgId: string, created: OpenIMMessage, ex: OimExtension, sendStatus: OimSendStatus) =>
      new OimMessage({
        msgId, text, decryptState: OimDecryptState.none, senderId: ownId,
        sendTime: typeof created.sendTime === 'number' && created.sendTime > 0 ? created.sendTime : Date.now(),
        seq: typeof created.seq === 'number' ? created.seq : 0,
        isSelf: true, sendStatus, source: OimMessageSource.sdkLocal, sdkMessage: created, extension: ex,
      });
    try {
      const ownKey = this.myHistoryList[0]?.keyPair;
      // `refreshInit` may not have delivered keys yet. Throwing inside the `try` turns the shown
      // row into a failed one instead of leaving it in the sending state.
      if (!ownKey || this.myAesKey.length === 0) throw new Error('no own chat key');
      const sealed = this.deps.encrypt(this.myAesKey, text, this.inputs.selfWallet, this.myVersion, ownKey, this.inputs.peerWallet, this.otherVersion);
      const { encryptedContent: _envelope, ...routing } = sealed;
      const ex: OimExtension = routing;
      // The SDK message is built from the sealed content, while the plain text stays in the local
      // row. The copy carries the routing data in `ex`, and this same object must be the one
      // passed to `sendMessage`.
      const created = { ...(await sdk.createTextMessage(sealed.encryptedContent)), ex: chatRoutingData(sealed) };
      // Switching to the client id before sending lets `_onNewMessage` match an echo to this row.
      // Without a client id the row keeps its temporary one to the end.
      if (created.clientMsgID) {
        const previous = tracked;
        tracked = created.clientMsgID;
        this.#replaceRow(previous, confirmed(tracked, created, ex, OimSendStatus.sending));
      }
      await sdk.sendMessage({ message: created, offlinePushInfo: { title: PUSH_TITLE, desc: PUSH_DESCRIPTION }, userID: this.peerId, groupID: '', isOnlineOnly: false });
      this.#replaceRow(tracked, confirmed(tracked, created, ex, OimSendStatus.sent));
    } catch (error) {
      logger.w(`${TAG} 发送失败: ${String(error)}`);
      const row = this.messages.find((m) => m.msgId === tracked);
      this.#replaceRow(
        tracked,
        new OimMessage({
          msgId: tracked, text, decryptState: OimDecryptState.none, senderId: ownId, sendTime: local.sendTime, seq: local.seq,
          isSelf: true, sendStatus: OimSendStatus.failed, source: OimMessageSource.sdkLocal, extension: row?.extension ?? extension,
        }),
      );
    }
  }

  /** Replaces the listed row of `msgId`, when still listed. */
  #replaceRow(msgId: string, row: OimMessage): void {
    runInAction(() => {
      // The list may have been emptied by a reload during the send; the update is then dropped.
      // Setting through `#setRows` sorts again, as the confirmed send time can differ from the
      // local one.
      const index = this.messages.findIndex((m) => m.msgId === msgId);
      if (index >= 0) this.#setRows(this.messages.with(index, row));
    });
  }

  /** Registers the next own key version; once mined, reloads the keys and tells the peer. */
  async selfRegister(): Promise<void> {
    const { selfWallet, saltSeed, textSignature } = this.inputs;
    const done = await this.deps.register(selfWallet, this.#openIM.currentUserId, saltSeed, textSignature, this.myVersion);
    if (done !== true) return;
    // Must finish before the signal is sent, because the payload carries `myVersion`, which this
    // refresh updates.
    await this.refreshInit();
    await this._sendRefreshPublicKeySignal();
  }

  async _sendRefreshPublicKeySignal(): Promise<void> {
    if (this.peerId === '') return;
    const sdk = this.#sdk;
    if (!this.#openIM.isLoggedIn || !sdk) return void logger.w(`${TAG} 跳过同步信令：OpenIM 未登录`);
    try {
      const payload = OimSyncSignal.buildRefreshPublicKeyPayload(this.#openIM.currentUserId, this.myVersion);
      const message = await sdk.createCustomMessage(payload, '', 'refreshPublicKey');
      // Online-only with an empty push text: the peer's open chat handles it in
      // `_onOnlineOnlyMessage` and reloads its keys, and no row is created for it.
      await sdk.sendMessage({ message, offlinePushInfo: { title: '', desc: '' }, userID: this.peerId, groupID: '', isOnlineOnly: true });
      logger.i(`${TAG} 已发送公钥同步信令 → peer=${this.peerId} version=${this.myVersion}`);
    } catch (error) {
      logger.w(`${TAG} 发送公钥同步信令失败: ${String(error)}`);
    }
  }

  _onOnlineOnlyMessage(message: OpenIMMessage): void {
    if (this.#closed || message === null || typeof message !== 'object') return;
    if (!this._belongsToCurrentChat(message)) return void logger.d(`${TAG} 忽略 Online-Only：不属于当前会话`);
    if (message.contentType !== 110 && message.contentType !== 120) return;
    const data = message.customElem?.data;
    if (typeof data !== 'string' || !OimSyncSignal.isRefreshPublicKeySignal(data)) return;
    logger.i(`${TAG} 收到公钥同步信令 from=${message.sendID} → refreshInit`);
    void this.refreshInit();
  }

  /** Reloads the first screen after older history was brought in from the chain archives. */
  async reloadHistoryAfterChainSync(): Promise<void> {
    if (!this.conversation) return;
    // The highlighted row may not be in the reloaded page, so the fade and both row ids are
    // dropped first.
    this.#anchor.cancelFade();
    runInAction(() => {
      this.highlightMessageId = null;
      this.anchorMessageId = null;
    });
    // If this stayed set, the scroll to the bottom after the reload would return early.
    this._suppressScroll = false;
    this.historyLoader?.reset();
    runInAction(() => {
      this.messages = [];
      this.noMoreHistory = false;
    });
    await this._loadInitialHistory();
    await this._pullLatestMessages();
  }

  /** Back to the newest page. */
  async returnToLatest(): Promise<void> {
    runInAction(() => {
      this.noMoreHistory = false;
      this.messages = [];
    });
    this.historyLoader?.reset();
    await this._loadInitialHistory();
  }

  /** Loads back to a day, then brings its oldest row 35 % down the viewport and highlights it. */
  async jumpToDate(date: Date): Promise<void> {
    if (!this.conversation) return;
    this.#anchor.cancelFade();
    // Cancels a bottom scroll still waiting for its frame, which would otherwise pull the list
    // away once the jump has finished.
    this.#scrollRequest++;
    const jump = ++this.#jump;
    const current = () => jump === this.#jump && !this.#closed;
    runInAction(() => {
      this.anchorMessageId = null;
      this.highlightMessageId = null;
      this.highlightOpacity = 1;
    });
    this._suppressScroll = true;
    const onDay = (m: OimMessage) => OpenIMChatController._isSameDay(m.sendTime, date);
    try {
      for (let page = 0; page < JUMP_PAGE_LIMIT && !this.noMoreHistory; page++) {
        if (!current()) return;
        // stop once the start of the day is loaded
        if (this.messages.some(onDay) && !onDay(this.messages[0]!)) break;
        await this._loadOlderForAnchor();
      }
      if (!current()) return;
      let anchor = this.messages.find(onDay);
      if (!anchor) {
        const found = await this._searchSdkForDate(date);
        if (!current()) return;
        // Found rows are merged into the sorted list, so the `find` below again returns the day's
        // oldest row.
        this._mergeMessages(found);
        anchor = this.messages.find(onDay);
      }
      if (!anchor) return void logger.i(`${TAG} jumpToDate: 未找到 ${dayText(date)} 的消息`);
      const msgId = anchor.msgId;
      const index = this.messages.findIndex((m) => m.msgId === msgId);
      if (index < 0 || !current()) return;
      await this._scrollToAnchorMessage(index, msgId, jump);
      if (!current()) return;
      this._scheduleAnchorFadeOut();
    } catch (error) {
      logger.w(`${TAG} jumpToDate 失败: ${String(error)}`);
    } finally {
      // a newer jump owns the flag
      if (jump === this.#jump) this._suppressScroll = false;
    }
  }

  /** Whether a send time (seconds or milliseconds) falls on the local day of `date`. */
  static _isSameDay(sendTime: number, date: Date): boolean {
    const at = new Date(sendTime > 0 && sendTime < SECONDS_LIMIT ? sendTime * 1000 : sendTime);
    return at.getFullYear() === date.getFullYear() && at.getMonth() === date.getMonth() && at.getDate() === date.getDate();
  }

  async _loadOlderForAnchor(): Promise<void> {
    const loader = this.historyLoader;
    if (!loader) return;
    // A scroll may have started a load on this same loader. Waiting for it in 50 ms steps, and
    // collecting the listed ids only afterwards, lets its rows count as listed.
    while (loader.isLoading) await new Promise((resolve) => setTimeout(resolve, 50));
    const listed = new Set(this.messages.map((m) => m.msgId));
    // the newest page is longer than a history page
    const rows = (await loader.loadMore()).filter((m) => !listed.has(m.msgId));
    runInAction(() => {
      if (rows.length > 0) this.#setRows([...rows, ...this.messages]);
      this.noMoreHistory = loader.reachedEnd;
    });
  }

  async _searchSdkForDate(date: Date): Promise<OimMessage[]> {
    const sdk = this.#sdk;
    const conversation = this.conversation;
    if (!sdk || !conversation) return [];
    try {
      // The search reaches back 86_400 seconds from 23:59:59 local time, passed in seconds. That
      // touches the last second of the previous day, so `jumpToDate` still filters by day.
      const endOfDay = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
      const result = await sdk.searchLocalMessages({
        conversationID: conversation.conversationID, keywordList: [], keywordListMatchType: 0, senderUserIDList: [], messageTypeList: [OpenIMContentType.text],
        searchTimePosition: Math.floor(endOfDay.getTime() / 1000), searchTimePeriod: 86_400, pageIndex: 1, count: 200,
      });
      const rows = (result?.searchResultItems ?? [])
        .flatMap((item) => (Array.isArray(item?.messageList) ? item.messageList : []))
        .filter((m) => m !== null && typeof m === 'object' && m.contentType === OpenIMContentType.text)
        .map((m) => OimMessage.fromSdkMessageSync(m, this.#openIM.currentUserId))
        .reverse();
      OimMessageLog.logBatch('ChatController/日期搜索/SDK本地库', rows);
      return rows;
    } catch (error) {
      logger.w(`${TAG} SDK 日期搜索失败: ${String(error)}`);
      // A failed search looks like an empty one, so the jump ends with "not found" rather than an
      // error.
      return [];
    }
  }

  _mergeMessages(rows: readonly OimMessage[]): void {
    const listed = new Set(this.messages.map((m) => m.msgId));
    // The comma expression records each accepted id during filtering, so an id repeated within
    // `rows` is added once.
    const added = rows.filter((m) => !listed.has(m.msgId) && (listed.add(m.msgId), true));
    if (added.length === 0) return;
    runInAction(() => this.#setRows([...this.messages, ...added]));
    OimMessageLog.logBatch('ChatController/合并消息', added);
  }

  #frame(): Promise<void> {
    return new Promise((resolve) => this.deps.afterFrame(resolve));
  }

  /** Resolves after two rendered frames. */
  async waitForTwoFrames(): Promise<void> {
    await this.#frame();
    await this.#frame();
  }

  _scrollToAnchorMessage(index: number, msgId: string, jump: number): Promise<void> {
    // The helper receives a check instead of the number, so it can notice between frames that a
    // newer jump has started or the chat has closed.
    return this.#anchor.scrollToAnchorMessage(index, msgId, () => jump === this.#jump && !this.#closed);
  }

  _roughJumpToIndex(index: number): void {
    this.#anchor.roughJumpToIndex(index);
  }

  /** The rough offset of a row from the estimated heights of the rows and dividers above it. */
  _estimateOffsetForMessageIndex(index: number): number {
    return this.#anchor.estimateOffsetForMessageIndex(index);
  }

  _scheduleAnchorFadeOut(): void {
    this.#anchor.scheduleFadeOut();
  }

  onClose(): void {
    this.#anchor.cancelFade();
    // Set before the teardown below, so callbacks still in flight stop before they use the
    // disposed scroll port.
    this.#closed = true;
    const openIM = this.#openIM;
    openIM.onNewMessage = null;
    openIM.onOfflineMessage = null;
    openIM.onOnlineOnlyMessage = null;
    // `splice(0)` empties the array while handing out its entries, so a second call would not run
    // them again.
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    void this.scheduler?.dispose();
    // Drops the derived keys of this identity and peer from the app-wide cache; they do not
    // outlive the open chat.
    this.#aesKeys().clear();
    this.deps.scroll.dispose();
  }
}
