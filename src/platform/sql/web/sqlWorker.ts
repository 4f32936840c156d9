/// <reference lib="webworker" />
// SQLite in a module worker: files live in OPFS through the opfs-sahpool VFS.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from '../contract';
import { SQL_IN_USE_TEXT, SQL_STORE_LOST_TEXT } from '../errors';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
interface Pool {
  OpfsSAHPoolDb: new (name: string) => Db;
  unlink(name: string): boolean;
  getFileNames(): string[];
  removeVfs(): Promise<boolean>;
}

const POOL_NAME = 'dovi-sahpool';
/** The pool's folder in the origin's OPFS root (the VFS's default: its name after a dot). */
const POOL_DIRECTORY = '.' + POOL_NAME;
/** Failures that mean the files may have gone from under the open handles. */
const STORE_FAILURE = /no such table|SQLITE_IOERR|disk I\/O error|write\(\) failure|SQLITE_CORRUPT|malformed|SQLITE_NOTADB|not a database|SQLITE_CANTOPEN/i;
/** Counts the pool's losses: handles opened before the last one are gone. */
let generation = 0;
let recovering: Promise<void> | undefined;

let sqlite3Module: Promise<Sqlite3> | undefined;
let ready: Promise<{ sqlite3: Sqlite3; pool: Pool | null }> | undefined;
const open = new Map<number, Db>();
let nextHandle = 1;

/** Waits between attempts to take over the pool's files, e.g. while a reloaded page's old worker ends. */
const RETRY_MS = [100, 200, 400, 800, 1500];

function opfsAvailable(): boolean {
  return (
    typeof FileSystemFileHandle === 'function' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function installPool(sqlite3: Sqlite3): Promise<Pool> {
  let lastError: unknown;
  for (const wait of [0, ...RETRY_MS]) {
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    try {
      // a failed attempt must never delete the pool: its files may belong to another tab
      return (await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as never)) as unknown as Pool;
    } catch (error) {
      lastError = error;
    }
  }
  throw new Error(
    `[SQL] ${SQL_IN_USE_TEXT}: ${lastError instanceof Error ? lastError.message : String(lastError)}`,
  );
}

function init() {
  ready ??= (async () => {
    sqlite3Module ??= sqlite3InitModule();
    const sqlite3 = await sqlite3Module;
    if (!opfsAvailable()) {
      console.warn('[SQL] OPFS unavailable, databases are kept in memory');
      return { sqlite3, pool: null };
    }
    return { sqlite3, pool: await installPool(sqlite3) };
  })().catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  return ready;
}

const fileName = (name: string) => '/' + name;

/** Whether the pool's folder is gone from the origin's OPFS root (the browser dropped the files). */
async function poolFolderGone(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}

/**
 * The files went from under the open handles: every handle is dropped and the pool installed
 * again on a fresh folder. Only ever after the folder was found gone, so nothing is removed.
 */
function recoverPool(): Promise<void> {
  recovering ??= (async () => {
    const { pool } = await init();
    for (const db of open.values()) {
      try {
        db.close();
      } catch {
        // its file is gone already
      }
    }
    open.clear();
    generation++;
    if (pool && (await poolFolderGone())) await pool.removeVfs().catch(() => false);
    ready = undefined;
    await init();
  })().finally(() => (recovering = undefined));
  return recovering;
}

/** Runs a statement call; a failure of a pool whose folder is gone recovers the pool and says so. */
async function guarded<T>(work: () => T | Promise<T>): Promise<T> {
  const before = generation;
  try {
    return await work();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (STORE_FAILURE.test(message) && opfsAvailable() && (await poolFolderGone())) {
      if (generation === before) await recoverPool();
      throw new Error(`[SQL] ${SQL_STORE_LOST_TEXT} (#${generation}): ${message}`, { cause: error });
    }
    throw error;
  }
}

function db(handle: number): Db {
  const found = open.get(handle);
  if (!found) throw new Error('Database is closed');
  return found;
}

const api = {
  async open(name: string): Promise<number> {
    // an open during a recovery waits for the fresh pool
    if (recovering) await recovering.catch(() => undefined);
    const { sqlite3, pool } = await init();
    const handle = nextHandle++;
    open.set(handle, pool ? new pool.OpfsSAHPoolDb(fileName(name)) : new sqlite3.oo1.DB(':memory:'));
    return handle;
  },
  async exec(handle: number, script: string): Promise<void> {
    return guarded(() => void db(handle).exec(script));
  },
  async run(handle: number, sql: string, params: SqlValue[]): Promise<RunResult> {
    const { sqlite3 } = await init();
    return guarded(() => {
      const target = db(handle);
      target.exec({ sql, bind: params.length ? (params as never) : undefined });
      return {
        changes: target.changes(),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(target.pointer!)),
      };
    });
  },
  /** The statements as one transaction, all in this one call; a failure rolls every one back. */
  async runAll(handle: number, statements: SqlStatement[]): Promise<RunResult[]> {
    const { sqlite3 } = await init();
    return guarded(() => runAllOn(sqlite3, db(handle), statements));
  },
  async all(handle: number, sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return guarded(
      () =>
        db(handle).exec({
          sql,
          bind: params.length ? (params as never) : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as unknown as SqlRow[],
    );
  },
  async close(handle: number): Promise<void> {
    const target = open.get(handle);
    open.delete(handle);
    try {
      target?.close();
    } catch (error) {
      if (!(await poolFolderGone())) throw error;
    }
  },
  async delete(name: string): Promise<void> {
    const { pool } = await init();
    pool?.unlink(fileName(name));
  },
  async exists(name: string): Promise<boolean> {
    const { pool } = await init();
    return pool ? pool.getFileNames().includes(fileName(name)) : false;
  },
};

/** The statements as one transaction, all in this one call; a failure rolls every one back. */
function runAllOn(sqlite3: Sqlite3, target: Db, statements: SqlStatement[]): RunResult[] {
  const prepared = new Map<string, ReturnType<Db['prepare']>>();
  const results: RunResult[] = [];
  target.exec('BEGIN IMMEDIATE');
  try {
    for (const { sql, params } of statements) {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = target.prepare(sql);
        prepared.set(sql, statement);
      }
      if (params?.length) statement.bind(params as never);
      while (statement.step()) {
        // a statement that answers rows is stepped to its end, as a plain run is
      }
      statement.reset(true);
      results.push({ changes: target.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(target.pointer!)) });
    }
    for (const statement of prepared.values()) statement.finalize();
    prepared.clear();
    target.exec('COMMIT');
    return results;
  } catch (error) {
    for (const statement of prepared.values()) statement.finalize();
    try {
      target.exec('ROLLBACK');
    } catch {
      // the failure has ended the transaction already
    }
    throw error;
  }
}

export type SqlWorkerApi = typeof api;
Comlink.expose(api);
// The engine and the pool load as soon as the worker runs: calls posted while the page is busy
// reach the worker only once the page has a free moment.
void init().catch(() => undefined);
