import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from './node/NodeSqlDriver';

const folders: string[] = [];
function driver() {
  const folder = mkdtempSync(join(tmpdir(), 'sql-'));
  folders.push(folder);
  return new NodeSqlDriver(folder);
}
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

describe('SerialDatabase on better-sqlite3', () => {
  it('keeps submission order while a transaction holds the queue', async () => {
    const db = await driver().open('order.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      await new Promise((r) => setTimeout(r, 20));
      await t.run('INSERT INTO t VALUES (2)');
    });
    const after = db.query<{ n: number }>('SELECT COUNT(*) AS n FROM t');
    await tx;
    expect((await after)[0].n).toBe(2);
    await db.close();
  });

  it('rolls a failing batch back entirely', async () => {
    const db = await driver().open('batch.db');
    await db.execute('CREATE TABLE t (v INTEGER UNIQUE)');
    await expect(
      db.batch([
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
        { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await db.close();
  });

  it('refuses database names that could leave the folder', async () => {
    const d = driver();
    for (const name of ['../x.db', 'a/b.db', '', '..']) await expect(d.open(name)).rejects.toThrow(/Invalid database name/);
  });
});
