import type { KWSqlDatabase, KWSqlValue } from '../common/KWSqlDatabase';
import type { KWDBHelper } from './KWDBHelper';
import { getPlaceholders, type KWRow } from './KWDBConst';

/** Identifier lists go to SQLite at most this many at a time. */
export const ID_BATCH = 200;

/** The store is not open (no uid's database is held). */
export class KWStoreClosedError extends Error {
  constructor(operation: string) {
    super(`The IM store is not open (${operation})`);
    this.name = 'KWStoreClosedError';
  }
}

/** Base of the table classes: all of them use the one handle of the helper. */
export abstract class KWTable {
  constructor(protected readonly helper: KWDBHelper) {}

  /** The open database, or undefined while the store is closed. */
  protected get db(): KWSqlDatabase | undefined {
    return this.helper.database;
  }

  /** The open database; throws while the store is closed. */
  requireOpen(operation: string): KWSqlDatabase {
    return this.requireDb(operation);
  }

  /** The open database; throws while the store is closed. */
  protected requireDb(operation: string): KWSqlDatabase {
    const db = this.helper.database;
    if (!db) throw new KWStoreClosedError(operation);
    return db;
  }
}

/** Consecutive slices of at most `size` items. */
export function chunks<T>(list: readonly T[], size = ID_BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Runs a query whose `IN (...)` list holds `ids`, one slice of at most 200 at a time, and
 * reads every row. `sql` receives the placeholders of one slice; `before` binds first.
 */
export async function queryIn<T>(
  db: KWSqlDatabase,
  ids: readonly string[],
  sql: (placeholders: string) => string,
  read: (row: KWRow) => T,
  before: readonly KWSqlValue[] = [],
): Promise<T[]> {
  const out: T[] = [];
  for (const part of chunks(ids)) {
    const rows = await db.query<KWRow>(sql(getPlaceholders(part.length)), [...before, ...part]);
    for (const row of rows) out.push(read(row));
  }
  return out;
}

/** Checks a value bound from a field map: SQL values, booleans as 1/0. */
export function toSqlValue(column: string, value: unknown): KWSqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'bigint' || value instanceof Uint8Array) {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Value of column ${column} cannot be stored: ${typeof value}`);
}
