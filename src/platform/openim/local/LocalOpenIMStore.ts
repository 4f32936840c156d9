/*
 * Keeps one user's chat messages in an SQL database named after that user. Opening the store
 * creates the table if needed, and the resulting handle serves its methods until it is closed. A
 * message is one row: the whole message as JSON, plus copied fields that queries filter and sort
 * on. Inserts build their rows through one helper, and reads parse the JSON back. History pages
 * and search share one newest-first order, so messages with equal times come out alike in both.
 */
import type { SqlDatabase, SqlDriver, SqlValue } from '../../sql/contract';
import {
  OpenIMError,
  singleConversationID,
  type OpenIMHistoryPage,
  type OpenIMHistoryParams,
  type OpenIMLocalExParams,
  type OpenIMMessage,
  type OpenIMSearchParams,
  type OpenIMSearchResult,
} from '../contract';

/** Codes of the local client's own failures. */
export const LocalOpenIMCode = {
  notLoggedIn: '10001',
  network: '10002',
  recordExists: '10003',
  recordMissing: '10004',
  timeout: '10005',
} as const;

const SAFE_UID_CHAR = /[A-Za-z0-9_-]/;
const utf8 = new TextEncoder();

/** "openim_" + the user id + ".db", every other character written as "." and hex per UTF-8 byte. */
export function openIMDatabaseName(userID: string): string {
  // An empty id would give a database that belongs to no user, so it counts as not being logged
  // in.
  if (userID === '') throw new OpenIMError(LocalOpenIMCode.notLoggedIn, 'no user');
  let out = '';
  for (const ch of userID) {
    // The dot is outside the kept set and is escaped too, so an id cannot imitate an escape: "a.b"
    // becomes "openim_a.2eb.db". The loop goes by code point, which keeps surrogate pairs whole
    // for the UTF-8 encoding.
    if (SAFE_UID_CHAR.test(ch)) out += ch;
    else for (const b of utf8.encode(ch)) out += '.' + b.toString(16).padStart(2, '0');
  }
  return `openim_${out}.db`;
}

/**
 * The record column holds the full message; the others are copies for SQL to filter and sort on,
 * and must be written along with it. The client id is the key of the whole table, so one id exists
 * once across all conversations. The index has the columns of a history page in their sort order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS local_messages (
  client_msg_id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL,
  send_time INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  content_type INTEGER NOT NULL,
  send_id TEXT NOT NULL,
  text TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS local_messages_order ON local_messages (conversation_id, send_time, seq, client_msg_id);
`;

/** The conversation a one-to-one message belongs to. */
export function conversationOf(message: OpenIMMessage): string {
  return singleConversationID(message.sendID ?? '', message.recvID ?? '');
}

function rowOf(conversationID: string, m: OpenIMMessage): SqlValue[] {
  // The order must match the column list of insertSql. Missing fields get 0 or '' because the
  // columns are NOT NULL, so a message without a send time sorts as the oldest. The JSON keeps the
  // message as given, without these defaults.
  return [m.clientMsgID, conversationID, m.sendTime ?? 0, m.seq ?? 0, m.contentType ?? 0, m.sendID ?? '', m.textElem?.content ?? '', JSON.stringify(m)];
}

const insertSql = (verb: 'INSERT OR IGNORE' | 'INSERT OR REPLACE') =>
  `${verb} INTO local_messages (client_msg_id, conversation_id, send_time, seq, content_type, send_id, text, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
/**
 * The client id breaks the last ties, which makes the order total. The start condition in
 * historyPage compares the same three columns and has to change together with this.
 */
const ORDER_NEWEST = 'ORDER BY send_time DESC, seq DESC, client_msg_id DESC';

function likePattern(keyword: string): string {
  // Backslash, percent and underscore are escaped so they match literally: "50%_" becomes
  // "%50\%\_%". The query must name the backslash in its ESCAPE clause for this to work.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One user's messages on this device, in a database of its own. */
export class LocalOpenIMStore {
  /**
   * Private, so that a store is only obtained through open, after the schema has been applied.
   */
  private constructor(
    readonly userID: string,
    readonly db: SqlDatabase,
  ) {}

  static async open(driver: SqlDriver, userID: string): Promise<LocalOpenIMStore> {
    const db = await driver.open(openIMDatabaseName(userID));
    try {
      await db.execute(SCHEMA);
    } catch (error) {
      // The caller gets no store to close when the schema fails, so the handle is released here.
      // An error from closing is swallowed to let the schema error through.
      await db.close().catch(() => undefined);
      throw error;
    }
    return new LocalOpenIMStore(userID, db);
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** Stores a new message; false when one of that client id is already stored (it is kept). */
  async add(message: OpenIMMessage): Promise<boolean> {
    const result = await this.db.run(insertSql('INSERT OR IGNORE'), rowOf(conversationOf(message), message));
    // An ignored duplicate changes no row, so the count tells a new message from one already
    // stored.
    return result.changes > 0;
  }

  /** Stores or replaces the message, keeping the local extra already stored. */
  async put(message: OpenIMMessage): Promise<void> {
    const kept = await this.find(message.clientMsgID);
    // REPLACE swaps the whole row, so the stored extra would be lost without this merge. An extra
    // on the incoming message wins, even an empty one, since only undefined counts as absent.
    const next = kept?.localEx !== undefined && message.localEx === undefined ? { ...message, localEx: kept.localEx } : message;
    await this.db.run(insertSql('INSERT OR REPLACE'), rowOf(conversationOf(next), next));
  }

  /** Stores a message that must be new; a second insert of one client id fails. */
  async insert(message: OpenIMMessage): Promise<OpenIMMessage> {
    if (message.clientMsgID === '') throw new OpenIMError(LocalOpenIMCode.recordMissing, 'message without a client id');
    // The check rests on the primary key through add, not on a lookup beforehand, and the stored
    // message stays as it was.
    if (!(await this.add(message))) throw new OpenIMError(LocalOpenIMCode.recordExists, `message ${message.clientMsgID} is already stored`);
    return message;
  }

  async find(clientMsgID: string): Promise<OpenIMMessage | undefined> {
    const rows = await this.db.query<{ record: string }>('SELECT record FROM local_messages WHERE client_msg_id = ?', [clientMsgID]);
    return rows[0] ? (JSON.parse(rows[0].record) as OpenIMMessage) : undefined;
  }

  /** The stored messages of `clientMsgIDs` in the conversation. */
  async findIn(conversationID: string, clientMsgIDs: readonly string[]): Promise<OpenIMMessage[]> {
    // With no ids the answer is known without a query. Otherwise ids that are not stored are
    // simply absent from the result, and the query sets no order, so callers cannot rely on the
    // order of their ids.
    if (clientMsgIDs.length === 0) return [];
    const marks = clientMsgIDs.map(() => '?').join(', ');
    const rows = await this.db.query<{ record: string }>(`SELECT record FROM local_messages WHERE conversation_id = ? AND client_msg_id IN (${marks})`, [conversationID, ...clientMsgIDs]);
    return rows.map((row) => JSON.parse(row.record) as OpenIMMessage);
  }

  /** The highest sequence stored per conversation, which the service continues from. */
  async maxSeqs(): Promise<Record<string, number>> {
    // Messages stored without a sequence count as 0, and a conversation without messages has no
    // entry.
    const rows = await this.db.query<{ conversation_id: string; seq: number }>('SELECT conversation_id, MAX(seq) AS seq FROM local_messages GROUP BY conversation_id');
    return Object.fromEntries(rows.map((r) => [r.conversation_id, Number(r.seq)]));
  }

  /** `count` messages before the start message (the newest without one), oldest first. */
  async historyPage({ conversationID, startClientMsgID, count }: OpenIMHistoryParams): Promise<OpenIMHistoryPage> {
    // Fractions are cut and negative counts become 0, because SQLite reads a negative LIMIT as no
    // limit.
    const limit = Math.max(0, Math.trunc(count));
    let where = 'conversation_id = ?';
    const params: SqlValue[] = [conversationID];
    if (startClientMsgID !== '') {
      const start = await this.db.query<{ send_time: number; seq: number }>('SELECT send_time, seq FROM local_messages WHERE client_msg_id = ? AND conversation_id = ?', [startClientMsgID, conversationID]);
      // Without the start row there is no position to continue from, so this fails instead of
      // returning the newest page.
      if (!start[0]) throw new OpenIMError(LocalOpenIMCode.recordMissing, `message ${startClientMsgID} is not stored`);
      // Spells out "sorts before the start message" column by column, so messages sharing its time
      // are neither skipped nor repeated. From a start at time 2 and sequence 3, a message at time
      // 2 and sequence 2 still qualifies.
      where += ' AND (send_time < ? OR (send_time = ? AND (seq < ? OR (seq = ? AND client_msg_id < ?))))';
      const { send_time: t, seq } = start[0];
      params.push(t, t, seq, seq, startClientMsgID);
    }
    // One row more than asked for shows whether older messages remain. With a count of 2, three
    // rows mean there is more, while two or fewer mean the end. The extra row is cut off below.
    const rows = await this.db.query<{ record: string }>(`SELECT record FROM local_messages WHERE ${where} ${ORDER_NEWEST} LIMIT ?`, [...params, limit + 1]);
    const page = rows.slice(0, limit).map((r) => JSON.parse(r.record) as OpenIMMessage);
    return { messageList: page.reverse(), isEnd: rows.length <= limit };
  }

  /** Messages in the window from position − period to position, newest first, grouped by conversation. */
  async search(p: OpenIMSearchParams): Promise<OpenIMSearchResult> {
    const clauses: string[] = [];
    const params: SqlValue[] = [];
    if (p.conversationID !== '') {
      clauses.push('conversation_id = ?');
      params.push(p.conversationID);
    }
    // An empty keyword would turn into "%%", which matches any text and would defeat an OR search.
    const keywords = p.keywordList.filter((k) => k !== '');
    if (keywords.length > 0) {
      const join = p.keywordListMatchType === 1 ? ' AND ' : ' OR ';
      clauses.push(`(${keywords.map(() => "text LIKE ? ESCAPE '\\'").join(join)})`);
      // Values are pushed in the same order as their clauses, since the placeholders are bound by
      // position. SQLite's LIKE ignores case for ASCII letters by default, so "banana" also finds
      // "Banana".
      params.push(...keywords.map(likePattern));
    }
    if (p.senderUserIDList.length > 0) {
      clauses.push(`send_id IN (${p.senderUserIDList.map(() => '?').join(', ')})`);
      params.push(...p.senderUserIDList);
    }
    if (p.messageTypeList.length > 0) {
      clauses.push(`content_type IN (${p.messageTypeList.map(() => '?').join(', ')})`);
      params.push(...p.messageTypeList.map((t) => Math.trunc(t)));
    }
    // Position and period are in seconds, send_time in milliseconds. Position 1700003600 with
    // period 3600 covers 1700000000000 to 1700003600000, both ends included. A position of 0 means
    // now. This clause is added unconditionally, so the WHERE is never empty.
    const endMs = (p.searchTimePosition > 0 ? p.searchTimePosition : Math.floor(Date.now() / 1000)) * 1000;
    clauses.push('send_time <= ?');
    params.push(endMs);
    if (p.searchTimePeriod > 0) {
      clauses.push('send_time >= ?');
      params.push(endMs - p.searchTimePeriod * 1000);
    }
    const where = clauses.join(' AND ');
    // Counted without the paging, so the total covers all matches and not just the returned page.
    const [{ n }] = await this.db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM local_messages WHERE ${where}`, params);
    const paging = p.count > 0 ? ` LIMIT ? OFFSET ?` : '';
    // Pages start at 1, and lower values are treated as 1: page 2 with a count of 2 skips two
    // rows. A count of 0 or less returns all matches.
    const pageParams = p.count > 0 ? [Math.trunc(p.count), (Math.max(1, Math.trunc(p.pageIndex)) - 1) * Math.trunc(p.count)] : [];
    const rows = await this.db.query<{ conversation_id: string; record: string }>(`SELECT conversation_id, record FROM local_messages WHERE ${where} ${ORDER_NEWEST}${paging}`, [...params, ...pageParams]);
    const items = new Map<string, OpenIMMessage[]>();
    for (const row of rows) {
      // Paging ran over messages, so a conversation's list and its messageCount cover this page
      // only. The map keeps insertion order, which puts the conversation with the newest hit
      // first.
      const list = items.get(row.conversation_id) ?? [];
      list.push(JSON.parse(row.record) as OpenIMMessage);
      items.set(row.conversation_id, list);
    }
    return {
      totalCount: Number(n),
      searchResultItems: [...items].map(([conversationID, messageList]) => ({ conversationID, messageCount: messageList.length, messageList })),
    };
  }

  /** Sets the local extra of a stored message; fails when it is not stored in that conversation. */
  async setLocalEx({ conversationID, clientMsgID, localEx }: OpenIMLocalExParams): Promise<void> {
    const rows = await this.db.query<{ record: string }>('SELECT record FROM local_messages WHERE client_msg_id = ? AND conversation_id = ?', [clientMsgID, conversationID]);
    if (!rows[0]) throw new OpenIMError(LocalOpenIMCode.recordMissing, `message ${clientMsgID} is not stored`);
    const record = { ...(JSON.parse(rows[0].record) as OpenIMMessage), localEx };
    // The extra has no column of its own and lives in the JSON, so the copied columns remain
    // valid.
    await this.db.run('UPDATE local_messages SET record = ? WHERE client_msg_id = ?', [JSON.stringify(record), clientMsgID]);
  }
}
