/*
 * Checks ordering, batches and transactions on real database files, each driver having a temporary
 * folder that is removed after the test. Some cases use the database as the driver opens it;
 * others wrap it in a second `SerialDatabase` whose raw connection is built by hand, to choose
 * which optional abilities it offers or to log every call. The expected values are therefore both
 * query results and the exact sequence of calls and answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from './node/NodeSqlDriver';
import { SerialDatabase } from './SerialDatabase';
import type { SqlDatabase } from './contract';

const folders: string[] = [];
function driver() {
  const folder = mkdtempSync(join(tmpdir(), 'sql-'));
  folders.push(folder);
  return new NodeSqlDriver(folder);
}
// `splice(0)` hands over the folders and empties the list in one step, so none is removed twice.
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

describe('SerialDatabase on better-sqlite3', () => {
  it('keeps submission order while a transaction holds the queue', async () => {
    const db = await driver().open('order.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      // The pause between the inserts gives the count query below a chance to slip in. It must see
      // 2 rows; 1 would mean that it ran inside the transaction.
      await new Promise((r) => setTimeout(r, 20));
      await t.run('INSERT INTO t VALUES (2)');
    });
    const after = db.query<{ n: number }>('SELECT COUNT(*) AS n FROM t');
    await tx;
    expect((await after)[0].n).toBe(2);
    await db.close();
  });

  /** The same file through a connection without the one-call batch: statement by statement in a transaction. */
  const stepwise = (inner: SqlDatabase) =>
    new SerialDatabase('stepwise', {
      // `runAll` is left out, which makes `batch` fall back to `transaction` with one `run` per
      // statement.
      exec: (script) => inner.execute(script),
      run: (sql, params) => inner.run(sql, params),
      all: (sql, params) => inner.query(sql, params),
      close: () => inner.close(),
    });

  it.each([
    ['in one call', (db: SqlDatabase) => db],
    ['statement by statement', stepwise],
  ])('runs a batch %s: the results of each statement, and a failing batch rolled back entirely', async (_, through) => {
    const db = through(await driver().open('batch.db'));
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER UNIQUE)');
    // The update turns 1 and 2 into 11 and 12, hence 2 changes; it inserts nothing, so the last
    // row id stays 2.
    expect(
      await db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [1] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [2] },
        { sql: 'UPDATE t SET v = v + 10' },
      ]),
    ).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
      { changes: 2, lastInsertRowid: 2 },
    ]);
    // The 3 goes in first, then 11 collides with the updated row. The query below must not find
    // the 3, which shows that the successful insert was undone too.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [3] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [11] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 11 }, { v: 12 }]);
    // the queue goes on after a failed batch
    await db.run('INSERT INTO t (v) VALUES (?)', [3]);
    // Three rows: 11, 12 and the 3 that was just inserted.
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 3 }]);
    await db.close();
  });

  it.each([
    {
      ordered: true,
      // the reads go over together; the write submitted during the transaction waits for its end
      log: ['> SELECT 1', '> SELECT 2', '> BEGIN IMMEDIATE', '< SELECT 1', '< SELECT 2', '< BEGIN IMMEDIATE', '> INSERT 1', '< INSERT 1', '> COMMIT', '< COMMIT', '> INSERT 2', '< INSERT 2', '> SELECT 3', '< SELECT 3'],
    },
    {
      ordered: false,
      log: ['> SELECT 1', '< SELECT 1', '> SELECT 2', '< SELECT 2', '> BEGIN IMMEDIATE', '< BEGIN IMMEDIATE', '> INSERT 1', '< INSERT 1', '> COMMIT', '< COMMIT', '> INSERT 2', '< INSERT 2', '> SELECT 3', '< SELECT 3'],
    },
  ])('hands statements to a connection whose calls run in order (ordered: $ordered) without waiting for answers, none while a transaction runs', async ({ ordered, log }) => {
    const inner = await driver().open('pipeline.db');
    await inner.execute('CREATE TABLE t (v INTEGER)');
    const seen: string[] = [];
    /** Answers each call a turn of the event loop after it was made, noting both. */
    const noted = <T>(what: string, work: () => Promise<T>) => {
      // Noted when the call is made, while the "<" entry waits for `setImmediate`. Calls handed
      // over without waiting therefore show as consecutive ">" entries.
      seen.push(`> ${what}`);
      const answer = work();
      return new Promise<T>((resolve, reject) => setImmediate(() => answer.then((value) => (seen.push(`< ${what}`), resolve(value)), reject)));
    };
    // Shortens a statement to its first word and first parameter: 'INSERT INTO t VALUES (?)' with
    // [2] becomes "INSERT 2". Scripts such as BEGIN IMMEDIATE are logged whole.
    const label = (sql: string, params: readonly unknown[]) => `${sql.split(' ')[0]} ${String(params[0] ?? '')}`.trim();
    const db = new SerialDatabase('pipeline', {
      ordered,
      exec: (script) => noted(script, () => inner.execute(script)),
      run: (sql, params) => noted(label(sql, params), () => inner.run(sql, params)),
      all: (sql, params) => noted(label(sql, params), () => inner.query(sql, params)),
      close: () => inner.close(),
    });
    // Nothing is awaited until all five operations are submitted. On an ordered connection the two
    // reads find an empty queue and go out at once; the transaction then occupies it, so the write
    // and the last query line up behind.
    const reads = [db.query('SELECT ? AS v', [1]), db.query('SELECT ? AS v', [2])];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (?)', [1]);
    });
    const write = db.run('INSERT INTO t VALUES (?)', [2]);
    const after = db.query<{ n: number }>('SELECT ? AS v, COUNT(*) AS n FROM t', [3]);
    expect(await Promise.all(reads)).toEqual([[{ v: 1 }], [{ v: 2 }]]);
    await Promise.all([tx, write]);
    // Both inserts count, the one in the transaction and the one submitted while it ran.
    expect((await after)[0]!.n).toBe(2);
    expect(seen).toEqual(log);
    await db.close();
  });

  it('refuses database names that could leave the folder', async () => {
    const d = driver();
    // The message is matched because a file that cannot be opened would reject as well, and that
    // must not pass for a refused name.
    for (const name of ['../x.db', 'a/b.db', '', '..']) await expect(d.open(name)).rejects.toThrow(/Invalid database name/);
  });
});
