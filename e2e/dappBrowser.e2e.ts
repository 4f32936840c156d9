import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch } from './browser';
import { openRoute, routeStack, settle, top } from './hooks';
import { importToHome, type ImportedWallet } from './walletImportRoad';

/** The DApp browser on the DApp host of the lane's stack, with demo account 1 imported by its key; shots at 375 × 812. */
const SHOTS = path.resolve('test-results', 'dapp-browser');

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };
type StoredDapp = { url: string; icon: string; type: number; title: string; id: number | null };

let browser: Browser;
let road: ImportedWallet;
const dappUrl = () => inject('stack').dappUrl;
const account = () => inject('stack').demoAccounts[0]!;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  road = await importToHome(browser, account().privateKey, 'DApp');
});
afterAll(async () => {
  await browser?.close();
});

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const browserPage = (page: Page) => page.locator('[data-testid="wallet-dapp-browser-page"]').last();
const title = (page: Page) => browserPage(page).locator('header').textContent();

/** The DApp history as the app stored it. */
const history = (page: Page): Promise<StoredDapp[]> =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('dovi.pref.dappHistoryList') ?? '[]') as string[]).map((text) => JSON.parse(text) as StoredDapp));
const recordOf = async (page: Page, url: string) => (await history(page)).find((r) => r.url === url);

/** The main frame of the browser's web view, once it shows a page of the DApp host. */
async function webFrame(page: Page): Promise<Frame> {
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith(dappUrl()));
  if (!frame) throw new Error('no DApp page in the web view yet');
  return frame;
}
async function shownPage(page: Page, pathname: string): Promise<Frame> {
  await expect.poll(async () => new URL((await webFrame(page).catch(() => null))?.url() ?? 'about:blank').pathname).toBe(pathname);
  const frame = await webFrame(page);
  await frame.waitForLoadState('load');
  return frame;
}
const providerAtStart = (frame: Frame) => frame.evaluate(() => document.documentElement.dataset.providerAtStart);

async function openBrowser(page: Page, args: { [key: string]: unknown }): Promise<void> {
  await openRoute(page, '/walletDappBrowser', args);
  await browserPage(page).waitFor();
  await settle(page);
}

/** The close button: the page goes whatever its web history holds. */
async function closeBrowser(page: Page): Promise<void> {
  await browserPage(page).getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => names(page)).toEqual(['/walletHome']);
  await settle(page);
}

const blockNumber = async () => {
  const response = await fetch(inject('stack').chainUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_blockNumber', params: [] }),
  });
  return Number(((await response.json()) as { result: string }).result);
};

describe('DApp browser', () => {
  it('discovery, scan, the notice, then the demo DApp with the wallet, its chain id and the block number', async () => {
    const { page } = road;
    const demo = `${dappUrl()}/demo/`;
    const home = page.locator('[data-route="/walletHome"]').last();
    await home.getByRole('tab', { name: '发现' }).click();
    await settle(page);
    await home.getByTestId('home-scan').click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletScan');
    await settle(page);
    await page.evaluate((url) => (window as unknown as Hooked).__doviE2E.back(url), demo);
    const notice = page.locator('[data-route="/dappCustomAgreeDialog"]');
    await notice.waitFor();
    await settle(page);
    await notice.getByRole('checkbox').check();
    await notice.getByRole('button', { name: '继续访问' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);
    const openedAt = await blockNumber();
    const steps = await page.evaluate(() => history.length);

    const frame = await shownPage(page, '/demo/');
    const text = (id: string) => frame.locator(`#${id}`).textContent();
    await expect.poll(() => text('block')).toMatch(/^\d+$/);
    expect(await text('provider')).toBe('injected (isMetaMask)');
    expect(await text('chain-id')).toBe('31415926');
    // The address comes only once the page's origin is connected.
    expect(await text('address')).toBe('none');
    const shown = Number(await text('block'));
    expect(shown).toBeGreaterThanOrEqual(openedAt);
    expect(shown).toBeLessThanOrEqual(await blockNumber());
    await expect.poll(() => title(page)).toBe('Demo DApp');
    await expect.poll(() => browserPage(page).locator('[role="progressbar"]').count()).toBe(0);
    await settle(page);
    await shot(page, 'demo');
    await expect.poll(() => recordOf(page, demo)).toEqual({ url: demo, icon: `${dappUrl()}/demo/favicon.ico`, type: 2, title: 'Demo DApp', id: null });

    // A link goes through the app and replaces the frame's page: the browser's own history stays as it was.
    await frame.getByRole('link', { name: 'plain page' }).click();
    await shownPage(page, '/plain/');
    await expect.poll(() => title(page)).toBe('Plain page · ready');
    await settle(page);
    await shot(page, 'plain');
    expect(await page.evaluate(() => history.length)).toBe(steps);
    await browserPage(page).getByRole('button', { name: '返回' }).click();
    await shownPage(page, '/demo/');
    await browserPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome']);
    await settle(page);
  });

  it('has the provider before the first inline script on every linked page, never in a sub-frame or a page the app did not open', async () => {
    const { page } = road;
    await openBrowser(page, { type: 2, url: `${dappUrl()}/demo/?early` });
    let frame = await shownPage(page, '/demo/');
    expect(await providerAtStart(frame)).toBe('true');
    const sub = frame.childFrames().find((f) => f.url().endsWith('/frame/'))!;
    await sub.waitForLoadState('load');
    expect([await providerAtStart(sub), await sub.evaluate(() => typeof (window as { ethereum?: unknown }).ethereum), await sub.locator('#provider').textContent()]).toEqual([
      'false',
      'undefined',
      'sub-frame: no provider',
    ]);

    await frame.getByRole('link', { name: 'plain page' }).click();
    frame = await shownPage(page, '/plain/');
    expect(await providerAtStart(frame)).toBe('true');
    await frame.getByRole('link', { name: 'demo DApp' }).click();
    frame = await shownPage(page, '/demo/');
    expect(await providerAtStart(frame)).toBe('true');
    await browserPage(page).getByRole('button', { name: '返回' }).click();
    frame = await shownPage(page, '/plain/');
    expect(await providerAtStart(frame)).toBe('true');

    // The page itself moves on with a handover name of its own: the boot script takes nothing.
    await frame.evaluate((origin) => {
      window.name = JSON.stringify({ doviWebView: { origin, scripts: ['window.ethereum = { forged: true };'] } });
      location.href = '/frame/';
    }, new URL(inject('appUrl')).origin);
    frame = await shownPage(page, '/frame/');
    expect(await providerAtStart(frame)).toBe('false');
    await closeBrowser(page);

    // The same page opened on its own, not in the app's web view.
    const alone = await road.context.newPage();
    await alone.goto(`${dappUrl()}/demo/`);
    expect(await alone.evaluate(() => [document.documentElement.dataset.providerAtStart, document.getElementById('provider')!.textContent])).toEqual(['false', 'none']);
    await alone.close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'type 1 is recorded at opening under its catalogue title, icon and id',
      async (page) => {
        const url = `${dappUrl()}/demo/?listed`;
        await openBrowser(page, { type: 1, url, title: '演示应用', icon: 'https://cdn.example/demo.png', id: 7 });
        expect(await recordOf(page, url)).toEqual({ url, icon: 'https://cdn.example/demo.png', type: 1, title: '演示应用', id: 7 });
        await shownPage(page, '/demo/');
        await expect.poll(() => title(page)).toBe('Demo DApp');
        expect(await recordOf(page, url)).toEqual({ url, icon: 'https://cdn.example/demo.png', type: 1, title: '演示应用', id: 7 });
      },
    ],
    [
      'type 2 without a favicon keeps its icon',
      async (page) => {
        const url = `${dappUrl()}/frame/?plain`;
        await openBrowser(page, { type: 2, url, icon: 'https://cdn.example/arg.png' });
        await shownPage(page, '/frame/');
        await expect.poll(() => recordOf(page, url)).toEqual({ url, icon: 'https://cdn.example/arg.png', type: 2, title: 'Sub-frame', id: null });
      },
    ],
    [
      'type 2 with a ".png" favicon is recorded with ""',
      async (page) => {
        const url = `${dappUrl()}/plain/?png`;
        await openBrowser(page, { type: 2, url, icon: 'https://cdn.example/arg.png' });
        await shownPage(page, '/plain/');
        await expect.poll(() => recordOf(page, url)).toMatchObject({ url, icon: '', type: 2, title: expect.stringMatching(/^Plain page/) });
      },
    ],
    [
      'with normalUrl nothing is recorded',
      async (page) => {
        const url = `${dappUrl()}/demo/?explorer`;
        await openBrowser(page, { type: 2, url, normalUrl: true });
        await shownPage(page, '/demo/');
        await expect.poll(() => title(page)).toBe('Demo DApp');
        await expect.poll(() => browserPage(page).locator('[role="progressbar"]').count()).toBe(0);
        expect(await recordOf(page, url)).toBeUndefined();
      },
    ],
    [
      '"/broken/" sets the error and hides the progress line, and nothing is recorded',
      async (page) => {
        const url = `${dappUrl()}/broken/`;
        await openBrowser(page, { type: 2, url });
        await shownPage(page, '/broken/');
        await expect.poll(() => browserPage(page).getAttribute('data-load-error')).toBe('true');
        expect(await browserPage(page).locator('[role="progressbar"]').count()).toBe(0);
        await settle(page);
        await shot(page, 'broken');
        expect(await recordOf(page, url)).toBeUndefined();
      },
    ],
    [
      '"Guide.PDF" goes to the external opener and the page stays',
      async (page) => {
        await openBrowser(page, { type: 2, url: `${dappUrl()}/plain/?pdf` });
        const frame = await shownPage(page, '/plain/');
        const popup = page.context().waitForEvent('page');
        await frame.getByRole('link', { name: 'guide (PDF)' }).click();
        const opened = await popup;
        expect(opened.url()).toBe(`${dappUrl()}/doc/Guide.PDF`);
        await opened.close();
        expect(new URL(frame.url()).pathname).toBe('/plain/');
      },
    ],
    [
      '"mailto:" and the other schemes do nothing',
      async (page) => {
        await openBrowser(page, { type: 2, url: `${dappUrl()}/plain/?schemes` });
        const frame = await shownPage(page, '/plain/');
        await expect.poll(() => title(page)).toBe('Plain page · ready');
        const pages = page.context().pages().length;
        for (const name of ['mail', 'telephone', 'javascript', 'data', 'file']) await frame.getByRole('link', { name }).click();
        await settle(page);
        expect([new URL(frame.url()).pathname, await frame.title(), page.context().pages().length]).toEqual(['/plain/', 'Plain page · ready', pages]);
      },
    ],
  ])('%s', async (_case, run) => {
    const { page } = road;
    await run(page);
    await closeBrowser(page);
    expect(await top(page).getAttribute('data-route')).toBe('/walletHome');
  });
});
