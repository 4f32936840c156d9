/*
 * Imports a chat session's archived messages from IPFS into the local OpenIM store and marks the
 * imported rows with their chain send time. Control runs from the session's CID list to each
 * archive, and from there to each message, one after another; every level returns how many rows
 * were newly written. The CID list of one session and the parsed archives are cached, and the
 * client ids known to be stored are remembered per user. Failures along the way are logged and
 * give an empty or zero result, and they are not cached, so a later call tries again.
 */
import { logger } from '../../foundation/logger';
import { OpenIMContentType, type OpenIMMessage, type OpenIMSdk } from '../../platform/openim';
import type { EncryptedChatDomain } from './EncryptedChatDomain';
import { HistoryBoundary } from './HistoryBoundary';
import { ipfsArchiveFromJson, type IpfsArchive } from './IpfsArchive';
import { sessionCidEntryFromDynamic, type SessionCidEntry } from './SessionCidEntry';

/**
 * Read as seconds, 10^10 lies in the year 2286; read as milliseconds, it is still April 1970.
 * Present-day times therefore fall clearly on one side.
 */
const SECONDS_LIMIT = 10_000_000_000;
const TAG = '[ChainHistoryService]';

/**
 * Arrays, plain values and malformed text all give null, so callers can treat their input as
 * having no fields without handling a parse error.
 */
function jsonObject(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Keeps an absent field (undefined) apart from an empty one, which decides in
 * buildSdkMessageFromIpfs whether a field is deleted or set. Other values become JSON, so 42 gives
 * "42".
 */
const textOrNone = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : typeof value === 'string' ? value : JSON.stringify(value));
const textOrEmpty = (value: unknown): string => textOrNone(value) ?? '';

/** A positive time in milliseconds (seconds below 10^10 are scaled), else 0. */
function timeMs(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  // Truncation comes before scaling, so fractions of a second are lost: 1.9 becomes 1000, and 0.5
  // becomes 0, which callers read as no time.
  const time = Math.trunc(value);
  return time >= SECONDS_LIMIT ? time : time * 1000;
}

/** What the service reads and writes. */
export interface ChainHistoryDeps {
  /** The key registry's archive list. */
  cids: Pick<EncryptedChatDomain, 'getSessionCIDsCount' | 'getSessionCIDsPaginated'>;
  /** The logged-in OpenIM client; none before the session starts. */
  sdk(): OpenIMSdk | undefined;
  /** The OpenIM user id of that session ("" before it starts): each identity has its own store. */
  userId(): string;
  /** The archive's bytes, checked against the CID; fails on any mismatch or gateway failure. */
  fetchArchiveBytes(cid: string): Promise<Uint8Array>;
}

/** The chain session archives imported into the local store, and the marks of imported messages. */
export class ChainHistoryService {
  /** Per identity: client ids of messages imported from an archive or found already stored. */
  readonly #syncedByUser = new Map<string, Set<string>>();

  /**
   * The id and the list below form one cache slot and must change together; fetching another
   * session replaces both.
   */
  _cachedSessionId: Uint8Array | null = null;
  _cachedCids: SessionCidEntry[] = [];
  /**
   * Shared by all identities, unlike the synced ids, because a CID stands for fixed content
   * whoever reads it.
   */
  readonly _archiveCache = new Map<string, IpfsArchive>();

  constructor(private readonly deps: ChainHistoryDeps) {}

  // ── CID list ───────────────────────────────────────────────────────────

  async fetchAllCids(sessionId: Uint8Array): Promise<SessionCidEntry[]> {
    if (sessionId.length === 0) return [];
    // A hit returns the cached array itself, so callers must not modify it. An empty list is a hit
    // too, and archives added later to the same session do not show while the slot holds.
    if (this._cachedSessionId && ChainHistoryService._sessionIdEquals(this._cachedSessionId, sessionId)) return this._cachedCids;
    try {
      const count = await this.deps.cids.getSessionCIDsCount(sessionId);
      let entries: SessionCidEntry[] = [];
      if (count >= 1) {
        // The count is passed as the limit, so a single page covers the whole list.
        const page = await this.deps.cids.getSessionCIDsPaginated(count, sessionId);
        entries = page.map(sessionCidEntryFromDynamic).filter((entry) => entry.cid !== '');
        logger.i(`${TAG} 拉取 CID 完成，共 ${entries.length} 条`);
      }
      // Stores a copy, so a caller that reuses its buffer cannot change the cache key. Both fields
      // are set only after the reads succeeded; a failure leaves the previous session's slot as it
      // was.
      this._cachedSessionId = Uint8Array.from(sessionId);
      this._cachedCids = entries;
      return entries;
    } catch (error) {
      logger.w(`${TAG} 拉取 CID 失败: ${String(error)}`);
      return [];
    }
  }

  static cidsForDate(entries: readonly SessionCidEntry[], date: Date): SessionCidEntry[] {
    return entries.filter((entry) => HistoryBoundary.isSameDay(HistoryBoundary.cidTimeToDate(entry.time), date));
  }

  /** The local midnights of the month's days, before the recent window, on which an archive was made. */
  static activeDatesInMonth(entries: readonly SessionCidEntry[], month: number, year: number): Date[] {
    const days = new Map<string, Date>();
    for (const entry of entries) {
      const at = HistoryBoundary.cidTimeToDate(entry.time);
      if (HistoryBoundary.isRecentDay(at) || at.getFullYear() !== year || at.getMonth() + 1 !== month) continue;
      // The text key is needed because two Date objects for the same day are different Map keys.
      // Days come out in the order of their first entry, not sorted by date.
      const key = HistoryBoundary.toDateStr(at);
      if (!days.has(key)) days.set(key, new Date(at.getFullYear(), at.getMonth(), at.getDate()));
    }
    return [...days.values()];
  }

  // ── Archives ───────────────────────────────────────────────────────────

  async fetchArchive(cid: string): Promise<IpfsArchive | null> {
    if (cid === '') return null;
    const cached = this._archiveCache.get(cid);
    if (cached) return cached;
    try {
      const bytes = await this.deps.fetchArchiveBytes(cid);
      // Empty bytes count as no archive: nothing is logged or cached, so the next call fetches
      // again.
      if (bytes.length === 0) return null;
      // With `fatal`, invalid UTF-8 throws and ends in the catch below, instead of slipping
      // replacement characters into message texts.
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      const archive = ipfsArchiveFromJson(json);
      // Reached only once the bytes were fetched, decoded and accepted as an archive, so a bad
      // archive never enters the cache.
      this._archiveCache.set(cid, archive);
      logger.d(`${TAG} IPFS 归档 ${cid} 解析完成，消息数 ${archive.messages.length},json: ${JSON.stringify(json)}`);
      return archive;
    } catch (error) {
      logger.w(`${TAG} IPFS 拉取失败 cid=${cid}: ${String(error)}`);
      return null;
    }
  }

  async syncArchiveToSdk(cid: string, conversationId: string): Promise<number> {
    const archive = await this.fetchArchive(cid);
    if (!archive) return 0;
    let written = 0;
    // Messages are awaited one by one, so a client id repeated within the archive is found as
    // already synced the second time. Running them in parallel would break that.
    for (const message of archive.messages) if (await this._insertIpfsMessageToSdk(conversationId, message)) written++;
    logger.i(`${TAG} 归档 ${cid} 同步完成，新写入 ${written}/${archive.messages.length} 条`);
    return written;
  }

  async syncArchivesForDateToSdk(conversationId: string, date: Date, sessionId: Uint8Array): Promise<number> {
    return this.#syncEach(ChainHistoryService.cidsForDate(await this.fetchAllCids(sessionId), date), conversationId);
  }

  async syncAllArchivesToSdk(conversationId: string, sessionId: Uint8Array): Promise<number> {
    return this.#syncEach(await this.fetchAllCids(sessionId), conversationId);
  }

  /**
   * An archive that cannot be fetched adds 0 and the loop goes on with the next one.
   */
  async #syncEach(entries: readonly SessionCidEntry[], conversationId: string): Promise<number> {
    let written = 0;
    for (const entry of entries) written += await this.syncArchiveToSdk(entry.cid, conversationId);
    return written;
  }

  // ── One message ────────────────────────────────────────────────────────

  async _insertIpfsMessageToSdk(conversationId: string, message: Record<string, unknown>): Promise<boolean> {
    const clientId = textOrEmpty(message.client_msg_id);
    const sendTime = ChainHistoryService.parseChainSendTimeMs(message);
    if (clientId !== '' && (await this._existsInLocal(conversationId, clientId))) {
      // A message that is already stored still gets its mark, since it may have arrived live,
      // without one. It returns false and so is not counted as written.
      if (sendTime > 0) await this._ensureChainSendTimeLocalEx(clientId, conversationId, sendTime);
      logger.d(`${TAG} IPFS→SDK 跳过(本地已存在) | msgId=${clientId}`);
      return false;
    }
    try {
      // Building stays inside the try because it needs the SDK: with no client present, #sdk()
      // throws, and the message is reported as not written instead of stopping the archive.
      const sdkMessage = await this.buildSdkMessageFromIpfs(message);
      if (!sdkMessage) return false;
      await this.#sdk().insertSingleMessageToLocalStorage({ message: sdkMessage, recvID: textOrEmpty(message.recv_id), sendID: textOrEmpty(message.send_id) });
      if (clientId !== '') {
        if (sendTime > 0) await this._ensureChainSendTimeLocalEx(clientId, conversationId, sendTime);
        // Remembered only after the insert succeeded; adding the id earlier would make the next
        // sync skip a message that was never stored.
        this.#synced().add(clientId);
        logger.d(`${TAG} IPFS→SDK 写入 | msgId=${clientId} | sendTimeMs=${sendTime}`);
      }
      return true;
    } catch (error) {
      logger.w(`${TAG} insertSingleMessageToLocalStorage 失败: ${String(error)}`);
      return false;
    }
  }

  /** The client ids the current identity imported or found stored. */
  syncedMsgIds(): ReadonlySet<string> {
    // This is the live set, not a copy, so it grows with later imports of the same identity.
    return this.#synced();
  }

  #synced(): Set<string> {
    const userId = this.deps.userId();
    let synced = this.#syncedByUser.get(userId);
    if (!synced) {
      synced = new Set();
      this.#syncedByUser.set(userId, synced);
    }
    return synced;
  }

  async _existsInLocal(conversationId: string, clientId: string): Promise<boolean> {
    if (clientId === '') return false;
    // The set is taken before the query is awaited, so the answer is recorded for the identity
    // that asked, even if the user id changes meanwhile.
    const synced = this.#synced();
    if (synced.has(clientId)) return true;
    try {
      const found = (await this.#sdk().findMessageList([{ conversationID: conversationId, clientMsgIDList: [clientId] }])).some((m) => m.clientMsgID === clientId);
      if (found) synced.add(clientId);
      return found;
    } catch (error) {
      logger.w(`${TAG} 本地去重查询失败: ${String(error)}`);
      // A failed lookup counts as not found, so the caller goes on to the insert and the id is not
      // remembered here.
      return false;
    }
  }

  /**
   * The text written holds only the two import marks, with nothing read from an earlier localEx.
   * An error is logged and not passed on, so a missing mark does not turn a written message into a
   * failure.
   */
  async _ensureChainSendTimeLocalEx(clientId: string, conversationId: string, sendTimeMs: number): Promise<void> {
    try {
      await this.#sdk().setMessageLocalEx({ conversationID: conversationId, clientMsgID: clientId, localEx: ChainHistoryService.buildChainLocalEx(sendTimeMs) });
    } catch (error) {
      logger.w(`${TAG} 补写 localEx 失败 msgId=${clientId}: ${String(error)}`);
    }
  }

  #sdk(): OpenIMSdk {
    const sdk = this.deps.sdk();
    if (!sdk) throw new Error('OpenIM SDK not initialised');
    return sdk;
  }

  /** The SDK text message of an archived message; none for any other content type. */
  async buildSdkMessageFromIpfs(message: Record<string, unknown>): Promise<OpenIMMessage | null> {
    const contentType = typeof message.content_type === 'number' ? message.content_type : 0;
    if (contentType !== OpenIMContentType.text) return null;
    const created = await this.#sdk().createTextMessage(ChainHistoryService.extractTextWireContent(message.content));
    const sendTime = ChainHistoryService.parseChainSendTimeMs(message);
    // `createTime` is used only when `create_time` is absent. A present but unusable value such as
    // 'soon' gives 0 and falls back to the send time on the next line.
    const createValue = message.create_time === undefined || message.create_time === null ? message.createTime : message.create_time;
    const createTime = timeMs(createValue) || sendTime;
    const out: OpenIMMessage = { ...created };
    const clientId = textOrNone(message.client_msg_id);
    // Without an archived client id, the one from createTextMessage stays.
    if (clientId !== undefined) out.clientMsgID = clientId;
    const optional = { serverMsgID: textOrNone(message.server_msg_id), sendID: textOrNone(message.send_id), recvID: textOrNone(message.recv_id) };
    for (const [key, value] of Object.entries(optional) as [keyof typeof optional, string | undefined][]) {
      // Deleted rather than left alone, so that a value filled in by createTextMessage, such as a
      // sender, cannot pass for archived data.
      if (value === undefined) delete out[key];
      else out[key] = value;
    }
    if (sendTime > 0) out.sendTime = sendTime;
    if (createTime > 0) out.createTime = createTime;
    out.msgFrom = 100;
    out.sessionType = typeof message.session_type === 'number' ? Math.trunc(message.session_type) : 1;
    out.contentType = OpenIMContentType.text;
    out.status = 2;
    // Without a usable time no mark is written at all, so such a row can be recognised as imported
    // only through the synced ids.
    if (sendTime > 0) out.localEx = ChainHistoryService.buildChainLocalEx(sendTime);
    if (typeof message.ex === 'string') out.ex = message.ex;
    else if (message.ex !== undefined && message.ex !== null) out.ex = JSON.stringify(message.ex);
    return out;
  }

  // ── Marks ──────────────────────────────────────────────────────────────

  static buildChainLocalEx(sendTimeMs: number): string {
    // Both keys are read back by parseChainSendTimeFromLocalEx and isIpfsSyncedMsgId, so renaming
    // one here would leave stored marks unrecognised. Example:
    // {"oim_chain_send_time_ms":1700000000000,"oim_ipfs_synced":1}.
    return JSON.stringify({ oim_chain_send_time_ms: sendTimeMs, oim_ipfs_synced: 1 });
  }

  /** The inner "content" of an envelope object, else the text itself. */
  static extractTextWireContent(value: unknown): string {
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') return JSON.stringify(value);
    if (value === '') return '';
    const inner = jsonObject(value)?.content;
    // A missing or null "content" gives back the whole original text, while an empty inner string
    // is kept as the content.
    if (inner === undefined || inner === null) return value;
    return typeof inner === 'string' ? inner : JSON.stringify(inner);
  }

  /** The first positive of "send_time" and "sendTime", in milliseconds; 0 when none. */
  static parseChainSendTimeMs(message: Record<string, unknown>): number {
    return timeMs(message.send_time) || timeMs(message.sendTime);
  }

  /** The chain send time of the local mark, in milliseconds; none without a positive one. */
  static parseChainSendTimeFromLocalEx(localEx: string | undefined): number | null {
    const mark = jsonObject(localEx);
    // No scaling here, unlike timeMs: the mark is written in milliseconds already.
    const time = mark?.oim_chain_send_time_ms;
    return typeof time === 'number' && Number.isFinite(time) && time > 0 ? Math.trunc(time) : null;
  }

  /** The chain send time when marked, else the SDK send time in milliseconds (0 when missing). */
  static resolveSdkSendTime(message: OpenIMMessage): number {
    const chain = ChainHistoryService.parseChainSendTimeFromLocalEx(message.localEx);
    if (chain !== null) return chain;
    return timeMs(message.sendTime);
  }

  /** Marked as imported, or among `synced` (the identity's imported ids). */
  static isIpfsSyncedMsgId(clientMsgID: string, localEx: string | undefined, synced?: ReadonlySet<string>): boolean {
    // The set answers for rows without a mark but lives only in memory; the stored mark below
    // still works after a restart. An empty id is never looked up, as it identifies no message.
    if (clientMsgID !== '' && synced?.has(clientMsgID) === true) return true;
    return jsonObject(localEx)?.oim_ipfs_synced === 1;
  }

  static _sessionIdEquals(a: Uint8Array, b: Uint8Array): boolean {
    // The length check is needed because `every` alone would accept `a` as a mere prefix of `b`.
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
}
