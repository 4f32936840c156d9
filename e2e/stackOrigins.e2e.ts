/*
 * Loads pages under different host names in its own browser and checks which of them can use the
 * local stack. The first test runs requests inside a page served from a foreign name and reduces
 * each outcome to one word. The second asks the app's port for its page under that foreign name
 * and then under localhost. The browser and the foreign server are started once and shared, while
 * each test opens and closes its own context.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { phonePage } from './browser';

/** A web site's name that this browser resolves to the loopback address, as DNS rebinding would. */
const FOREIGN_HOST = 'wallet-drainer.test';

let browser: Browser;
let foreign: Server;
let foreignUrl: string;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), `--host-resolver-rules=MAP ${FOREIGN_HOST} 127.0.0.1`],
    headless: true,
  });
  foreign = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>foreign</title>'));
  // Port 0 lets the system choose a free one, so the address can be put together only after
  // listening has begun.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', () => resolve()));
  foreignUrl = `http://${FOREIGN_HOST}:${(foreign.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => foreign?.close(resolve));
});

it('a foreign page reads nothing from the chain, the REST stand-in or the IM stand-in', async () => {
  const page = await phonePage(browser);
  await page.goto(foreignUrl);
  const { chainUrl, restUrl, imWsUrl } = inject('stack');
  // The function runs inside the page and can't see the test's variables, so the addresses are
  // handed over as an argument.
  const outcome = await page.evaluate(
    async ({ chainUrl, restUrl, imWsUrl }) => {
      // Any answer whose body the page can read counts as read, even one with an error status,
      // because fetch rejects on network and CORS failures but not on statuses.
      const read = (request: Promise<Response>) => request.then((r) => r.text()).then(() => 'read', () => 'refused');
      const accounts = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_accounts', params: [] });
      return {
        chain: await read(fetch(chainUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: accounts })),
        // A simple request goes out without a preflight: its answer must still stay closed to the page.
        chainSimple: await read(fetch(chainUrl, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: accounts })),
        rest: await read(fetch(`${restUrl}/domain.json`)),
        im: await new Promise<string>((resolve) => {
          // CORS doesn't apply to WebSocket connections, so refused here means that the handshake
          // itself failed.
          const socket = new WebSocket(imWsUrl);
          socket.onopen = () => {
            socket.close();
            resolve('read');
          };
          socket.onerror = () => resolve('refused');
        }),
      };
    },
    { chainUrl, restUrl, imWsUrl },
  );
  expect(outcome).toEqual({ chain: 'refused', chainSimple: 'refused', rest: 'refused', im: 'refused' });
  await page.context().close();
});

it('a rebinding name at the app port gets no app; the second-user origin runs the app with every request answered', async () => {
  const page = await phonePage(browser);
  const app = new URL(inject('appUrl'));
  const rebound = await page.goto(`http://${FOREIGN_HOST}:${app.port}/`);
  // The name resolves to the loopback address and the port is the app's, so the request does reach
  // the server, which has to answer by the host name.
  expect(rebound?.status()).toBe(403);
  expect(await page.textContent('body')).toBe('unknown host');

  const refused: string[] = [];
  // The listeners are added after the expected 403 above, which would otherwise end up in the
  // list.
  page.context().on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  page.context().on('requestfailed', (request) => refused.push(`failed ${request.url()}`));
  await page.goto(`http://localhost:${app.port}/`);
  await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { timeout: 15_000 });
  expect(await page.evaluate(() => location.origin)).toBe(`http://localhost:${app.port}`);
  // Covers the requests answered or failed up to the moment the first route is shown.
  expect(refused).toEqual([]);
  await page.screenshot({ path: 'test-results/stack-origins-second-user.png' });
  await page.context().close();
});
