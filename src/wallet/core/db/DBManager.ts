import { getSqlDriver, type SqlDatabase, type SqlExecutor } from '../../../platform/sql';
import { logger } from '../../../foundation/logger';
import { CREATE_STATEMENTS, UPGRADE_STEPS } from './schema';

const TAG = '[Wallet][DB]';

/** Owns the wallet database file: opens it once, creates or upgrades the schema. */
export class DBManager {
  static readonly fileName = 'vexo_wallet.db';
  static readonly version = 5;

  static #database: SqlDatabase | undefined;
  static #opening: Promise<SqlDatabase> | undefined;

  private constructor() {}

  /** The one open connection; the first call opens the file. */
  static get database(): Promise<SqlDatabase> {
    if (DBManager.#database) return Promise.resolve(DBManager.#database);
    DBManager.#opening ??= DBManager._initDB().then(
      (db) => {
        DBManager.#database = db;
        DBManager.#opening = undefined;
        return db;
      },
      (error: unknown) => {
        DBManager.#opening = undefined;
        throw error;
      },
    );
    return DBManager.#opening;
  }

  /** Opens the file at version 5, running the create or upgrade hook before handing it out. */
  static async _initDB(): Promise<SqlDatabase> {
    const driver = await getSqlDriver();
    const db = await driver.open(DBManager.fileName);
    try {
      const stored = await DBManager.#storedVersion(db);
      const target = DBManager.version;
      if (stored === 0) {
        await db.transaction(async (tx) => {
          await DBManager._onCreate(tx, target);
          await tx.execute(`PRAGMA user_version = ${target}`);
        });
        logger.i(TAG, `created at version ${target}`);
      } else if (stored < target) {
        await db.transaction(async (tx) => {
          await DBManager._onUpgrade(tx, stored, target);
          await tx.execute(`PRAGMA user_version = ${target}`);
        });
        logger.i(TAG, `upgraded from version ${stored} to ${target}`);
      } else if (stored > target) {
        // A file written by a newer build: every statement names its columns, so it is used as is.
        logger.w(TAG, `stored version ${stored} is newer than ${target}; opened without changes`);
      }
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  static async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
  }

  static async _onUpgrade(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    for (const step of UPGRADE_STEPS) {
      if (oldVersion >= step.below) continue;
      for (const statement of step.statements) await db.execute(statement);
    }
  }

  static async #storedVersion(db: SqlDatabase): Promise<number> {
    const rows = await db.query<{ user_version: number }>('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  /** Closes and forgets the connection (tests and tools; the app keeps it for the process). */
  static async reset(): Promise<void> {
    const pending = DBManager.#opening;
    DBManager.#opening = undefined;
    const db = DBManager.#database ?? (await pending?.catch(() => undefined));
    DBManager.#database = undefined;
    await db?.close();
  }
}
