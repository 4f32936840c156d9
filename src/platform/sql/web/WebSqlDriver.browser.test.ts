/*
 * Checks the web driver in a real browser against OPFS files: one worker's ownership of the pool,
 * data surviving a close, and batches that apply whole or not at all. Both tests use one driver,
 * and each deletes its database at the end.
 */
import { describe, expect, it } from 'vitest';
import { WebSqlDriver } from './WebSqlDriver';

describe('WebSqlDriver', () => {
  // One worker owns the pool's files for the whole page; the tests share it.
  const first = new WebSqlDriver();

  it('keeps files in OPFS and refuses a second owner of the pool instead of falling back to memory', async () => {
    const db = await first.open('owner_test.db');
    await db.execute('CREATE TABLE IF NOT EXISTS t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?)', ['kept']);
    expect(await first.exists('owner_test.db')).toBe(true);

    // a second worker (as in a second tab) cannot take the pool's files while the first holds them
    const second = new WebSqlDriver();
    // The second worker retries before it gives up, waiting 100 + 200 + 400 + 800 + 1500 = 3000 ms
    // in all, so this line takes at least three seconds.
    await expect(second.open('owner_test.db')).rejects.toThrow(/in use by another tab/);

    // and its failed attempt removed nothing
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await db.close();
    // A memory database would be empty after the close, so finding the row again shows it came
    // from the file.
    const again = await first.open('owner_test.db');
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await again.close();
    await first.delete('owner_test.db');
    expect(await first.exists('owner_test.db')).toBe(false);
  });

  it('runs a batch of 1,000 statements in one call, rolled back entirely when one fails', async () => {
    const db = await first.open('batch_test.db');
    try {
      await db.execute('DROP TABLE IF EXISTS t; CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
      // Values v0 to v999 get ids 1 to 1000, so the last result carries row id 1000.
      const inserts = Array.from({ length: 1000 }, (_, i) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [`v${i}`] }));
      const results = await db.batch(inserts);
      expect([results.length, results[999]]).toEqual([1000, { changes: 1, lastInsertRowid: 1000 }]);
      // The update succeeds first, then the insert hits the v5 already stored at id 6. Id 1 must
      // therefore read v0 again, not 'changed'.
      await expect(db.batch([{ sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['changed', 1] }, { sql: 'INSERT INTO t (v) VALUES (?)', params: ['v5'] }])).rejects.toThrow(/UNIQUE/);
      expect(await db.query('SELECT v FROM t WHERE id = 1')).toEqual([{ v: 'v0' }]);
      expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1000 }]);
    } finally {
      await db.close();
      await first.delete('batch_test.db');
    }
  });
});
