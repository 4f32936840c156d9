import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { SqlStatement } from '../src/platform/sql/contract';

/** The built SQLite worker of an app build folder. */
export function sqlWorkerAsset(appDist: string): string {
  const assets = path.join(appDist, 'assets');
  const file = readdirSync(assets).find((f) => /^sqlWorker.*\.js$/.test(f));
  if (!file) throw new Error(`sqlWorker asset not found in ${assets}`);
  return `/assets/${file}`;
}

/**
 * Runs a script, then parameterised statements in one transaction, on one of the app's databases
 * in this browser profile, through the app's own SQLite worker on a blank page of the app's origin
 * (no app page may be open meanwhile: the worker takes the database files over).
 */
export async function runAppStatements(
  context: BrowserContext,
  { appUrl, appDist }: { appUrl: string; appDist: string },
  database: string,
  script: string,
  statements: readonly SqlStatement[],
): Promise<void> {
  const page = await context.newPage();
  await page.route('**/__seed', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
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
      if (statements.length > 0) await call('runAll', handle, statements);
      await call('close', handle);
      worker.terminate();
    },
    { workerUrl: sqlWorkerAsset(appDist), database, script, statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })) },
  );
  await page.close();
}
