import type { SqlDatabase, SqlDriver, SqlExecutor } from '../../../platform/sql/contract';
import { logger } from '../../../foundation/logger';
import { RowClock } from './rowClock';
import { CREATE_STATEMENTS, UPGRADE_STEPS, WALLET_DB_VERSION } from './sql';
import { WALLET_DB_FILE } from './walletDbFile';

const TAG = '[Wallet][DB]';

/** The SQL driver, or a loader that picks it on first use. */
export type SqlDriverSource = SqlDriver | (() => Promise<SqlDriver>);

export interface DBManagerOptions {
  /** Stamps of written rows. */
  clock?: RowClock;
}

/** Owns the wallet database file: opens it once, creates or upgrades the schema. */
export class DBManager {
  static readonly fileName = WALLET_DB_FILE;
  static readonly version = WALLET_DB_VERSION;

  readonly clock: RowClock;
  #database: SqlDatabase | undefined;
  #opening: Promise<SqlDatabase> | undefined;
  #watchingLoss = false;

  constructor(
    private readonly driver: SqlDriverSource,
    options: DBManagerOptions = {},
  ) {
    this.clock = options.clock ?? new RowClock();
  }

  /** The one open connection; the first call opens the file, a failed open is tried again on the next. */
  get database(): Promise<SqlDatabase> {
    if (this.#database) return Promise.resolve(this.#database);
    this.#opening ??= this._initDB().then(
      (db) => {
        this.#database = db;
        this.#opening = undefined;
        return db;
      },
      (error: unknown) => {
        this.#opening = undefined;
        throw error;
      },
    );
    return this.#opening;
  }

  /** Opens the file at the current version, running the create or upgrade hook before handing it out. */
  async _initDB(): Promise<SqlDatabase> {
    const driver = typeof this.driver === 'function' ? await this.driver() : this.driver;
    // files lost under the open handle: the next use opens the file again
    if (!this.#watchingLoss && driver.onStoreLost) {
      this.#watchingLoss = true;
      driver.onStoreLost(() => {
        logger.e(TAG, 'database files lost under the open handle');
        this.#database = undefined;
      });
    }
    const db = await driver.open(DBManager.fileName);
    try {
      const stored = await storedVersion(db);
      const target = DBManager.version;
      if (stored === 0) {
        await db.transaction(async (tx) => {
          await this._onCreate(tx, target);
          await tx.execute(`PRAGMA user_version = ${target}`);
        });
        logger.i(TAG, `created at version ${target}`);
      } else if (stored < target) {
        await db.transaction(async (tx) => {
          await this._onUpgrade(tx, stored, target);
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

  async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
  }

  async _onUpgrade(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    for (const step of UPGRADE_STEPS) {
      if (oldVersion >= step.version) continue;
      for (const statement of step.statements) await db.execute(statement);
    }
  }

  /** Closes the connection (tests and tools; the app keeps it for the process); the next use opens it again. */
  async close(): Promise<void> {
    const pending = this.#opening;
    this.#opening = undefined;
    const db = this.#database ?? (await pending?.catch(() => undefined));
    this.#database = undefined;
    await db?.close();
  }
}

async function storedVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.query<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}
