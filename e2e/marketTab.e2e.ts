import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MARKET_LIST_CONTROL_PREFIX } from '../testing/rest-server/marketListControlRoutes';
import type { MarketListRoute } from '../testing/rest-server/MarketListBackend';
import { MARKET_LISTS } from '../testing/stack/seeds/marketLists';
import { VEXO_TEST_CHAIN_ID } from '../testing/stack/seeds/vexoTest';
import { launch } from './browser';
import { routeStack, settle } from './hooks';
import { importToHome, type ImportedWallet } from './walletImportRoad';
import { stillShot, untilStill } from './stillFrame';

/** The wallet home's "行情": favourites, one-tap add, the hot list by chain, and the market search, at 375 × 812. */
const SHOTS = path.resolve('test-results', 'market-tab');

/**
 * The test hooks hang on the page's `window`, which the DOM types don't know, so calls inside
 * `evaluate` cast to this type.
 */
type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
/**
 * Set once in `beforeAll`. It owns the browser context, and its `posted` gives the bodies the page
 * has sent to a path.
 */
let profile: ImportedWallet;
let page: Page;
/** Market values asked for before "行情" was first shown. */
let valuesBeforeTab: unknown[];

const stack = () => inject('stack');
const shot = (name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
/**
 * Locators start from a route because the home stays in the stack under the pages opened on it,
 * and rows with the same symbol can appear on several of them.
 */
const home = () => page.locator('[data-route="/walletHome"]');
const tab = () => home().getByTestId('market-tab');
const hot = () => tab().locator('[data-testid="market-tab-page"]');
const collect = () => tab().getByTestId('market-collect');
/**
 * Route names from the bottom of the stack to the top, such as '/walletHome' followed by
 * '/walletSwap'.
 */
const names = async () => (await routeStack(page)).map((r) => r.name);
const rowSymbols = (scope: Locator) => scope.locator('[data-market-row] [data-part="symbol"]').allTextContents();
const back = async () => {
  await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
  await settle(page);
};
/**
 * Matches a route only in its "shown" phase, so waiting for it covers more than the element's
 * presence in the page.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);

async function control(name: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${stack().restUrl}${MARKET_LIST_CONTROL_PREFIX}/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${name}: ${response.status}`);
  return ((await response.json()) as { data: unknown }).data;
}
const asked = async (route: MarketListRoute) => ((await control('asked', { route })) as { queries: { query: Record<string, string>; body: unknown }[] }).queries;
/**
 * Other lists use the same route, so the flag picks out the hot list's requests. Query values are
 * texts, hence 'true' in quotes. The log keeps growing, so tests compare its length with an
 * earlier one or look at the last entry.
 */
const hotQueries = async () => (await asked('token-list')).map((q) => q.query).filter((q) => q.hotpicks_recommend === 'true');

/** The hot list's rows of "全部", in server order. */
const ALL_HOT = MARKET_LISTS.hotpicks_recommend;

async function openChainSheet(): Promise<Locator> {
  await hot().getByTestId('chain-pill').click();
  const sheet = shown('/sellectChainDialog');
  await sheet.waitFor();
  await settle(page);
  await page.waitForTimeout(500);
  return sheet;
}

/**
 * Takes a chain id or 'all', the values the sheet's entries carry. It returns once the page has
 * settled, which does not mean that the list's reply has come.
 */
async function pickChain(entry: number | 'all'): Promise<void> {
  const sheet = await openChainSheet();
  await sheet.locator(`[data-chain-entry="${entry}"]`).click();
  await settle(page);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  profile = await importToHome(browser, stack().demoAccounts[0]!.privateKey, 'Demo 1');
  page = profile.page;
  await settle(page);
  // Gives the hidden home tabs a second in which a premature request would show up.
  await page.waitForTimeout(1000);
  // Must be read before the tab is clicked, since the click itself leads to such a request.
  valuesBeforeTab = profile.posted('/api/market/tokens');
  await home().getByRole('tab', { name: '行情' }).click();
  await tab().waitFor();
}, 180_000);
afterAll(async () => {
  // The delay lives on the server and would outlast this page, so it is cleared even if a test
  // stopped halfway. A failure to clear it is swallowed so that the context and browser still get
  // closed.
  await control('delay', { route: 'token-list', chainId: VEXO_TEST_CHAIN_ID, ms: 0 }).catch(() => {});
  await profile?.context.close();
  await browser?.close();
});

describe('the market tab from the wallet home', () => {
  it('opens on "热门" with every chain\'s hot tokens and their market values', async () => {
    expect(await tab().getByRole('tab', { name: '热门' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => rowSymbols(hot()), { timeout: 20_000 }).toEqual([...ALL_HOT]);
    // For "全部" the parameter is left out altogether, not sent empty.
    expect((await hotQueries()).at(-1)).not.toHaveProperty('chain_id');
    // the hot list loads once the tab is first shown, not with the hidden home tabs
    expect(valuesBeforeTab).toEqual([]);
    // One request covers the values of all the listed rows.
    await expect.poll(() => profile.posted('/api/market/tokens').length).toBe(1);
    const usdt = hot().locator('[data-market-row="USDT"]');
    expect(await usdt.locator('[data-part="price"]').textContent()).toBe('$1.0002');
    expect(await hot().locator('[data-market-row="NEWT"] [data-part="price"]').textContent()).toBe('$0');
    expect(await hot().locator('[data-market-row="MEME"] [data-token-icon]').getAttribute('data-token-icon')).toBe('custom');
    await untilStill(page);
    await shot('hot');
  });

  it('the chain sheet: closing it sends nothing; "VEXO Test" narrows the list; a late chain reply loses to "全部"', async () => {
    // The baseline for the rest of the test. Closing the sheet must leave it as it is, and the
    // four picks further down must add exactly four.
    const before = (await hotQueries()).length;
    const sheet = await openChainSheet();
    expect(await sheet.locator('[data-ticked]').getAttribute('data-chain-entry')).toBe('all');
    await shot('chain-sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await settle(page);
    expect((await hotQueries()).length).toBe(before);
    // dragged down, it closes with nothing too
    const dragged = await openChainSheet();
    const box = (await dragged.getByText('选择网络').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve moves of 40 px, 480 in all, so the sheet sees a continuous drag and not one jump.
    for (let dy = 40; dy <= 480; dy += 40) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy);
    await page.mouse.up();
    // Only the home is left once the sheet's route has gone, and that takes a moment after the
    // release, hence the poll.
    await expect.poll(names).toEqual(['/walletHome']);
    expect((await hotQueries()).length).toBe(before);

    await pickChain(VEXO_TEST_CHAIN_ID);
    await expect.poll(() => rowSymbols(hot()), { timeout: 20_000 }).toEqual(['TDOVI', 'MEME']);
    expect((await hotQueries()).at(-1)!.chain_id).toBe(String(VEXO_TEST_CHAIN_ID));

    await pickChain('all');
    await expect.poll(() => rowSymbols(hot()), { timeout: 20_000 }).toEqual([...ALL_HOT]);
    // "VEXO Test" answered 2.5 s late, "全部" asked before that reply comes
    await control('delay', { route: 'token-list', chainId: VEXO_TEST_CHAIN_ID, ms: 2500 });
    await pickChain(VEXO_TEST_CHAIN_ID);
    await pickChain('all');
    // Four picks, one request each: the chain, "全部", the chain again, "全部" again. Reaching this
    // count shows that the slow request really was sent and not skipped.
    await expect.poll(async () => (await hotQueries()).length, { timeout: 20_000 }).toBe(before + 4);
    await expect.poll(() => rowSymbols(hot()), { timeout: 20_000 }).toEqual([...ALL_HOT]);
    // Longer than the 2.5 s delay, so the late reply has arrived by now. Checking the rows only
    // before this wait would miss a list overwritten by it.
    await page.waitForTimeout(3000);
    expect(await rowSymbols(hot())).toEqual([...ALL_HOT]);
    expect(await hot().getByTestId('chain-pill').textContent()).toBe('全部');
    // Back to no delay, because the tests that follow use the same server.
    await control('delay', { route: 'token-list', chainId: VEXO_TEST_CHAIN_ID, ms: 0 });

    // "24h" sends nothing
    await hot().getByTestId('time-pill').click();
    const range = shown('/selletcTimeDialog');
    await range.waitFor();
    await settle(page);
    await range.locator('[data-time="24h"]').click();
    await settle(page);
    expect((await hotQueries()).length).toBe(before + 4);
  });

  it('"收藏" without favourites: every card ticked; unticking all disables the button; a card ticked again is stored last', async () => {
    await tab().getByRole('tab', { name: '收藏' }).click();
    const cards = collect().locator('[data-recommend]');
    // Polls for the full number of cards first, as a count of ticked cards taken during loading
    // could be too small.
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(MARKET_LISTS.favorite_recommend.length);
    expect(await collect().locator('[data-recommend][data-ticked]').count()).toBe(MARKET_LISTS.favorite_recommend.length);
    await untilStill(page);
    await shot('collect-empty');
    const button = collect().getByRole('button', { name: '一键添加自选' });
    for (const symbol of MARKET_LISTS.favorite_recommend) await collect().locator(`[data-recommend="${symbol}"]`).click();
    expect(await button.isDisabled()).toBe(true);
    // Ticks the cards again in list order, so the selection is back in that order before DOVI is
    // moved.
    for (const symbol of MARKET_LISTS.favorite_recommend) await collect().locator(`[data-recommend="${symbol}"]`).click();
    // Unticking takes DOVI out of the selection and the next click appends it, so the order of
    // ticking decides the order of storing.
    await collect().locator('[data-recommend="DOVI"]').click();
    await collect().locator('[data-recommend="DOVI"]').click();
    await button.click();
    // The list's order with DOVI moved to the end: A, DOVI, B would become A, B, DOVI.
    const stored = [...MARKET_LISTS.favorite_recommend.filter((s) => s !== 'DOVI'), 'DOVI'];
    await expect.poll(() => rowSymbols(collect()), { timeout: 20_000 }).toEqual(stored);
    expect(await collect().locator('[data-market-row="USDT"] [data-part="price"]').textContent()).toBe('$1.0002');
    expect(await collect().locator('[data-market-row="VXT"] [data-part="change"]').textContent()).toBe('-2.35%');
    await untilStill(page);
    await shot('collect');
  });

  it('a hot token opened and starred on its details page comes first in the favourites', async () => {
    await tab().getByRole('tab', { name: '热门' }).click();
    await hot().locator('[data-market-row="HOT"] [role="button"]').click();
    const details = shown('/walletMarketDetails');
    await details.waitFor({ timeout: 20_000 });
    await settle(page);
    await details.getByRole('button', { name: '收藏' }).click();
    // Waits until the star reports itself as pressed before leaving the page, so going back can't
    // overtake the change.
    await expect.poll(() => details.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true');
    await back();
    await tab().getByRole('tab', { name: '收藏' }).click();
    // A favourite starred on its own goes to the front, ahead of the whole one-tap batch.
    await expect.poll(async () => (await rowSymbols(collect()))[0], { timeout: 20_000 }).toBe('HOT');
  });

  it('a VEXO coin row opens the swap page; the "VEXO Test" coin offers the wallet sheet first', async () => {
    // Relies on the tests before it: they stored DOVI and TDOVI as favourites and left the tab on
    // "收藏".
    await collect().locator('[data-market-row="DOVI"] [role="button"]').click();
    await shown('/walletSwap').waitFor({ timeout: 20_000 });
    expect(await names()).toEqual(['/walletHome', '/walletSwap']);
    await back();
    await collect().locator('[data-market-row="TDOVI"] [role="button"]').click();
    await shown('/walletListPopup').waitFor({ timeout: 20_000 });
    // The sheet sits directly on the home, with no swap page opened beneath it.
    expect(await names()).toEqual(['/walletHome', '/walletListPopup']);
    await back();
    expect(await names()).toEqual(['/walletHome']);
  });
});

describe('the market search from the tab', () => {
  const search = () => shown('/walletSearchMarket');
  const field = () => search().getByRole('textbox', { name: '搜索代币' });

  it('opens with the recommended tokens ranked', async () => {
    await tab().getByTestId('market-search-entry').click();
    await search().waitFor();
    await settle(page);
    // `toEqual` checks the order too, which is what the rank numbers stand for.
    await expect.poll(() => rowSymbols(search().getByTestId('hot-search-list')), { timeout: 20_000 }).toEqual([...MARKET_LISTS.search_recommend]);
    expect(await search().locator('[data-part="rank"]').first().textContent()).toBe('1.');
    await untilStill(page);
    await shot('search-start');
    // a recommended token opens without entering the history
    await search().getByTestId('hot-search-list').locator('[data-market-row="USDT"] [role="button"]').click();
    await shown('/walletMarketDetails').waitFor({ timeout: 20_000 });
    await back();
    expect(await search().locator('[data-history-chip]').count()).toBe(0);
  });

  it('blanks show the empty overlay and "取消"; "vx" shows VXT; tapped, it opens and comes back as a history chip', async () => {
    await field().fill('   ');
    await search().getByTestId('market-search-result').waitFor();
    await untilStill(page);
    await shot('search-blank');
    // The log must be completely empty, so this has to run before "vx" is typed. It shows that
    // blanks open the overlay without asking the server.
    expect((await asked('market-search')).length).toBe(0);
    await search().getByRole('button', { name: '取消' }).click();
    await search().getByTestId('market-search-result').waitFor({ state: 'detached' });

    // Typed key by key, 50 ms apart, to pass through "v" as a user would. The log checked below
    // holds "vx" alone, so the half-typed keyword was never sent.
    await field().pressSequentially('vx', { delay: 50 });
    await expect.poll(() => rowSymbols(search().getByTestId('market-search-result')), { timeout: 20_000 }).toEqual(['VXT']);
    expect((await asked('market-search')).map((q) => q.query.keyword)).toEqual(['vx']);
    await untilStill(page);
    await shot('search-result');
    await search().getByTestId('market-search-result').locator('[data-market-row="VXT"] [role="button"]').click();
    await shown('/walletMarketDetails').waitFor({ timeout: 20_000 });
    await back();
    // The chip comes from opening a search result. The recommended token opened in the previous
    // test left none, so VXT is the only one.
    await expect.poll(() => search().locator('[data-history-chip]').allTextContents()).toEqual(['VXT']);
    await search().getByRole('button', { name: '取消' }).click();
    await search().getByTestId('market-search-result').waitFor({ state: 'detached' });
    await untilStill(page);
    await shot('search-history');
  });
});
