/** Every statement on `nfts`. Imported as a namespace: `NftDao.insert(db, nft)`. */
import type { DBManager } from './DBManager';
import { NftModel } from './NftModel';
import { insertStatement, toInt } from './table';
import { nftsTable as T } from './tables';

const M = 'NftDao';

/**
 * Gives the wallet's rows oldest first, or an empty list when it has none.
 */
export async function getByWalletId(db: DBManager, walletId: number): Promise<NftModel[]> {
  const rows = await (await db.database).query('SELECT * FROM nfts WHERE wallet_id = ? ORDER BY created_at ASC', [
    T.writeValue('wallet_id', walletId),
  ]);
  return rows.map((row) => NftModel.fromMap(row));
}

export async function getByWalletIdAndAddress(db: DBManager, walletId: number, address: string): Promise<NftModel | null> {
  const rows = await (await db.database).query('SELECT * FROM nfts WHERE wallet_id = ? AND address = ?', [
    T.writeValue('wallet_id', walletId),
    T.writeValue('address', address),
  ]);
  // A wallet and address pair is stored at most once, so the first row is the whole result; null
  // means no match.
  return rows.length ? NftModel.fromMap(rows[0]) : null;
}

/** Inserts the row without its id; a second row for the same wallet and address fails. */
export async function insert(db: DBManager, nft: NftModel): Promise<number> {
  const { sql, params } = insertStatement(T.name, T.write(nft));
  // The id comes from the database, so callers must take it from this result; the model passed in
  // is not updated.
  return (await (await db.database).run(sql, params)).lastInsertRowid;
}

/**
 * Updates existing rows and never inserts: an address the wallet does not hold matches nothing and
 * passes silently, as the change counts are not returned.
 */
export async function updateBalances(db: DBManager, walletId: number, items: readonly { address: string; balance: string }[]): Promise<void> {
  const wallet = T.writeValue('wallet_id', walletId);
  // The statements are built before the database is awaited, so a value that fails conversion
  // stops the call with nothing written.
  const statements = items.map((item) => ({
    sql: 'UPDATE nfts SET balance = ? WHERE address = ? AND wallet_id = ?',
    params: [T.writeValue('balance', item?.balance), T.writeValue('address', item?.address), wallet],
  }));
  // An empty list returns here without opening the database.
  if (statements.length === 0) return;
  await (await db.database).batch(statements);
}

/**
 * Gives the number of rows removed, 0 when no row has this id. The wallet is not part of the
 * condition, so the id alone decides.
 */
export async function deleteById(db: DBManager, id: number): Promise<number> {
  return (await (await db.database).run('DELETE FROM nfts WHERE id = ?', [toInt(M, 'id', id)])).changes;
}

export async function deleteByWalletIdAndAddress(db: DBManager, walletId: number, address: string): Promise<number> {
  const result = await (await db.database).run('DELETE FROM nfts WHERE wallet_id = ? AND address = ?', [
    T.writeValue('wallet_id', walletId),
    T.writeValue('address', address),
  ]);
  return result.changes;
}

/**
 * Clears the whole wallet in one statement, so the count can be above one.
 */
export async function deleteByWalletId(db: DBManager, walletId: number): Promise<number> {
  return (await (await db.database).run('DELETE FROM nfts WHERE wallet_id = ?', [T.writeValue('wallet_id', walletId)])).changes;
}
