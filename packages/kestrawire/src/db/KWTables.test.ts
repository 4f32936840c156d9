/*
 * Compares each declared table with the one that the schema scripts really create in a fresh
 * store, then checks how the declarations read an empty row and treat the row key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KW_TABLES } from './KWTables';
import { openTestStore, type TestStore } from '../../testing/storeKit';

const opened: TestStore[] = [];
afterEach(async () => {
  for (const s of opened.splice(0)) await s.cleanup();
});

interface ColumnInfo {
  name: string;
  type: string;
  dflt_value: string | null;
  /**
   * The column's position in the primary key counted from 1, or 0 for a column outside it.
   */
  pk: number;
}

describe('declared tables', () => {
  it('match the columns the schema scripts create: names in order, SQL types, defaults and the row key', async () => {
    const s = await openTestStore();
    opened.push(s);
    for (const table of KW_TABLES) {
      const info = await s.db().query<ColumnInfo>(`PRAGMA table_info(${table.table})`);
      // SQLite reports a default as SQL text, so a declared 1 is compared as "1" and an empty text
      // as a pair of quotes. The key's default is left out on both sides.
      const schema = info.map((c) => ({ name: c.name, sqlType: c.type, defaultValue: c.pk ? null : c.dflt_value, key: c.pk === 1 }));
      const declared = table.columns.map((c) => ({
        name: c.name,
        sqlType: c.sqlType,
        defaultValue: c.key ? null : typeof c.defaultValue === 'number' ? String(c.defaultValue) : `'${c.defaultValue}'`,
        key: c.key === true,
      }));
      // Array equality also checks the order of the columns; the second argument names the table
      // when the check fails.
      expect(declared, table.table).toEqual(schema);
    }
  });

  it('read missing and NULL columns as their kind’s empty value and never write the row key', () => {
    for (const table of KW_TABLES) {
      const row = table.read({});
      for (const c of table.columns) expect(row[c.name as keyof typeof row], `${table.table}.${c.name}`).toBe(c.read === 'flag' ? 0 : '');
      expect(table.written).not.toContain(table.columns.find((c) => c.key)!.name);
      // The cast drops the compile-time check of column names, so that the call below can pass the
      // row key, which is declared first in each table, and must be refused at run time.
      const writer = table.writer as (names: readonly string[]) => unknown;
      expect(() => writer.call(table, [table.columns[0].name])).toThrow();
    }
  });
});
