import type { KWSqlExecutor, KWSqlValue } from '../common/KWSqlDatabase';
import { plainTextForm } from '../common/plainText';
import { KWUIConversationMsg, type KWConversationMsg } from '../entity/KWConversationMsg';
import { KW_ORDER_SEQ_STEP } from '../entity/KWMsg';
import { conversationRecord, readInt, readString, serializeCoversation, type KWRow } from './KWDBConst';
import { conversationExtraTable, conversationTable } from './KWTables';
import { KWTable } from './KWTable';

const EXTRA_LIST = [
  conversationExtraTable.orDefaults(['browse_to', 'keep_message_seq', 'keep_offset_y', 'draft_updated_at', 'draft']),
  'IFNULL(conversation_extra.version, 0) AS extra_version',
].join(', ');

/** The channel's columns joined to a conversation; those it shares with it are renamed. */
const CHANNEL_LIST = [
  'channel_remark', 'channel_name', 'top', 'mute', 'save', 'status AS channel_status', 'forbidden', 'invite',
  'follow', 'is_deleted AS channel_is_deleted', 'show_nick', 'avatar', 'avatar_cache_key', 'online',
  'last_offline', 'category', 'receipt', 'robot', 'parent_channel_id AS c_parent_channel_id',
  'parent_channel_type AS c_parent_channel_type', 'version AS channel_version',
  'remote_extra AS channel_remote_extra', 'extra AS channel_extra',
]
  .map((c) => 'channel.' + c)
  .join(', ');

/** Columns a last-message update writes (not `version`). */
const UPDATE_COLUMNS = [
  'channel_id', 'channel_type', 'last_client_msg_no', 'last_msg_timestamp', 'last_msg_seq', 'unread_count',
  'parent_channel_id', 'parent_channel_type', 'is_deleted', 'extra',
] as const;
const updateWriter = conversationTable.writer(UPDATE_COLUMNS);
/** Columns a sync writes. */
const syncWriter = conversationTable.writer([...UPDATE_COLUMNS, 'version']);

const INSERT_SQL = updateWriter.insertSql;
const UPDATE_SQL = updateWriter.updateSql + 'channel_id = ? AND channel_type = ?';
const SYNC_SQL = syncWriter.insertSql;

const LOCAL_EXTRA_LIMIT = 1_000_000;

/** How a last-message update treats the stored last message. */
export interface KWLastMsgOptions {
  /** Order sequence of the record's message; without it the record always wins. */
  orderSeq?: number;
  /** Replace the last message even when the stored one orders after it. */
  force?: boolean;
}

/** Whether the stored conversation's last message orders after `orderSeq`. */
async function laterLastMsg(tx: KWSqlExecutor, stored: KWConversationMsg, orderSeq: number): Promise<boolean> {
  if (stored.lastClientMsgNo === '') return false;
  const rows = await tx.query<KWRow>("SELECT order_seq FROM message WHERE client_msg_no = ? AND client_msg_no <> '' LIMIT 1", [stored.lastClientMsgNo]);
  return rows.length > 0 && readInt(rows[0], 'order_seq') > orderSeq;
}

/** The record takes the stored last message. */
function keepLastMsg(conv: KWConversationMsg, stored: KWConversationMsg): void {
  conv.lastClientMsgNo = stored.lastClientMsgNo;
  conv.lastMsgSeq = stored.lastMsgSeq;
  conv.lastMsgTimestamp = stored.lastMsgTimestamp;
}

function updateValues(c: KWConversationMsg): KWSqlValue[] {
  return updateWriter.values(conversationRecord(c));
}

/** The `conversation` table (and `conversation_extra`, which it only reads). */
export class ConversationDB extends KWTable {
  /** The channel's conversation, deleted or not. */
  async queryMsgByMsgChannelId(channelID: string, channelType: number): Promise<KWConversationMsg | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.query<KWRow>('SELECT * FROM conversation WHERE channel_id = ? AND channel_type = ? LIMIT 1', [
      channelID,
      channelType,
    ]);
    return rows.length > 0 ? serializeCoversation(rows[0]) : undefined;
  }

  /**
   * Makes the record its channel's conversation: an existing row keeps its local extra
   * (unless the record has one) and adds the record's unread count to its own. The read
   * and the write run in one transaction. See `updateLastMsgOn` for `options`.
   */
  async insertOrUpdateWithConvMsg(conv: KWConversationMsg, options: KWLastMsgOptions = {}): Promise<KWUIConversationMsg | undefined> {
    const db = this.db;
    if (!db) return undefined;
    return db.transaction((tx) => this.updateLastMsgOn(tx, conv, options));
  }

  /**
   * `insertOrUpdateWithConvMsg` inside a transaction the caller holds. The last message
   * only moves forward: when the stored last message orders after `options.orderSeq`, it
   * stays (the unread count still adds up). `options.force` replaces it all the same.
   */
  async updateLastMsgOn(tx: KWSqlExecutor, conv: KWConversationMsg, options: KWLastMsgOptions = {}): Promise<KWUIConversationMsg | undefined> {
    const rows = await tx.query<KWRow>('SELECT * FROM conversation WHERE channel_id = ? AND channel_type = ? LIMIT 1', [
      conv.channelID,
      conv.channelType,
    ]);
    const stored = rows.length > 0 ? serializeCoversation(rows[0]) : undefined;
    if (!stored || stored.channelID === '') {
      return (await tx.run(INSERT_SQL, updateValues(conv))).lastInsertRowid > 0 ? this.getUIMsg(conv) : undefined;
    }
    if (!conv.localExtraMap && stored.localExtraMap && plainTextForm(stored.localExtraMap).length < LOCAL_EXTRA_LIMIT) {
      conv.localExtraMap = stored.localExtraMap;
    }
    conv.unreadCount = stored.unreadCount + conv.unreadCount;
    if (!options.force && options.orderSeq !== undefined && (await laterLastMsg(tx, stored, options.orderSeq))) keepLastMsg(conv, stored);
    const changed = (await tx.run(UPDATE_SQL, [...updateValues(conv), conv.channelID, conv.channelType])).changes;
    return changed > 0 ? this.getUIMsg(conv) : undefined;
  }

  getUIMsg(conv: KWConversationMsg): KWUIConversationMsg {
    return new KWUIConversationMsg(conv.lastClientMsgNo, conv.channelType);
  }

  /** Visible conversations, newest last message first. */
  async queryAll(): Promise<KWUIConversationMsg[]> {
    const db = this.db;
    if (!db) return [];
    const rows = await db.query<KWRow>(
      `SELECT conversation.*, ${CHANNEL_LIST}, ${EXTRA_LIST} FROM conversation LEFT JOIN channel ON conversation.channel_id = channel.channel_id AND conversation.channel_type = channel.channel_type LEFT JOIN conversation_extra ON conversation.channel_id = conversation_extra.channel_id AND conversation.channel_type = conversation_extra.channel_type WHERE IFNULL(conversation.is_deleted, 0) = 0 ORDER BY conversation.last_msg_timestamp DESC`,
    );
    return rows.map((row) => this.getUIMsg(serializeCoversation(row)));
  }

  /**
   * "id:type:maxSeq" of every visible conversation that has stored messages, joined by
   * "|" (for example u123:1:57|g9:2:1204).
   */
  async getLastMsgSeqs(): Promise<string> {
    const db = this.db;
    if (!db) return '';
    const rows = await db.query<KWRow>(
      "SELECT conversation.channel_id || ':' || conversation.channel_type || ':' || (SELECT MAX(message.message_seq) FROM message WHERE message.channel_id = conversation.channel_id AND message.channel_type = conversation.channel_type) AS entry FROM conversation WHERE conversation.channel_id <> '' AND IFNULL(conversation.is_deleted, 0) = 0",
    );
    return rows
      .filter((row) => row['entry'] !== null && row['entry'] !== undefined)
      .map((row) => readString(row, 'entry'))
      .join('|');
  }

  /** Highest server version of all conversations (deleted included); 0 when none. */
  async getMaxVersion(): Promise<number> {
    const db = this.db;
    if (!db) return 0;
    const rows = await db.query<KWRow>('SELECT MAX(version) AS v FROM conversation');
    return rows.length > 0 ? readInt(rows[0], 'v') : 0;
  }

  /**
   * Writes synced conversations whole (version included) in one transaction; a stored
   * last message that orders after the synced one stays.
   */
  async insetMsgs(list: readonly KWConversationMsg[]): Promise<void> {
    const db = this.db;
    if (!db || list.length === 0) return;
    await db.transaction((tx) => this.insetMsgsOn(tx, list));
  }

  /** `insetMsgs` inside a transaction the caller holds. */
  async insetMsgsOn(tx: KWSqlExecutor, list: readonly KWConversationMsg[]): Promise<void> {
    for (const c of list) {
      const rows = await tx.query<KWRow>('SELECT * FROM conversation WHERE channel_id = ? AND channel_type = ? LIMIT 1', [
        c.channelID,
        c.channelType,
      ]);
      const stored = rows.length > 0 ? serializeCoversation(rows[0]) : undefined;
      if (stored && (await laterLastMsg(tx, stored, c.lastMsgSeq * KW_ORDER_SEQ_STEP))) keepLastMsg(c, stored);
      await tx.run(SYNC_SQL, syncWriter.values(conversationRecord(c)));
    }
  }

  /** Marks the channel's conversation deleted; true when a row changed. */
  async delete(channelID: string, channelType: number): Promise<boolean> {
    const db = this.db;
    if (!db) return false;
    const r = await db.run('UPDATE conversation SET is_deleted = 1 WHERE channel_id = ? AND channel_type = ?', [
      channelID,
      channelType,
    ]);
    return r.changes > 0;
  }
}
