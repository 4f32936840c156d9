/*
 * Drives the app in a browser from a freshly imported wallet and checks the pages behind the home
 * screen: node choice, preferences, help, the guide and the local data lines. Each test imports
 * its own wallet under a new key, so the tests share a browser but no wallet. A step taps or opens
 * a route and then waits in shown(), because locators built on top() follow whichever route is
 * uppermost. Results are read from the page, from requests recorded on the browser context, and
 * from the test hooks, which expose the route stack and the stored rows.
 */
import type { Page, Request } from 'playwright-core';
import { generatePrivateKey } from 'viem/accounts';
import { describe, expect, inject, it } from 'vitest';
import { WALLET_GUIDE_HTML } from '../testing/rest-server/ArticleBackend';
import { HELP_CATEGORIES } from '../testing/stack/seeds/help';
import { LAGGING_NODE_BLOCKS, RPC_NODE_NAMES, SLOW_NODE_DELAY_MS } from '../testing/stack/seeds/rpcNodes';
import { rpcSpeedColor } from '../src/wallet/manage/rpc-select/rpcSpeed';
import { fileBrowser } from './fileBrowser';
import { openHarness, openRoute, routeStack, settle, top } from './hooks';
import { importToHome } from './walletImportRoad';
import { runAppSql } from './walletSeed';
import { untilStill } from './stillFrame';

/** Node settings, settings with preferences, help, the guide and the diagnostics, reached from the wallet home. */
const suite = fileBrowser('wallet-settings');
const { shot } = suite;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

const home = (page: Page) => page.locator('[data-route="/walletHome"]').last();
/**
 * Resolves to undefined on an empty stack, so a poll on it keeps waiting instead of throwing.
 */
const topName = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name);
/**
 * The chain id is passed in as an argument because the callback runs inside the page, where
 * inject() and this module's variables do not exist. The result is undefined when no row has that
 * id.
 */
const chainRow = (page: Page) =>
  page.evaluate((id) => (window as unknown as Hooked).__doviE2E.wallet.chains().then((rows) => rows.find((r) => r.chain_id === id)), inject('stack').chainId);

/** Waits until `route` is the shown top route. */
async function shown(page: Page, route: string) {
  // Two conditions are awaited: the stack must name the route as its top entry, and the route's
  // element must have reached its "shown" phase. The stack alone says nothing about what the page
  // has drawn.
  await expect.poll(() => topName(page), { timeout: 20_000 }).toBe(route);
  await page.locator(`[data-route="${route}"][data-phase="shown"]`).waitFor({ timeout: 20_000 });
  await settle(page);
}

/**
 * The route argument is the page expected underneath, not the one being left. Looking for the
 * button inside top() keeps the app bars of covered routes out of the match.
 */
async function back(page: Page, route: string) {
  await top(page).getByTestId('normal-app-bar').getByRole('button', { name: '返回' }).click();
  await shown(page, route);
}

/**
 * One node row as drawn. A null means that part is not in the DOM, which ms() and height() do not
 * accept, so they belong after the probes have finished.
 */
interface RowView {
  name: string;
  loading: boolean;
  selected: boolean;
  time: string | null;
  dot: string | null;
  height: string | null;
}

/**
 * Reads all rows in one call inside the page, so the fields of a snapshot belong to the same
 * moment. It does not wait: with no rows drawn it returns an empty array.
 */
const rows = (page: Page): Promise<RowView[]> =>
  top(page)
    .getByTestId('rpc-row')
    .evaluateAll((els) =>
      els.map((el) => ({
        name: el.querySelector('[data-part="name"]')!.textContent!,
        loading: el.hasAttribute('data-loading'),
        selected: el.hasAttribute('data-selected'),
        time: el.querySelector('[data-part="time"]')?.textContent ?? null,
        dot: el.querySelector<HTMLElement>('[data-part="dot"]')?.style.background ?? null,
        height: el.querySelector('[data-part="height"]')?.textContent ?? null,
      })),
    );

/**
 * Turns the browser's computed notation into upper-case hex, dropping an alpha part if there is
 * one: "rgb(250, 81, 81)" gives 250, 81, 81 and so "#FA5151".
 */
const hex = (rgb: string) =>
  '#' +
  rgb
    .match(/\d+/g)!
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
    .join('');
const ms = (row: RowView) => Number(row.time!.replace('ms', ''));
/**
 * Works for a row that shows a number. A failed probe leaves text behind the label, and BigInt
 * throws on that.
 */
const height = (row: RowView) => BigInt(row.height!.replace('区块高度：', ''));

describe('node settings from the wallet home', () => {
  it('probes every node, picks the slow one for the chain client and lists an added node last', async () => {
    const wallet = await importToHome(suite.browser, generatePrivateKey(), '节点钱包');
    const { page } = wallet;
    // The log starts after the import, so it holds the traffic of the node pages and what follows
    // them.
    const requests: Request[] = [];
    wallet.context.on('request', (r) => requests.push(r));

    await home(page).getByTestId('node-dot').click();
    await shown(page, '/walletRpcSelect');
    expect(await top(page).getByTestId('normal-app-bar').textContent()).toBe('节点设置');
    const first = await rows(page);
    expect(first.map((r) => r.name)).toEqual([RPC_NODE_NAMES.local, RPC_NODE_NAMES.slow, RPC_NODE_NAMES.lagging, RPC_NODE_NAMES.offline]);
    // the stored node of a fresh chain row is its default, the local node
    expect(first.map((r) => r.selected)).toEqual([true, false, false, false]);
    // every() is true for an empty list, so this would pass at once with no rows on the page. The
    // name check above has already proved that the four rows are there.
    const settled = () => expect.poll(async () => (await rows(page)).every((r) => !r.loading), { timeout: 30_000 }).toBe(true);
    await settled();
    // the refresh icon starts over: every row shows its spinner again, the slow one for its 600 ms at least
    const spinning = await top(page).evaluate(async (route) => {
      // Clicking and watching happen in one call inside the page; a round trip to the test process
      // between the two could miss a short-lived spinner.
      route.querySelector<HTMLButtonElement>('button[aria-label="刷新"]')!.click();
      // looked for over the frames of the slow node's first 500 ms, however late a busy page draws them
      const started = performance.now();
      while (performance.now() - started < 500) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // Index 1 is the slow node, by the order of names checked above.
        if ([...route.querySelectorAll('[data-testid="rpc-row"]')][1]!.querySelector('[role="progressbar"]') !== null) return true;
      }
      return false;
    });
    expect(spinning).toBe(true);
    await settled();
    await untilStill(page);
    await shot(page, 'rpc-select');

    const [local, slow, lagging, offline] = await rows(page);
    // The expected colour is computed from the very time the row displays, so the check holds
    // however fast the machine answers.
    for (const row of [local!, slow!, lagging!]) expect(hex(row.dot!), row.name).toBe(rpcSpeedColor(ms(row)));
    expect(ms(slow!)).toBeGreaterThanOrEqual(SLOW_NODE_DELAY_MS);
    // other files of the lane mine blocks meanwhile: the lagging node trails by 20 at its own probe
    const behind = height(local!) - height(lagging!);
    expect(behind).toBeGreaterThanOrEqual(BigInt(LAGGING_NODE_BLOCKS));
    // Local and lagging nodes are probed separately, so blocks mined between the two probes widen
    // the gap. Five extra blocks are tolerated: with a lag of 20, a gap of 20 to 25 passes.
    expect(behind).toBeLessThanOrEqual(BigInt(LAGGING_NODE_BLOCKS + 5));
    expect(offline).toMatchObject({ time: '0ms', height: '区块高度：查询失败' });
    expect(hex(offline!.dot!)).toBe('#FA5151');

    // With the g flag, match() returns whole matches and no groups. Entry 1 is the second node,
    // and slice(7, -1) cuts the seven characters of "url":" with its quotes and colon, then the
    // closing quote.
    const slowUrl = ((await chainRow(page))!.rpc_nodes as string).match(/"url":"([^"]+)"/g)![1]!.slice(7, -1);
    // The probes above are already in the log, so only requests after this mark can show that the
    // chosen node is in use.
    const before = requests.length;
    await top(page).getByTestId('rpc-row').nth(1).click();
    // Choosing a row also closes the page, leaving the wallet home as the sole route.
    await expect.poll(async () => (await routeStack(page)).map((r) => r.name), { timeout: 10_000 }).toEqual(['/walletHome']);
    expect((await chainRow(page))!.selected_rpc).toBe(slowUrl);
    // the wallet's chain client now reads the chain through the stub
    await expect.poll(() => requests.slice(before).some((r) => r.url().startsWith(slowUrl)), { timeout: 20_000 }).toBe(true);
    await settle(page);

    await home(page).getByTestId('node-dot').click();
    await shown(page, '/walletRpcSelect');
    await expect.poll(async () => (await rows(page)).map((r) => r.selected)).toEqual([false, true, false, false]);
    // Spelling the loopback host differently gives the added node a URL string of its own while it
    // still reaches the local chain.
    const custom = inject('stack').chainUrl.replace('127.0.0.1', 'localhost');
    await top(page).getByRole('button', { name: '添加自定义节点' }).click();
    const dialog = page.getByTestId('add-rpc-dialog');
    await dialog.waitFor();
    await settle(page);
    await dialog.getByLabel('节点名称').fill('我的节点');
    await dialog.getByLabel('节点链接').fill(custom);
    await dialog.getByRole('button', { name: '确认添加' }).click();
    await shown(page, '/walletRpcSelect');
    // Object.values follows the order in which the keys are declared, so the seed must keep its
    // names in the order of the list.
    await expect.poll(async () => (await rows(page)).map((r) => r.name), { timeout: 30_000 }).toEqual([...Object.values(RPC_NODE_NAMES), '我的节点']);
    // Digits behind the label mean the added node was really probed; a failed query would show
    // text there.
    await expect.poll(async () => (await rows(page)).at(-1)!.height, { timeout: 30_000 }).toMatch(/^区块高度：\d+$/);
    await wallet.context.close();
  }, 150_000);
});

describe('settings, help, the guide and the diagnostics', () => {
  it('"其他配置" → preferences, update check, help, guide; seven taps open the diagnostics', async () => {
    const wallet = await importToHome(suite.browser, generatePrivateKey(), '设置钱包');
    const { page } = wallet;
    const helps: string[] = [];
    wallet.context.on('request', (r) => {
      const url = new URL(r.url());
      // Keeps just the query string, in request order, for the comparison after the tabs have been
      // visited.
      if (url.pathname === '/api/operation/helps') helps.push(url.searchParams.toString());
    });

    await home(page).getByTestId('quick-item').filter({ hasText: '其他配置' }).click();
    await shown(page, '/walletConfig');
    expect(await top(page).getByTestId('normal-app-bar').textContent()).toBe('其他配置');
    const linkRows = top(page).locator('[data-link-row]');
    await expect.poll(() => linkRows.count()).toBe(4);
    expect(await linkRows.locator('[data-part="title"]').allTextContents()).toEqual(['偏好设置', '帮助', '钱包指南', '检查更新']);
    expect(await linkRows.nth(3).locator('[data-part="after-text"]').textContent()).toMatch(/^v\d+\.\d+\.\d+/);
    // A fresh wallet shows no warning here; the last test makes the same element appear by
    // altering the table.
    expect(await top(page).getByTestId('legacy-warning').count()).toBe(0);
    await shot(page, 'wallet-config');
    await linkRows.nth(3).click();
    await page.getByText('已是最新版本', { exact: true }).waitFor();

    await linkRows.nth(0).click();
    await shown(page, '/walletLikeConfig');
    await shot(page, 'wallet-like-config');
    // The node page is reached by a second road here, so the two steps back must pass through the
    // preferences and not jump to the home.
    await top(page).locator('[data-link-row]').filter({ hasText: '节点设置' }).click();
    await shown(page, '/walletRpcSelect');
    await back(page, '/walletLikeConfig');
    await back(page, '/walletConfig');

    await top(page).locator('[data-link-row]').nth(1).click();
    await shown(page, '/walletHelp');
    const tabs = top(page).getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(HELP_CATEGORIES.map((c) => c.name));
    // Restricted to the tab page that is not hidden, so questions of other tabs do not enter the
    // count.
    const questions = () => top(page).locator('[data-tab-page]:not([hidden]) [data-testid="help-question"]');
    // Equal to the page_size in the request, so the first category fills one whole page.
    await expect.poll(() => questions().count()).toBe(50);
    await untilStill(page);
    await shot(page, 'wallet-help');
    await tabs.nth(2).click();
    await top(page).locator('[data-tab-page]:not([hidden]) [data-testid="help-empty"]').waitFor();
    await shot(page, 'wallet-help-empty');
    await tabs.nth(1).click();
    await expect.poll(() => questions().count()).toBe(2);
    // Going back to two tabs that were already opened must send nothing; the request list below
    // would otherwise have more than three entries.
    await tabs.nth(0).click();
    await tabs.nth(1).click();
    // The order is that of the first visits: first tab, third, then second, which is why category
    // 3 comes before category 2.
    expect(helps).toEqual(['category_id=1&page=1&page_size=50', 'category_id=3&page=1&page_size=50', 'category_id=2&page=1&page_size=50']);
    const question = await questions().first().textContent();
    await questions().first().click();
    await shown(page, '/walletHelpDetails');
    // The second tab is still active, so the details page carries the name of category index 1.
    expect(await top(page).getByTestId('normal-app-bar').textContent()).toBe(HELP_CATEGORIES[1].name);
    expect(await top(page).getByTestId('help-question-text').textContent()).toBe(question);
    await shot(page, 'wallet-help-details');
    await back(page, '/walletHelp');
    await back(page, '/walletConfig');

    await top(page).locator('[data-link-row]').nth(2).click();
    await shown(page, '/walletGuide');
    const frame = top(page).getByTestId('guide-frame');
    await frame.waitFor();
    const src = (await frame.getAttribute('src'))!;
    // Base64 holds bytes, so they are decoded as UTF-8 to get the Chinese text back before the
    // whole document is compared.
    const document = Buffer.from(src.replace('data:text/html;charset=utf-8;base64,', ''), 'base64').toString('utf8');
    expect(document).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, minimal-ui, viewport-fit=cover"><style>body { color: white; font-size: 14px; font-family: -apple-system, \'PingFang SC\', \'Noto Sans CJK SC\', \'Noto Sans SC\', \'Source Han Sans SC\', \'Microsoft YaHei\', sans-serif; }</style></head><body>' +
        WALLET_GUIDE_HTML +
        '</body></html>',
    );
    // the Chinese text shows as written inside the frame
    await expect.poll(() => page.frameLocator('[data-testid="guide-frame"]').locator('h3').textContent()).toBe('钱包指南');
    await shot(page, 'wallet-guide');
    await back(page, '/walletConfig');

    const footer = top(page).getByTestId('config-footer');
    // The seventh tap opens the diagnostics, so the loop count has to match what the footer
    // expects.
    for (let i = 0; i < 7; i++) await footer.click();
    await shown(page, '/walletLocalData');
    const lines = await top(page).locator('[data-testid="local-data-lines"] p').allTextContents();
    const row = (await page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.rows()))[0]!;
    // The address is shortened to its first and last six characters, the first six being "0x" and
    // four digits.
    expect(lines.slice(0, 4)).toEqual(['Device：', expect.stringMatching(/^Version：\d+\.\d+\.\d+/), 'Name：设置钱包', `Address：${String(row.address).slice(0, 6)}...${String(row.address).slice(-6)}`]);
    expect(lines.slice(4, 6)).toEqual(['Master：********', 'Salt：********']);
    // Fixes the total, so indexes 15 and 16 below are the last two lines.
    expect(lines).toHaveLength(17);
    expect(lines[15]).toBe('List：1');
    expect(lines[16]).toMatch(/^[0-9a-f]{3}\*{6}[0-9a-f]{3} len: \d+$/);
    await shot(page, 'wallet-local-data');
    await wallet.context.close();
  }, 150_000);

  it('the guide sanitised, empty or failed; a legacy wallets table warns on settings and diagnostics', async () => {
    const wallet = await importToHome(suite.browser, generatePrivateKey(), '旧版钱包');
    const { page, context } = wallet;
    // A mutable holder: the handler reads reply when a request arrives, so assigning a new value
    // before openGuide() changes the next answer without registering another handler.
    const guide: { reply: unknown } = { reply: null };
    await context.route('**/api/operation/article/WalletGuide', (route) => route.fulfill({ json: guide.reply }));
    const openGuide = async () => {
      await openRoute(page, '/walletGuide');
      await shown(page, '/walletGuide');
    };

    // Carries an event attribute, a link target and a script. The text and the bare p and a tags
    // are what the frame may keep.
    guide.reply = { code: 0, msg: 'ok', data: { content: '<p onclick="parent.hit=1">看<a href="https://dovi.example/">这里</a></p><script>parent.hit=2</script>' } };
    await openGuide();
    const src = (await top(page).getByTestId('guide-frame').getAttribute('src'))!;
    // The first comma ends the data URL's header and base64 contains none, so part 1 is the whole
    // payload.
    const body = Buffer.from(src.split(',')[1]!, 'base64').toString('utf8').split('<body>')[1];
    expect(body).toBe('<p>看<a>这里</a></p></body></html>');
    expect(await top(page).getByTestId('guide-frame').getAttribute('sandbox')).toBe('');
    await back(page, '/walletHome');

    guide.reply = { code: 0, msg: 'ok', data: { content: '' } };
    await openGuide();
    await top(page).getByTestId('guide-frame').waitFor();
    await back(page, '/walletHome');

    // The failure sits in the body's code; the HTTP status stays at fulfil's default of 200. The
    // app must therefore look at code to show the failure message and the empty state.
    guide.reply = { code: 500, msg: '服务繁忙', data: null };
    await openGuide();
    await page.getByText('获取指南内容失败', { exact: true }).waitFor();
    expect(await top(page).locator('[data-empty]').count()).toBe(1);
    await shot(page, 'wallet-guide-failed');
    await page.close();

    await runAppSql(context, inject('appUrl'), 'vexo_wallet.db', 'ALTER TABLE wallets ADD COLUMN pass_hash TEXT');
    // A new page in the same context sees the same stored database, and the app starts there with
    // the extra column already in place.
    const again = await context.newPage();
    await openHarness(again, inject('appUrl'));
    await openRoute(again, '/walletConfig');
    await shown(again, '/walletConfig');
    await expect.poll(() => top(again).getByTestId('legacy-warning').textContent()).toBe('当前版本异常，请及时联系官方客服');
    await shot(again, 'wallet-config-legacy');
    const footer = top(again).getByTestId('config-footer');
    for (let i = 0; i < 7; i++) await footer.click();
    await shown(again, '/walletLocalData');
    await top(again).getByTestId('legacy-warning').waitFor();
    await shot(again, 'wallet-local-data-legacy');
    await context.close();
  }, 150_000);
});
