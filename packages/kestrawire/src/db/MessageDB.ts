import { generateClientMsgNo } from '../common/clientMsgNo';
import { safeJsonEncode } from '../common/json';
import { KWLog } from '../common/KWLog';
import type { KWSqlExecutor, KWSqlValue } from '../common/KWSqlDatabase';
import { plainTextForm } from '../common/plainText';
import { KWMsgStatus, type KWMsg } from '../entity/KWMsg';
import { KWContentType } from '../model/KWContentType';
import type { KWMsgExtra } from '../entity/KWMsgExtra';
import { KWPullMode, pullModeOf, type KWHistoryQuery } from '../entity/KWHistoryQuery';
import type { KWGetMessageModel } from '../model/KWReply';
import type { ChannelDB } from './ChannelDB';
import { getPlaceholders, msgExtraRecord, readInt, readString, serializeKWMsg, serializeMsgExtra, type KWRow } from './KWDBConst';
import { messageExtraTable, messageTable, type MessageRow } from './KWTables';

type MessageColumn = keyof MessageRow;
import type { KWDBHelper } from './KWDBHelper';
import { MessageKeys } from './MessageKeys';
import { chunks, KWTable, queryIn, toSqlValue } from './KWTable';
import type { ReactionDB } from './ReactionDB';

/** The `message` columns read by the joined queries, in their fixed order. */
export const MESSAGE_COLUMNS = messageTable.names;

/** What a message record writes (not the row key, the creation times or the flame columns). */
const messageWriter = messageTable.writerOf<KWMsg, WrittenMessageColumn>({
  message_id: (m) => m.messageID,
  message_seq: (m) => m.messageSeq,
  order_seq: (m) => m.orderSeq,
  timestamp: (m) => m.timestamp,
  from_uid: (m) => m.fromUID,
  channel_id: (m) => m.channelID,
  channel_type: (m) => m.channelType,
  is_deleted: (m) => m.isDeleted,
  type: (m) => m.contentType,
  content: (m) => m.content,
  status: (m) => m.status,
  voice_status: (m) => m.voiceStatus,
  client_msg_no: (m) => m.clientMsgNo,
  viewed: (m) => m.viewed,
  viewed_at: (m) => m.viewedAt,
  topic_id: (m) => m.topicID,
  expire_time: (m) => m.expireTime,
  expire_timestamp: (m) => m.expireTimestamp,
  searchable_word: (m) => searchableWord(m),
  extra: (m) => localExtraText(m.localExtraMap),
  setting: (m) => m.setting.encode(),
});
type WrittenMessageColumn = Exclude<MessageColumn, 'client_seq' | 'created_at' | 'updated_at' | 'flame' | 'flame_second'>;

/** The columns a stored message record writes, in their order. */
export const MESSAGE_WRITE_COLUMNS = messageWriter.names;

/** Columns a field map may set: every column but the row key. */
const UPDATABLE_COLUMNS: ReadonlySet<string> = new Set(messageTable.written);

/** The extra's columns read with a message (a message without extra reads the defaults). */
const EXTRA_COLUMNS_SQL = messageExtraTable.orDefaults([
  'readed', 'readed_count', 'unread_count', 'revoke', 'extra_version', 'is_mutual_deleted', 'need_upload', 'edited_at',
  'is_pinned', 'revoker', 'content_edit',
]);

/** Content types left out of pages and order queries: none and commands. */
const NOT_CHAT = `type NOT IN (${KWContentType.none}, ${KWContentType.cmd})`;

const JOINED_FROM = 'FROM message LEFT JOIN message_extra ON message.message_id = message_extra.message_id';
const JOINED_COLUMNS = `${messageTable.qualified()}, ${EXTRA_COLUMNS_SQL}`;
const JOINED_SELECT = `SELECT ${JOINED_COLUMNS} ${JOINED_FROM}`;

/** New rows, `count` of them, under keys given by `MessageKeys`; a row whose client message number is stored is left out. */
function insertRowsSql(count: number): string {
  const row = `(?${', ?'.repeat(messageWriter.names.length)})`;
  return `INSERT OR IGNORE INTO message (client_seq, ${messageWriter.names.join(', ')}) VALUES ${new Array<string>(count).fill(row).join(', ')}`;
}
/** Rows of one insert: their parameters stay within the smallest limit SQLite builds have (999). */
const ROWS_PER_INSERT = Math.floor(999 / (messageWriter.names.length + 1));
const INSERT_FULL_SQL = insertRowsSql(ROWS_PER_INSERT);
/** A new own row, ordered after the channel's last visible chat message. */
const INSERT_LAST_SQL = `INSERT INTO message (client_seq, ${messageWriter.names.join(', ')}) VALUES (?${messageWriter.names
  .map((n) => (n === 'order_seq' ? `, (SELECT IFNULL(MAX(order_seq), 0) + 1 FROM message WHERE channel_id = ? AND channel_type = ? AND ${NOT_CHAT} AND IFNULL(is_deleted, 0) = 0)` : ', ?'))
  .join('')})`;
const UPDATE_SQL = messageWriter.updateSql + 'client_seq = ?';

const extraWriter = messageExtraTable.writer();
const INSERT_EXTRA_SQL = extraWriter.insertSql;

/** A local extra whose plain text form reaches this length is not stored. */
const LOCAL_EXTRA_LIMIT = 1_000_000;


export interface MessageDBOptions {
  reactionDB: ReactionDB;
  channelDB: ChannelDB;
  getMessageModel: KWGetMessageModel;
}

function localExtraText(map: Record<string, unknown> | undefined): string {
  if (map === undefined) return '';
  return plainTextForm(map).length < LOCAL_EXTRA_LIMIT ? safeJsonEncode(map) : '';
}

function searchableWord(msg: KWMsg): string {
  try {
    return msg.messageContent ? String(msg.messageContent.searchableWord() ?? '') : '';
  } catch {
    return '';
  }
}

/** The written values of a record. */
function rowValues(msg: KWMsg): KWSqlValue[] {
  return messageWriter.values(msg);
}

const ORDER_SEQ_INDEX = messageWriter.names.indexOf('order_seq');

/** The values of `INSERT_LAST_SQL`: the channel in place of the order sequence. */
function lastRowValues(msg: KWMsg): KWSqlValue[] {
  const values = rowValues(msg);
  values.splice(ORDER_SEQ_INDEX, 1, msg.channelID, msg.channelType);
  return [msg.clientSeq, ...values];
}

function extraValues(e: KWMsgExtra): KWSqlValue[] {
  return extraWriter.values(msgExtraRecord(e));
}

/** Gives a duplicate its hidden copy: deleted, under a fresh client message number. */
function hideDuplicate(msg: KWMsg): void {
  msg.isDeleted = 1;
  msg.clientMsgNo = generateClientMsgNo();
}

/** The stored row a client message number names, as far as the duplicate check needs it. */
interface StoredNumber {
  clientSeq: number;
  fromUID: string;
  channelID: string;
  channelType: number;
  messageSeq: number;
  status: number;
}

const STORED_NUMBER_COLUMNS = 'client_seq, client_msg_no, from_uid, channel_id, channel_type, message_seq, status';

function storedNumber(row: KWRow): StoredNumber {
  return {
    clientSeq: readInt(row, 'client_seq'),
    fromUID: readString(row, 'from_uid'),
    channelID: readString(row, 'channel_id'),
    channelType: readInt(row, 'channel_type'),
    messageSeq: readInt(row, 'message_seq'),
    status: readInt(row, 'status'),
  };
}

/**
 * Whether `msg`, the server's numbered copy, is the own row `stored` that never got its send
 * result (still sending or failed): same sender and channel, no sequence yet.
 */
function settles(stored: StoredNumber, msg: KWMsg): boolean {
  return (
    msg.messageSeq !== 0 &&
    msg.isDeleted !== 1 &&
    stored.messageSeq === 0 &&
    stored.status !== KWMsgStatus.sent &&
    stored.fromUID !== '' &&
    stored.fromUID === msg.fromUID &&
    stored.channelID === msg.channelID &&
    stored.channelType === msg.channelType
  );
}

const SETTLE_SQL = 'UPDATE message SET message_id = ?, message_seq = ?, order_seq = ?, timestamp = ?, status = ? WHERE client_seq = ?';

/** Gives the own row the server's id, sequence and time and marks it sent; `msg` takes the row's key. */
async function settle(tx: KWSqlExecutor, stored: StoredNumber, msg: KWMsg): Promise<void> {
  await tx.run(SETTLE_SQL, [msg.messageID, msg.messageSeq, msg.orderSeq, msg.timestamp, KWMsgStatus.sent, stored.clientSeq]);
  msg.clientSeq = stored.clientSeq;
}

/** `SET a = ?, b = ?` of a field map; only the table's own columns are accepted. */
function assignments(fields: Record<string, unknown>): { sql: string; params: KWSqlValue[] } {
  const names = Object.keys(fields);
  for (const name of names) {
    if (!UPDATABLE_COLUMNS.has(name)) throw new Error(`Unknown message column: ${JSON.stringify(name)}`);
  }
  return {
    sql: names.map((n) => `${n} = ?`).join(', '),
    params: names.map((n) => toSqlValue(n, fields[n])),
  };
}

/** The `message` and `message_extra` tables, with the queries of paged history. */
export class MessageDB extends KWTable {
  readonly #reactions: ReactionDB;
  readonly #channels: ChannelDB;
  readonly #getMessageModel: KWGetMessageModel;

  readonly #keys = new MessageKeys();

  constructor(helper: KWDBHelper, options: MessageDBOptions) {
    super(helper);
    helper.onOpened((db) => this.#keys.prime(db).catch((error) => KWLog.error('message keys not read', error)));
    this.#reactions = options.reactionDB;
    this.#channels = options.channelDB;
    this.#getMessageModel = options.getMessageModel;
  }

  #toMsg = (row: KWRow): KWMsg => serializeKWMsg(row, this.#getMessageModel);

  async #attachReactions(msg: KWMsg): Promise<KWMsg> {
    if (msg.messageID === '') return msg;
    const list = await this.#reactions.queryWithMessageId(msg.messageID);
    if (list.length > 0) msg.reactionList = list;
    return msg;
  }

  // ----- writing -----

  /**
   * Stores a message; the row key. A stored message (client sequence set) is updated. A
   * client message number already stored makes this a hidden copy under a fresh number,
   * unless it is the server's copy of an own row without send result: that row is settled
   * and its key returned. The check and the write run in one transaction.
   */
  async insert(msg: KWMsg): Promise<number> {
    if (msg.clientSeq !== 0) {
      await this.updateMsg(msg);
      return msg.clientSeq;
    }
    await this.requireDb('insert').transaction((tx) => this.insertMsgListOn(tx, [msg]));
    return msg.clientSeq;
  }

  /**
   * Stores a new own message under the next row key, ordered after the channel's last chat
   * message. Once the store's keys are read (from its opening on) the client sequence is set
   * before this returns, so the message can leave before its row is written: the row is written
   * after everything submitted so far. Resolves once stored, the order sequence on the record.
   */
  insertNumbered(msg: KWMsg): Promise<void> {
    const db = this.requireDb('insertNumbered');
    const key = this.#keys.take(db);
    if (key === undefined) return this.#keys.prime(db).then(() => this.insertNumbered(msg));
    msg.clientSeq = key;
    const written = db.run(INSERT_LAST_SQL, lastRowValues(msg));
    const order = db.query<KWRow>('SELECT order_seq FROM message WHERE client_seq = ?', [key]);
    return written.then(async () => {
      const rows = await order;
      msg.orderSeq = rows.length > 0 ? readInt(rows[0], 'order_seq') : 0;
    });
  }

  /**
   * Stores a batch in one transaction, resolving once it committed; every record gets
   * its client sequence. Duplicate numbers
   * inside the batch and against the store become hidden copies, but for the server's copy
   * of an own row without send result, which settles that row. Rows are written many to a
   * statement; only the numbers the store already holds are looked up, 200 at a time.
   */
  async insertMsgList(list: readonly KWMsg[]): Promise<boolean> {
    if (list.length === 0) return true;
    if (list.length === 1) {
      list[0].clientSeq = await this.insert(list[0]);
      return true;
    }
    const db = this.requireDb('insertMsgList');
    await db.transaction((tx) => this.insertMsgListOn(tx, list));
    return true;
  }

  /**
   * `insertMsgList` inside a transaction the caller holds; the records that settled an own
   * row (they carry its key and were not stored again).
   */
  async insertMsgListOn(tx: KWSqlExecutor, list: readonly KWMsg[]): Promise<KWMsg[]> {
    const db = this.requireDb('insertMsgListOn');
    const seen = new Set<string>();
    for (const msg of list) {
      if (msg.clientMsgNo === '') continue;
      if (seen.has(msg.clientMsgNo)) hideDuplicate(msg);
      else seen.add(msg.clientMsgNo);
    }
    if (list.length === 0) return [];
    let key = await this.#keys.takeOn(db, tx, list.length);
    for (const msg of list) msg.clientSeq = key++;
    const settled: KWMsg[] = [];
    const copies: KWMsg[] = [];
    for (const { msg, stored } of await insertRows(tx, list)) {
      if (settles(stored, msg)) {
        await settle(tx, stored, msg);
        settled.push(msg);
      } else {
        hideDuplicate(msg);
        copies.push(msg);
      }
    }
    if ((await insertRows(tx, copies)).length > 0) throw new Error('hidden copies not written: their new numbers are in use');
    return settled;
  }

  /** Rewrites every written column of the row `msg.clientSeq`; rows changed. */
  async updateMsg(msg: KWMsg): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.run(UPDATE_SQL, [...rowValues(msg), msg.clientSeq])).changes;
  }

  /** Sets the given columns of one row; unknown column names are refused. */
  async updateMsgWithField(fields: Record<string, unknown>, clientSeq: number): Promise<number> {
    const set = assignments(fields);
    const db = this.db;
    if (!db || set.params.length === 0) return 0;
    return (await db.run(`UPDATE message SET ${set.sql} WHERE client_seq = ?`, [...set.params, clientSeq])).changes;
  }

  async updateMsgWithFieldAndClientMsgNo(fields: Record<string, unknown>, clientMsgNo: string): Promise<number> {
    const set = assignments(fields);
    const db = this.db;
    if (!db || set.params.length === 0) return 0;
    return (await db.run(`UPDATE message SET ${set.sql} WHERE client_msg_no = ?`, [...set.params, clientMsgNo]))
      .changes;
  }

  /** Marks every message still sending (status 0) as failed (2); rows changed. */
  async updateSendingMsgFail(): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.run('UPDATE message SET status = ? WHERE status = ?', [KWMsgStatus.failed, KWMsgStatus.sending])).changes;
  }

  async deleteWithMessageIDs(messageIDs: readonly string[]): Promise<number> {
    const db = this.db;
    if (!db || messageIDs.length === 0) return 0;
    return db.transaction(async (tx) => {
      let changes = 0;
      for (const part of chunks(messageIDs)) {
        const r = await tx.run(`UPDATE message SET is_deleted = 1 WHERE message_id IN (${getPlaceholders(part.length)})`, part);
        changes += r.changes;
      }
      return changes;
    });
  }

  async deleteWithChannel(channelID: string, channelType: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.run('UPDATE message SET is_deleted = 1 WHERE channel_id = ? AND channel_type = ?', [channelID, channelType]))
      .changes;
  }

  /**
   * Removes the channel's rows the server numbered (message sequence other than 0) for good, so
   * a later sync stores them afresh; rows only this device holds (sending, failed) stay. Rows removed.
   */
  async removeNumberedWithChannel(channelID: string, channelType: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    return (await db.run('DELETE FROM message WHERE channel_id = ? AND channel_type = ? AND message_seq <> 0', [channelID, channelType])).changes;
  }

  /** Replaces the extras whole, in one transaction. */
  async insertMsgExtras(list: readonly KWMsgExtra[]): Promise<boolean> {
    if (list.length === 0) return true;
    const db = this.requireDb('insertMsgExtras');
    await db.transaction((tx) => this.insertMsgExtrasOn(tx, list));
    return true;
  }

  /** `insertMsgExtras` inside a transaction the caller holds. */
  async insertMsgExtrasOn(tx: KWSqlExecutor, list: readonly KWMsgExtra[]): Promise<void> {
    for (const extra of list) await tx.run(INSERT_EXTRA_SQL, extraValues(extra));
  }

  // ----- reading -----

  async isExist(clientMsgNo: string): Promise<boolean> {
    const db = this.db;
    if (!db) return false;
    return existsIn(db, clientMsgNo);
  }

  async queryWithClientSeq(clientSeq: number): Promise<KWMsg | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.query<KWRow>(`${JOINED_SELECT} WHERE message.client_seq = ?`, [clientSeq]);
    return rows.length > 0 ? this.#attachReactions(this.#toMsg(rows[0])) : undefined;
  }

  async queryWithClientMsgNo(clientMsgNo: string): Promise<KWMsg | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.query<KWRow>(`${JOINED_SELECT} WHERE message.client_msg_no = ? LIMIT 1`, [clientMsgNo]);
    return rows.length > 0 ? this.#attachReactions(this.#toMsg(rows[0])) : undefined;
  }

  /** Plain rows (deleted included) with the given client message numbers. */
  async queryWithClientMsgNos(clientMsgNos: readonly string[]): Promise<KWMsg[]> {
    const db = this.db;
    if (!db || clientMsgNos.length === 0) return [];
    const out = await queryIn(db, clientMsgNos, (ids) => `SELECT * FROM message WHERE client_msg_no IN (${ids})`, (row) =>
      this.#toMsg(row),
    );
    return out;
  }

  /** Joined rows (deleted included) with the given message ids. */
  async queryWithMessageIds(messageIDs: readonly string[]): Promise<KWMsg[]> {
    const db = this.db;
    if (!db || messageIDs.length === 0) return [];
    const out = await queryIn(db, messageIDs, (ids) => `${JOINED_SELECT} WHERE message.message_id IN (${ids})`, (row) =>
      this.#toMsg(row),
    );
    return out;
  }

  /** Highest order sequence of the channel's visible chat messages; 0 when none. */
  async queryMaxOrderSeq(channelID: string, channelType: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    const rows = await db.query<KWRow>(
      `SELECT order_seq FROM message WHERE channel_id = ? AND channel_type = ? AND ${NOT_CHAT} AND IFNULL(is_deleted, 0) = 0 ORDER BY order_seq DESC LIMIT 1`,
      [channelID, channelType],
    );
    return rows.length > 0 ? readInt(rows[0], 'order_seq') : 0;
  }

  /** The channel's visible chat message with the highest order sequence. */
  async queryMaxOrderSeqMsgWithChannel(channelID: string, channelType: number): Promise<KWMsg | undefined> {
    const db = this.requireDb('queryMaxOrderSeqMsgWithChannel');
    const rows = await db.query<KWRow>(
      `SELECT * FROM message WHERE channel_id = ? AND channel_type = ? AND IFNULL(is_deleted, 0) = 0 AND ${NOT_CHAT} ORDER BY order_seq DESC LIMIT 1`,
      [channelID, channelType],
    );
    return rows.length > 0 ? this.#attachReactions(this.#toMsg(rows[0])) : undefined;
  }

  /** Highest message sequence of all the channel's rows; 0 when none. */
  async getMaxMessageSeq(channelID: string, channelType: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    const rows = await db.query<KWRow>(
      'SELECT message_seq FROM message WHERE channel_id = ? AND channel_type = ? ORDER BY message_seq DESC LIMIT 1',
      [channelID, channelType],
    );
    return rows.length > 0 ? readInt(rows[0], 'message_seq') : 0;
  }

  async queryMaxExtraVersionWithChannel(channelID: string, channelType: number): Promise<number> {
    const db = this.requireDb('queryMaxExtraVersionWithChannel');
    const rows = await db.query<KWRow>(
      'SELECT MAX(extra_version) AS v FROM message_extra WHERE channel_id = ? AND channel_type = ?',
      [channelID, channelType],
    );
    return rows.length > 0 ? readInt(rows[0], 'v') : 0;
  }

  async queryMsgExtrasWithMsgIds(messageIDs: readonly string[]): Promise<KWMsgExtra[]> {
    const db = this.db;
    if (!db || messageIDs.length === 0) return [];
    const out = await queryIn(db, messageIDs, (ids) => `SELECT * FROM message_extra WHERE message_id IN (${ids})`, serializeMsgExtra);
    return out;
  }

  // ----- history -----

  /**
   * One page of a channel's visible chat messages around an anchor order sequence, with
   * reactions, senders and the revoke state of quoted messages. Older pages come oldest
   * first; newer ones in query order (so from anchor 0, newest first).
   */
  async getMessages(query: KWHistoryQuery): Promise<KWMsg[]> {
    const { channelID, channelType } = query.channel;
    const anchor = query.anchor ?? 0;
    const contain = query.inclusive ?? false;
    const older = pullModeOf(query.direction) === KWPullMode.older;
    const limit = query.limit;
    const db = this.requireDb('getMessages');
    let where = `message.channel_id = ? AND message.channel_type = ? AND message.${NOT_CHAT}`;
    const params: KWSqlValue[] = [channelID, channelType];
    let order = 'DESC';
    if (anchor > 0) {
      if (older) where += contain ? ' AND message.order_seq <= ?' : ' AND message.order_seq < ?';
      else {
        where += contain ? ' AND message.order_seq >= ?' : ' AND message.order_seq > ?';
        order = 'ASC';
      }
      params.push(anchor);
    }
    params.push(Math.max(0, Math.trunc(limit) || 0));
    const page = `${JOINED_FROM} WHERE ${where} AND IFNULL(message.is_deleted, 0) = 0 AND IFNULL(message_extra.is_mutual_deleted, 0) = 0 ORDER BY message.order_seq ${order} LIMIT ?`;
    // the page's reactions and senders are read with it, sent to the store together
    const [rows, reactions, senders] = await Promise.all([
      db.query<KWRow>(`SELECT ${JOINED_COLUMNS} ${page}`, params),
      this.#reactions.queryForMessagesOf(`SELECT id FROM (SELECT message.message_id AS id ${page}) WHERE id != ''`, params),
      this.#channels.queryPeopleOf(`SELECT uid FROM (SELECT message.from_uid AS uid ${page}) WHERE uid != ''`, params),
    ]);

    const list: KWMsg[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      list[older ? rows.length - 1 - i : i] = this.#toMsg(rows[i]);
    }

    const replyIDs: string[] = [];
    for (const msg of older ? [...list].reverse() : list) {
      const replyID = msg.messageContent?.reply?.messageID;
      if (replyID) replyIDs.push(replyID);
    }
    const replyExtras = await this.queryMsgExtrasWithMsgIds(replyIDs);

    if (reactions.length > 0) {
      const byId = new Map<string, KWMsg[]>();
      for (const msg of list) {
        if (msg.messageID === '') continue;
        const same = byId.get(msg.messageID);
        if (same) same.push(msg);
        else byId.set(msg.messageID, [msg]);
      }
      for (const reaction of reactions) {
        for (const msg of byId.get(reaction.messageID) ?? []) (msg.reactionList ??= []).push(reaction);
      }
    }

    const channels = new Map(senders.map((c) => [c.channelID, c]));
    for (const msg of list) {
      const channel = channels.get(msg.fromUID);
      if (channel) msg.fromChannel = channel;
    }

    const revoked = new Map<string, number>();
    for (const extra of replyExtras) {
      if (!revoked.has(extra.messageID)) revoked.set(extra.messageID, extra.revoke);
    }
    for (const msg of list) {
      const reply = msg.messageContent?.reply;
      if (reply && revoked.has(reply.messageID)) reply.revoke = revoked.get(reply.messageID)!;
    }
    return list;
  }

  /** Deleted rows of the channel with a message sequence strictly between the two. */
  async getDeletedCount(minMessageSeq: number, maxMessageSeq: number, channelID: string, channelType: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    const rows = await db.query<KWRow>(
      'SELECT COUNT(*) AS n FROM message WHERE channel_id = ? AND channel_type = ? AND message_seq > ? AND message_seq < ? AND is_deleted = 1',
      [channelID, channelType, minMessageSeq, maxMessageSeq],
    );
    return rows.length > 0 ? readInt(rows[0], 'n') : 0;
  }

  /**
   * The server sequence of a locally ordered anchor's place: the highest non-zero
   * sequence among the channel's rows ordered below it; 0 when none. Numbered rows order
   * by their sequence, so the nearest numbered row below the anchor holds it.
   */
  async getMsgSeq(channelID: string, channelType: number, orderSeq: number): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    const rows = await db.query<KWRow>(
      'SELECT message_seq AS s FROM message WHERE channel_id = ? AND channel_type = ? AND order_seq < ? AND message_seq <> 0 ORDER BY order_seq DESC LIMIT 1',
      [channelID, channelType, orderSeq],
    );
    return rows.length > 0 ? readInt(rows[0], 's') : 0;
  }
}

/**
 * Writes the records under their client sequences, many to a statement. A record whose number
 * is already stored is left out and returned with that row. Keys are never in use
 * (`MessageKeys` hands out every one): a row left out for its key fails the write.
 */
async function insertRows(tx: KWSqlExecutor, list: readonly KWMsg[]): Promise<{ msg: KWMsg; stored: StoredNumber }[]> {
  const taken: { msg: KWMsg; stored: StoredNumber }[] = [];
  for (const part of chunks(list, ROWS_PER_INSERT)) {
    const params: KWSqlValue[] = [];
    for (const msg of part) {
      params.push(msg.clientSeq);
      messageWriter.values(msg, params);
    }
    const { changes } = await tx.run(part.length === ROWS_PER_INSERT ? INSERT_FULL_SQL : insertRowsSql(part.length), params);
    if (changes === part.length) continue;
    const rows = await storedNumbers(tx, part.filter((m) => m.clientMsgNo !== '').map((m) => m.clientMsgNo));
    let left = 0;
    for (const msg of part) {
      const stored = rows.get(msg.clientMsgNo);
      if (stored && stored.clientSeq !== msg.clientSeq) {
        taken.push({ msg, stored });
        left++;
      }
    }
    if (changes + left !== part.length) throw new Error('message rows not written: their row keys are in use');
  }
  return taken;
}

/** The stored rows of the given client message numbers (empty ones never match), 200 at a time. */
async function storedNumbers(db: KWSqlExecutor, numbers: readonly string[]): Promise<Map<string, StoredNumber>> {
  const out = new Map<string, StoredNumber>();
  for (const part of chunks(numbers)) {
    const rows = await db.query<KWRow>(
      `SELECT ${STORED_NUMBER_COLUMNS} FROM message WHERE client_msg_no IN (${getPlaceholders(part.length)}) AND client_msg_no <> '' ORDER BY client_seq`,
      part,
    );
    for (const row of rows) {
      const no = readString(row, 'client_msg_no');
      if (!out.has(no)) out.set(no, storedNumber(row));
    }
  }
  return out;
}

async function existsIn(db: KWSqlExecutor, clientMsgNo: string): Promise<boolean> {
  const sql =
    clientMsgNo === ''
      ? "SELECT 1 FROM message WHERE client_msg_no = '' LIMIT 1"
      : "SELECT 1 FROM message WHERE client_msg_no = ? AND client_msg_no <> '' LIMIT 1";
  const rows = await db.query(sql, clientMsgNo === '' ? [] : [clientMsgNo]);
  return rows.length > 0;
}
