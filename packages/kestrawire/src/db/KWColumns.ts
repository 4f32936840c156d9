import type { KWSqlValue } from '../common/KWSqlDatabase';
import { toLenientInt, toLenientString } from '../common/lenient';

/** How a column is read: a flag or number (lenient integer, 0 when missing) or a text ("" when missing). */
export type KWColumnRead = 'flag' | 'text';

export interface KWColumn<N extends string = string, R extends KWColumnRead = KWColumnRead> {
  readonly name: N;
  readonly sqlType: 'INTEGER' | 'TEXT';
  /** The column's SQL default. */
  readonly defaultValue: number | string;
  readonly read: R;
  /** The row key (INTEGER PRIMARY KEY AUTOINCREMENT): read, never written. */
  readonly key?: boolean;
}

/** An INTEGER column read as a number (flags, counts, sequences, times). */
export const flag = <N extends string>(name: N, defaultValue = 0): KWColumn<N, 'flag'> => ({ name, sqlType: 'INTEGER', defaultValue, read: 'flag' });
/** A TEXT column read as text. */
export const text = <N extends string>(name: N, defaultValue = ''): KWColumn<N, 'text'> => ({ name, sqlType: 'TEXT', defaultValue, read: 'text' });
/** The INTEGER PRIMARY KEY AUTOINCREMENT row key. */
export const rowKey = <N extends string>(name: N): KWColumn<N, 'flag'> & { readonly key: true } => ({ ...flag(name), key: true });

/** The row of a table as read: every column by name, numbers and texts. */
export type KWRowOf<C extends readonly KWColumn[]> = {
  [K in C[number] as K['name']]: K['read'] extends 'flag' ? number : string;
};

/** The columns a record may write: every column but the row key. */
export type KWWrittenName<C extends readonly KWColumn[]> = Exclude<C[number], { key: true }>['name'] & keyof KWRowOf<C>;

/** Writes records of some of a table's columns, always in the same order. */
export interface KWWriter<R> {
  readonly names: readonly string[];
  /** `INSERT OR REPLACE INTO table (names) VALUES (?, ...)`. */
  readonly insertSql: string;
  /** `UPDATE table SET a = ?, ... WHERE ` (the caller adds the condition). */
  readonly updateSql: string;
  /** The record's values in column order, appended to `into` when given. */
  values(record: R, into?: KWSqlValue[]): KWSqlValue[];
}

/**
 * One table, declared once: from the column list come the row type, the reader (with the
 * reading rules above), the writer and the SQL column lists.
 */
export class KWTableDef<C extends readonly KWColumn[]> {
  readonly columns: C;
  /** Every column name, in declaration order. */
  readonly names: readonly string[];
  /** The names a record may write (all but the row key). */
  readonly written: readonly KWWrittenName<C>[];
  readonly #byName: ReadonlyMap<string, KWColumn>;
  readonly #names: string[];
  readonly #flags: boolean[];

  constructor(
    readonly table: string,
    columns: C,
  ) {
    this.columns = columns;
    this.names = columns.map((c) => c.name);
    this.written = columns.filter((c) => !c.key).map((c) => c.name) as KWWrittenName<C>[];
    this.#byName = new Map(columns.map((c) => [c.name, c]));
    this.#names = columns.map((c) => c.name);
    this.#flags = columns.map((c) => c.read === 'flag');
  }

  has(name: string): boolean {
    return this.#byName.has(name);
  }

  /** Whether the column is the row key. */
  isKey(name: string): boolean {
    return this.#byName.get(name)?.key === true;
  }

  /**
   * The row with the reading rules applied, in place: a value of the wrong kind (NULL,
   * missing, a number in a text column, text in a flag column) is replaced by its lenient
   * reading; values already of their kind are left as they are. Returns the same object.
   */
  read(row: Record<string, unknown>): KWRowOf<C> {
    const names = this.#names;
    const flags = this.#flags;
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      const v = row[name];
      if (flags[i]) {
        if (typeof v !== 'number' || !Number.isInteger(v)) row[name] = toLenientInt(v);
      } else if (typeof v !== 'string') row[name] = toLenientString(v);
    }
    return row as KWRowOf<C>;
  }

  /** The writer of the given columns (the written ones by default), in that order. */
  writer<N extends KWWrittenName<C>>(names: readonly N[] = this.written as readonly N[]): KWWriter<Pick<KWRowOf<C>, N>> {
    for (const n of names) if (!this.has(n) || this.isKey(n)) throw new Error(`${this.table} has no written column ${n}`);
    return {
      names,
      insertSql: `INSERT OR REPLACE INTO ${this.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      updateSql: `UPDATE ${this.table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE `,
      values: (record, into = []) => {
        const r = record as Record<string, KWSqlValue>;
        for (const n of names) into.push(r[n]);
        return into;
      },
    };
  }

  /**
   * The writer of records of type `T`: one getter per written column, the columns in
   * declaration order. Records are turned into values without an intermediate row.
   */
  writerOf<T, N extends KWWrittenName<C>>(fields: { readonly [K in N]: (record: T) => KWRowOf<C>[K] }): KWWriter<T> {
    const getters = fields as Record<string, (record: T) => KWSqlValue>;
    const names = this.written.filter((n) => n in getters);
    for (const n of Object.keys(getters)) if (!names.includes(n as KWWrittenName<C>)) throw new Error(`${this.table} has no written column ${n}`);
    const list = names.map((n) => getters[n]);
    return {
      names,
      insertSql: `INSERT OR REPLACE INTO ${this.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      updateSql: `UPDATE ${this.table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE `,
      values: (record, into = []) => {
        for (const get of list) into.push(get(record));
        return into;
      },
    };
  }

  /** `IFNULL(table.name, default) AS name` of the given columns: a LEFT JOIN reads as the defaults. */
  orDefaults(names: readonly string[]): string {
    return names
      .map((n) => {
        const c = this.#byName.get(n);
        if (!c) throw new Error(`${this.table} has no column ${n}`);
        const d = c.read === 'flag' ? 0 : "''";
        return `IFNULL(${this.table}.${n}, ${d}) AS ${n}`;
      })
      .join(', ');
  }

  /** `table.a, table.b, ...` of the given names (all by default). */
  qualified(names: readonly string[] = this.names): string {
    return names.map((n) => `${this.table}.${n}`).join(', ');
  }
}
