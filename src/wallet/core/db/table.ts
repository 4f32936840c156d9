/**
 * Table declarations: each column is declared once (name, SQL type, constraint, default, kind and the
 * value a read takes when the column is missing); the create statement, the added-column statement,
 * the row type, the reader and the writer all come from it.
 */
import type { SqlValue } from '../../../platform/sql/contract';
import { localIsoTime } from './rowClock';

/** A map from column names to values: a row, a server item or a model's `toMap`. */
export type ColumnMap = object;

/**
 * How a value is read and written: `int` an integer; `flag` an integer that is 0 or 1 when written;
 * `bool` a truth value stored as 1 or 0 and read as "equals 1"; `text` a text.
 */
export type ColumnKind = 'int' | 'flag' | 'bool' | 'text';

/** What a read gives for a missing or null value: a value, the current time, a failure, or nothing (the id). */
export const NOW = Symbol('now');
export const REQUIRED = Symbol('required');
export const NONE = Symbol('none');
type Missing<V> = V | typeof NOW | typeof REQUIRED | typeof NONE;

export interface Column<V = unknown> {
  readonly kind: ColumnKind;
  readonly sqlType: 'INTEGER' | 'TEXT';
  /** "NOT NULL", "NOT NULL UNIQUE", "PRIMARY KEY AUTOINCREMENT", or none. */
  readonly constraint?: string;
  /** The SQL default, written as a literal. */
  readonly sqlDefault?: string | number;
  readonly missing: Missing<V>;
}

interface SqlOptions {
  constraint?: 'NOT NULL' | 'NOT NULL UNIQUE';
  sqlDefault?: string | number;
}

export const column = {
  id: (): Column<number | undefined> => ({ kind: 'int', sqlType: 'INTEGER', constraint: 'PRIMARY KEY AUTOINCREMENT', missing: NONE }),
  int: (missing: Missing<number>, sql: SqlOptions = {}): Column<number> => ({ kind: 'int', sqlType: 'INTEGER', missing, ...sql }),
  flag: (missing: number, sql: SqlOptions = {}): Column<number> => ({ kind: 'flag', sqlType: 'INTEGER', missing, ...sql }),
  bool: (missing: boolean, sql: SqlOptions = {}): Column<boolean> => ({ kind: 'bool', sqlType: 'INTEGER', missing, ...sql }),
  text: (missing: Missing<string>, sql: SqlOptions = {}): Column<string> => ({ kind: 'text', sqlType: 'TEXT', missing, ...sql }),
};

type Columns = Record<string, Column>;
type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S;
type ValueOf<C> = C extends Column<infer V> ? V : never;

/** The row type of a table: one field per column, named in lower camel case; the id is optional. */
export type RowOf<C extends Columns> = { id?: number } & {
  -readonly [K in Exclude<keyof C, 'id'> & string as CamelCase<K>]: ValueOf<C[K]>;
};

/** The column map a writer gives: every column but the id. */
export type ColumnsOf<C extends Columns> = { [K in Exclude<keyof C, 'id'> & string]: SqlValue };

const camel = (name: string) => name.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

export function toInt(model: string, key: string, value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  throw new TypeError(`${model}.${key}: expected integer, got ${kindOf(value)} ${String(value)}`);
}

export function toText(model: string, key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${model}.${key}: expected text, got ${kindOf(value)}`);
  return value;
}

export function toFlag(model: string, key: string, value: unknown): 0 | 1 {
  if (value === 0 || value === 1) return value;
  throw new TypeError(`${model}.${key}: expected 0 or 1, got ${String(value)}`);
}

function sqlLiteral(value: string | number): string {
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

export class Table<C extends Columns> {
  /** Every column name, in table order. */
  readonly columnNames: readonly (keyof C & string)[];
  /** The columns a writer fills: all but the id, in table order. */
  readonly writable: readonly (Exclude<keyof C, 'id'> & string)[];
  /** Each column's row field name (lower camel case), worked out once: rows are read by the thousand. */
  readonly #fields: Record<string, string>;

  constructor(
    readonly name: string,
    /** The row model's name, used in read and write errors. */
    readonly model: string,
    readonly columns: C,
    /** The table-level uniqueness constraint. */
    readonly unique: readonly (keyof C & string)[] = [],
  ) {
    this.columnNames = Object.keys(columns);
    this.writable = this.columnNames.filter((name): name is Exclude<keyof C, 'id'> & string => name !== 'id');
    this.#fields = Object.fromEntries(this.columnNames.map((name) => [name, camel(name)]));
  }

  /** The definition of one column, as in a create or an added-column statement. */
  columnSql(name: keyof C & string): string {
    const c = this.columns[name];
    return [name, c.sqlType, c.constraint, c.sqlDefault === undefined ? undefined : `DEFAULT ${sqlLiteral(c.sqlDefault)}`]
      .filter(Boolean)
      .join(' ');
  }

  get createSql(): string {
    const parts = this.columnNames.map((name) => this.columnSql(name));
    if (this.unique.length) parts.push(`UNIQUE(${this.unique.join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS ${this.name} (${parts.join(', ')})`;
  }

  addColumnSql(name: keyof C & string): string {
    return `ALTER TABLE ${this.name} ADD COLUMN ${this.columnSql(name)}`;
  }

  /** Reads a column map: missing or null values take their fallback; a value of the wrong type fails. */
  read(map: ColumnMap): RowOf<C> {
    const row: Record<string, unknown> = {};
    for (const name of this.columnNames) row[this.#fields[name]!] = this.readColumn(map, name);
    return row as RowOf<C>;
  }

  readColumn(map: ColumnMap, name: keyof C & string): unknown {
    const c = this.columns[name];
    const value = (map as Record<string, unknown>)[name];
    if (value === undefined || value === null) {
      if (c.missing === REQUIRED) throw new TypeError(`${this.model}.${name}: required`);
      if (c.missing === NONE) return undefined;
      return c.missing === NOW ? localIsoTime() : c.missing;
    }
    switch (c.kind) {
      case 'text':
        return toText(this.model, name, value);
      case 'bool':
        return value === 1 || value === 1n;
      default:
        return toInt(this.model, name, value);
    }
  }

  /** The row's field values as a column map of the named columns (all but the id by default), each checked. */
  write<K extends keyof C & string = Exclude<keyof C, 'id'> & string>(
    row: object,
    names: readonly K[] = this.writable as unknown as readonly K[],
  ): { [P in K]: SqlValue } {
    const out: Record<string, SqlValue> = {};
    for (const name of names) out[name] = this.writeValue(name, (row as Record<string, unknown>)[this.#fields[name]!]);
    return out as { [P in K]: SqlValue };
  }

  /** One value as stored in the column; a value of the wrong type fails. */
  writeValue(name: keyof C & string, value: unknown): SqlValue {
    switch (this.columns[name].kind) {
      case 'text':
        return toText(this.model, name, value);
      case 'flag':
        return toFlag(this.model, name, value);
      case 'bool':
        if (typeof value !== 'boolean') throw new TypeError(`${this.model}.${name}: expected a truth value, got ${kindOf(value)}`);
        return value ? 1 : 0;
      default:
        return toInt(this.model, name, value);
    }
  }

  /** The values a row takes when built without them (what a read of an empty map gives, without required columns). */
  defaults(): RowOf<C> {
    const row: Record<string, unknown> = {};
    for (const name of this.columnNames) {
      if (this.columns[name].missing !== REQUIRED) row[this.#fields[name]!] = this.readColumn({}, name);
    }
    return row as RowOf<C>;
  }
}

export type SqlParams = SqlValue[];

export function insertStatement(table: string, map: object, conflict = ''): { sql: string; params: SqlParams } {
  const columns = Object.keys(map);
  return {
    sql: `INSERT${conflict ? ' OR ' + conflict : ''} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(map) as SqlParams,
  };
}

/**
 * A base class whose instances carry the fields given to the constructor; row models extend it
 * with the row type of their table.
 */
export function rowBase<R extends object>(): new (init: R) => R {
  return class {
    constructor(init: R) {
      Object.assign(this, init);
    }
  } as new (init: R) => R;
}
