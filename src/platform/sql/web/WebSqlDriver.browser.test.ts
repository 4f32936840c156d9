import { describe, expect, it } from 'vitest';
import { WebSqlDriver } from './WebSqlDriver';

describe('WebSqlDriver', () => {
  it('keeps files in OPFS and refuses a second owner of the pool instead of falling back to memory', async () => {
    const first = new WebSqlDriver();
    const db = await first.open('owner_test.db');
    await db.execute('CREATE TABLE IF NOT EXISTS t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['kept']);
    expect(await first.exists('owner_test.db')).toBe(true);

    // a second worker (as in a second tab) cannot take the pool's files while the first holds them
    const second = new WebSqlDriver();
    await expect(second.open('owner_test.db')).rejects.toThrow(/in use by another tab/);

    // and its failed attempt removed nothing
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await db.close();
    const again = await first.open('owner_test.db');
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await again.close();
    await first.delete('owner_test.db');
    expect(await first.exists('owner_test.db')).toBe(false);
  });
});
