/*
 * Runs the shared store suite on the Node driver, with its database files in a fresh temporary
 * folder that is removed after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { NodeSqlDriver } from '../../sql/node/NodeSqlDriver';
import { localOpenIMStoreSuite } from './localOpenIMStoreSuite';

const folder = mkdtempSync(join(tmpdir(), 'openim-store-'));
const driver = new NodeSqlDriver(folder);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

localOpenIMStoreSuite('better-sqlite3', async () => driver);
