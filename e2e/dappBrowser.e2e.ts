/*
 * Exercises the wallet's DApp browser against a local host of demo pages: how it opens a page,
 * gives it a provider, handles its links and records it, and then the sheets and the menu around
 * it. The tests share one wallet page with two imported accounts, and a hook walks back to the
 * wallet home before each test. Pages are reached by the scan road, by opening the route directly
 * or by handing the app a stored or typed entry. The helpers look up the web view's frame afresh,
 * because navigation and wallet switches can replace its page. Results are read from the screen,
 * the route stack and the lists in local storage.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { launch } from './browser';
import { openRoute, routeStack, settle, top } from './hooks';
import { importKey } from './onboardingRoad';
import { arriveHome, IMPORT_PASS, importToHome, type ImportedWallet } from './walletImportRoad';
import { stillShot } from './stillFrame';

/** The DApp browser on the DApp host of the lane's stack, with demo accounts 2 and then 1 imported by their keys; shots at 375 × 812. */
const SHOTS = path.resolve('test-results', 'dapp-browser');

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };
/**
 * One entry of the history or of the favourites. In the checks below type 1 goes with a catalogue
 * id, while type 2 is a page known by its address alone and has a null id.
 */
type StoredDapp = { url: string; icon: string; type: number; title: string; id: number | null };

let browser: Browser;
let road: ImportedWallet;
const dappUrl = () => inject('stack').dappUrl;
const account = () => inject('stack').demoAccounts[0]!;
const account2 = () => inject('stack').demoAccounts[1]!;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  road = await importToHome(browser, account2().privateKey, 'DApp 2', {
    // The copy test reads the clipboard from inside the app's page, which needs this permission
    // for the app's own origin.
    prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin }),
  });
  // Account 1 last: it is the current wallet, account 2 the one the menu switches to.
  await importKey(road.page, account().privateKey, 'DApp', IMPORT_PASS);
  await arriveHome(road.page, { announcement: false });
}, 120_000);
afterAll(async () => {
  await browser?.close();
});
// Each test starts on the wallet home, whatever page a failed test before it left open.
beforeEach(async () => {
  const { page } = road;
  // Goes back one route at a time until a single one is left. The limit of eight keeps a page that
  // refuses to close from holding up the hook for good.
  for (let i = 0; i < 8 && (await names(page)).length > 1; i++) {
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await settle(page);
  }
});

const shot = (page: Page, name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const browserPage = (page: Page) => page.locator('[data-testid="wallet-dapp-browser-page"]').last();
const title = (page: Page) => browserPage(page).locator('header').textContent();

/** The DApp history as the app stored it. */
const history = (page: Page): Promise<StoredDapp[]> =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('dovi.pref.dappHistoryList') ?? '[]') as string[]).map((text) => JSON.parse(text) as StoredDapp));
/**
 * Matches the full URL with its query. That is why the cases below add queries such as "?listed"
 * or "?png": each finds its own record and not one left by another test.
 */
const recordOf = async (page: Page, url: string) => (await history(page)).find((r) => r.url === url);

/** The main frame of the browser's web view, once it shows a page of the DApp host. */
async function webFrame(page: Page): Promise<Frame> {
  // The app's page is the main frame and the web view its direct child, so a sub-frame inside the
  // DApp is passed over even though it comes from the same host.
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().startsWith(dappUrl()));
  if (!frame) throw new Error('no DApp page in the web view yet');
  return frame;
}
async function shownPage(page: Page, pathname: string): Promise<Frame> {
  // While there is no frame, webFrame throws; the catch turns that into "about:blank", whose
  // pathname is "blank", and the poll goes on. The query is not compared, so "/demo/?early" counts
  // as "/demo/".
  await expect.poll(async () => new URL((await webFrame(page).catch(() => null))?.url() ?? 'about:blank').pathname).toBe(pathname);
  const frame = await webFrame(page);
  await frame.waitForLoadState('load');
  return frame;
}
/**
 * Reads a mark the demo page keeps on its root element, telling whether the provider was there
 * when its first script ran. It is a data attribute, so the value is the string 'true' or 'false'.
 */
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
  // The node answers with a hexadecimal string, and Number reads the "0x" form directly: "0x1f"
  // gives 31.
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
    // The notice opens with its box ticked, so "继续访问" goes straight on to the browser here.
    expect(await notice.getByRole('checkbox', { name: '我接受' }).getAttribute('aria-checked')).toBe('true');
    await notice.getByRole('button', { name: '继续访问' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);
    // Lower bound for the block the page shows. A second reading after it gives the upper bound,
    // so blocks made in the meantime do not break the test: between 120 and 122, any of 120, 121
    // and 122 passes.
    const openedAt = await blockNumber();
    // Runs in the app's page, where `history` is the browser's own session history and not the
    // helper of that name above.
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
    // The scanned address carried no title or icon, so both come from the loaded page. The record
    // is polled because it is written some time after opening.
    await expect.poll(() => recordOf(page, demo)).toEqual({ url: demo, icon: `${dappUrl()}/demo/favicon.ico`, type: 2, title: 'Demo DApp', id: null });

    // A link goes through the app and replaces the frame's page: the browser's own history stays as it was.
    await frame.getByRole('link', { name: 'plain page' }).click();
    await shownPage(page, '/plain/');
    await expect.poll(() => title(page)).toBe('Plain page · ready');
    await settle(page);
    await shot(page, 'plain');
    expect(await page.evaluate(() => history.length)).toBe(steps);
    // The same button does two things: with an earlier page in the web view it returns to that
    // page, and on the first page it leaves the browser, as the next tap shows.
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
    // The demo page embeds this frame itself. It must see neither the mark nor a `window.ethereum`
    // object, and its own text has to say the same.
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
    // Going back loads the page again, so the provider has to be handed over again just as for a
    // link.
    await browserPage(page).getByRole('button', { name: '返回' }).click();
    frame = await shownPage(page, '/plain/');
    expect(await providerAtStart(frame)).toBe('true');

    // The page itself moves on with a handover name of its own: the boot script takes nothing.
    await frame.evaluate((origin) => {
      // window.name outlives the move to "/frame/" on the same origin, so the next page starts
      // with this value in place. If the boot script accepted it, the script inside would set up a
      // provider.
      window.name = JSON.stringify({ doviWebView: { origin, scripts: ['window.ethereum = { forged: true };'] } });
      location.href = '/frame/';
    }, new URL(inject('appUrl')).origin);
    frame = await shownPage(page, '/frame/');
    expect(await providerAtStart(frame)).toBe('false');
    await closeBrowser(page);

    // The same page opened on its own, not in the app's web view.
    const alone = await road.context.newPage();
    // Here the page is a top-level one with no app around it, so there is nobody to hand it a
    // provider.
    await alone.goto(`${dappUrl()}/demo/`);
    expect(await alone.evaluate(() => [document.documentElement.dataset.providerAtStart, document.getElementById('provider')!.textContent])).toEqual(['false', 'none']);
    await alone.close();
  });

  // Each row is a title and the steps to run. The steps leave the browser open on purpose: the
  // shared body at the end closes it and checks that the wallet home is on top again.
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'type 1 is recorded at opening under its catalogue title, icon and id',
      async (page) => {
        const url = `${dappUrl()}/demo/?listed`;
        await openBrowser(page, { type: 1, url, title: '演示应用', icon: 'https://cdn.example/demo.png', id: 7 });
        // Read before waiting for the page, which shows that a type 1 entry is written at opening
        // and not after loading.
        expect(await recordOf(page, url)).toEqual({ url, icon: 'https://cdn.example/demo.png', type: 1, title: '演示应用', id: 7 });
        await shownPage(page, '/demo/');
        await expect.poll(() => title(page)).toBe('Demo DApp');
        // By now the header shows the page's own title, yet the record must still carry the
        // catalogue's one.
        expect(await recordOf(page, url)).toEqual({ url, icon: 'https://cdn.example/demo.png', type: 1, title: '演示应用', id: 7 });
      },
    ],
    [
      'type 2 without a favicon keeps its icon',
      async (page) => {
        const url = `${dappUrl()}/frame/?plain`;
        await openBrowser(page, { type: 2, url, icon: 'https://cdn.example/arg.png' });
        await shownPage(page, '/frame/');
        // The title comes from the loaded page, while the icon given at opening stays because the
        // page names none of its own.
        await expect.poll(() => recordOf(page, url)).toEqual({ url, icon: 'https://cdn.example/arg.png', type: 2, title: 'Sub-frame', id: null });
      },
    ],
    [
      'type 2 with a ".png" favicon is recorded with ""',
      async (page) => {
        const url = `${dappUrl()}/plain/?png`;
        await openBrowser(page, { type: 2, url, icon: 'https://cdn.example/arg.png' });
        await shownPage(page, '/plain/');
        // The icon given at opening is not kept here: a ".png" favicon leaves an empty string. The
        // title is matched by its beginning, since the page changes it to "Plain page · ready" and
        // either form may be recorded.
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
        // That nothing was recorded can only be judged after loading has ended, so the title and
        // the end of the progress line are awaited first.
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
        // The page itself is reached in the frame, so the failure has to be read from the
        // attribute the browser page sets.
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
        // Starts listening before the click and is awaited after it; a listener added later could
        // miss the new page.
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
        // Counted before the clicks, so that a link opening a new tab would show up as a
        // difference below.
        const pages = page.context().pages().length;
        for (const name of ['mail', 'telephone', 'javascript', 'data', 'file']) await frame.getByRole('link', { name }).click();
        await settle(page);
        // Path, title and number of tabs together cover the ways a link could have had an effect:
        // moving the frame, running a script that changes the page's title, or opening another
        // page.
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

/** The DApp favourites as the app stored them. */
const favourites = (page: Page): Promise<StoredDapp[]> =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('dovi.pref.dappCollectList') ?? '[]') as string[]).map((text) => JSON.parse(text) as StoredDapp));
/** Waits for the overlay's text (a toast, a notice or the loading indicator). */
const overlay = (page: Page, text: string) => page.getByTestId('app-overlay').getByText(text, { exact: true }).waitFor();
const shownRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-phase="shown"]`);
/**
 * Hands the value to the app as a tapped entry of the given kind. `void` makes the evaluation
 * return at once, without waiting for a flow that may stay open in its sheets. The cast only
 * satisfies the type; 'typed' is passed as well.
 */
const entry = (page: Page, opener: string, value: unknown) =>
  page.evaluate(({ opener, value }) => void (window as unknown as Hooked).__doviE2E.dapp.entry(opener as 'stored', value), { opener, value });

/** Notes in the page whether the progress line has been drawn since. */
const watchProgress = (page: Page) =>
  page.evaluate(() => {
    // The flag lives on the app's window, where progressSeen reads it later. Setting it back to
    // false lets one test watch several loads in turn.
    const w = window as unknown as { __progressSeen: boolean };
    w.__progressSeen = false;
    // The progress line may come and go between two polls, so an observer notes it the moment the
    // DOM changes. It must be started before the action that causes the load, and it stops after
    // the first sighting.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="wallet-dapp-browser-page"] [role="progressbar"]')) {
        w.__progressSeen = true;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
const progressSeen = (page: Page) => page.evaluate(() => (window as unknown as { __progressSeen: boolean }).__progressSeen);

/** Opens the menu of the loaded page; the sheet once its items stand. */
async function openMenu(page: Page) {
  await browserPage(page).getByRole('button', { name: '更多' }).click();
  const menu = shownRoute(page, '/dappBrowserDialog');
  await menu.waitFor();
  await settle(page);
  // The items' staggered entrance has ended.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="dapp-menu-item"]')].every((item) => item.getAnimations().every((a) => a.playState === 'finished')));
  return menu;
}
async function choose(page: Page, title: string) {
  // Meant for items that close the menu and leave the browser on top, because the stack is checked
  // for that. "详情" opens another sheet and so is tapped directly in the test.
  const menu = await openMenu(page);
  await menu.getByTestId('dapp-menu-item').filter({ hasText: title }).click();
  await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);
}

describe('DApp entry sheets and the browser menu', () => {
  it('DApp 7 from a stored record: its details, then the browser; the menu favourites, copies, refreshes, clears, shows details and switches the wallet', async () => {
    const { page } = road;
    const demo = `${dappUrl()}/demo/`;
    // Address and title are out of date on purpose. The browser arguments checked below hold the
    // current ones, so they must come from the details looked up by id 7 and not from the stored
    // record.
    await entry(page, 'stored', { url: 'https://stale.example/', icon: '', type: 1, title: 'old', id: 7 });
    const details = shownRoute(page, '/dappDetailsDialog');
    await details.waitFor();
    await settle(page);
    // 80 % of the 812 high viewport is 649.6. Both sides are rounded, so a part of a pixel does
    // not matter: 650 is expected.
    expect(Math.round((await details.getByTestId('dapp-details-dialog').boundingBox())!.height)).toBe(Math.round(812 * 0.8));
    await expect.poll(() => details.locator('[data-image-state="loading"]').count()).toBe(0);
    await shot(page, 'details-sheet');

    // The browser comes no sooner than 300 ms after the sheet left the stack.
    const timing = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // timed as the stack changes, not by polling: a late poll under load would shorten the gap
          let closedAt = 0;
          const stop = (window as unknown as Hooked).__doviE2E.watchRouteStack((stack) => {
            // Zero stands for "not closed yet", so only the first stack without the sheet sets the
            // time. The browser's arrival ends the watch and gives the gap.
            if (closedAt === 0 && !stack.includes('/dappDetailsDialog')) closedAt = performance.now();
            if (stack.includes('/walletDappBrowser')) {
              stop();
              resolve(performance.now() - closedAt);
            }
          });
        }),
    );
    await details.getByRole('button', { name: '打开 Demo DApp' }).click();
    // The wait was started before the tap and is collected only now. The bound is 290 and not 300,
    // which leaves 10 ms for the inaccuracy of timers.
    expect(await timing).toBeGreaterThanOrEqual(290);
    expect((await routeStack(page)).find((r) => r.name === '/walletDappBrowser')?.args).toEqual({ id: 7, url: demo, icon: expect.stringMatching(/\/dapp-icons\/dapp-7\.png$/), title: 'Demo DApp', type: 1 });

    // The spinner until the first load, then the menu.
    await browserPage(page).getByTestId('dapp-loading').waitFor();
    await shownPage(page, '/demo/');
    await browserPage(page).getByRole('button', { name: '更多' }).waitFor();
    expect(await browserPage(page).getByTestId('dapp-loading').count()).toBe(0);
    await settle(page);
    await shot(page, 'listed-page');

    let menu = await openMenu(page);
    // Five items, as this page has a catalogue id; the plain page in the next test has no "详情".
    expect(await menu.getByTestId('dapp-menu-item').allTextContents()).toEqual(['收藏', '复制', '刷新', '清空缓存', '详情']);
    expect(await menu.getByTestId('dapp-menu-header').textContent()).toBe('Demo DApp此服务由 127.0.0.1 提供');
    await expect.poll(() => menu.locator('[data-image-state="loading"]').count()).toBe(0);
    await shot(page, 'menu-listed');
    await menu.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);

    await choose(page, '收藏');
    await overlay(page, '收藏成功');
    // A new favourite goes to the front of the list, so it is looked for at index 0.
    expect((await favourites(page))[0]).toEqual({ url: demo, icon: expect.stringMatching(/\/dapp-icons\/dapp-7\.png$/), type: 1, title: 'Demo DApp', id: 7 });
    menu = await openMenu(page);
    // The star icon is what marks a page as a favourite already. The label still contains "收藏",
    // which is why the same filter finds the item for removing it.
    expect(await menu.getByTestId('dapp-menu-item').first().getAttribute('data-icon')).toBe('star');
    await menu.getByTestId('dapp-menu-item').filter({ hasText: '收藏' }).click();
    await overlay(page, '取消成功');
    expect((await favourites(page)).some((r) => r.url === demo)).toBe(false);

    await choose(page, '复制');
    await overlay(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(demo);

    // Has to run before the refresh is chosen, or the progress line could be gone before anyone
    // watches.
    await watchProgress(page);
    await choose(page, '刷新');
    await expect.poll(() => progressSeen(page)).toBe(true);
    // The menu button stands in the header again once loading has ended, and the next step needs
    // it.
    await browserPage(page).getByRole('button', { name: '更多' }).waitFor();

    await watchProgress(page);
    await choose(page, '清空缓存');
    await overlay(page, '清除缓存成功');
    await expect.poll(() => progressSeen(page)).toBe(true);
    await browserPage(page).getByRole('button', { name: '更多' }).waitFor();

    // "详情": the loading indicator over the mask (the reply held back a while), then the 60 % sheet.
    await page.route('**/api/dapp/7', async (route) => {
      // Holds the reply for 800 ms, so that the loading indicator and its mask stay long enough to
      // be checked.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await (await openMenu(page)).getByTestId('dapp-menu-item').filter({ hasText: '详情' }).click();
    await overlay(page, '加载中...');
    expect(await page.locator('[data-mask="black"]').count()).toBe(1);
    const shortSheet = shownRoute(page, '/dappDetailsDialog');
    await shortSheet.waitFor();
    await settle(page);
    // Later requests for this DApp are to run at normal speed again.
    await page.unroute('**/api/dapp/7');
    // From the menu the sheet is 60 % high, 487.2 rounded to 487, and has no agreement row, as the
    // page is already open.
    expect(Math.round((await shortSheet.getByTestId('dapp-details-dialog').boundingBox())!.height)).toBe(Math.round(812 * 0.6));
    expect(await shortSheet.getByTestId('dapp-agree-row').count()).toBe(0);
    await expect.poll(() => shortSheet.locator('[data-image-state="loading"]').count()).toBe(0);
    await shot(page, 'details-from-menu');
    await shortSheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);

    // The wallet card: closing the sheet changes nothing; picking account 2 restarts the page, which sees it once connected.
    let frame = await shownPage(page, '/demo/');
    // A mark on the page's window, lost as soon as the document is replaced. Reading it later
    // tells whether the page was restarted: true means the same document, missing means a new one.
    await frame.evaluate(() => void ((window as unknown as { __kept: boolean }).__kept = true));
    menu = await openMenu(page);
    await menu.getByTestId('dapp-menu-wallet').click();
    const wallets = shownRoute(page, '/walletListPopup');
    await wallets.waitFor();
    await settle(page);
    expect(Math.round((await wallets.getByTestId('wallet-list-popup').boundingBox())!.height)).toBe(Math.round(812 * 0.7));
    expect(await wallets.getByRole('button', { name: '钱包管理' }).count()).toBe(0);
    await wallets.getByTestId('wallet-row').first().waitFor();
    await shot(page, 'wallet-sheet');
    await wallets.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);
    // The sheet was closed without a choice, so the document must be the one marked above.
    expect(await frame.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);

    menu = await openMenu(page);
    await menu.getByTestId('dapp-menu-wallet').click();
    await wallets.waitFor();
    await settle(page);
    await wallets.getByTestId('wallet-row').filter({ hasText: 'DApp 2' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);
    // Waits for the restart. Without a frame the value falls back to true and the poll goes on; in
    // the old document the mark is true as well. Only a new document, where the mark is missing,
    // gives false.
    await expect.poll(async () => (await webFrame(page).catch(() => null))?.evaluate(() => (window as unknown as { __kept?: boolean }).__kept ?? false) ?? true).toBe(false);
    frame = await shownPage(page, '/demo/');
    // The origin has not been connected for account 2 yet, so the page gets this address only
    // after the prompt has been accepted.
    await frame.locator('#connect').click();
    const prompt = shownRoute(page, '/confirmDialog');
    await prompt.waitFor();
    await settle(page);
    await prompt.getByRole('button', { name: '连接' }).click();
    await expect.poll(() => frame.locator('#address').textContent()).toBe(account2().address.toLowerCase());

    // Back to the first wallet: the connected page has its address at once, as the app's reply alone; the frame's name holds none.
    await frame.evaluate(() => void ((window as unknown as { __kept: boolean }).__kept = true));
    menu = await openMenu(page);
    await menu.getByTestId('dapp-menu-wallet').click();
    await wallets.waitFor();
    await settle(page);
    // Account 1 is named "DApp", which is also part of "DApp 2", so filtering by that text would
    // match both rows. Excluding "DApp 2" leaves the right one.
    await wallets.getByTestId('wallet-row').filter({ hasNotText: 'DApp 2' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);
    await expect.poll(async () => (await webFrame(page).catch(() => null))?.evaluate(() => (window as unknown as { __kept?: boolean }).__kept ?? false) ?? true).toBe(false);
    frame = await shownPage(page, '/demo/');
    // No tap on connect this time: the earlier connection of account 1 to this origin still holds
    // after switching away and back.
    await expect.poll(() => frame.locator('#address').textContent()).toBe(account().address.toLowerCase());
    // The handover to the frame goes through its name, so the name is searched for anything shaped
    // like an address: "0x" and 40 hexadecimal digits.
    expect(await frame.evaluate(() => window.name)).not.toMatch(/0x[0-9a-f]{40}/i);
    await closeBrowser(page);
  }, 240_000);

  it('a plain page: four items, its favourite is type 2 with the page title and no id', async () => {
    const { page } = road;
    const plain = `${dappUrl()}/plain/`;
    await openBrowser(page, { type: 2, url: plain });
    await shownPage(page, '/plain/');
    await expect.poll(() => title(page)).toBe('Plain page · ready');
    await browserPage(page).getByRole('button', { name: '更多' }).waitFor();
    const menu = await openMenu(page);
    expect(await menu.getByTestId('dapp-menu-item').allTextContents()).toEqual(['收藏', '复制', '刷新', '清空缓存']);
    await shot(page, 'menu-plain');
    await menu.getByTestId('dapp-menu-item').filter({ hasText: '收藏' }).click();
    await overlay(page, '收藏成功');
    // Without a catalogue entry the favourite takes the page's own title, and its icon stays an
    // empty string.
    expect((await favourites(page))[0]).toEqual({ url: plain, icon: '', type: 2, title: 'Plain page · ready', id: null });
    // Choosing the item again removes the favourite, which leaves the stored list without this
    // page for the tests that follow.
    await choose(page, '收藏');
    await overlay(page, '取消成功');
    await closeBrowser(page);
  });

  it('the jump notice opens ticked; unticked it shows the risk statement, which dragged away keeps the box, and "我同意" ticks it; a tap outside leaves it open', async () => {
    const { page } = road;
    await entry(page, 'typed', '  https://dapp.example/path  ');
    const notice = shownRoute(page, '/dappCustomAgreeDialog');
    await notice.waitFor();
    await settle(page);
    const box = notice.getByRole('checkbox', { name: '我接受' });
    // The address was handed over with spaces on both sides, and the notice must show it trimmed.
    expect([await box.getAttribute('aria-checked'), await notice.getByTestId('dapp-url').textContent()]).toEqual(['true', 'https://dapp.example/path']);
    await page.getByTestId('app-overlay').waitFor({ state: 'detached' });
    await shot(page, 'custom-dialog');
    // A point in the middle of the width and near the top edge, outside the notice. The stack
    // below must still hold the notice.
    await page.mouse.click(187, 40);
    await settle(page);
    expect(await names(page)).toEqual(['/walletHome', '/dappCustomAgreeDialog']);

    await box.click();
    // With the box unticked the same button opens the risk statement instead of the browser.
    await notice.getByRole('button', { name: '继续访问' }).click();
    const statement = shownRoute(page, '/dappProvisionDialog');
    await statement.waitFor();
    await settle(page);
    expect(Math.round((await statement.getByTestId('dapp-provision-dialog').boundingBox())!.height)).toBe(Math.round(812 * 0.8));
    await shot(page, 'risk-statement');
    const head = (await statement.getByText('风险声明', { exact: true }).boundingBox())!;
    await page.mouse.move(head.x + 10, head.y + 5);
    await page.mouse.down();
    // Drags from the heading downwards in fifteen moves of 40 pixels, up to 600, so the sheet gets
    // a run of move events as from a finger and not a single jump.
    for (let dy = 40; dy <= 600; dy += 40) await page.mouse.move(head.x + 10, head.y + 5 + dy);
    await page.mouse.up();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/dappCustomAgreeDialog']);
    await settle(page);
    // Dragging the statement away is no agreement, so the box must stay unticked and the next tap
    // on "继续访问" brings the statement up again.
    expect(await box.getAttribute('aria-checked')).toBe('false');

    await notice.getByRole('button', { name: '继续访问' }).click();
    await statement.waitFor();
    await settle(page);
    await statement.getByRole('button', { name: '我同意' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/dappCustomAgreeDialog']);
    // Agreeing ticks the box without a tap on it, but does not go on to the browser by itself: the
    // notice is still on top.
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await notice.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome']);
    await settle(page);
  });

  it('a stored record without an id: the disclaimer with "未知标题", then the browser with the record itself', async () => {
    const { page } = road;
    // The null id leads to the disclaimer instead of the details sheet, and the empty title lets
    // the sheet's fallback text show.
    const record = { url: `${dappUrl()}/frame/?stored`, icon: '', type: 2, title: '', id: null };
    await entry(page, 'stored', record);
    const sheet = shownRoute(page, '/dappDisclaimerDialog');
    await sheet.waitFor();
    await settle(page);
    // Half of 812 is 406, the lowest of the entry sheets checked here.
    expect(Math.round((await sheet.getByTestId('dapp-disclaimer-dialog').boundingBox())!.height)).toBe(Math.round(812 * 0.5));
    expect(await sheet.getByText('未知标题', { exact: true }).count()).toBe(1);
    await page.getByTestId('app-overlay').waitFor({ state: 'detached' });
    await shot(page, 'disclaimer-sheet');
    await sheet.getByRole('button', { name: '打开', exact: true }).click();
    await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletDappBrowser']);
    // The record reaches the browser unchanged, with its empty title: "未知标题" is for display in the
    // sheet and is not written back.
    expect((await routeStack(page)).find((r) => r.name === '/walletDappBrowser')?.args).toEqual(record);
    await shownPage(page, '/frame/');
    await closeBrowser(page);
  });

  // Two ids whose details cannot be shown, each with its own message: 404 is reported as a DApp
  // that does not exist, 99 as a failed request to try again later.
  it.each([
    [404, 'DApp不存在'],
    [99, '获取详情失败，请稍后重试'],
  ])('a stored record with id %s shows "%s" and no sheet', async (id, toast) => {
    const { page } = road;
    await entry(page, 'stored', { url: 'https://gone.example/', icon: '', type: 1, title: 'gone', id });
    await overlay(page, toast);
    // Gives a sheet the time to appear before the stack is read; checked right after the toast,
    // the stack could look empty too early.
    await settle(page);
    expect(await names(page)).toEqual(['/walletHome']);
  });
});
