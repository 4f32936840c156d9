import { DBManager } from './DBManager';

/** Every statement on `wallets`. */
export class WalletDao {
  private constructor() {}

  static async hasWallets(): Promise<boolean> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT 1 FROM wallets LIMIT 1');
    return rows.length > 0;
  }
}
