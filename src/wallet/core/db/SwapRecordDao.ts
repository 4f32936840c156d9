import { DBManager } from './DBManager';
import { insertStatement, toInt, toText } from './columns';
import { SwapRecordModel } from './SwapRecordModel';

const M = 'SwapRecordDao';

/** Every statement on `swap_records`. */
export class SwapRecordDao {
  private constructor() {}

  /** Inserts the record; one already stored for the same wallet, chain and hash stays as it is (result 0). */
  static async insert(record: SwapRecordModel): Promise<number> {
    const map = record.toMap();
    SwapRecordModel.fromMap(map);
    const { sql, params } = insertStatement('swap_records', { ...map }, 'IGNORE');
    const db = await DBManager.database;
    const result = await db.run(sql, params);
    return result.changes > 0 ? result.lastInsertRowid : 0;
  }

  /** Newest first. */
  static async getByWallet(walletAddress: string, chainId: number): Promise<SwapRecordModel[]> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM swap_records WHERE wallet_address = ? AND chain_id = ? ORDER BY id DESC', [
      toText(M, 'wallet_address', walletAddress),
      toInt(M, 'chain_id', chainId),
    ]);
    return rows.map((row) => SwapRecordModel.fromMap(row));
  }

  static async updateStatus(txHash: string, status: number, amountOut?: string): Promise<number> {
    const db = await DBManager.database;
    const hash = toText(M, 'tx_hash', txHash);
    const value = toInt(M, 'status', status);
    const result =
      amountOut === undefined
        ? await db.run('UPDATE swap_records SET status = ? WHERE tx_hash = ?', [value, hash])
        : await db.run('UPDATE swap_records SET status = ?, amount_out = ? WHERE tx_hash = ?', [
            value,
            toText(M, 'amount_out', amountOut),
            hash,
          ]);
    return result.changes;
  }
}
