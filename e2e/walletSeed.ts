import { readdirSync } from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import type { SqlStatement } from '../src/platform/sql/contract';
import { DBManager } from '../src/wallet/core/db/DBManager';
import { insertStatement } from '../src/wallet/core/db/table';
import { walletsTable } from '../src/wallet/core/db/tables';
import { WalletModel, type WalletRow } from '../src/wallet/core/db/WalletModel';

/** The built SQLite worker, found in the build output. */
function sqlWorkerAsset(): string {
  const assets = path.join(inject('appDist'), 'assets');
  const file = readdirSync(assets).find((f) => /^sqlWorker.*\.js$/.test(f));
  if (!file) throw new Error(`sqlWorker asset not found in ${assets}`);
  return `/assets/${file}`;
}

/**
 * Runs SQL on one of the app's databases in this browser profile, through the app's own
 * SQLite worker on a blank page of the app's origin (no app page may be open meanwhile).
 */
export async function runAppSql(context: BrowserContext, appUrl: string, database: string, sql: string): Promise<void> {
  await runAppStatements(context, appUrl, database, sql, []);
}

/**
 * Inserts wallet rows into the app's wallet database (the app must have made it, by opening once):
 * each row has the declared defaults for the fields not given.
 */
export async function seedWallets(context: BrowserContext, appUrl: string, wallets: readonly Partial<WalletRow>[]): Promise<void> {
  const statements = wallets.map((init) => insertStatement(walletsTable.name, new WalletModel(init).toMap()));
  await runAppStatements(context, appUrl, DBManager.fileName, '', statements);
}

/** Runs a script, then parameterised statements, on one of the app's databases. */
async function runAppStatements(
  context: BrowserContext,
  appUrl: string,
  database: string,
  script: string,
  statements: readonly SqlStatement[],
): Promise<void> {
  const page = await context.newPage();
  await page.route('**/__seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(new URL('__seed', appUrl).href);
  await page.evaluate(
    async ({ workerUrl, database, script, statements }) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      let next = 0;
      const call = (name: string, ...args: unknown[]) =>
        new Promise<unknown>((resolve, reject) => {
          const id = `seed-${++next}`;
          const listener = (event: MessageEvent) => {
            if (event.data?.id !== id) return;
            worker.removeEventListener('message', listener);
            if (event.data.type === 'HANDLER') reject(new Error(JSON.stringify(event.data.value)));
            else resolve(event.data.value);
          };
          worker.addEventListener('message', listener);
          worker.postMessage({ id, type: 'APPLY', path: [name], argumentList: args.map((value) => ({ type: 'RAW', value })) });
        });
      const handle = await call('open', database);
      if (script) await call('exec', handle, script);
      for (const statement of statements) await call('run', handle, statement.sql, statement.params ?? []);
      await call('close', handle);
      worker.terminate();
    },
    { workerUrl: sqlWorkerAsset(), database, script, statements },
  );
  await page.close();
}
