/*
 * Drives the wallet home's "发现" tab end to end in one browser page and checks it from both sides:
 * what the page renders, and which queries the test backend has logged. The setup imports three
 * demo wallets once, and the tests share that page, so recents, favourites and the current wallet
 * carry over from test to test and their order matters. Before each test the route stack is
 * unwound to the home. Locators are built by small functions that look the page up afresh, while
 * the control calls read the backend's request log or delay its replies.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DAPP_CONTROL_PREFIX } from '../testing/rest-server/dappControlRoutes';
import type { DappRoute } from '../testing/rest-server/DappBackend';
import { launch } from './browser';
import { openRoute, routeStack, settle, top } from './hooks';
import { importKey } from './onboardingRoad';
import { stillShot, untilStill } from './stillFrame';
import { arriveHome, IMPORT_PASS, importToHome, type ImportedWallet } from './walletImportRoad';

/** The wallet home's "发现" with demo accounts 1 and 2 on VEXO and 3 on VEXO Test, its two pages, at 375 × 812. */
const SHOTS = path.resolve('test-results', 'dapp-discovery');

/**
 * Callbacks given to `page.evaluate` run inside the browser, so the hooks are reached through its
 * `window`; the import in this type is erased and loads nothing here.
 */
type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
let road: ImportedWallet;
let page: Page;
const stack = () => inject('stack');
const dappUrl = () => stack().dappUrl;
/**
 * Accounts are numbered from 1 as in the wallet names, so `demo(3)` reads index 2 of the array.
 */
const demo = (n: 1 | 2 | 3) => stack().demoAccounts[n - 1]!;
const shot = (name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
/**
 * Route names from the bottom of the stack to the top, so the home comes first and an opened page
 * follows it.
 */
const names = async () => (await routeStack(page)).map((r) => r.name);
const home = () => page.locator('[data-route="/walletHome"]').last();
const find = () => home().getByTestId('find-tab');
const outer = () => find().getByTestId('find-outer');
/**
 * Matches a route once its phase is "shown", so waiting on this locator also waits out the phases
 * before it.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);
const back = async () => {
  await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
  await settle(page);
};

/**
 * Posts to the backend's control routes and unwraps `data` from the reply. A status outside
 * 200–299 throws with the control's name, so a broken control call is not mistaken for a failed
 * page check.
 */
async function control(name: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${stack().restUrl}${DAPP_CONTROL_PREFIX}/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${name}: ${response.status}`);
  return ((await response.json()) as { data: unknown }).data;
}
/**
 * The queries the backend has logged for a route. The log is not cleared here, so tests note its
 * length first and compare or slice from there afterwards.
 */
const asked = async (route: DappRoute) => ((await control('asked', { route })) as { queries: Record<string, string>[] }).queries;

/**
 * Waits until the home is the sole route. `join()` puts commas between names, so a stack of two
 * gives "/walletHome,/walletFindHot" and does not match.
 */
async function atHome(): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 20_000 });
  await settle(page);
}

async function openFind(): Promise<void> {
  await home().getByRole('tab', { name: '发现' }).click();
  // The tab itself appears before its data; waiting for a first hot card keeps callers from
  // reading an unfilled page.
  await find().getByTestId('hot-card').first().waitFor();
  await settle(page);
}

/** The browser's route arguments once it stands, then its close button back to the home. */
async function browserArgs(): Promise<Record<string, unknown>> {
  await shown('/walletDappBrowser').waitFor({ timeout: 20_000 });
  // The arguments must be read before the close button is pressed, since the route then leaves the
  // stack.
  const args = (await routeStack(page)).find((r) => r.name === '/walletDappBrowser')!.args!;
  await settle(page);
  await shown('/walletDappBrowser').getByRole('button', { name: '关闭' }).click();
  await atHome();
  return args;
}

/** The wallet list sheet from the quick entry, a wallet picked on a chain's tab, then back to "发现". */
async function switchTo(name: string, tab: string): Promise<void> {
  await home().getByRole('tab', { name: '钱包' }).click();
  await home().getByTestId('quick-item').filter({ hasText: '钱包列表' }).click();
  const sheet = shown('/walletListPopup');
  await sheet.waitFor();
  await settle(page);
  // Role names match by substring by default; without `exact`, "VEXO" would also match the "VEXO
  // Test" tab and the click would fail as ambiguous.
  await sheet.getByRole('tab', { name: tab, exact: true }).click();
  // Other chains' pages may stay in the document, so the list is taken from the tab page that is
  // not hidden.
  const list = sheet.locator('[data-tab-page]:not([hidden]) [data-testid="wallet-tab-page"]');
  await list.getByTestId('wallet-row').first().waitFor();
  await untilStill(page);
  // The anchored pattern is tested against the name part alone, so "Demo 1" cannot match a longer
  // name such as "Demo 10" or text elsewhere in the row.
  await list.getByTestId('wallet-row').filter({ has: page.locator('[data-part="name"]', { hasText: new RegExp(`^${name}$`) }) }).click();
  await atHome();
  // The home must show the new name before "发现" is opened, otherwise the checks that follow could
  // still see the previous wallet.
  await expect.poll(() => home().getByTestId('wallet-name').textContent()).toBe(name);
  await home().getByRole('tab', { name: '发现' }).click();
  await settle(page);
}

/** The category pages' "scrollend" events so far: a tab change has settled once the count grows. */
const settledTabs = () =>
  find()
    .getByTestId('find-pages')
    .evaluate((el: HTMLElement & { settledTabs?: number }) => {
      if (el.settledTabs === undefined) {
        el.settledTabs = 0;
        el.addEventListener('scrollend', () => el.settledTabs!++);
      }
      return el.settledTabs;
    });
const middleSlides = () => find().getByTestId('find-middle-banner').locator('[data-slide]').count();
/**
 * Pairs of label and selected state, which lets one comparison check the tabs' order and the
 * selection together.
 */
const categoryTabs = () => find().getByTestId('find-category-bar').getByRole('tab').evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('aria-selected')]));
const shownPage = () => find().locator('[data-tab-page]:not([aria-hidden]) [data-testid="find-category-page"]');

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  road = await importToHome(browser, demo(2).privateKey, 'Demo 2');
  page = road.page;
  // The import page is opened directly with its route arguments, which puts this wallet on the
  // test chain under a set name and the same password as the others.
  await openRoute(page, '/walletImport', { chain: { chainId: stack().testChainId, name: 'VEXO Test', symbol: 'TDOVI', decimal: 18 }, type: 'import_privateKey', name: 'Demo 3', pass: IMPORT_PASS });
  await page.locator('[data-testid="wallet-import-page"]').waitFor();
  await settle(page);
  await top(page).getByLabel('私钥').fill(demo(3).privateKey);
  await top(page).getByRole('button', { name: '确认导入' }).click();
  await atHome();
  // account 1 last: the current wallet
  await importKey(page, demo(1).privateKey, 'Demo 1', IMPORT_PASS);
  await arriveHome(page, { announcement: false });
}, 180_000);
afterAll(async () => {
  // If the launch failed, `browser` is still unset, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});
// each test starts at the wallet home's "发现", whatever page the one before left open
beforeEach(async () => {
  // The stack is read again before each step back. The limit of 8 stops an endless loop when a
  // page refuses to close; `atHome` then times out and reports it.
  for (let i = 0; i < 8 && (await names()).length > 1; i++) await back();
  await atHome();
  await openFind();
});

describe('DApp discovery', () => {
  it('the layout at the top, and the carousel after 3 s', async () => {
    await openFind();
    const topCarousel = find().getByTestId('carousel').first();
    await expect.poll(() => topCarousel.locator('[data-slide]').count()).toBe(4);
    await expect.poll(middleSlides).toBe(1);
    // Text content joins a card's name and its button label without a space, hence "Demo DApp打开".
    expect(await find().getByTestId('hot-card').allTextContents()).toEqual(['Demo DApp打开', 'Demo Swap打开', 'SWAP Lab打开']);
    expect(await categoryTabs()).toEqual([
      ['收藏', 'false'],
      ['DeFi', 'true'],
      ['工具', 'false'],
      ['NFT', 'false'],
    ]);
    // Read once without polling, because the index has to be seen before the carousel's first
    // advance; the later poll then waits for that advance.
    expect(await topCarousel.getAttribute('data-index')).toBe('0');
    await shot('top');
    await expect.poll(() => topCarousel.getAttribute('data-index'), { timeout: 10_000 }).toBe('1');
  });

  it('a hot card: the sheet without a request, the browser with type 1, then "近期使用" starts with it', async () => {
    // The log length before the click is the baseline: an equal length once the sheet is up means
    // the card opened it without asking for details.
    const details = (await asked('details')).length;
    await find().getByTestId('hot-card').filter({ hasText: 'Demo Swap' }).click();
    const sheet = shown('/dappDetailsDialog');
    await sheet.waitFor();
    await settle(page);
    expect((await asked('details')).length).toBe(details);
    await sheet.getByRole('button', { name: '打开 Demo Swap' }).click();
    // The whole argument object is compared, so an extra field would fail; the icon is matched by
    // its path ending, leaving its host open.
    expect(await browserArgs()).toEqual({ id: 6, url: `${dappUrl()}/apps/demo-swap/`, icon: expect.stringContaining('/dapp-icons/dapp-6.png'), title: 'Demo Swap', type: 1 });
    await home().getByRole('tab', { name: '发现' }).click();
    await expect.poll(() => find().getByTestId('recent-item').first().getAttribute('data-url')).toBe(`${dappUrl()}/apps/demo-swap/`);
    await settle(page);
    await shot('recent');
  });

  it('scrolled past 631 the bar is pinned; a tab change scrolls back to 631, at 300 nothing moves; each category', async () => {
    await outer().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await outer().evaluate((el) => el.scrollTop)).toBeGreaterThan(631);
    // The attribute is present with an empty value while the bar is pinned and absent otherwise,
    // so pinned reads as '' and unpinned as null.
    await expect.poll(() => outer().getAttribute('data-pinned')).toBe('');
    const bar = await find().getByTestId('find-category-bar').boundingBox();
    const frame = await outer().boundingBox();
    expect(Math.round(bar!.y)).toBe(Math.round(frame!.y));
    // the selected page stands under the bar, also after the tab was first laid out hidden
    expect(await find().getByTestId('find-pages').evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
    await shot('pinned');
    // a tab change while pinned settles the outer back at 631
    await find().getByRole('tab', { name: '工具' }).click();
    await expect.poll(() => outer().evaluate((el) => Math.round(el.scrollTop))).toBe(631);
    await expect.poll(() => shownPage().getAttribute('data-category')).toBe('工具');
    await expect.poll(() => shownPage().getByTestId('dapp-row').count()).toBe(5);
    await untilStill(page);
    await shot('category-tools');
    // "收藏" has no rows because nothing is starred until a later test. "DeFi" comes last, so the
    // click on "工具" further down is a real tab change.
    for (const [tab, rows] of [['NFT', 0], ['收藏', 0], ['DeFi', 4]] as const) {
      // Taken before the click, so that the growth awaited next can come from this tab change and
      // not from an earlier one.
      const settled = await settledTabs();
      await find().getByRole('tab', { name: tab, exact: true }).click();
      await expect.poll(settledTabs).toBeGreaterThan(settled);
      await expect.poll(() => shownPage().getAttribute('data-category')).toBe(tab);
      await expect.poll(() => shownPage().getByTestId('dapp-row').count()).toBe(rows);
      await untilStill(page);
      await shot(`category-${tab === '收藏' ? 'collect' : tab}`);
    }
    // past the last tab change's scroll back to 631 (its 300 ms ease moves nothing at 631): at 300 the outer stays
    await expect
      .poll(async () => {
        // The scroll sits inside the poll, so each attempt repeats it; a single scroll could be
        // carried off by an ease that is still running.
        await outer().evaluate((el) => el.scrollTo({ top: 300 }));
        await untilStill(page);
        return outer().evaluate((el) => Math.round(el.scrollTop));
      })
      .toBe(300);
    await expect.poll(() => outer().getAttribute('data-pinned')).toBeNull();
    const settled = await settledTabs();
    await find().getByRole('tab', { name: '工具' }).click();
    await expect.poll(() => shownPage().getAttribute('data-category')).toBe('工具');
    await expect.poll(settledTabs).toBeGreaterThan(settled);
    await untilStill(page);
    // 300 lies above the pinning point of 631, so the tab change has to leave the offset alone.
    // The count and the stillness are awaited first, since an early read would miss a late scroll.
    expect(await outer().evaluate((el) => Math.round(el.scrollTop))).toBe(300);
    await outer().evaluate((el) => el.scrollTo({ top: 0 }));
  });

  it('a top slide opens the browser at once with {url, type 2}', async () => {
    const slide = find().getByTestId('carousel').first();
    // The carousel moves on by itself, so which slide is in view is not known beforehand; the
    // current one is clicked and its address is checked against the list of possible ones.
    const index = Number(await slide.getAttribute('data-index'));
    await slide.locator(`[data-slide="${index}"]:not([aria-hidden])`).click();
    const links = [`${dappUrl()}/demo/`, `${dappUrl()}/apps/demo-swap/`, `${dappUrl()}/plain/`];
    const args = await browserArgs();
    expect(links).toContain(args.url);
    // Comparing the key names shows that no id, title or icon is passed along, unlike when a hot
    // card is opened.
    expect(Object.keys(args).sort()).toEqual(['type', 'url']);
    expect(args.type).toBe(2);
  });

  it('a recent item with an id asks "/api/dapp/{id}" and shows its sheet; declined, nothing opens; "更多" opens the search page', async () => {
    await home().getByRole('tab', { name: '发现' }).click();
    const before = (await asked('details')).length;
    await settle(page);
    // This entry exists because the hot card test opened Demo Swap earlier; run alone, this test
    // would not find it.
    await find().locator(`[data-testid="recent-item"][data-url="${dappUrl()}/apps/demo-swap/"]`).click();
    const sheet = shown('/dappDetailsDialog');
    await sheet.waitFor();
    // Slicing from the baseline leaves what this click caused: exactly one query, with the id as a
    // string.
    expect((await asked('details')).slice(before)).toEqual([{ id: '6' }]);
    await back();
    expect(await names()).toEqual(['/walletHome']);
    await find().getByTestId('find-recent').getByRole('button', { name: '近期使用更多' }).click();
    await shown('/walletSearchDapp').waitFor();
    await settle(page);
    await expect.poll(() => shown('/walletSearchDapp').getByTestId('dapp-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await untilStill(page);
    await shot('search-page');
    await back();
  });

  it('a star in a sheet marks the row in every category and fills "收藏", with no new request', async () => {
    // Both categories are visited before the list count is taken, so that a request set off by a
    // visit is not blamed on the star.
    await find().getByRole('tab', { name: '收藏', exact: true }).click();
    await find().getByRole('tab', { name: 'DeFi', exact: true }).click();
    await expect.poll(() => shownPage().getByTestId('dapp-row').count()).toBe(4);
    const lists = (await asked('list')).length;
    await shownPage().getByTestId('dapp-row').filter({ hasText: 'SWAP Lab' }).getByRole('button', { name: '打开' }).click();
    const sheet = shown('/dappDetailsDialog');
    await sheet.waitFor();
    await settle(page);
    await sheet.getByRole('button', { name: '收藏' }).click();
    await back();
    const marker = shownPage().getByTestId('dapp-row').filter({ hasText: 'SWAP Lab' }).getByTestId('collect-marker');
    await expect.poll(() => marker.getAttribute('data-marked')).toBe('');
    await find().getByRole('tab', { name: '收藏', exact: true }).click();
    // The array has one element, so a second row under "收藏" would fail as well as a missing one.
    await expect.poll(() => shownPage().getByTestId('dapp-row').allTextContents()).toEqual([expect.stringContaining('SWAP Lab')]);
    expect((await asked('list')).length).toBe(lists);
    await untilStill(page);
    await shot('category-collect-starred');
  });

  it('the middle banner: "VEXO Test" empties it at once and shows its two slides; another VEXO wallet sends nothing; a late reply is dropped', async () => {
    // The slider log also holds queries for other places on the page; location "2" picks out those
    // of the middle banner.
    const sliders = async () => (await asked('sliders')).filter((q) => q.location === '2');
    let before = (await sliders()).length;
    await switchTo('Demo 3', 'VEXO Test');
    await expect.poll(middleSlides).toBe(3);
    expect((await sliders()).slice(before)).toEqual([{ location: '2', chain_id: String(stack().testChainId) }]);
    await outer().evaluate((el) => el.scrollTo({ top: 0 }));
    await shot('middle-vexo-test');

    await switchTo('Demo 1', 'VEXO');
    await expect.poll(middleSlides).toBe(1);
    before = (await sliders()).length;
    await switchTo('Demo 2', 'VEXO');
    // A fixed wait is needed to show that nothing is sent: polling for an unchanged count would
    // pass at once, before a stray request could arrive.
    await page.waitForTimeout(500);
    expect((await sliders()).length).toBe(before);

    // VEXO's reply held back 12 s, and a switch to VEXO Test made meanwhile
    await switchTo('Demo 3', 'VEXO Test');
    await expect.poll(middleSlides).toBe(3);
    await control('delay', { chain_id: 31415926, ms: 12_000 });
    // The clock starts before the switch that sends the held request, so 12 s from here falls
    // slightly before its reply is due; the extra 1500 ms below covers that gap.
    const heldAt = Date.now();
    await switchTo('Demo 1', 'VEXO');
    // Checked without polling: the old slides must already be gone while the new reply is still
    // held back.
    expect(await middleSlides()).toBe(0);
    await control('delay', { chain_id: 31415926, ms: 0 });
    await switchTo('Demo 3', 'VEXO Test');
    // The switch back has to finish while the reply is still held; otherwise that reply would not
    // be late and the final check would prove nothing.
    expect(Date.now() - heldAt).toBeLessThan(12_000);
    await expect.poll(middleSlides).toBe(3);
    // Waits out the rest of the hold plus a margin: with 5,000 ms gone, it is 7,000 + 1,500 =
    // 8,500 ms. `Math.max` keeps the remainder from going negative.
    await page.waitForTimeout(Math.max(0, 12_000 - (Date.now() - heldAt)) + 1500);
    expect(await middleSlides()).toBe(3);
    expect(await page.getByText('获取轮播失败').count()).toBe(0);
    // Leaves Demo 1 as the current wallet, as the setup did, for the tests that follow.
    await switchTo('Demo 1', 'VEXO');
  });

  it('the hot page: " swap " keeps two, "取消" all; no match gives the picture; "打开" opens type 1', async () => {
    await find().getByTestId('find-hot').getByRole('button', { name: '热门推荐更多' }).click();
    const hot = shown('/walletFindHot');
    await hot.waitFor();
    await expect.poll(() => hot.getByTestId('dapp-row').count()).toBe(3);
    await untilStill(page);
    await shot('hot-page');
    const field = hot.getByPlaceholder('请输入Dapp名称');
    // The spaces and lower case are deliberate input: both "Demo Swap" and "SWAP Lab" must match,
    // so the filter has to trim and ignore case.
    await field.fill(' swap ');
    await expect.poll(() => hot.getByTestId('dapp-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(['Demo Swap', 'SWAP Lab']);
    await untilStill(page);
    await shot('hot-page-swap');
    await hot.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => hot.getByTestId('dapp-row').count()).toBe(3);
    await field.fill('nothing');
    await expect.poll(() => hot.locator('[data-empty]').count()).toBe(1);
    // Clearing the filter brings the rows back; without it there would be no "SWAP Lab" row to
    // open.
    await hot.getByRole('button', { name: '取消' }).click();
    await hot.getByTestId('dapp-row').filter({ hasText: 'SWAP Lab' }).getByRole('button', { name: '打开' }).click();
    const sheet = shown('/dappDetailsDialog');
    await sheet.waitFor();
    await settle(page);
    await sheet.getByRole('button', { name: '打开 SWAP Lab' }).click();
    // `browserArgs` does not fit here, as it waits for the home alone after closing, while this
    // browser closes onto the hot page.
    await shown('/walletDappBrowser').waitFor({ timeout: 20_000 });
    expect((await routeStack(page)).find((r) => r.name === '/walletDappBrowser')!.args).toMatchObject({ id: 8, type: 1, title: 'SWAP Lab' });
    await settle(page);
    await shown('/walletDappBrowser').getByRole('button', { name: '关闭' }).click();
    await expect.poll(names).toEqual(['/walletHome', '/walletFindHot']);
    await back();
  });

  it('the search page: a bad address by submit and by "前往网址：" alike; "http…" opens type 2; the delete icon clears at once', async () => {
    await find().getByTestId('find-search').click();
    const search = shown('/walletSearchDapp');
    await search.waitFor();
    await settle(page);
    const field = search.getByPlaceholder('请输入Dapp网址');
    // One address has an upper-case scheme and the other has none; both are refused, and the
    // search page stays on top.
    for (const typed of ['HTTP://x.example', 'x.example']) {
      await field.fill(typed);
      await field.press('Enter');
      await page.getByTestId('app-overlay').getByText('请输入正确Dapp网址').waitFor();
      await search.getByTestId('go-url').click();
      await expect.poll(names).toEqual(['/walletHome', '/walletSearchDapp']);
    }
    await field.fill('nothing-matches');
    await expect.poll(() => search.getByTestId('search-list-title').textContent()).toBe('搜索结果');
    await untilStill(page);
    await shot('search-no-match');
    // The typed address has a space at each end, while the route argument checked below has none,
    // so it must be trimmed on the way.
    await field.fill(` ${dappUrl()}/plain/ `);
    await search.getByTestId('go-url').click();
    const notice = shown('/dappCustomAgreeDialog');
    await notice.waitFor();
    await settle(page);
    await notice.getByRole('button', { name: '继续访问' }).click();
    await shown('/walletDappBrowser').waitFor({ timeout: 20_000 });
    expect((await routeStack(page)).find((r) => r.name === '/walletDappBrowser')!.args).toEqual({ url: `${dappUrl()}/plain/`, type: 2 });
    await settle(page);
    // The visit has to be in the stored history before the list is checked. A missing key gives
    // null, which is turned into '' so that `toContain` has a string to search.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('dovi.pref.dappHistoryList') ?? '')).toContain('/plain/');
    await shown('/walletDappBrowser').getByRole('button', { name: '关闭' }).click();
    await expect.poll(names).toEqual(['/walletHome', '/walletSearchDapp']);
    // Clearing the field brings back the history list, whose entries include visits made by
    // earlier tests.
    await search.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => search.getByTestId('dapp-row').count()).toBeGreaterThan(1);
    await search.getByRole('button', { name: '清除记录' }).click();
    await expect.poll(() => search.getByTestId('dapp-row').count()).toBe(0);
    // Even with no rows left the title remains "近期使用", which tells an emptied history from a
    // search without matches.
    expect(await search.getByTestId('search-list-title').textContent()).toBe('近期使用');
    await back();
  });
});
