/** Reading column maps into typed fields, and the shared "now" of written rows. */

/** A map from column names to values: a row, a server item or a model's `toMap`. */
export type ColumnMap = object;

const at = (map: ColumnMap, key: string): unknown => (map as Record<string, unknown>)[key];

function kind(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function readText(model: string, map: ColumnMap, key: string, fallback: string): string {
  const value = at(map, key);
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${model}.${key}: expected text, got ${kind(value)}`);
  return value;
}

export function readInt(model: string, map: ColumnMap, key: string, fallback: number): number {
  const value = at(map, key);
  if (absent(value)) return fallback;
  return toInt(model, key, value);
}

export function readRequiredInt(model: string, map: ColumnMap, key: string): number {
  const value = at(map, key);
  if (absent(value)) throw new TypeError(`${model}.${key}: required`);
  return toInt(model, key, value);
}

export function readOptionalInt(model: string, map: ColumnMap, key: string): number | undefined {
  const value = at(map, key);
  return absent(value) ? undefined : toInt(model, key, value);
}

/** A flag read as "the value equals 1"; a missing value gives the fallback. */
export function readIsOne(map: ColumnMap, key: string, fallback: boolean): boolean {
  const value = at(map, key);
  if (absent(value)) return fallback;
  return value === 1 || value === 1n;
}

export function toInt(model: string, key: string, value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  throw new TypeError(`${model}.${key}: expected integer, got ${kind(value)} ${String(value)}`);
}

export function toText(model: string, key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${model}.${key}: expected text, got ${kind(value)}`);
  return value;
}

export function toFlag(model: string, key: string, value: unknown): 0 | 1 {
  if (value === 0 || value === 1) return value;
  throw new TypeError(`${model}.${key}: expected 0 or 1, got ${String(value)}`);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
let lastNow = '';
let tick = 0;

/**
 * Local time as ISO-8601 with fractional seconds and no zone. Six fraction digits; calls
 * within one millisecond count up in the last three, so rows written in turn sort in turn.
 */
export function localIsoNow(date: Date = new Date()): string {
  const base =
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  tick = base === lastNow ? Math.min(tick + 1, 999) : 0;
  lastNow = base;
  return base + pad(tick, 3);
}

export type SqlParams = (string | number | null)[];

export function insertStatement(table: string, map: object, conflict = ''): { sql: string; params: SqlParams } {
  const columns = Object.keys(map);
  return {
    sql: `INSERT${conflict ? ' OR ' + conflict : ''} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(map) as SqlParams,
  };
}
