import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { MARKET_CONTROL_PREFIX } from '../testing/rest-server/marketControlRoutes';
import type { MarketRoute } from '../testing/rest-server/MarketBackend';
import { launch } from './browser';
import { openRoute, routeStack, settle, top } from './hooks';
import { IMPORT_PASS, importToHome, type ImportedWallet } from './walletImportRoad';
import { stillShot, untilStill } from './stillFrame';

/** The market details page reached from the wallet home, its tabs, sheets and share card, at 375 × 812. */
const SHOTS = path.resolve('test-results', 'market-details');

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

/**
 * Set once in beforeAll and shared by the whole run; the helpers below read them when called, not
 * when defined.
 */
let browser: Browser;
let profile: ImportedWallet;
let page: Page;

const stack = () => inject('stack');
const usdt = () => stack().tokens.find((t) => t.symbol === 'USDT')!;
const shot = (name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
/**
 * Takes the last match, the topmost page if the route stands more than once in the stack. Being a
 * locator, it is looked up afresh at each use.
 */
const details = () => page.locator('[data-route="/walletMarketDetails"]').last();
const names = async () => (await routeStack(page)).map((r) => r.name);
/**
 * Goes back through the app's test hook and not the browser's history, then waits for the
 * transition, so that a following stack check does not see the leaving route.
 */
const back = async () => {
  await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
  await settle(page);
};

async function control(name: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${stack().restUrl}${MARKET_CONTROL_PREFIX}/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await response.json()) as { data: unknown };
  if (!response.ok) throw new Error(`control ${name}: ${response.status}`);
  return json.data;
}
/**
 * The queries recorded so far for a market route, oldest first. The record keeps growing over the
 * run, so tests compare lengths taken before and after an action, or read the last entry.
 */
const asked = async (route: MarketRoute) => ((await control('asked', { route })) as { queries: Record<string, string>[] }).queries;
/**
 * Holds back the answers of one route by the given time; 0 lifts the hold. It stays in force until
 * changed, so a test that sets it has to lift it again.
 */
const delay = (route: MarketRoute, ms: number) => control('delay', { route, ms });

const candleCount = () => details().getByTestId('kline-chart').getAttribute('data-candles');
/**
 * Two conditions, in order: the chart reports its 300 candles, and the loading cover has left the
 * DOM. The attribute is text, hence the comparison with a string.
 */
const loaded = async () => {
  await expect.poll(candleCount, { timeout: 20_000 }).toBe('300');
  await details().getByTestId('kline-loading-cover').waitFor({ state: 'detached', timeout: 20_000 });
};

/**
 * Takes the visible label and the name of the tab's content separately, since the page marks them
 * by different attributes. Waiting for aria-selected first means the returned locator belongs to a
 * tab that is really chosen.
 */
async function showTab(name: string, pageName: string): Promise<Locator> {
  await details().getByRole('tab', { name, exact: true }).click();
  await expect.poll(() => details().getByRole('tab', { name, exact: true }).getAttribute('aria-selected')).toBe('true');
  const tab = details().locator(`[data-tab-page="${pageName}"]`);
  await tab.waitFor();
  return tab;
}

/** Opens a sheet by a tap and waits until it stands. */
async function sheet(open: () => Promise<void>, route: string): Promise<Locator> {
  // The tap is passed in as a function so that it happens here, just before the wait for the route
  // it opens.
  await open();
  const shown = page.locator(`[data-route="${route}"][data-phase="shown"]`);
  await shown.waitFor();
  await settle(page);
  // the cards' staggered entrance
  await page.waitForTimeout(700);
  return shown;
}

/** From the wallet home: the USDT row, then "详情" on its token details page. */
async function openUsdtMarket(): Promise<void> {
  await page.locator('[data-route="/walletHome"] [data-testid="token-row"][data-symbol="USDT"]').click();
  const tokenPage = page.locator('[data-route="/walletTokenDetails"][data-phase="shown"]');
  await tokenPage.getByTestId('token-info').waitFor();
  await settle(page);
  await tokenPage.getByTestId('token-info').getByRole('button', { name: '详情' }).click();
  await page.locator('[data-route="/walletMarketDetails"][data-phase="shown"]').waitFor({ timeout: 20_000 });
  await settle(page);
  await loaded();
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  // Done once for the whole file, because an import is slow; it is also why this hook has its own
  // long limit.
  profile = await importToHome(browser, stack().demoAccounts[0]!.privateKey, 'Demo 1');
  page = profile.page;
  // The token row can appear later than the home page itself, and the first test taps it straight
  // away.
  await page.locator('[data-route="/walletHome"] [data-testid="token-row"][data-symbol="USDT"]').waitFor({ timeout: 20_000 });
}, 180_000);
afterAll(async () => {
  // Optional calls, so that a failed import or launch is reported as itself and not hidden by an
  // error during cleanup.
  await profile?.context.close();
  await browser?.close();
});

// One continuous visit: the first test opens the page, the last one goes back to the wallet home,
// and those between work on the page as they find it. None of them can be moved or run alone
// without opening the page first.
describe('market details of USDT from the wallet home', () => {
  it('wallet home, USDT, "详情": the app bar, the price block, 300 candles and "交易活动"', async () => {
    await openUsdtMarket();
    // The token details page passed on the way is no longer in the stack, so going back from here
    // leads straight to the wallet home.
    expect(await names()).toEqual(['/walletHome', '/walletMarketDetails']);
    const head = details().getByTestId('market-details-head');
    expect(await head.locator('[data-part="symbol"]').textContent()).toBe('USDT');
    const address = usdt().address.toLowerCase();
    // Six characters from each end, the leading 0x included, so four hex digits show before the
    // dots.
    expect(await head.locator('[data-part="address"]').textContent()).toBe(`${address.slice(0, 6)}...${address.slice(-6)}`);
    // textContent joins the price and its change without a space: "$1.00" and "0.01%" read as
    // "$1.000.01%". The decimals are optional, so "$10.01%" matches as well.
    expect(await details().getByTestId('market-details-info').locator('[data-part="price"]').textContent()).toMatch(/^\$1(\.\d+)?0\.01%$/);
    expect(await details().getByRole('tab', { name: '交易活动' }).getAttribute('aria-selected')).toBe('true');
    // Polled, as the trades arrive by a request of their own after the tab is already selected.
    await expect.poll(() => details().locator('[data-tab-page="HistoryPage"] [data-trade-row]').count()).toBeGreaterThan(5);
    await shot('page');
  });

  it('the more control: "更多" grey at 15; after choosing 5 it reads "5m" in green and no quick label is green', async () => {
    const more = details().getByTestId('interval-more');
    // Collects the labels marked as current, which should be one at a time; the colour itself is
    // checked below through the computed style.
    const green = () => details().locator('[data-current]').evaluateAll((els) => els.map((e) => e.textContent));
    expect([await more.textContent(), await green()]).toEqual(['更多', ['15m']]);
    const intervalSheet = await sheet(() => more.click(), '/marketTimeSelectDialog');
    await shot('sheet-interval');
    await intervalSheet.locator('[data-interval="5"]').click();
    await settle(page);
    await loaded();
    expect([await more.textContent(), await green()]).toEqual(['5m', ['5m']]);
    expect(await more.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(41, 219, 134)');
    // The last recorded request proves that the choice reached the server and did not merely
    // change the label.
    expect((await asked('candles')).at(-1)?.interval).toBe('5');
    // Back to 15m, the interval the page opened with, for the tests that follow.
    await details().getByRole('button', { name: '15m', exact: true }).click();
    await loaded();
  });

  it('each tab in turn; from the first to "持有地址" and back loads the holders once and the trades again', async () => {
    // Lengths before any tab is changed, the base for the "+ 1" checks at the end.
    const [trades, holders] = [(await asked('trades')).length, (await asked('holders')).length];
    for (const [name, pageName] of [
      ['我的持仓', 'PositionPage'],
      ['交易数据', 'DealDataPage'],
      ['池子', 'PoolsPage'],
    ] as const) {
      const tab = await showTab(name, pageName);
      // Waits for the tab's movement to end, so that scrolling and the picture work on a page at
      // rest.
      await untilStill(page);
      await tab.scrollIntoViewIfNeeded();
      await shot(`tab-${pageName}`);
    }
    const hold = await showTab('持有地址', 'HoldAddressPage');
    // The attribute gives the length of the list, which is not the number of row elements in the
    // DOM.
    const rows = () => hold.locator('[data-rows]').getAttribute('data-rows');
    await expect.poll(rows).toBe('10');
    await details().getByTestId('market-details-scroller').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await shot('tab-HoldAddressPage');
    await hold.getByRole('button', { name: 'Top50' }).click();
    // "Top50" is an upper limit: the list holds 37 holders, so 37 is what it shows.
    await expect.poll(rows).toBe('37');
    // built as they scroll into view
    expect(await hold.locator('[data-holder-row]').count()).toBeLessThan(37);
    expect(await hold.locator('[data-medal]').count()).toBe(3);
    await showTab('交易活动', 'HistoryPage');
    // Coming back to the trades asks for them once more. It is polled because the request follows
    // the tab change.
    await expect.poll(async () => (await asked('trades')).length).toBe(trades + 1);
    // One holders request in all, although "Top50" was pressed in between: the longer list came
    // from the load that gave the first ten.
    expect((await asked('holders')).length).toBe(holders + 1);
    // Scrolls to the top again, since the next tests start from there.
    await details().getByTestId('market-details-scroller').evaluate((e) => (e.scrollTop = 0));
  });

  it('quick side changes show only the last choice\'s rows', async () => {
    const history = details().locator('[data-tab-page="HistoryPage"]');
    // The answer for buys is held for 1.5 seconds and the one for sells is not, so the older
    // choice is answered last. If the page took answers as they came, the buys would replace the
    // sells.
    await delay('trades', 1_500);
    await history.getByRole('button', { name: '买入' }).click();
    await delay('trades', 0);
    await history.getByRole('button', { name: '卖出' }).click();
    await expect.poll(() => history.getByRole('button', { name: '卖出' }).getAttribute('aria-pressed')).toBe('true');
    // Longer than the hold of 1.5 seconds, so the late answer has arrived by the time the rows are
    // read.
    await page.waitForTimeout(2_000);
    // The first character of the amount is its sign, and sells carry a minus. One buy among the
    // rows would add a second sign to the set.
    const sides = await history.locator('[data-trade-row] [data-part="amount"]').evaluateAll((els) => els.map((e) => e.textContent!.slice(0, 1)));
    // Without this check an empty list would be caught only as a confusing mismatch of sets.
    expect(sides.length).toBeGreaterThan(0);
    expect(new Set(sides)).toEqual(new Set(['-']));
    // Puts the side filter back to all.
    await history.getByRole('button', { name: '全部' }).click();
  });

  it('the four sheets and the share card; "保存图片" saves a PNG of the card\'s size', async () => {
    const data = await sheet(() => details().getByRole('button', { name: '更多数据' }).click(), '/marketDetailsDataDialog');
    expect(await data.locator('[data-card="交易公链"] [data-part="value"]').textContent()).toBe('VEXO');
    expect(await data.locator('[data-card="FDV"] [data-part="value"]').textContent()).toBe('--');
    await shot('sheet-data');
    await back();

    const token = await sheet(() => details().getByRole('button', { name: '代币简介' }).click(), '/marketTokenDialog');
    const address = usdt().address.toLowerCase();
    // The sheet keeps eight characters at each end, where the app bar keeps six.
    expect(await token.locator('[data-part="address"]').textContent()).toBe(`${address.slice(0, 8)}...${address.slice(-8)}`);
    await shot('sheet-token');
    await back();

    const pools = await showTab('池子', 'PoolsPage');
    const pool = await sheet(() => pools.locator('[data-pool-row="sushiswap"]').click(), '/poolDetailsDialog');
    expect(await pool.locator('[data-dex-icon]').getAttribute('data-dex-icon')).toBe('iconEmpty');
    // This pool's price has no change figure at all, as opposed to an empty or zero one.
    expect(await pool.locator('[data-item="代币价格"] [data-part="change"]').count()).toBe(0);
    await back();
    const uni = await sheet(() => pools.locator('[data-pool-row="uniswapv2"]').click(), '/poolDetailsDialog');
    // Large counts are shortened to thousands with two decimals, so 12.34K stands for about 12,340
    // trades.
    expect(await uni.locator('[data-item="24 小时交易次数"] [data-part="value"]').textContent()).toBe('12.34K');
    await shot('sheet-pool');
    await back();
    // The refresh test counts trade requests for the shown tab, so this one has to be showing when
    // the test begins.
    await showTab('交易活动', 'HistoryPage');

    const share = await sheet(() => details().getByRole('button', { name: '分享' }).click(), '/shareMarketDetailsDialog');
    expect(await share.getByTestId('kline-chart').getAttribute('data-candles')).toBe('300');
    expect(await share.locator('[data-qr-code]').getAttribute('data-qr-code')).toMatch(/^https?:\/\//);
    await shot('share-card');
    // Measured while the card is still on screen, to compare with the saved picture below.
    const card = (await share.locator('[data-share-card]').boundingBox())!;
    // Not awaited here: the listener must be in place before the tap, or a quick download would be
    // missed.
    const download = page.waitForEvent('download');
    await share.getByRole('button', { name: '保存图片' }).click();
    const bytes = readFileSync((await (await download).path())!);
    // The first four bytes of the PNG signature.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian. The picture is
    // drawn at three times the card's size, so a card 300 wide should give about 900 pixels; a
    // difference of 3 is allowed for rounding.
    expect(Math.abs(bytes.readUInt32BE(16) - card.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(bytes.readUInt32BE(20) - card.height * 3)).toBeLessThanOrEqual(3);
    await share.getByRole('button', { name: '关闭' }).click();
    await settle(page);
    expect(await names()).toEqual(['/walletHome', '/walletMarketDetails']);
  });

  it('refresh: a press during a held-back candle load does nothing; then it turns the icon, reloads the chart and the shown tab', async () => {
    const icon = details().getByTestId('refresh-icon');
    // The icon counts its turns in an attribute, so a refresh can be told from an ignored press
    // without watching the animation.
    const turns = Number(await icon.getAttribute('data-turns'));
    const [overviews, trades] = [(await asked('overview')).length, (await asked('trades')).length];
    // Keeps the chart loading for three seconds, which leaves time to press refresh in the middle
    // of a load.
    await delay('candles', 3_000);
    await details().getByRole('button', { name: '1h', exact: true }).click();
    // The cover shows that the load has begun; a press before that would test an idle page.
    await details().getByTestId('kline-loading-cover').waitFor();
    // Forced, so that Playwright sends the press at once and does not wait for the button to
    // become ready, by which time the load might be over.
    await details().getByRole('button', { name: '刷新' }).click({ force: true });
    await delay('candles', 0);
    await loaded();
    // Read only after the load has finished: neither the turns nor the overview requests moved, so
    // the early press was dropped and not merely put off.
    expect([Number(await icon.getAttribute('data-turns')), (await asked('overview')).length]).toEqual([turns, overviews]);

    // Taken after the change to 1h, whose own candle request must not count towards the refresh.
    const candles = (await asked('candles')).length;
    await details().getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => icon.getAttribute('data-turns')).toBe(String(turns + 1));
    await loaded();
    // The trades base dates from before the interval change, so "+ 1" also shows that neither that
    // change nor the ignored press reloaded the tab.
    expect([(await asked('candles')).length, (await asked('overview')).length, (await asked('trades')).length]).toEqual([candles + 1, overviews + 1, trades + 1]);
    await details().getByRole('button', { name: '15m', exact: true }).click();
    await loaded();
  });

  it('the star stores USDT at the head of the favourites; "安全检测" and "闪兑" open their routes', async () => {
    const star = details().getByRole('button', { name: '收藏' });
    // Expects USDT not to be a favourite yet, which holds because the profile is new and nothing
    // before this taps the star.
    expect(await star.getAttribute('data-star')).toBe('noCollect');
    await star.click();
    expect(await star.getAttribute('data-star')).toBe('star');
    await shot('starred');

    await details().getByRole('button', { name: '安全检测' }).click();
    await settle(page);
    let stackNow = await routeStack(page);
    // the address as the wallet's token row holds it
    expect([stackNow.at(-1)!.name, stackNow.at(-1)!.args]).toEqual(['/walletSafeMonitor', { address: usdt().address.toLowerCase(), chain_id: stack().chainId }]);
    await back();

    await details().getByRole('button', { name: '闪兑' }).click();
    await settle(page);
    stackNow = await routeStack(page);
    // Only the form of the argument is checked, one word in square brackets.
    expect([stackNow.at(-1)!.name, stackNow.at(-1)!.args]).toEqual(['/walletSwap', { tokenIn: expect.stringMatching(/^\[\w+\]$/) }]);
    await back();
    // Takes the star off again, so the favourites end as they began.
    await star.click();
    expect(await star.getAttribute('data-star')).toBe('noCollect');
    await back();
    expect(await names()).toEqual(['/walletHome']);
  });
});

describe('bad route arguments', () => {
  // Two kinds of bad input: no arguments at all, and a token given as plain text where the other
  // groups pass an object.
  it.each([
    ['no "tokenIn"', undefined],
    ['a token that does not parse', { tokenIn: 'USDT' }],
  ])('%s: an empty app bar and no market requests', async (_case, args) => {
    // All three counts are taken before the route opens, because the page would send its requests
    // while opening.
    const before = await Promise.all((['overview', 'candles', 'trades'] as const).map(async (r) => (await asked(r)).length));
    await openRoute(page, '/walletMarketDetails', args);
    await page.locator('[data-route="/walletMarketDetails"][data-phase="shown"]').waitFor();
    await settle(page);
    // An absence cannot be waited for, so half a second is left for a stray request to reach the
    // server.
    await page.waitForTimeout(500);
    const head = details().getByTestId('market-details-head');
    expect([await head.locator('[data-part="symbol"]').count(), await head.getByRole('button', { name: '刷新' }).count()]).toEqual([0, 0]);
    expect(await Promise.all((['overview', 'candles', 'trades'] as const).map(async (r) => (await asked(r)).length))).toEqual(before);
    await back();
  });
});

describe('the chain\'s coin by the route hook', () => {
  it('its name under the symbol, no address copy and no token buttons; the share card shows the name too', async () => {
    // The coin is marked by is_main and has the chain id where a token has its contract address.
    // The symbol is passed in small letters and is expected in capitals.
    await openRoute(page, '/walletMarketDetails', { tokenIn: { chain_id: stack().chainId, is_main: true, address: String(stack().chainId), symbol: 'dovi', name: 'DOVI Coin', icon: '' } });
    await page.locator('[data-route="/walletMarketDetails"][data-phase="shown"]').waitFor();
    await settle(page);
    const head = details().getByTestId('market-details-head');
    // One name and no address element: the app bar puts the coin's name where a token shows its
    // shortened address.
    expect([await head.locator('[data-part="symbol"]').textContent(), await head.getByText('DOVI Coin').count(), await head.locator('[data-part="address"]').count()]).toEqual(['DOVI', 1, 0]);
    expect(await details().getByRole('button', { name: '安全检测' }).count()).toBe(0);
    const share = await sheet(() => details().getByRole('button', { name: '分享' }).click(), '/shareMarketDetailsDialog');
    expect(await share.locator('[data-part="sub"]').textContent()).toBe('DOVI Coin');
    await share.getByRole('button', { name: '关闭' }).click();
    await settle(page);
    await back();
  });
});

describe('a "VEXO Test" token from a VEXO wallet', () => {
  // A token on the test chain, while the wallet in use belongs to the main one. The empty icon and
  // the symbol "tt" are what lead to the letter disc with a "T".
  const token = () => ({ chain_id: stack().testChainId, is_main: false, address: '0x00000000000000000000000000000000000000aa', symbol: 'tt', name: 'Test Token', icon: '' });

  async function openTokenPage(): Promise<void> {
    await openRoute(page, '/walletMarketDetails', { tokenIn: token() });
    await page.locator('[data-route="/walletMarketDetails"][data-phase="shown"]').waitFor();
    await settle(page);
  }

  it('an empty icon gives the green letter disc; "闪兑" opens the wallet sheet of that chain; account 3 leads to the swap page', async () => {
    // Adds a second wallet, on the test chain, so that the swap sheet later has a wallet to offer
    // for the token.
    await openRoute(page, '/walletImport', { chain: { chainId: stack().testChainId, name: 'VEXO Test', symbol: 'TDOVI', decimal: 18 }, type: 'import_privateKey', name: 'Demo 3', pass: IMPORT_PASS });
    await page.locator('[data-testid="wallet-import-page"]').waitFor();
    await settle(page);
    await top(page).getByLabel('私钥').fill(stack().demoAccounts[2]!.privateKey);
    await top(page).getByRole('button', { name: '确认导入' }).click();
    // The names are joined with commas, so the text equals "/walletHome" only when that is the
    // single route left; a page still above it would make the text longer.
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 20_000 });
    await settle(page);
    // back on the VEXO wallet
    await page.locator('[data-route="/walletHome"]').getByTestId('quick-item').filter({ hasText: '钱包列表' }).click();
    const list = page.locator('[data-route="/walletListPopup"][data-phase="shown"]');
    await list.waitFor();
    await list.getByRole('tab', { name: 'VEXO', exact: true }).click();
    // Rows of the other chains' tabs can stay in the DOM while hidden, so the search is limited to
    // the tab page that is showing.
    await list.locator('[data-tab-page]:not([hidden]) [data-testid="wallet-row"]').filter({ hasText: 'Demo 1' }).first().click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 20_000 });
    await settle(page);

    await openTokenPage();
    const disc = details().getByTestId('market-details-head').locator('[data-letter-disc]');
    expect(await disc.textContent()).toBe('T');
    expect(await disc.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(41, 219, 134)');
    await shot('vexo-test-token');

    await details().getByRole('button', { name: '闪兑' }).click();
    const sheetRoute = page.locator('[data-route="/walletListPopup"][data-phase="shown"]');
    await sheetRoute.waitFor();
    await settle(page);
    // A single tab, already selected: the sheet offers only wallets of the token's own chain.
    expect(await sheetRoute.getByRole('tab').evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('aria-selected')]))).toEqual([['VEXO Test', 'true']]);
    await shot('swap-wallet-sheet');
    await sheetRoute.getByRole('button', { name: '关闭' }).click();
    await settle(page);
    // Closing the sheet without a choice must leave the user on the market page and not lead on to
    // the swap.
    expect(await names()).toEqual(['/walletHome', '/walletMarketDetails']);

    await details().getByRole('button', { name: '闪兑' }).click();
    await sheetRoute.waitFor();
    await settle(page);
    // The imported wallet of account 3, found among the rows of the visible tab only.
    const row = sheetRoute.locator('[data-tab-page]:not([hidden]) [data-testid="wallet-row"]').filter({ hasText: 'Demo 3' }).first();
    await row.waitFor();
    await page.waitForTimeout(900);
    await row.click();
    // Choosing the wallet starts a change of wallet and then a navigation, so the top route is
    // polled and not read once.
    await expect.poll(async () => (await names()).at(-1), { timeout: 15_000 }).toBe('/walletSwap');
    await settle(page);
    // The wallet sheet is gone from the stack, so going back from the swap page returns to the
    // market page.
    expect(await names()).toEqual(['/walletHome', '/walletMarketDetails', '/walletSwap']);
    // Two steps back, first off the swap page and then off the market page, which leaves the
    // wallet home.
    await back();
    await back();
  });
});
