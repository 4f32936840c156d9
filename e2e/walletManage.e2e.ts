/*
 * Opens wallet pages directly by route from a harness page and checks their content, colours,
 * requests and the route stack they leave. Each test gets its own page from `harness()`, which
 * also records the requests sent, and closes that page's context at the end, so only the browser
 * is shared. Expected data comes from the test stack, either through `inject('stack')` or through
 * signed REST calls made outside the page. Most tests open a route, wait for the page, let it
 * settle, then assert and take a picture.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { signedFetch } from '../testing/stack/signedFetch';
import { launch, phonePage } from './browser';
import { openHarness, openRoute, routeStack, settle, top } from './hooks';
import { stillShot } from './stillFrame';

/** The security scan, the announcement pages and the three pages without an opener at 375 × 812, for review. */
const SHOTS = path.resolve('test-results', 'wallet-manage');
const PASS = 'abc12345';
const WHITE = 'rgb(255, 255, 255)';

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const shot = (page: Page, name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
/**
 * Route names run from the bottom of the stack to the top, so the last one is the page in front.
 */
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const color = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);
const stack = () => inject('stack');
/**
 * Sent from the test process and not from the browser, so these calls don't show up in the
 * `requests` that `harness()` records.
 */
const rest = (method: 'GET' | 'POST', pathWithQuery: string) => signedFetch(stack().restUrl, stack().signing, method, pathWithQuery);
const tokenAddress = (symbol: string) => stack().tokens.find((t) => t.symbol === symbol)!.address;

/** The harness page with its requests recorded (method and URL). */
async function harness(): Promise<{ page: Page; requests: { method: string; url: URL }[] }> {
  const page = await phonePage(browser);
  const requests: { method: string; url: URL }[] = [];
  // Attached before the harness opens, so the requests of the first load are recorded too.
  page.on('request', (r) => requests.push({ method: r.method(), url: new URL(r.url()) }));
  await openHarness(page, inject('appUrl'));
  return { page, requests };
}

/** The tips dialog with this text: a tap outside leaves it open, "我知道了" closes it. */
async function answerTips(page: Page, text: string, shotName?: string): Promise<void> {
  const dialog = top(page).locator('[data-dialog="GeneralTipsDialog"]');
  await dialog.waitFor();
  await settle(page);
  expect(await dialog.getByRole('heading').textContent()).toBe('温馨提示');
  expect(await dialog.getByText(text, { exact: true }).isVisible()).toBe(true);
  if (shotName) await shot(page, shotName);
  // The point lies in the top left corner, outside the dialog. Settling afterwards gives a dialog
  // that did close the time to disappear, so the visibility check that follows means something.
  await page.mouse.click(10, 10);
  await settle(page);
  expect(await dialog.isVisible()).toBe(true);
  await dialog.getByRole('button', { name: '我知道了' }).click();
  // Callers tap the page underneath next, which works only once the dialog has left the DOM.
  await dialog.waitFor({ state: 'detached' });
  await settle(page);
}

describe('token security scan through the route hook, against the stand-in', () => {
  it('USDT: loading over a mask, the counts, taxes and checks; the two tax explanations', async () => {
    const { page } = await harness();
    let release!: () => void;
    // Holds back the security answer until `release()` is called. Without it the loading overlay
    // could be gone before it is checked and photographed.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/security', async (route) => {
      await held;
      await route.continue();
    });
    // Comes after the `page.route` call, because a request sent earlier would not be held.
    await openRoute(page, '/walletSafeMonitor', { address: tokenAddress('USDT'), chain_id: stack().chainId });
    const overlay = page.getByTestId('app-overlay');
    await overlay.getByText('加载中...').waitFor();
    await settle(page);
    expect(await page.locator('[data-mask="black"]').count()).toBe(1);
    await shot(page, 'safe-monitor-loading');
    // The promise stays resolved from here on, so a later security request on this page would go
    // straight through.
    release();
    await overlay.waitFor({ state: 'detached' });

    const scan = top(page).getByTestId('wallet-safe-monitor-page');
    await scan.getByTestId('scan-result').first().waitFor();
    // `count` and `tax` look the element up again at every call, so they read what the page shows
    // at that moment.
    const count = (kind: string) => scan.getByTestId(`risk-${kind}`).locator('[data-part="count"]').textContent();
    const tax = (part: string) => scan.getByTestId('tax-row').locator(`[data-part="${part}"]`).textContent();
    expect([await count('high'), await count('medium'), await tax('source'), await tax('buy'), await tax('sell')]).toEqual(['0', '1', 'LOCAL', '0 %', '0.5 %']);
    expect(await scan.getByRole('heading').allTextContents()).toEqual(['扫描总览', '税率', '检测结果']);
    const lines = scan.getByTestId('scan-result');
    expect(await lines.count()).toBe(8);
    const risky = scan.locator('[data-testid="scan-result"][data-risk]');
    expect(await risky.count()).toBe(1);
    expect(await risky.locator('[data-asset]').getAttribute('data-asset')).toBe('assets/images/safeScan5.png');
    // The text joins the label with both possible answers, so it doesn't tell which one is lit.
    // The loop below checks the lit answer through `data-on`.
    expect(await risky.textContent()).toBe('存在黑名单否是');
    // Each line must have exactly one lit answer in white and another that is not white.
    // `evaluate` on a locator fails when several elements match, so a second unlit answer would
    // also break the test.
    for (let i = 0; i < 8; i++) {
      const line = lines.nth(i);
      const on = line.locator('[data-on]');
      expect(await on.count()).toBe(1);
      expect(await color(on)).toBe(WHITE);
      expect(await color(line.locator('[data-answer]:not([data-on])'))).not.toBe(WHITE);
    }
    // the first check answers "yes", the second "no"
    expect(await lines.nth(0).locator('[data-on]').textContent()).toBe('是');
    expect(await lines.nth(1).locator('[data-on]').textContent()).toBe('否');
    await settle(page);
    await shot(page, 'safe-monitor-usdt');
    const box = await scan.getByTestId('safe-tip').boundingBox();
    // 15 on the left plus 345 wide leaves 15 on the right of the 375 pixel screen.
    expect([Math.round(box!.x), Math.round(box!.width)]).toEqual([15, 345]);

    await scan.getByRole('button', { name: '买入税' }).click();
    await answerTips(page, '买入税过高可能意味着存在隐藏税费或陷阱，高税率会导致买入时收到的代币减少！', 'safe-monitor-buy-tax');
    await scan.getByRole('button', { name: '卖出税' }).click();
    await answerTips(page, '卖出税过高可能导致实际获得金额大幅减少，甚至无法完全卖出。');
    // Both explanations were dialogs over the scan, and closing them must leave the scan page in
    // front.
    expect((await names(page)).at(-1)).toBe('/walletSafeMonitor');
    await page.context().close();
  });

  it('VXT: two high risks, the pool as source, three risky checks', async () => {
    const { page } = await harness();
    await openRoute(page, '/walletSafeMonitor', { address: tokenAddress('VXT'), chain_id: stack().chainId });
    const scan = top(page).getByTestId('wallet-safe-monitor-page');
    await scan.getByTestId('scan-result').first().waitFor();
    // The row's text runs together without separators: source "DEX", buy tax "3.5 %", sell tax "5
    // %".
    expect(await scan.getByTestId('tax-row').textContent()).toBe('DEX3.5 %5 %');
    expect(await scan.locator('[data-testid="scan-result"][data-risk]').count()).toBe(3);
    await settle(page);
    await shot(page, 'safe-monitor-vxt');
    await page.context().close();
  });

  it('HOT is not supported: the tips dialog, not closed by a tap outside; "我知道了" closes it, then the page', async () => {
    // Takes the address from the token list the API serves. If HOT were missing there, `hot` would
    // be undefined and reading its address would throw.
    const { json } = await rest('GET', `/api/token/list?chain_id=${stack().chainId}`);
    const hot = (json.data as { list: { symbol: string; address: string }[] }).list.find((t) => t.symbol === 'HOT')!;
    const { page } = await harness();
    await openRoute(page, '/walletSafeMonitor', { address: hot.address, chain_id: stack().chainId });
    await answerTips(page, '该代币暂不支持安全检测!', 'safe-monitor-unsupported');
    // The page leaves by itself after the dialog is answered, which can take a moment, so the
    // stack is polled until only the harness is left.
    await expect.poll(() => names(page)).toEqual(['/e2eHarness']);
    await page.context().close();
  });
});

describe('announcements through the route hook, against the stand-in', () => {
  it('the list with unread dots; a tap marks read once and opens the details; the end of the list', async () => {
    const { page, requests } = await harness();
    // Read before the list opens, so it is the count before this test marks anything as read.
    const unreadBefore = (await rest('GET', '/api/operation/announcements/unread-count')).json.data as { unread_count: number };
    await openRoute(page, '/walletHistoryNotice');
    const list = top(page).getByTestId('wallet-history-notice-page');
    await list.getByTestId('notice-row').first().waitFor();
    await settle(page);
    expect(await list.locator('header').getByText('历史公告').isVisible()).toBe(true);
    expect(await list.getByRole('heading', { name: '公告列表' }).isVisible()).toBe(true);
    const rows = list.getByTestId('notice-row');
    expect(await rows.nth(0).locator('[data-asset]').first().getAttribute('data-asset')).toBe('assets/images/laba.png');
    // Looks at the first four rows only and gives true for a row with exactly one dot. It queries
    // again at each call, so the same helper serves before and after the tap.
    const dots = async () => Promise.all([0, 1, 2, 3].map(async (i) => (await rows.nth(i).getByTestId('unread-dot').count()) === 1));
    expect(await dots()).toEqual([true, true, true, false]);
    // The server counts three unread in total and the first four rows already show three dots, so
    // the older notices are all read.
    expect(unreadBefore.unread_count).toBe(3);
    const content = rows.nth(1).locator('[data-part="content"]');
    expect(await content.textContent()).toBe('为提升服务质量，平台将于本周日 02:00–04:00 进行系统维护。维护期间转账、兑换与行情服务可能短暂不可用，请提前做好安排，给您带来的不便敬请谅解。');
    // The row holds bare text with no child elements, whereas the details page renders the same
    // time range inside a `b` element.
    expect(await content.locator('*').count()).toBe(0);
    // the refresh header has closed
    await expect.poll(async () => (await rows.first().boundingBox())!.y, { timeout: 10_000 }).toBeLessThan(100);
    // Box height divided by line height gives the number of lines shown: 40 pixels at a line
    // height of 20 would be 2. The long text is therefore cut to two lines.
    const lineHeight = await content.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
    expect(Math.round((await content.boundingBox())!.height / lineHeight)).toBe(2);
    await shot(page, 'history-notice');

    const title = await rows.nth(1).locator('[data-part="title"]').textContent();
    await rows.nth(1).click();
    // A locator is resolved at each use, so this one also serves when the row is opened a second
    // time.
    const details = page.locator('[data-route="/walletNoticeDetails"][data-phase="shown"]');
    await details.waitFor();
    await settle(page);
    expect(await details.locator('header').getByText(title!, { exact: true }).isVisible()).toBe(true);
    const html = details.getByTestId('safe-html');
    expect(await color(html.locator('p').first())).toBe(WHITE);
    expect(await html.locator('b').textContent()).toBe('02:00–04:00');
    const date = details.getByTestId('notice-date');
    expect(await date.textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await date.evaluate((e) => getComputedStyle(e).textAlign)).toBe('right');
    await shot(page, 'notice-details');
    // Collects the read marks sent so far. The exact path checked next shows that the second row
    // is notice 60, and that opening it sent one mark and no more.
    const marks = () => requests.filter((r) => r.method === 'POST' && r.url.pathname.endsWith('/read')).map((r) => r.url.pathname);
    expect(marks()).toEqual(['/api/operation/announcements/60/read']);
    // Asks the server itself, so the mark has been stored and not just drawn: 3 unread before, 2
    // now.
    expect(((await rest('GET', '/api/operation/announcements/unread-count')).json.data as { unread_count: number }).unread_count).toBe(2);

    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => names(page)).toEqual(['/e2eHarness', '/walletHistoryNotice']);
    await settle(page);
    // Only the tapped row has lost its dot. The page check further down shows the list was
    // requested just once, so the dot went without loading the list again.
    expect(await dots()).toEqual([true, false, true, false]);
    // a read row opens without another mark
    await rows.nth(1).click();
    await details.waitFor();
    await settle(page);
    expect(marks()).toHaveLength(1);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => names(page)).toEqual(['/e2eHarness', '/walletHistoryNotice']);
    await settle(page);

    // 61 in all: the second page is the last
    const pages = () => requests.filter((r) => r.method === 'GET' && r.url.pathname === '/api/operation/announcements').map((r) => r.url.searchParams.get('page'));
    // Opening the details twice and coming back has not fetched the list again, nor has the next
    // page been loaded early.
    expect(pages()).toEqual(['1']);
    const scroller = list.locator('[data-virtuoso-scroller]');
    const footer = list.getByTestId('load-footer');
    // The list is virtual and grows as rows load, so one jump to the bottom may not reach the end.
    // The loop repeats it up to 20 times with 200 ms pauses, and a failed read of the footer
    // counts as not there yet.
    for (let i = 0; i < 20 && (await footer.getAttribute('data-state').catch(() => null)) !== 'noMore'; i++) {
      await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await page.waitForTimeout(200);
    }
    await footer.getByText('暂无更多').waitFor();
    expect(await footer.textContent()).toMatch(/^暂无更多最后更新于 \d{2}:\d{2}$/);
    // The further scrolling at the end must not ask for a page 3.
    expect(pages()).toEqual(['1', '2']);
    // The footer's text can change the height after the last jump, so the list is sent to the
    // bottom once more. `rows.last()` is the last row rendered at that moment, hence the poll
    // until it is the oldest notice.
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(() => rows.last().textContent()).toContain('（第1期）');
    await footer.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'history-notice-end');
    await page.context().close();
  });

  it('an empty first page shows the empty picture and offers no pull-up', async () => {
    const { page } = await harness();
    // Set up before the route opens, so that the very first list request already gets the empty
    // answer.
    await page.route('**/api/operation/announcements?*', (route) => route.fulfill({ json: { code: 0, msg: 'ok', data: { list: [], total: 0 } } }));
    await openRoute(page, '/walletHistoryNotice');
    const list = top(page).getByTestId('wallet-history-notice-page');
    await list.getByTestId('notice-empty').locator('[data-empty]').waitFor();
    await settle(page);
    expect(await list.getByTestId('notice-row').count()).toBe(0);
    expect(await list.getByTestId('load-footer').count()).toBe(0);
    const box = await list.getByTestId('notice-empty').boundingBox();
    // The empty area takes 60 % of the 812 pixel screen: 487.2, rounded to 487.
    expect(Math.round(box!.height)).toBe(Math.round(812 * 0.6));
    await shot(page, 'history-notice-empty');
    await page.context().close();
  });
});

describe('the pages without an opener, through the route hook', () => {
  it('push messages: three rows, all on; "交易动态" off, leave and reopen: all on', async () => {
    const { page } = await harness();
    await openRoute(page, '/walletMessageConfig');
    const config = top(page).getByTestId('wallet-message-config-page');
    await config.waitFor();
    await settle(page);
    // Gives the states in row order, so the second value belongs to "交易动态".
    const checked = () => config.getByRole('switch').evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked')));
    expect(await config.getByTestId('message-item').count()).toBe(3);
    expect(await checked()).toEqual(['true', 'true', 'true']);
    await shot(page, 'message-config');
    await config.getByRole('switch', { name: '交易动态' }).click();
    expect(await checked()).toEqual(['true', 'false', 'true']);
    await shot(page, 'message-config-off');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => names(page)).toEqual(['/e2eHarness']);
    await openRoute(page, '/walletMessageConfig');
    await top(page).getByTestId('wallet-message-config-page').waitFor();
    await settle(page);
    // The switch change is not kept: the reopened page starts with all three on again.
    expect(await top(page).getByRole('switch').evaluateAll((all) => all.map((s) => s.getAttribute('aria-checked')))).toEqual(['true', 'true', 'true']);
    await page.context().close();
  });

  it('address check: the fixed sample; typing and "立即检测" change nothing and send nothing', async () => {
    const { page, requests } = await harness();
    await openRoute(page, '/walletDrityCheck');
    const check = top(page).getByTestId('wallet-drity-check-page');
    await check.waitFor();
    await settle(page);
    await shot(page, 'drity-check');
    const before = await check.locator('[data-testid="risk-row"]').allTextContents();
    expect(before).toEqual(['混币器资金占比68%', '黑客/盗币来源12%', '制裁地址交互有', '暗网/赌博来源8%']);
    // Marks where the recorded requests stand now, so that `slice(sent)` later covers just those
    // caused by typing and tapping.
    const sent = requests.length;
    // Repeating "ab" 20 times gives 40 hex digits, the length of a real address, so the unchanged
    // result is not down to a malformed entry.
    await check.getByLabel('钱包地址').fill('0x' + 'ab'.repeat(20));
    await check.getByRole('button', { name: '立即检测' }).click();
    await check.getByText('资金流向简图').click();
    await settle(page);
    expect(await check.locator('[data-testid="risk-row"]').allTextContents()).toEqual(before);
    expect(await check.getByText('检测评分').textContent()).toBe('检测评分  85/100');
    // Counts API paths only, so a picture or script fetched meanwhile would not fail the test.
    expect(requests.slice(sent).filter((r) => r.url.pathname.startsWith('/api/'))).toEqual([]);
    expect(await names(page)).toEqual(['/e2eHarness', '/walletDrityCheck']);
    await page.context().close();
  });

  it('security: "修改密码" runs the gate; closed it opens nothing, passed it opens "/walletChangePass" with the master key', async () => {
    const { page } = await harness();
    // The gate asks for a wallet password, so a wallet is imported first with `PASS`, the same
    // value typed into the gate later.
    await openRoute(page, '/walletImport', { chain: { chainId: stack().chainId, name: 'VEXO', symbol: 'DOVI', decimal: 18 }, type: 'import_privateKey', name: 'Safe', pass: PASS });
    await page.locator('[data-testid="wallet-import-page"]').waitFor();
    await settle(page);
    await top(page).getByLabel('私钥').fill(generatePrivateKey());
    await top(page).getByRole('button', { name: '确认导入' }).click();
    // Waits until the home route is in the DOM, which shows the import went through. The 30 second
    // limit leaves room for slow work during the import.
    await page.waitForFunction(() => document.querySelector('[data-route="/walletHome"]') !== null, undefined, { timeout: 30_000 });
    // Starts again from the harness, so the stack below holds just the harness and the security
    // page.
    await openHarness(page, inject('appUrl'));

    await openRoute(page, '/walletSafe');
    const safe = top(page).getByTestId('wallet-safe-page');
    await safe.waitFor();
    await settle(page);
    await shot(page, 'wallet-safe');
    // Looked up from the page and not from within `safe`, and used for both runs of the gate.
    const gate = page.getByTestId('wallet-pass-dialog');
    await safe.getByRole('button', { name: /修改密码/ }).click();
    await gate.waitFor();
    await settle(page);
    await gate.getByRole('button', { name: '关闭' }).click();
    await gate.waitFor({ state: 'detached' });
    await settle(page);
    // A gate closed without a password leaves the stack as it was, with no change-password page on
    // it.
    expect(await names(page)).toEqual(['/e2eHarness', '/walletSafe']);

    await safe.getByRole('button', { name: /修改密码/ }).click();
    await gate.waitFor();
    await settle(page);
    await gate.getByLabel('密码', { exact: true }).fill(PASS);
    await gate.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-route="/walletChangePass"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    const opened = (await routeStack(page)).at(-1)!;
    expect(opened.name).toBe('/walletChangePass');
    // The route receives the master key and no other argument. Its value differs with each wallet,
    // so the test doesn't compare it with a fixed one.
    expect(Object.keys(opened.args ?? {})).toEqual(['masterKey']);
    expect(opened.args!.masterKey).not.toBeNull();
    await page.context().close();
  });
});
