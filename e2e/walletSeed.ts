import { readdirSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';

/** The built SQLite worker, found in the build output. */
function sqlWorkerAsset(): string {
  const file = readdirSync('dist/assets').find((f) => /^sqlWorker.*\.js$/.test(f));
  if (!file) throw new Error('sqlWorker asset not found in dist/assets; run vite build first');
  return `/assets/${file}`;
}

/**
 * Runs SQL on one of the app's databases in this browser profile, through the app's own
 * SQLite worker on a blank page of the app's origin (no app page may be open meanwhile).
 */
export async function runAppSql(context: BrowserContext, appUrl: string, database: string, sql: string): Promise<void> {
  const page = await context.newPage();
  await page.route('**/__seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(new URL('__seed', appUrl).href);
  await page.evaluate(
    async ({ workerUrl, database, sql }) => {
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
      await call('exec', handle, sql);
      await call('close', handle);
      worker.terminate();
    },
    { workerUrl: sqlWorkerAsset(), database, sql },
  );
  await page.close();
}
