/** Every statement on `swap_records`. Imported as a namespace: `SwapRecordDao.insert(db, record)`. */
import type { DBManager } from './DBManager';
import { SwapRecordModel, type SwapStatus } from './SwapRecordModel';
import { insertStatement } from './table';
import { swapRecordsTable as T } from './tables';

/** Inserts the record; one already stored for the same wallet, chain and hash stays as it is (result 0). */
export async function insert(db: DBManager, record: SwapRecordModel): Promise<number> {
  // With `IGNORE`, a row that breaks the table's unique key is skipped without an error, and
  // `changes` is then 0.
  const { sql, params } = insertStatement(T.name, T.write(record), 'IGNORE');
  const result = await (await db.database).run(sql, params);
  // The change count must decide here: after a skipped insert, SQLite's last row id still belongs
  // to some earlier insert and would point at the wrong record.
  return result.changes > 0 ? result.lastInsertRowid : 0;
}

/** Newest first. */
export async function getByWallet(db: DBManager, walletAddress: string, chainId: number): Promise<SwapRecordModel[]> {
  const rows = await (await db.database).query(
    'SELECT * FROM swap_records WHERE wallet_address = ? AND chain_id = ? ORDER BY id DESC',
    [T.writeValue('wallet_address', walletAddress), T.writeValue('chain_id', chainId)],
  );
  return rows.map((row) => SwapRecordModel.fromMap(row));
}

/**
 * Matches on the hash alone, whatever the wallet or chain, and answers how many records changed; 0
 * means the hash is unknown.
 */
export async function updateStatus(db: DBManager, txHash: string, status: SwapStatus, amountOut?: string): Promise<number> {
  const conn = await db.database;
  const hash = T.writeValue('tx_hash', txHash);
  const value = T.writeValue('status', status);
  // Without `amountOut` the stored amount stays as it is; a given string, '0' included, overwrites
  // it.
  const result =
    amountOut === undefined
      ? await conn.run('UPDATE swap_records SET status = ? WHERE tx_hash = ?', [value, hash])
      : await conn.run('UPDATE swap_records SET status = ?, amount_out = ? WHERE tx_hash = ?', [
          value,
          T.writeValue('amount_out', amountOut),
          hash,
        ]);
  return result.changes;
}
