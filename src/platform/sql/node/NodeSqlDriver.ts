/*
 * Keeps SQLite databases as files in one folder and runs their statements synchronously behind a
 * promise interface. The driver turns a checked name into a path, opens the file and hands a
 * connection object to SerialDatabase. That connection shares one cache of prepared statements
 * between single runs, queries and batches. A failing statement surfaces as a rejected promise,
 * since the methods are async.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../contract';
import { SerialDatabase, type RawSqlConnection } from '../SerialDatabase';
import { checkDatabaseName } from '../names';

/** better-sqlite3 files in one folder (tests and tools). */
export class NodeSqlDriver implements SqlDriver {
  constructor(readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  path(name: string): string {
    return join(this.folder, checkDatabaseName(name));
  }

  async open(name: string): Promise<SqlDatabase> {
    const db = new Database(this.path(name));
    // WAL mode keeps -wal and -shm files beside the database, which is why delete removes more
    // than one file.
    db.pragma('journal_mode = WAL');
    // Integers come back as plain numbers, not BigInt, so values beyond 2^53 lose precision.
    db.defaultSafeIntegers(false);
    return new SerialDatabase(name, new BetterSqliteConnection(db));
  }

  async delete(name: string): Promise<void> {
    // The empty suffix is the database file itself; force makes a file that does not exist no
    // error.
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(this.path(name) + suffix, { force: true });
  }

  async exists(name: string): Promise<boolean> {
    return existsSync(this.path(name));
  }
}

class BetterSqliteConnection implements RawSqlConnection {
  readonly #statements = new Map<string, Database.Statement>();
  /** Each call does its work before it returns. */
  readonly ordered = true;

  constructor(private readonly db: Database.Database) {}

  #prepare(sql: string): Database.Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      // The cache is emptied whole before a 257th entry would go in, so it never holds more than
      // 256 statements.
      if (this.#statements.size >= 256) this.#statements.clear();
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  async exec(script: string): Promise<void> {
    // A script may change the schema, so statements prepared before it are dropped and prepared
    // again on next use.
    this.#statements.clear();
    this.db.exec(script);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.#runNow(sql, params);
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.#prepare(sql);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so such a
    // statement is run and answers an empty list.
    if (!statement.reader) {
      statement.run(...(params as SqlValue[]));
      return [];
    }
    return statement.all(...(params as SqlValue[])) as SqlRow[];
  }

  async runAll(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    // A throw from any statement leaves the callback and rolls back the whole batch. The immediate
    // variant takes the write lock at the start instead of at the first write.
    const runAll = this.db.transaction(() => statements.map(({ sql, params }) => this.#runNow(sql, params ?? [])));
    return runAll.immediate();
  }

  #runNow(sql: string, params: readonly SqlValue[]): RunResult {
    const info = this.#prepare(sql).run(...(params as SqlValue[]));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
