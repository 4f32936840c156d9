/*
 * Runs the wallet database on real files through the Node SQL driver, with a new temporary folder
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from '../../../platform/sql/node/NodeSqlDriver';
import { useSqlDriver } from '../../../platform/sql';
import { DBManager } from './DBManager';
import { WalletDao } from './WalletDao';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'wallet-db-'));
  // The driver must be set before the first query, since that query opens the file.
  useSqlDriver(new NodeSqlDriver(folder));
});
afterEach(async () => {
  await DBManager.reset();
  rmSync(folder, { recursive: true, force: true });
});

describe('DBManager', () => {
  it('creates the schema on first use and reports no wallets', async () => {
    expect(await WalletDao.hasWallets()).toBe(false);
    const db = await DBManager.database;
    // A new SQLite file reports version 0, which selects the create path; the 5 is written in the
    // same transaction as the tables.
    expect((await db.query<{ user_version: number }>('PRAGMA user_version'))[0].user_version).toBe(5);
    await db.run("INSERT INTO wallets (master_key, pass_salt) VALUES ('', '')");
    expect(await WalletDao.hasWallets()).toBe(true);
  });
});
