import type { KWSqlExecutor, KWSqlValue } from '../common/KWSqlDatabase';
import type { KWMsgReaction } from '../entity/KWMsgReaction';
import { msgReactionRecord, serializeMsgReation, type KWRow } from './KWDBConst';
import { messageReactionTable } from './KWTables';
import { ID_BATCH, KWTable, queryIn } from './KWTable';

const writer = messageReactionTable.writer();
const INSERT_SQL = writer.insertSql;

function values(r: KWMsgReaction) {
  return writer.values(msgReactionRecord(r));
}

/** Live reactions of the messages `ids` lists (placeholders or a SELECT of one column), newest first. */
const liveReactionsOf = (ids: string) => `SELECT * FROM message_reaction WHERE message_id IN (${ids}) AND IFNULL(is_deleted, 0) = 0 ORDER BY created_at DESC`;

const byCreatedAtDesc = (a: KWMsgReaction, b: KWMsgReaction) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

/** The `message_reaction` table. Every operation needs an open store. */
export class ReactionDB extends KWTable {
  /** Live reactions of a message, newest `created_at` first. */
  async queryWithMessageId(messageID: string): Promise<KWMsgReaction[]> {
    const rows = await this.requireDb('queryWithMessageId').query<KWRow>(
      'SELECT * FROM message_reaction WHERE message_id = ? AND IFNULL(is_deleted, 0) = 0 ORDER BY created_at DESC',
      [messageID],
    );
    return rows.map(serializeMsgReation);
  }

  async queryWithMessageIds(messageIDs: readonly string[]): Promise<KWMsgReaction[]> {
    const db = this.requireDb('queryWithMessageIds');
    if (messageIDs.length === 0) return [];
    const out = await queryIn(db, messageIDs, liveReactionsOf, serializeMsgReation);
    // Several slices are merged back into one newest-first order.
    return messageIDs.length > ID_BATCH ? out.sort(byCreatedAtDesc) : out;
  }

  /** Live reactions of the messages whose ids the SELECT `messageIds` gives, newest `created_at` first. */
  async queryForMessagesOf(messageIds: string, params: readonly KWSqlValue[]): Promise<KWMsgReaction[]> {
    const rows = await this.requireDb('queryForMessagesOf').query<KWRow>(liveReactionsOf(messageIds), params);
    return rows.map(serializeMsgReation);
  }

  /** Insert-or-replace of one reaction; the row key. */
  async insertReaction(reaction: KWMsgReaction): Promise<number> {
    const r = await this.requireDb('insertReaction').run(INSERT_SQL, values(reaction));
    return r.lastInsertRowid;
  }

  /** Stores the reactions in one transaction; true when every row was written. */
  async insertOrUpdateReactionList(list: readonly KWMsgReaction[]): Promise<boolean> {
    if (list.length === 0) return true;
    const db = this.requireDb('insertOrUpdateReactionList');
    return db.transaction((tx) => this.insertOrUpdateReactionListOn(tx, list));
  }

  /** `insertOrUpdateReactionList` inside a transaction the caller holds. */
  async insertOrUpdateReactionListOn(tx: KWSqlExecutor, list: readonly KWMsgReaction[]): Promise<boolean> {
    let ok = true;
    for (const reaction of list) {
      const r = await tx.run(INSERT_SQL, values(reaction));
      if (!(r.lastInsertRowid >= 1)) ok = false;
    }
    return ok;
  }
}
