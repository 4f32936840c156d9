import { DBManager } from './DBManager';
import { insertStatement, toFlag, toInt, toText } from './columns';
import { WalletModel } from './WalletModel';

const M = 'WalletDao';

/** Every statement on `wallets`. */
export class WalletDao {
  private constructor() {}

  static async hasWallets(): Promise<boolean> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT 1 FROM wallets LIMIT 1');
    return rows.length > 0;
  }

  static async getSelected(): Promise<WalletModel | null> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM wallets WHERE is_selected = 1 LIMIT 1');
    return rows.length ? WalletModel.fromMap(rows[0]) : null;
  }

  static async setCurrentWallet(walletId: number): Promise<void> {
    const id = toInt(M, 'id', walletId);
    const db = await DBManager.database;
    await db.transaction(async (tx) => {
      await tx.run('UPDATE wallets SET is_selected = 0');
      await tx.run('UPDATE wallets SET is_selected = 1 WHERE id = ?', [id]);
    });
  }

  static async getByChain(chainId: number): Promise<WalletModel[]> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM wallets WHERE chain_id = ? ORDER BY sort ASC', [toInt(M, 'chain_id', chainId)]);
    return rows.map((row) => WalletModel.fromMap(row));
  }

  static async getAll(): Promise<WalletModel[]> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM wallets ORDER BY sort ASC, created_at ASC');
    return rows.map((row) => WalletModel.fromMap(row));
  }

  static async getNextSort(): Promise<number> {
    const db = await DBManager.database;
    const rows = await db.query<{ maxSort: number | null }>('SELECT MAX(sort) AS maxSort FROM wallets');
    const max = rows[0]?.maxSort;
    return max === null || max === undefined ? 1 : Number(max) + 1;
  }

  /** Inserts the row; a second row for the same chain and address fails. */
  static async insert(wallet: WalletModel): Promise<number> {
    const map = wallet.toMap();
    WalletModel.fromMap(map);
    const { sql, params } = insertStatement('wallets', { ...map });
    const db = await DBManager.database;
    return (await db.run(sql, params)).lastInsertRowid;
  }

  static async isExistWallet(chainId: number, address: string): Promise<boolean> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM wallets WHERE chain_id = ? AND address = ?', [
      toInt(M, 'chain_id', chainId),
      toText(M, 'address', address),
    ]);
    return rows.length > 0;
  }

  static async updateName(id: number, name: string): Promise<void> {
    await WalletDao.#update('UPDATE wallets SET name = ? WHERE id = ?', [toText(M, 'name', name), toInt(M, 'id', id)]);
  }

  static async updatePassword(id: number, values: { master_key: string; pass_salt: string }): Promise<void> {
    await WalletDao.#update('UPDATE wallets SET master_key = ?, pass_salt = ? WHERE id = ?', [
      toText(M, 'master_key', values?.master_key),
      toText(M, 'pass_salt', values?.pass_salt),
      toInt(M, 'id', id),
    ]);
  }

  static async updateIsChecked(id: number): Promise<void> {
    await WalletDao.#update('UPDATE wallets SET is_checked = 1 WHERE id = ?', [toInt(M, 'id', id)]);
  }

  static async updateBalance(id: number, balance: string): Promise<void> {
    await WalletDao.#update('UPDATE wallets SET balance = ? WHERE id = ?', [toText(M, 'balance', balance), toInt(M, 'id', id)]);
  }

  static async updateBiometricData(id: number, enabled: number, wrappedKey: string): Promise<void> {
    await WalletDao.#update('UPDATE wallets SET biometric_enabled = ?, biometric_master_key = ? WHERE id = ?', [
      toFlag(M, 'biometric_enabled', enabled),
      toText(M, 'biometric_master_key', wrappedKey),
      toInt(M, 'id', id),
    ]);
  }

  static async clearAllBiometricData(): Promise<void> {
    await WalletDao.#update(
      "UPDATE wallets SET biometric_enabled = 0, biometric_master_key = '' WHERE biometric_enabled = 1",
      [],
    );
  }

  /** One transaction of per-row updates; an empty list writes nothing. */
  static async updateWalletSort(items: readonly { id: number; sort: number }[]): Promise<void> {
    const statements = items.map((item) => ({
      sql: 'UPDATE wallets SET sort = ? WHERE id = ?',
      params: [toInt(M, 'sort', item?.sort), toInt(M, 'id', item?.id)],
    }));
    if (statements.length === 0) return;
    const db = await DBManager.database;
    await db.batch(statements);
  }

  static async deleteById(id: number): Promise<number> {
    const db = await DBManager.database;
    return (await db.run('DELETE FROM wallets WHERE id = ?', [toInt(M, 'id', id)])).changes;
  }

  /** Whether the table still carries the column of an earlier layout. */
  static async hasField(): Promise<boolean> {
    const db = await DBManager.database;
    const columns = await db.query<{ name: string }>('PRAGMA table_info(wallets)');
    return columns.some((column) => column.name === 'pass_hash');
  }

  static async #update(sql: string, params: (string | number)[]): Promise<void> {
    const db = await DBManager.database;
    await db.run(sql, params);
  }
}
