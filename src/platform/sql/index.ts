/**
 * SQLite contract: one async database handle per file. Statements run strictly in
 * submission order; `batch` and `transaction` are atomic.
 */
import { currentRuntime } from '../runtime';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row (0 when none). */
  lastInsertRowid: number;
}

/** Statements available inside a transaction and on the database itself. */
export interface SqlExecutor {
  /** Runs a script of one or more statements without parameters. */
  execute(script: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Runs `work` inside one transaction; other calls on this database wait until it ends.
   * Commits when `work` resolves, rolls back and rethrows when it rejects.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlDriver {
  open(name: string): Promise<SqlDatabase>;
  /** Removes the database file (it must be closed). */
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

let driver: SqlDriver | undefined;
let loading: Promise<SqlDriver> | undefined;

/** Installs the driver explicitly (Node tools and tests, or a test double of the platform). */
export function useSqlDriver(next: SqlDriver): void {
  driver = next;
  loading = undefined;
}

export function getSqlDriver(): Promise<SqlDriver> {
  if (driver) return Promise.resolve(driver);
  loading ??= (async () => {
    const runtime = currentRuntime();
    if (runtime === 'capacitor') {
      const { CapacitorSqlDriver } = await import('./capacitor/CapacitorSqlDriver');
      driver = new CapacitorSqlDriver();
    } else if (runtime === 'web') {
      const { WebSqlDriver } = await import('./web/WebSqlDriver');
      driver = new WebSqlDriver();
    } else {
      throw new Error('No SQL driver installed: call useSqlDriver() with a NodeSqlDriver first');
    }
    return driver;
  })();
  return loading;
}
