/**
 * SQLite contract: one async database handle per file. Statements run strictly in
 * submission order; `batch` and `transaction` are atomic. The IM client library declares
 * the shape; the app's stores and the adapters here use it as is.
 */
export type {
  KWRunResult as RunResult,
  KWSqlDatabase as SqlDatabase,
  KWSqlDriver as SqlDriver,
  KWSqlExecutor as SqlExecutor,
  KWSqlRow as SqlRow,
  KWSqlStatement as SqlStatement,
  KWSqlValue as SqlValue,
} from 'kestrawire/sql';
