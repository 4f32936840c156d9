import { DBManager } from './DBManager';
import { insertStatement, toInt, toText } from './columns';
import { NftModel } from './NftModel';

const M = 'NftDao';

/** Every statement on `nfts`. */
export class NftDao {
  private constructor() {}

  static async getByWalletId(walletId: number): Promise<NftModel[]> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM nfts WHERE wallet_id = ? ORDER BY created_at ASC', [toInt(M, 'wallet_id', walletId)]);
    return rows.map((row) => NftModel.fromMap(row));
  }

  static async getByWalletIdAndAddress(walletId: number, address: string): Promise<NftModel | null> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM nfts WHERE wallet_id = ? AND address = ?', [
      toInt(M, 'wallet_id', walletId),
      toText(M, 'address', address),
    ]);
    return rows.length ? NftModel.fromMap(rows[0]) : null;
  }

  /** Inserts the row without its id; a second row for the same wallet and address fails. */
  static async insert(nft: NftModel): Promise<number> {
    const map = nft.toMap();
    NftModel.fromMap(map);
    const { sql, params } = insertStatement('nfts', { ...map });
    const db = await DBManager.database;
    return (await db.run(sql, params)).lastInsertRowid;
  }

  static async updateBalances(walletId: number, items: readonly { address: string; balance: string }[]): Promise<void> {
    const wallet = toInt(M, 'wallet_id', walletId);
    const statements = items.map((item) => ({
      sql: 'UPDATE nfts SET balance = ? WHERE address = ? AND wallet_id = ?',
      params: [toText(M, 'balance', item?.balance), toText(M, 'address', item?.address), wallet],
    }));
    if (statements.length === 0) return;
    const db = await DBManager.database;
    await db.batch(statements);
  }

  static async deleteById(id: number): Promise<number> {
    const db = await DBManager.database;
    return (await db.run('DELETE FROM nfts WHERE id = ?', [toInt(M, 'id', id)])).changes;
  }

  static async deleteByWalletIdAndAddress(walletId: number, address: string): Promise<number> {
    const db = await DBManager.database;
    return (
      await db.run('DELETE FROM nfts WHERE wallet_id = ? AND address = ?', [
        toInt(M, 'wallet_id', walletId),
        toText(M, 'address', address),
      ])
    ).changes;
  }

  static async deleteByWalletId(walletId: number): Promise<number> {
    const db = await DBManager.database;
    return (await db.run('DELETE FROM nfts WHERE wallet_id = ?', [toInt(M, 'wallet_id', walletId)])).changes;
  }
}
