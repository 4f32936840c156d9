/*
 * Runs the shared wallet database suite on the Node driver, keeping its database files in a
 * temporary folder that is removed afterwards.
 */
import { afterAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from '../../../platform/sql/node/NodeSqlDriver';
import { walletDbSuite } from './walletDbSuite';

const folder = mkdtempSync(join(tmpdir(), 'wallet-db-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

walletDbSuite('better-sqlite3', async () => new NodeSqlDriver(folder));
