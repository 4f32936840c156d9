import { afterAll, beforeAll, beforeEach, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { RestServer, type Reply } from '../testing/rest-server/RestServer';
import { launch, phonePage } from './browser';
import { runAppSql } from './walletSeed';

/** A 1 × 1 PNG. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let browser: Browser;
let server: RestServer;

/** The stack's REST stand-in, which the build talks to; its requests go to this test's own stand-in. */
const forwardedHosts = new Set([new URL(inject('stack').restUrl).host]);

function banner(reply: Reply): void {
  server.route('GET', '/api/operation/banner', () => reply);
}

interface Timeline {
  firstHadPicture: boolean | null;
  leftAt: number | null;
  bannerAt: number | null;
}

async function openApp(context?: BrowserContext): Promise<Page> {
  const page = context ? await context.newPage() : await phonePage(browser);
  await page.route(
    (url) => forwardedHosts.has(url.host),
    async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
        await route.fulfill({ response });
      } catch (error) {
        // the test closed or left the page while one of its requests was forwarded
        if (!page.isClosed() && !/has been (disposed|closed)/.test(String(error))) throw error;
      }
    },
  );
  await page.addInitScript(() => {
    const w = window as unknown as { __ad: { firstHadPicture: boolean | null; leftAt: number | null; pictureAt: number | null; picture: Element | null } };
    w.__ad = { firstHadPicture: null, leftAt: null, pictureAt: null, picture: null };
    new MutationObserver(() => {
      const ad = document.querySelector('[data-testid="first-ad-page"]');
      if (ad && w.__ad.firstHadPicture === null) w.__ad.firstHadPicture = ad.querySelector('img') !== null;
      if (w.__ad.pictureAt === null && ad?.querySelector('img')) {
        w.__ad.pictureAt = performance.now();
        w.__ad.picture = ad.querySelector('img');
      }
      if (w.__ad.leftAt === null && document.querySelector('[data-route="/walletFirst"], [data-route="/walletHome"]')) {
        w.__ad.leftAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(inject('appUrl'));
  return page;
}

async function landed(page: Page, name: string): Promise<Timeline> {
  await page.waitForSelector(`[data-route="${name}"]`, { timeout: 60_000 });
  const names = await page.locator('[data-route]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route')));
  // The page alone, or with the dialogs it opens itself (the agreement, the service notice).
  expect([names[0], ...names.slice(1).filter((n) => n !== '/privacyAgreementDialog' && n !== '/generalTipsDialog')]).toEqual([name]);
  return page.evaluate(() => {
    const ad = (window as unknown as { __ad: Timeline }).__ad;
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/operation/banner'));
    return { ...ad, bannerAt: entry ? (entry as PerformanceResourceTiming).responseEnd : null };
  });
}

beforeAll(async () => {
  browser = await launch();
  server = await RestServer.start(inject('stack').signing);
  server.route('GET', '/launch/:name', () => ({ body: PICTURE, contentType: 'image/png' }), { signed: false });
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});
beforeEach(() => server.clearRequests());

it('shows the banner with its countdown, skips to the first-launch page and shows the cached picture from the first frame', async () => {
  banner(RestServer.ok({ id: 1, name: 'launch', duration: 3, image_url: 'launch/a.png', link_url: 'https://promo.test/' }));
  const page = await openApp();
  const skip = page.getByTestId('first-ad-skip');
  await expect.poll(() => skip.textContent(), { timeout: 10_000 }).toBe('3 | 跳过');
  await expect.poll(() => skip.textContent(), { timeout: 15_000 }).toBe('2 | 跳过');
  expect(await page.locator('[data-testid="first-ad-page"] img').isVisible()).toBe(true);
  // the root view, mounted with the rest of the app, took the page in without drawing its picture again
  const hosted = page.locator('[data-route="/firstAdPage"] [data-testid="first-ad-page"] img');
  await hosted.waitFor();
  expect(await hosted.evaluate((img) => img === (window as unknown as { __ad: { picture: Element | null } }).__ad.picture)).toBe(true);
  // Every script the launch asked for before its picture showed was named in the page's head (the
  // end-to-end hooks aside), so none of them was found only once the one importing it had run.
  const lateScripts = await page.evaluate(() => {
    const pictureAt = (window as unknown as { __ad: { pictureAt: number } }).__ad.pictureAt;
    const named = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href));
    for (const script of document.querySelectorAll<HTMLScriptElement>('script[type="module"]')) named.add(script.src);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= pictureAt && entry.name.endsWith('.js') && !named.has(entry.name))
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => !path.includes('/installTestHooks-'));
  });
  expect(lateScripts).toEqual([]);
  const banners = server.requestsTo('/api/operation/banner');
  expect(banners).toHaveLength(1);
  expect(banners[0]!.signature).toBe('ok');
  await skip.click();
  await landed(page, '/walletFirst');
  expect(server.requestsTo('/launch/a.png')).toHaveLength(1);

  // The next start: the picture is on the first frame with "跳过", and the reply starts the countdown.
  server.route('GET', '/api/operation/banner', () => ({
    ...RestServer.ok({ duration: 2, image_url: 'launch/a.png' }),
    delayMs: 1_500,
  }));
  // the first page closes first: a second tab of the app would find the databases in use
  const context = page.context();
  await page.close();
  const again = await openApp(context);
  await expect.poll(() => again.getByTestId('first-ad-skip').textContent()).toBe('跳过');
  expect(await again.evaluate(() => (window as unknown as { __ad: Timeline }).__ad.firstHadPicture)).toBe(true);
  await expect.poll(() => again.getByTestId('first-ad-skip').textContent(), { timeout: 15_000 }).toBe('2 | 跳过');
  await landed(again, '/walletFirst');
  expect(server.requestsTo('/launch/a.png')).toHaveLength(1);
  await context.close();
}, 180_000);

it.each([
  { name: 'no banner', reply: RestServer.ok(null), delayed: false },
  { name: 'a failed request', reply: { status: 500, json: { message: 'down' } }, delayed: true },
])('leaves after $name', async ({ reply, delayed }) => {
  banner(reply);
  const page = await openApp();
  const timeline = await landed(page, '/walletFirst');
  expect(timeline.firstHadPicture).toBe(false);
  expect(timeline.bannerAt).not.toBeNull();
  // Only a failure puts the leave off by 200 ms; how soon the app leaves without one depends on the
  // machine's load, so "no delay" is checked by the page state's own test, where its timer is stubbed.
  const after = timeline.leftAt! - timeline.bannerAt!;
  expect(after).toBeGreaterThanOrEqual(delayed ? 190 : 0);
  expect(server.requestsTo('/api/operation/banner')).toHaveLength(1);
  await page.context().close();
});

it('lands on the wallet home when a wallet exists', async () => {
  banner(RestServer.ok(null));
  const page = await openApp();
  const context = page.context();
  await landed(page, '/walletFirst');
  await page.close();
  await runAppSql(
    context,
    inject('appUrl'),
    'vexo_wallet.db',
    "INSERT INTO wallets (address, name, master_key, pass_salt, chain_id, type) VALUES ('0x00000000000000000000000000000000000000bb', 'W', '', '', 31415926, 4)",
  );
  await landed(await openApp(context), '/walletHome');
  await context.close();
});
