/** Every statement on `pending_sends`. Imported as a namespace: `PendingSendDao.insert(db, row)`. */
import type { DBManager } from './DBManager';
import { PendingSendModel } from './PendingSendModel';
import { insertStatement, toInt } from './table';
import { pendingSendsTable as T } from './tables';

/** Stores the send; answers its row id. */
export async function insert(db: DBManager, row: PendingSendModel): Promise<number> {
  const { sql, params } = insertStatement(T.name, T.write(row));
  // The new row id is what `updateHash` and `deleteById` later take to find this send again.
  return (await (await db.database).run(sql, params)).lastInsertRowid;
}

/** Oldest first. */
export async function getAll(db: DBManager): Promise<PendingSendModel[]> {
  const rows = await (await db.database).query('SELECT * FROM pending_sends ORDER BY id');
  return rows.map((row) => PendingSendModel.fromMap(row));
}

/**
 * Answers the number of changed rows, so 0 means that no send has this id.
 */
export async function updateHash(db: DBManager, id: number, txHash: string): Promise<number> {
  // `toInt` throws a TypeError for an id that is no safe integer, before the statement runs.
  const result = await (await db.database).run('UPDATE pending_sends SET tx_hash = ? WHERE id = ?', [T.writeValue('tx_hash', txHash), toInt(T.model, 'id', id)]);
  return result.changes;
}

/**
 * Answers the number of removed rows; deleting an id that is already gone gives 0, not an error.
 */
export async function deleteById(db: DBManager, id: number): Promise<number> {
  return (await (await db.database).run('DELETE FROM pending_sends WHERE id = ?', [toInt(T.model, 'id', id)])).changes;
}
