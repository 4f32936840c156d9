import { DBManager } from './DBManager';
import { insertStatement, toInt, toText } from './columns';
import { TokenModel } from './TokenModel';

const M = 'TokenDao';

/** Every statement on `tokens`. */
export class TokenDao {
  private constructor() {}

  static async getByWalletId(walletId: number): Promise<TokenModel[]> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM tokens WHERE wallet_id = ? ORDER BY created_at ASC', [toInt(M, 'wallet_id', walletId)]);
    return rows.map((row) => TokenModel.fromMap(row));
  }

  static async getByWalletIdAndAddress(walletId: number, address: string): Promise<TokenModel | null> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM tokens WHERE wallet_id = ? AND address = ?', [
      toInt(M, 'wallet_id', walletId),
      toText(M, 'address', address),
    ]);
    return rows.length ? TokenModel.fromMap(rows[0]) : null;
  }

  /** Inserts the row; a second row for the same wallet and address fails. */
  static async insert(token: TokenModel): Promise<number> {
    const { sql, params } = TokenDao.#insert(token, '');
    const db = await DBManager.database;
    return (await db.run(sql, params)).lastInsertRowid;
  }

  /** One transaction of inserts; rows already present are skipped. */
  static async insertFromList(tokens: readonly TokenModel[]): Promise<void> {
    const statements = tokens.map((token) => TokenDao.#insert(token, 'IGNORE'));
    if (statements.length === 0) return;
    const db = await DBManager.database;
    await db.batch(statements);
  }

  static async updateBalances(
    walletId: number,
    items: readonly { id: number; balance: string; decimal: number }[],
  ): Promise<void> {
    const wallet = toInt(M, 'wallet_id', walletId);
    const statements = items.map((item) => ({
      sql: 'UPDATE tokens SET balance = ?, decimal = ? WHERE id = ? AND wallet_id = ?',
      params: [toText(M, 'balance', item?.balance), toInt(M, 'decimal', item?.decimal), toInt(M, 'id', item?.id), wallet],
    }));
    await TokenDao.#batch(statements);
  }

  static async updatePrices(items: readonly { address: string; price: string }[], walletId: number): Promise<void> {
    const wallet = toInt(M, 'wallet_id', walletId);
    const statements = items.map((item) => ({
      sql: 'UPDATE tokens SET price = ? WHERE address = ? AND wallet_id = ?',
      params: [toText(M, 'price', item?.price), toText(M, 'address', item?.address), wallet],
    }));
    await TokenDao.#batch(statements);
  }

  /** Sets the icon of the token with each address, in every wallet. */
  static async updateImages(items: readonly { address: string; icon: string }[]): Promise<void> {
    const statements = items.map((item) => ({
      sql: 'UPDATE tokens SET icon = ? WHERE address = ?',
      params: [toText(M, 'icon', item?.icon), toText(M, 'address', item?.address)],
    }));
    await TokenDao.#batch(statements);
  }

  static async updateNativeTokenIcon(walletId: number, icon: string): Promise<void> {
    const db = await DBManager.database;
    await db.run('UPDATE tokens SET icon = ? WHERE wallet_id = ? AND is_native = 1', [
      toText(M, 'icon', icon),
      toInt(M, 'wallet_id', walletId),
    ]);
  }

  static async deleteById(id: number): Promise<number> {
    const db = await DBManager.database;
    return (await db.run('DELETE FROM tokens WHERE id = ?', [toInt(M, 'id', id)])).changes;
  }

  static async deleteByWalletIdAndAddress(walletId: number, address: string): Promise<number> {
    const db = await DBManager.database;
    return (
      await db.run('DELETE FROM tokens WHERE wallet_id = ? AND address = ?', [
        toInt(M, 'wallet_id', walletId),
        toText(M, 'address', address),
      ])
    ).changes;
  }

  static async deleteByWalletId(walletId: number): Promise<number> {
    const db = await DBManager.database;
    return (await db.run('DELETE FROM tokens WHERE wallet_id = ?', [toInt(M, 'wallet_id', walletId)])).changes;
  }

  static #insert(token: TokenModel, conflict: string) {
    const map = token.toMap();
    TokenModel.fromMap(map);
    return insertStatement('tokens', { ...map }, conflict);
  }

  static async #batch(statements: { sql: string; params: (string | number)[] }[]): Promise<void> {
    if (statements.length === 0) return;
    const db = await DBManager.database;
    await db.batch(statements);
  }
}
