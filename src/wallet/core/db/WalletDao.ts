/** Every statement on `wallets`. Imported as a namespace: `WalletDao.insert(db, wallet)`. */
import type { SqlValue } from '../../../platform/sql/contract';
import type { DBManager } from './DBManager';
import { insertStatement, toInt } from './table';
import { nftsTable, tokensTable, walletsTable as T } from './tables';
import { WalletModel } from './WalletModel';

const M = 'WalletDao';

/**
 * The column type admits just the table's writable columns, so a misspelled name fails at compile
 * time; the value is typed `unknown` and is left to `writeValue`.
 */
const value = (column: (typeof T.writable)[number], v: unknown) => T.writeValue(column, v);

/**
 * Drops the change count, so the updates built on it resolve normally even when no wallet has the
 * id.
 */
async function update(db: DBManager, sql: string, params: SqlValue[]): Promise<void> {
  await (await db.database).run(sql, params);
}

export async function hasWallets(db: DBManager): Promise<boolean> {
  // Existence is enough here, so the query stops at the first row and reads no wallet data.
  const rows = await (await db.database).query('SELECT 1 FROM wallets LIMIT 1');
  return rows.length > 0;
}

/**
 * Null has two possible causes: there are no wallets, or none carries the flag. `hasWallets` tells
 * them apart.
 */
export async function getSelected(db: DBManager): Promise<WalletModel | null> {
  const rows = await (await db.database).query('SELECT * FROM wallets WHERE is_selected = 1 LIMIT 1');
  return rows.length ? WalletModel.fromMap(rows[0]) : null;
}

export async function setCurrentWallet(db: DBManager, walletId: number): Promise<void> {
  const id = toInt(M, 'id', walletId);
  // The flag is cleared everywhere first and then set on one row; in reverse order the clearing
  // would also unselect the new wallet. The transaction keeps others from seeing the state between
  // the two. An id that matches no wallet leaves none selected.
  await (await db.database).transaction(async (tx) => {
    await tx.run('UPDATE wallets SET is_selected = 0');
    await tx.run('UPDATE wallets SET is_selected = 1 WHERE id = ?', [id]);
  });
}

export async function getByChain(db: DBManager, chainId: number): Promise<WalletModel[]> {
  const rows = await (await db.database).query('SELECT * FROM wallets WHERE chain_id = ? ORDER BY sort ASC', [value('chain_id', chainId)]);
  return rows.map((row) => WalletModel.fromMap(row));
}

/**
 * Wallets with the same `sort` fall back to their creation time, which keeps the order of ties
 * steady.
 */
export async function getAll(db: DBManager): Promise<WalletModel[]> {
  const rows = await (await db.database).query('SELECT * FROM wallets ORDER BY sort ASC, created_at ASC');
  return rows.map((row) => WalletModel.fromMap(row));
}

export async function getNextSort(db: DBManager): Promise<number> {
  const rows = await (await db.database).query<{ maxSort: number | null }>('SELECT MAX(sort) AS maxSort FROM wallets');
  // `MAX` over an empty table still answers one row, holding null, so the first wallet gets 1.
  // With sorts 1 and 4 the next is 5: gaps are not filled.
  const max = rows[0]?.maxSort;
  return max === null || max === undefined ? 1 : Number(max) + 1;
}

/** Inserts the row; a second row for the same chain and address fails. */
export async function insert(db: DBManager, wallet: WalletModel): Promise<number> {
  const { sql, params } = insertStatement(T.name, T.write(wallet));
  return (await (await db.database).run(sql, params)).lastInsertRowid;
}

/**
 * Asks about the same pair that `insert` requires to be unique, so a caller can find a duplicate
 * without provoking the failure.
 */
export async function isExistWallet(db: DBManager, chainId: number, address: string): Promise<boolean> {
  const rows = await (await db.database).query('SELECT * FROM wallets WHERE chain_id = ? AND address = ?', [
    value('chain_id', chainId),
    value('address', address),
  ]);
  return rows.length > 0;
}

export async function updateName(db: DBManager, id: number, name: string): Promise<void> {
  await update(db, 'UPDATE wallets SET name = ? WHERE id = ?', [value('name', name), toInt(M, 'id', id)]);
}

export async function updatePassword(db: DBManager, id: number, values: { master_key: string; pass_salt: string }): Promise<void> {
  // Key and salt go into one statement, so a row is never left with the new key beside the old
  // salt.
  await update(db, 'UPDATE wallets SET master_key = ?, pass_salt = ? WHERE id = ?', [
    value('master_key', values?.master_key),
    value('pass_salt', values?.pass_salt),
    toInt(M, 'id', id),
  ]);
}

/**
 * Goes one way: no function here sets the flag back to 0.
 */
export async function updateIsChecked(db: DBManager, id: number): Promise<void> {
  await update(db, 'UPDATE wallets SET is_checked = 1 WHERE id = ?', [toInt(M, 'id', id)]);
}

export async function updateBalance(db: DBManager, id: number, balance: string): Promise<void> {
  await update(db, 'UPDATE wallets SET balance = ? WHERE id = ?', [value('balance', balance), toInt(M, 'id', id)]);
}

export async function updateBiometricData(db: DBManager, id: number, enabled: number, wrappedKey: string): Promise<void> {
  // The flag and the wrapped key change in one statement, so neither can be stored without the
  // other.
  await update(db, 'UPDATE wallets SET biometric_enabled = ?, biometric_master_key = ? WHERE id = ?', [
    value('biometric_enabled', enabled),
    value('biometric_master_key', wrappedKey),
    toInt(M, 'id', id),
  ]);
}

/**
 * Covers all wallets at once; rows whose flag is not 1 are left untouched.
 */
export async function clearAllBiometricData(db: DBManager): Promise<void> {
  await update(db, "UPDATE wallets SET biometric_enabled = 0, biometric_master_key = '' WHERE biometric_enabled = 1", []);
}

/** One transaction of per-row updates; an empty list writes nothing. */
export async function updateWalletSort(db: DBManager, items: readonly { id: number; sort: number }[]): Promise<void> {
  // Built before the database is awaited, so one bad id in the list throws while the old order is
  // still complete.
  const statements = items.map((item) => ({
    sql: 'UPDATE wallets SET sort = ? WHERE id = ?',
    params: [value('sort', item?.sort), toInt(M, 'id', item?.id)],
  }));
  if (statements.length === 0) return;
  await (await db.database).batch(statements);
}

export async function deleteById(db: DBManager, id: number): Promise<number> {
  return (await (await db.database).run('DELETE FROM wallets WHERE id = ?', [toInt(M, 'id', id)])).changes;
}

/**
 * In one transaction: removes the wallet row with its token and NFT rows and makes `nextId` the
 * current wallet (none when null), so no moment has wallets but none current.
 */
export async function deleteWithHoldingsAndSelect(db: DBManager, id: number, nextId: number | null): Promise<void> {
  // Both ids are converted before the transaction opens, so a bad `nextId` throws with nothing
  // deleted.
  const walletId = toInt(M, 'id', id);
  const next = nextId === null ? null : toInt(M, 'nextId', nextId);
  await (await db.database).transaction(async (tx) => {
    await tx.run(`DELETE FROM ${T.name} WHERE id = ?`, [walletId]);
    await tx.run(`DELETE FROM ${tokensTable.name} WHERE wallet_id = ?`, [walletId]);
    await tx.run(`DELETE FROM ${nftsTable.name} WHERE wallet_id = ?`, [walletId]);
    // Returning ends the callback without an error, so the three deletes stand and the flags of
    // other wallets stay as they are.
    if (next === null) return;
    // Clears before setting, as in `setCurrentWallet`. Deleting wallet 1 with `nextId` 2 first
    // unselects the remaining wallets and then selects 2.
    await tx.run(`UPDATE ${T.name} SET is_selected = 0`);
    await tx.run(`UPDATE ${T.name} SET is_selected = 1 WHERE id = ?`, [next]);
  });
}

/** Whether the table still carries the column of an earlier layout. */
export async function hasField(db: DBManager): Promise<boolean> {
  const columns = await (await db.database).query<{ name: string }>('PRAGMA table_info(wallets)');
  return columns.some((column) => column.name === 'pass_hash');
}
