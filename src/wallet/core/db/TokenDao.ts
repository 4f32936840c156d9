/** Every statement on `tokens`. Imported as a namespace: `TokenDao.insert(db, token)`. */
import type { SqlStatement } from '../../../platform/sql/contract';
import type { DBManager } from './DBManager';
import { insertStatement, toInt } from './table';
import { tokensTable as T } from './tables';
import { TokenModel } from './TokenModel';

/**
 * Prefix of the `toInt` errors below: an id of 1.5 fails with "TokenDao.id: expected integer, got
 * number 1.5".
 */
const M = 'TokenDao';

/**
 * Shared by the list writers. An empty list returns before `db.database` is even awaited, so
 * callers need no check of their own.
 */
async function batch(db: DBManager, statements: SqlStatement[]): Promise<void> {
  if (statements.length === 0) return;
  await (await db.database).batch(statements);
}

export async function getByWalletId(db: DBManager, walletId: number): Promise<TokenModel[]> {
  // `created_at` is ISO text with the largest unit first, so sorting it as text puts the oldest
  // token first.
  const rows = await (await db.database).query('SELECT * FROM tokens WHERE wallet_id = ? ORDER BY created_at ASC', [
    T.writeValue('wallet_id', walletId),
  ]);
  return rows.map((row) => TokenModel.fromMap(row));
}

/**
 * Wallet and address are unique together, so at most one row can match. Null means that the wallet
 * does not hold the token.
 */
export async function getByWalletIdAndAddress(db: DBManager, walletId: number, address: string): Promise<TokenModel | null> {
  const rows = await (await db.database).query('SELECT * FROM tokens WHERE wallet_id = ? AND address = ?', [
    T.writeValue('wallet_id', walletId),
    T.writeValue('address', address),
  ]);
  return rows.length ? TokenModel.fromMap(rows[0]) : null;
}

/** Inserts the row; a second row for the same wallet and address fails. */
export async function insert(db: DBManager, token: TokenModel): Promise<number> {
  const { sql, params } = insertStatement(T.name, T.write(token));
  return (await (await db.database).run(sql, params)).lastInsertRowid;
}

/** One transaction of inserts; rows already present are skipped. */
export async function insertFromList(db: DBManager, tokens: readonly TokenModel[]): Promise<void> {
  // `IGNORE` keeps a stored row with its balance, price and icon; the values of the skipped model
  // are not merged into it.
  await batch(
    db,
    tokens.map((token) => insertStatement(T.name, T.write(token), 'IGNORE')),
  );
}

export async function updateBalances(
  db: DBManager,
  walletId: number,
  items: readonly { id: number; balance: string; decimal: number }[],
): Promise<void> {
  // Converted once and shared by the statements of the whole list.
  const wallet = T.writeValue('wallet_id', walletId);
  // The wallet in the condition means that an id belonging to another wallet matches nothing. A
  // null item reaches `toInt` as an undefined id and throws; since the parameters are built before
  // `batch` is called, nothing has been written by then.
  await batch(
    db,
    items.map((item) => ({
      sql: 'UPDATE tokens SET balance = ?, decimal = ? WHERE id = ? AND wallet_id = ?',
      params: [T.writeValue('balance', item?.balance), T.writeValue('decimal', item?.decimal), toInt(M, 'id', item?.id), wallet],
    })),
  );
}

export async function updatePrices(db: DBManager, items: readonly { address: string; price: string }[], walletId: number): Promise<void> {
  const wallet = T.writeValue('wallet_id', walletId);
  // Matches by address within one wallet, so a price for a token the wallet does not hold changes
  // no row.
  await batch(
    db,
    items.map((item) => ({
      sql: 'UPDATE tokens SET price = ? WHERE address = ? AND wallet_id = ?',
      params: [T.writeValue('price', item?.price), T.writeValue('address', item?.address), wallet],
    })),
  );
}

/** Sets the icon of the token with each address, in every wallet. */
export async function updateImages(db: DBManager, items: readonly { address: string; icon: string }[]): Promise<void> {
  // Chain coins share the address 'native', so an item with that address would set the icon of the
  // coin rows in all wallets. `updateNativeTokenIcon` changes the coin of one wallet.
  await batch(
    db,
    items.map((item) => ({
      sql: 'UPDATE tokens SET icon = ? WHERE address = ?',
      params: [T.writeValue('icon', item?.icon), T.writeValue('address', item?.address)],
    })),
  );
}

/**
 * Finds the coin row by its `is_native` flag and not by its address; the wallet's other tokens
 * keep their icons.
 */
export async function updateNativeTokenIcon(db: DBManager, walletId: number, icon: string): Promise<void> {
  await (await db.database).run('UPDATE tokens SET icon = ? WHERE wallet_id = ? AND is_native = 1', [
    T.writeValue('icon', icon),
    T.writeValue('wallet_id', walletId),
  ]);
}

export async function deleteById(db: DBManager, id: number): Promise<number> {
  return (await (await db.database).run('DELETE FROM tokens WHERE id = ?', [toInt(M, 'id', id)])).changes;
}

/**
 * Answers the number of removed rows, 0 when the wallet does not hold the token.
 */
export async function deleteByWalletIdAndAddress(db: DBManager, walletId: number, address: string): Promise<number> {
  const result = await (await db.database).run('DELETE FROM tokens WHERE wallet_id = ? AND address = ?', [
    T.writeValue('wallet_id', walletId),
    T.writeValue('address', address),
  ]);
  return result.changes;
}

/**
 * Removes the tokens but leaves the wallet row. `WalletDao.deleteWithHoldingsAndSelect` deletes
 * tokens with its own statement, because that one must run inside its transaction.
 */
export async function deleteByWalletId(db: DBManager, walletId: number): Promise<number> {
  return (await (await db.database).run('DELETE FROM tokens WHERE wallet_id = ?', [T.writeValue('wallet_id', walletId)])).changes;
}
