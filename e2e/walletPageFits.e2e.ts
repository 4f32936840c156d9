/*
 * Drives a browser through several wallet pages at 375 × 812 and checks rendered boxes, computed
 * styles and texts, saving screenshots along the way. One browser and one imported wallet page are
 * opened in beforeAll and shared by the tests, so a test ends with back() to leave the wallet home
 * for the next one. A test opens a route by name, scopes its locators to the shown instance, waits
 * for data and stillness, and then measures. The last test also reads the route stack, where a
 * page left open earlier would show up.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { HOT_NFT_INCOMPLETE } from '../src/wallet/nft/add-nft/WalletAddNftController';
import { SEARCH_HISTORY_ONLY } from '../src/wallet/dapp/dappTexts';
import { signedFetch } from '../testing/stack/signedFetch';
import { launch } from './browser';
import { openRoute, routeStack, settle } from './hooks';
import { importToHome, type ImportedWallet } from './walletImportRoad';
import { untilStill } from './stillFrame';

/** How wallet pages sit at 375 × 812: app bar buttons, the market chart and tabs, help and guide. */
const SHOTS = path.resolve('test-results', 'wallet-page-fits');

/**
 * The import stands in a type position, so it is erased and loads no app code into the test
 * process.
 */
type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
let profile: ImportedWallet;
let page: Page;

/**
 * A function, so the injected value is looked up when a hook or test runs and not while the module
 * loads.
 */
const stack = () => inject('stack');
const shot = (name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
/**
 * The phase filter leaves out pages not marked as shown, and last() takes the later one in the
 * document when a route is on the stack twice.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
/**
 * Goes back through the test hook instead of a page's own button, then lets the navigation settle
 * so the next openRoute starts from a resting stack.
 */
const back = async () => {
  await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
  await settle(page);
};
/**
 * Playwright gives null for an element that is not visible; the assertion silences the type alone,
 * so reading x or y of such a result throws and fails the test.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The catalogue entry of HOT, the token of the tiny price. */
async function hotToken(): Promise<Record<string, unknown>> {
  // The request carries the stack's signing data and chain id, so the entry found belongs to the
  // chain the wallet page is using.
  const { json } = await signedFetch(stack().restUrl, stack().signing, 'GET', `/api/token/list?chain_id=${stack().chainId}&is_hot=true`);
  return (json.data as { list: Record<string, unknown>[] }).list.find((t) => t.symbol === 'HOT')!;
}

// Launch and wallet import share a limit of 180,000 ms, three minutes, set for this hook alone.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  profile = await importToHome(browser, stack().demoAccounts[0]!.privateKey, 'Demo 1');
  page = profile.page;
}, 180_000);
afterAll(async () => {
  // The optional calls let the cleanup run even when beforeAll failed before assigning the profile
  // or the browser.
  await profile?.context.close();
  await browser?.close();
});

describe('wallet pages at 375 × 812', () => {
  it.each([
    ['/walletRpcSelect', 'wallet-rpc-select-page', '刷新', 'rpc-select'],
    ['/walletSwap', 'wallet-swap-page', '交易记录', 'swap'],
  ])('%s: the app bar button keeps 15 from the right edge, as on the home', async (route, testId, label, name) => {
    await openRoute(page, route);
    const frame = shown(route).getByTestId(testId);
    await frame.waitFor();
    await settle(page);
    // Rows still marked as loading would make the screenshot differ from run to run, so this route
    // waits until none is left.
    if (route === '/walletRpcSelect') await expect.poll(() => frame.locator('[data-testid="rpc-row"][data-loading]').count(), { timeout: 20_000 }).toBe(0);
    const button = await box(frame.getByRole('button', { name: label }));
    // With 0 digits toBeCloseTo accepts a difference below 0.5. A button at x 320 that is 40 wide
    // ends at 360 and leaves exactly 15.
    expect(375 - (button.x + button.width)).toBeCloseTo(15, 0);
    await untilStill(page);
    await shot(name);
    await back();
  });

  it('HOT: the chart of a tiny price with every indicator on, its time axis above "闪兑"; the holders tab', async () => {
    const hot = await hotToken();
    await openRoute(page, '/walletMarketDetails', { tokenIn: { chain_id: stack().chainId, is_main: false, address: hot.address, symbol: 'HOT', name: hot.name, icon: '' } });
    const details = shown('/walletMarketDetails');
    // The candle count is read from an attribute, hence the string; the cover must also be gone
    // before the picture is taken.
    await expect.poll(() => details.getByTestId('kline-chart').getAttribute('data-candles'), { timeout: 20_000 }).toBe('300');
    await details.getByTestId('kline-loading-cover').waitFor({ state: 'detached', timeout: 20_000 });
    await untilStill(page);
    await shot('hot-chart');

    // The names are collected once before the clicking starts. A click changes data-on, so walking
    // the live selector by index would skip tools as the matches shrink.
    for (const tool of await details.locator('[data-tool]:not([data-on])').evaluateAll((els) => els.map((e) => e.getAttribute('data-tool')!))) {
      await details.locator(`[data-tool="${tool}"]`).click();
    }
    await expect.poll(() => details.locator('[data-tool]:not([data-on])').count()).toBe(0);
    const scroller = details.getByTestId('market-details-scroller');
    // the chart's end scrolled to the bottom of the view: its time axis stands above the swap bar
    await details.getByTestId('kline-toolbar').evaluate((bar) => bar.scrollIntoView({ block: 'end' }));
    await untilStill(page);
    const chart = await box(details.getByTestId('kline-chart'));
    const swap = await box(details.getByRole('button', { name: '闪兑' }));
    const view = await box(scroller);
    // The chart's bottom is first clipped to the scroller's, then compared with the button; the
    // next line rules out clipping. With a view ending at 690 and the button at 690, a chart
    // ending at 700 passes here but fails there. Together they put the whole chart end above the
    // button.
    expect(Math.min(chart.y + chart.height, view.y + view.height)).toBeLessThanOrEqual(swap.y);
    expect(chart.y + chart.height).toBeLessThanOrEqual(view.y + view.height);
    await shot('hot-chart-all-indicators');
    for (const tool of ['MA', 'EMA', 'BOLL', 'MACD', 'RSI', 'KDJ']) {
      // count() does not wait, so a tool that is not on is passed over instead of holding click()
      // until its timeout.
      const on = details.locator(`[data-tool="${tool}"][data-on]`);
      if ((await on.count()) > 0) await on.click();
    }

    await details.getByRole('tab', { name: '持有地址', exact: true }).click();
    const hold = details.locator('[data-tab-page="HoldAddressPage"]');
    await hold.waitFor();
    await expect.poll(() => hold.locator('[data-rows]').getAttribute('data-rows'), { timeout: 20_000 }).toBe('10');
    await hold.locator('[data-part="hold-grid"]').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    const heading = await box(hold.getByText('主要持有地址', { exact: true }));
    // Turns a computed size such as 14px into 14, which makes the limit 25.2. Two lines at a line
    // height of 1.2 would need 33.6 and fail.
    const size = await hold.getByText('主要持有地址', { exact: true }).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // one line
    expect(heading.height).toBeLessThan(size * 1.8);
    const cells = await hold.locator('[data-share]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // Rounding merges cells whose tops differ by a fraction: 300.2, 300.4, 360.1 and 360.3 become
    // 300 and 360, two rows. The comparator matters because the default sort compares numbers as
    // text.
    const rows = [...new Set(cells.map((t) => Math.round(t)))].sort((a, b) => a - b);
    // Index 2 is the third cell, taken as the start of the second row, so the check below measures
    // the vertical gap between the two rows.
    const [first, second] = await hold.locator('[data-share]').evaluateAll((els) => [els[0]!.getBoundingClientRect(), els[2]!.getBoundingClientRect()].map((r) => ({ top: r.top, bottom: r.bottom })));
    expect(rows).toHaveLength(2);
    expect(second!.top - first!.bottom).toBeGreaterThanOrEqual(6);
    // each share's icon beside its label and value, inside its cell
    const [icon, label] = await hold.locator('[data-share]').first().evaluate((cell) => [...cell.children].map((c) => c.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right, top: r.top })));
    expect(icon!.right).toBeLessThanOrEqual(label!.left);
    await untilStill(page);
    await shot('hot-holders');
    await back();
  });

  it('the help centre: a category without questions shows the empty picture', async () => {
    await openRoute(page, '/walletHelp');
    const help = shown('/walletHelp');
    const tabs = help.getByRole('tab');
    await expect.poll(() => tabs.count(), { timeout: 20_000 }).toBe(3);
    // nth counts from zero, so this is the last of the three categories; the poll above makes sure
    // that the list has arrived.
    await tabs.nth(2).click();
    const empty = help.getByTestId('help-empty').last();
    await empty.waitFor();
    await untilStill(page);
    // The picture may be drawn as an image, an asset element or a canvas; the first match in
    // document order is measured.
    const picture = await box(empty.locator('[data-empty] img, [data-empty] [data-asset], [data-empty] canvas').first());
    expect(picture.width).toBeGreaterThan(100);
    expect(picture.y).toBeGreaterThan(100);
    expect(picture.y + picture.height).toBeLessThan(812);
    await shot('help-empty-category');
    await back();
  });

  it('添加NFT: "+" on a collection that cannot be added tells why; the DApp search that finds nothing says it searches the history', async () => {
    await openRoute(page, '/walletAddNft');
    const add = shown('/walletAddNft');
    const pass = add.locator('[data-testid="hot-nft-row"]').filter({ hasText: 'Dovi Pass (local)' });
    await pass.waitFor({ timeout: 20_000 });
    await settle(page);
    // The pattern ties the accessible name to its beginning, so further text after the verb does
    // not matter.
    await pass.getByRole('button', { name: /^添加/ }).click();
    await page.getByTestId('app-overlay').getByText(HOT_NFT_INCOMPLETE, { exact: true }).waitFor();
    // The refusal must leave the row's state as it was, not merely show a message.
    expect(await pass.getAttribute('data-added')).toBe('false');
    await shot('add-nft-refused');
    // The message has to disappear before moving on, or it could still lie over the next page and
    // its screenshot.
    await page.getByTestId('app-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await back();

    await openRoute(page, '/walletSearchDapp');
    const search = shown('/walletSearchDapp');
    await search.getByTestId('wallet-search-dapp-page').waitFor();
    await settle(page);
    await search.locator('input').fill('Swap');
    await search.getByText(SEARCH_HISTORY_ONLY, { exact: true }).waitFor();
    expect(await search.getByTestId('search-list-title').textContent()).toBe('搜索结果');
    // the picture and its line share one centre, the page's
    const picture = await box(search.locator('[data-empty] > div').first());
    const line = await box(search.locator('[data-part="empty-text"]'));
    // Half of 375 is 187.5, which Math.round lifts to 188. A centre at 187.4 would give 187 and
    // fail, so the tolerance lies almost wholly to the right.
    expect([picture.x + picture.width / 2, line.x + line.width / 2].map(Math.round)).toEqual([188, 188]);
    await untilStill(page);
    await shot('dapp-search-history-only');
    await back();
  });

  it('the wallet guide reads in the app font, not a serif one', async () => {
    await openRoute(page, '/walletGuide');
    const guide = shown('/walletGuide');
    const frame = guide.locator('iframe').first();
    await frame.waitFor({ timeout: 20_000 });
    const body = page.frameLocator('[data-route="/walletGuide"] iframe').locator('body');
    // The frame element exists before its document has text; reading the font too early would
    // measure an empty body.
    await expect.poll(() => body.textContent(), { timeout: 20_000 }).not.toBe('');
    // Prefers a paragraph, where a style of its own could override the body's font, and falls back
    // to the body when there is none.
    const family = await body.evaluate((e) => getComputedStyle(e.querySelector('p') ?? e).fontFamily);
    // Anchored at the start, so it judges the first family in the list: "sans-serif" passes both
    // checks, while "serif" or "Times" in front fails this one.
    expect(family).not.toMatch(/^("?Times|serif)/i);
    expect(family).toMatch(/sans/i);
    await untilStill(page);
    await shot('wallet-guide');
    await back();
    expect((await routeStack(page)).map((r) => r.name)).toEqual(['/walletHome']);
  });
});
