import { KWLog } from '../common/KWLog';
import { toLenientInt } from '../common/lenient';
import type { KWPreferences, KWSqlDatabase, KWSqlDriver } from '../common/KWSqlDatabase';
import { kwSqlScripts, type KWSqlScripts } from './sql';

export interface KWDBHelperOptions {
  driver: KWSqlDriver;
  preferences: KWPreferences;
  /** The schema scripts; the package's own by default. */
  scripts?: KWSqlScripts;
}

/** A schema script that could not be applied; the store is not opened. */
export class KWSchemaError extends Error {
  constructor(
    readonly version: number,
    cause: unknown,
  ) {
    super(`Schema script ${version} failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'KWSchemaError';
  }
}

const SAFE_UID_CHAR = /[A-Za-z0-9_-]/;
const utf8 = new TextEncoder();

/**
 * The database file of a uid: "kw_" + uid + ".db". Characters other than letters, digits,
 * "_" and "-" are written as "." and two hex digits per UTF-8 byte, so no uid can name
 * another folder or file, and different uids never share a file.
 */
export function kwDatabaseName(uid: string): string {
  if (typeof uid !== 'string' || uid === '') throw new Error('The IM store needs a uid');
  let out = '';
  for (const ch of uid) {
    if (SAFE_UID_CHAR.test(ch)) out += ch;
    else for (const b of utf8.encode(ch)) out += '.' + b.toString(16).padStart(2, '0');
  }
  return 'kw_' + out + '.db';
}

export function kwMaxSqlVersionKey(uid: string): string {
  return 'kw_max_sql_version_' + uid;
}

/** Opens the per-user store, brings it to the current schema and holds its one handle. */
export class KWDBHelper {
  /** The SQLite user version of the file. */
  readonly version = 1;
  database?: KWSqlDatabase;
  /** The uid whose store is open ("" when closed). */
  uid = '';

  readonly #driver: KWSqlDriver;
  readonly #preferences: KWPreferences;
  readonly #scripts: KWSqlScripts;
  /** Opens and closes run one at a time, in call order. */
  #turn: Promise<unknown> = Promise.resolve();
  /** The open that runs or waits, so a second call for the same uid joins it. */
  #opening: { uid: string; done: Promise<boolean> } | undefined;
  readonly #reopenedListeners = new Set<() => void>();
  readonly #openedListeners = new Set<(db: KWSqlDatabase) => Promise<void>>();

  constructor(options: KWDBHelperOptions) {
    this.#driver = options.driver;
    this.#preferences = options.preferences;
    this.#scripts = options.scripts ?? kwSqlScripts;
    this.#driver.onStoreLost?.(() => void this.#reopenAfterLoss());
  }

  /** Hears each reopen after the files were lost under the open handle: the store is empty and may be rebuilt. */
  onReopened(listener: () => void): () => void {
    this.#reopenedListeners.add(listener);
    return () => this.#reopenedListeners.delete(listener);
  }

  /** Hears each handle opened and brought to the current schema; the store is open once every listener is done. */
  onOpened(listener: (db: KWSqlDatabase) => Promise<void>): () => void {
    this.#openedListeners.add(listener);
    return () => this.#openedListeners.delete(listener);
  }

  /** The files went from under the handle: it is dropped and the store of the same uid opened again. */
  async #reopenAfterLoss(): Promise<void> {
    const uid = this.uid;
    if (uid === '' || !this.database) return;
    KWLog.error('store lost under its open handle; opening it again for', uid);
    this.database = undefined;
    try {
      await this.init(uid);
    } catch (error) {
      KWLog.error('store not opened again after its loss', error);
      return;
    }
    if (this.uid !== uid) return;
    for (const listener of [...this.#reopenedListeners]) listener();
  }

  /**
   * Opens the store of `uid` and applies the missing schema versions. A store still open
   * is closed first. Errors (no uid, open failure, a failing script) propagate and leave
   * no handle. A call while another open runs waits for it (the same uid joins it), so two
   * handles are never open at once.
   */
  init(uid: string): Promise<boolean> {
    if (this.#opening?.uid === uid) return this.#opening.done;
    const done = this.#inTurn(() => this.#open(uid));
    const entry = { uid, done };
    this.#opening = entry;
    void done.then(
      () => this.#opening === entry && (this.#opening = undefined),
      () => this.#opening === entry && (this.#opening = undefined),
    );
    return done;
  }

  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#turn.then(work, work);
    this.#turn = result.catch(() => undefined);
    return result;
  }

  async #open(uid: string): Promise<boolean> {
    const name = kwDatabaseName(uid);
    await this.#closeNow();
    const db = await this.#driver.open(name);
    try {
      await db.execute(`PRAGMA user_version = ${this.version}`);
      await this.onUpgrade(db, uid);
      await Promise.all([...this.#openedListeners].map((listener) => listener(db)));
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    this.database = db;
    this.uid = uid;
    return true;
  }

  /**
   * Applies every script version above the recorded one, each in its own transaction,
   * recording the version only after it committed.
   */
  async onUpgrade(db: KWSqlDatabase, uid: string): Promise<boolean> {
    const key = kwMaxSqlVersionKey(uid);
    const index = String(await this.#scripts.index());
    let applied = toLenientInt(this.#preferences.get(key));
    if (applied > 0 && !(await hasTables(db))) {
      KWLog.info('store file is empty, applying every schema script again');
      applied = 0;
    }
    let highest = 0;
    for (const raw of index.split(';')) {
      const piece = raw.trim();
      if (piece === '') continue;
      if (!/^\d+$/.test(piece)) throw new Error(`Invalid schema version ${JSON.stringify(raw)} in the script index`);
      const n = Number(piece);
      if (n <= applied) continue;
      const statements = String(await this.#scripts.script(n))
        .split(';')
        .map((s) => s.replace(/\n/g, ''))
        .filter((s) => s.trim() !== '');
      try {
        await db.transaction(async (tx) => {
          for (const statement of statements) await tx.execute(statement);
        });
      } catch (error) {
        throw new KWSchemaError(n, error);
      }
      highest = Math.max(highest, n);
      this.#preferences.set(key, highest);
    }
    return true;
  }

  /** Closes the handle when one is held, after any open that runs. */
  close(): Promise<void> {
    return this.#inTurn(() => this.#closeNow());
  }

  async #closeNow(): Promise<void> {
    const db = this.database;
    this.database = undefined;
    this.uid = '';
    if (db) await db.close();
  }
}

async function hasTables(db: KWSqlDatabase): Promise<boolean> {
  const rows = await db.query<{ n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
  return toLenientInt(rows[0]?.n) > 0;
}
