import { inject } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { DBManager } from '../src/wallet/core/db/DBManager';
import { insertStatement } from '../src/wallet/core/db/table';
import { walletsTable } from '../src/wallet/core/db/tables';
import { WalletModel, type WalletRow } from '../src/wallet/core/db/WalletModel';
import type { SqlStatement } from '../src/platform/sql/contract';
import { runAppStatements } from '../testing/appSql';

const lane = (appUrl: string) => ({ appUrl, appDist: inject('appDist') });

/**
 * Runs SQL on one of the app's databases in this browser profile, through the app's own SQLite
 * worker on a blank page of the app's origin (no app page may be open meanwhile).
 */
export async function runAppSql(context: BrowserContext, appUrl: string, database: string, sql: string): Promise<void> {
  await runAppStatements(context, lane(appUrl), database, sql, []);
}

/** Runs parameterised statements, in one transaction, on the app's wallet database. */
export async function runWalletStatements(context: BrowserContext, appUrl: string, statements: readonly SqlStatement[]): Promise<void> {
  await runAppStatements(context, lane(appUrl), DBManager.fileName, '', statements);
}

/**
 * Inserts wallet rows into the app's wallet database (the app must have made it, by opening once):
 * each row has the declared defaults for the fields not given.
 */
export async function seedWallets(context: BrowserContext, appUrl: string, wallets: readonly Partial<WalletRow>[]): Promise<void> {
  await runWalletStatements(context, appUrl, wallets.map((init) => insertStatement(walletsTable.name, new WalletModel(init).toMap())));
}
