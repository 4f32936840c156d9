/**
 * The wallet database layout by version. A fresh install creates the tables of the current version
 * at once; an older file runs, in order, the steps of every version above its own. Version 1 had
 * `chains`, `wallets` and `tokens` only.
 */
import { WALLET_TABLES } from '../tables';
import { v2 } from './v2';
import { v3 } from './v3';
import { v4 } from './v4';
import { v5 } from './v5';
import { v6 } from './v6';

export const WALLET_DB_VERSION = 6;

/** Fresh install: the create statements of the current tables, in order. */
export const CREATE_STATEMENTS: readonly string[] = WALLET_TABLES.map((table) => table.createSql);

/** Upgrade steps: each runs when the stored version is below its `version`. */
export const UPGRADE_STEPS: readonly { version: number; statements: readonly string[] }[] = [
  { version: 2, statements: v2 },
  { version: 3, statements: v3 },
  { version: 4, statements: v4 },
  { version: 5, statements: v5 },
  { version: 6, statements: v6 },
];
