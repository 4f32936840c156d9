/*
 * Drives the wallet list sheet, the management page and the details page in a real browser, and
 * compares what they show with the wallet, token, NFT and secret entries read through the hook on
 * `window`. The tests of the first suite share one page and build on each other: the first makes
 * five wallets, later ones reorder, rename, back up and delete them, and the last searches the
 * console lines gathered on the way. They must therefore run in order, and several end by making a
 * certain wallet current for the next. The helpers wait for routes to be shown and for the page to
 * settle before they act, so a step starts from a resting screen. The second suite uses a browser
 * context of its own and seeds its wallets directly.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import { mnemonicEntryKey, privateKeyEntryKey } from '../src/wallet/core/vault/walletSecrets';
import { launch } from './browser';
import { openHarness, openRoute, routeStack, settle, top } from './hooks';
import { importKey, readCreatedWords, VEXO_CHAIN, walkCreationSteps } from './onboardingRoad';
import { seedWallets } from './walletSeed';
import { stillShot, untilStill } from './stillFrame';

/** The wallet list sheet, the management page and the details page at 375 × 812, for review. */
const SHOTS = path.resolve('test-results', 'wallet-lists');
const PASS = 'abc12345';
/**
 * Given to "Demo 1" in the details test. From then on that wallet, by then named "Demo One", opens
 * with this password while the others keep `PASS`, so later steps must pick the password by
 * wallet.
 */
const NEW_PASS = '12345678';
/**
 * Lower case, as the other addresses that these tests compare with the page are.
 */
const WATCHED = TEST_ACCOUNTS[5]!.address.toLowerCase();

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };
type Row = Record<string, unknown>;

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the console listener set in `beforeAll` before the first load, and read by the last
 * test of the suite, so it spans everything the shared page printed in between.
 */
const logged: string[] = [];
/** The words of the wallet made by "跳过". */
let words: string[];

const stack = () => inject('stack');
/**
 * Counts from one, as the wallet names do: `demo(1)` is `demoAccounts[0]` and becomes "Demo 1".
 */
const demo = (n: 1 | 2 | 3) => stack().demoAccounts[n - 1]!;
const testChain = () => ({ chainId: stack().testChainId, name: 'VEXO Test', symbol: 'TDOVI', decimal: 18 });
/**
 * Answers wallet rows of both chains in ascending `sort`, an order the expectations below rely on.
 * `allRows` differs in also carrying the token and NFT rows.
 */
const rows = () => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.rows());
const allRows = () => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.allRows());
const secretKeys = () => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.secretKeys());
/**
 * Route names from the bottom of the stack to the top, so the home comes first and whatever covers
 * it follows.
 */
const names = async () => (await routeStack(page)).map((r) => r.name);
const shot = (name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
/**
 * Waits for the message to be visible and does not wait for it to go. Call it straight after the
 * action that raises it.
 */
const toast = (text: string) => page.getByTestId('app-overlay').getByText(text, { exact: true }).waitFor();
const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
/**
 * Not limited to the "shown" phase, unlike `shown`, so the card can also be read while a sheet or
 * the details page lies over the home.
 */
const home = () => page.locator('[data-route="/walletHome"]');
const cardName = () => home().getByTestId('wallet-name').textContent();
const tokenSymbols = () => home().getByTestId('token-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol')));
/**
 * Matches a route only in its "shown" phase, so waiting on it also waits out the entrance. The
 * locator is looked up anew at each use, which lets one constant serve several openings of the
 * same route.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);
/**
 * Takes the first wallet of that name, so names must be unique among the stored wallets. An
 * unknown name throws here instead of answering undefined.
 */
const walletId = async (name: string) => (await allRows()).wallets.find((r) => r.name === name)!.id as number;

async function quick(title: string): Promise<void> {
  await home().getByTestId('quick-item').filter({ hasText: title }).click();
}

/** The rows of the shown tab of a wallet list, once read and entered. */
async function listRows(scope: Locator): Promise<Locator> {
  // Tab pages other than the current one are in the DOM but hidden; without the `:not([hidden])`
  // part the rows of another chain could be matched.
  const list = scope.locator('[data-tab-page]:not([hidden]) [data-testid="wallet-tab-page"]');
  await list.waitFor();
  // The list element can be there before its wallets are read. It counts as read once it carries
  // the empty mark or holds at least one row, so an empty chain ends the wait too.
  await expect.poll(async () => (await list.getAttribute('data-empty-list')) !== null || (await list.getByTestId('wallet-row').count()) > 0).toBe(true);
  // past the entrance and the scroll to the current wallet
  await page.waitForTimeout(900);
  return list.getByTestId('wallet-row');
}
const rowNames = async (scope: Locator) => (await listRows(scope)).evaluateAll((els) => els.map((e) => e.querySelector('[data-part="name"]')!.textContent));
/**
 * The pattern is anchored at both ends so that "Demo 1" would not also match a name such as "Demo
 * 10". The name goes into the pattern as it is and must hold no characters special to a regular
 * expression.
 */
const row = async (scope: Locator, name: string) => (await listRows(scope)).filter({ has: page.locator('[data-part="name"]', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Pairs of label and `aria-selected`, the latter as the string "true" or "false" and not a
 * boolean.
 */
const tabs = (scope: Locator) => scope.getByRole('tab').evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('aria-selected')]));

/**
 * Confirms the password without waiting for the outcome, since that differs by caller: a right one
 * leads on to a page or toast, while a wrong one leaves the dialog open and this can be called
 * again for a second try.
 */
async function typeGatePassword(password: string): Promise<void> {
  const dialog = page.getByTestId('wallet-pass-dialog');
  await dialog.waitFor();
  await settle(page);
  await dialog.getByLabel('密码', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/**
 * Dismisses the password dialog and waits until it has left the DOM, so that a following check of
 * the route stack or the stored rows sees the state after the dismissal.
 */
async function closeGate(): Promise<void> {
  const dialog = page.getByTestId('wallet-pass-dialog');
  await dialog.waitFor();
  await settle(page);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await dialog.waitFor({ state: 'detached' });
  await settle(page);
}

/**
 * Compares the joined names of the whole stack, so a dialog or page still lying over the home
 * keeps this waiting. That makes it the usual end of a step that closes something.
 */
async function atHome(): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome', undefined, { timeout: 20_000 });
  await settle(page);
}

/** The sheet from the quick entry; a row picked there becomes the current wallet. */
async function switchTo(name: string, tab = 'VEXO'): Promise<void> {
  await quick('钱包列表');
  const sheet = shown('/walletListPopup');
  await sheet.waitFor();
  await sheet.getByRole('tab', { name: tab, exact: true }).click();
  await (await row(sheet, name)).click();
  await atHome();
  await expect.poll(cardName).toBe(name);
}

/** The details page from the card's "…". */
async function openDetails(): Promise<Locator> {
  await home().getByRole('button', { name: '钱包详情' }).click();
  const details = shown('/walletDetails');
  await details.waitFor();
  await settle(page);
  return details;
}

/**
 * Pairs of a row's title and its trailing text, which is an empty string where the row shows none,
 * as in `['私钥', '']`.
 */
const linkRows = (details: Locator) => details.locator('[data-link-row]').evaluateAll((els) => els.map((e) => [e.querySelector('[data-part="title"]')!.textContent, e.querySelector('[data-part="after-text"]')!.textContent]));

/** A wallet made from the home by "添加钱包" on VEXO and "跳过" at the backup; answers its words. */
async function createSkippedFromHome(name: string): Promise<string[]> {
  await quick('添加钱包');
  await shown('/walletAdd').getByTestId('network-row').first().click();
  await top(page).getByText('创建钱包', { exact: true }).click();
  const nameStep = shown('/walletCreateName');
  await nameStep.waitFor();
  await nameStep.getByLabel('钱包名称').fill(name);
  await nameStep.getByRole('button', { name: '下一步' }).click();
  const pass = shown('/walletCreatePass');
  await pass.getByLabel('输入密码', { exact: true }).fill(PASS);
  await pass.getByLabel('再次输入密码', { exact: true }).fill(PASS);
  await pass.getByRole('button', { name: '下一步' }).click();
  // The words have to be read before `skipBackup`, which leaves the screen that shows them.
  const created = await readCreatedWords(page);
  await skipBackup();
  return created;
}

/**
 * Waits for the bottom route alone to be the home, not for the whole stack as `atHome` does,
 * because on a new profile the announcement dialog lies on top. When the wallet was started from
 * the home, the bottom route is already right, so the caller also polls the card for the new name.
 */
async function skipBackup(): Promise<void> {
  await top(page).getByRole('button', { name: '跳过' }).click();
  await top(page).locator('[data-dialog="ConfirmDialog"]').waitFor();
  await top(page).getByRole('button', { name: '已安全备份' }).click();
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack()[0]?.name === '/walletHome', undefined, { timeout: 20_000 });
  await settle(page);
}

/**
 * Opens the import page directly, with chain, name and password as route arguments, so only the
 * key is left to type. The chain is handed over as an object, which is how "Demo 3" gets onto the
 * test chain.
 */
async function importOn(chain: Record<string, unknown>, key: string, name: string): Promise<void> {
  await openRoute(page, '/walletImport', { chain, type: 'import_privateKey', name, pass: PASS });
  await page.locator('[data-testid="wallet-import-page"]').waitFor();
  await settle(page);
  await top(page).getByLabel('私钥').fill(key);
  await top(page).getByRole('button', { name: '确认导入' }).click();
  await atHome();
}

/** The wallets' rows with what the app changes on its own (selection, balances) left out. */
function stable(snapshot: { wallets: Row[]; tokens: Row[]; nfts: Row[] }) {
  const drop = (r: Row, keys: string[]) => Object.fromEntries(Object.entries(r).filter(([k]) => !keys.includes(k)));
  return {
    rows: snapshot.wallets.map((r) => drop(r, ['is_selected', 'balance'])),
    tokens: snapshot.tokens.map((r) => drop(r, ['balance', 'price', 'icon'])),
    nfts: snapshot.nfts.map((r) => drop(r, ['balance'])),
  };
}
/**
 * Adds the names of the stored secret entries to the rows, so a comparison also notices a secret
 * left behind after a deletion or removed along with the wrong wallet.
 */
async function snapshot() {
  return { ...stable(await allRows()), keys: await secretKeys() };
}
/** The snapshot without the wallet of `id` (address, chain) and what belonged to it. */
function without(before: Awaited<ReturnType<typeof snapshot>>, gone: { id: number; address: string; chainId: number }) {
  const own = new Set([privateKeyEntryKey(gone.chainId, gone.address), mnemonicEntryKey(gone.chainId, gone.address)]);
  return {
    rows: before.rows.filter((r) => r.id !== gone.id),
    tokens: before.tokens.filter((r) => r.wallet_id !== gone.id),
    nfts: before.nfts.filter((r) => r.wallet_id !== gone.id),
    keys: before.keys.filter((k) => !own.has(k)),
  };
}
/**
 * Has to be called before the deletion, since the row it reads is gone afterwards.
 */
async function walletOf(name: string) {
  const r = (await allRows()).wallets.find((w) => w.name === name)!;
  return { id: r.id as number, address: r.address as string, chainId: r.chain_id as number };
}

/** Deletes the current wallet from its details page through the password gate. */
async function deleteWithPassword(password: string): Promise<void> {
  const details = await openDetails();
  await details.getByRole('button', { name: '删除钱包' }).click();
  await typeGatePassword(password);
  await toast('删除成功');
  await atHome();
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  // The expected sheet heights are fractions of this 812, and the labels used to find elements are
  // Chinese, so viewport and locale are part of what the tests assume.
  context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  // The copy check reads the clipboard back with `navigator.clipboard.readText()`, which needs
  // this permission for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
  page = await context.newPage();
  page.on('console', (m) => logged.push(m.text()));
});
/** Back to the wallet home alone, whatever an earlier failed test left open. */
async function backHome(): Promise<void> {
  await page.evaluate(() => {
    const hooks = (window as unknown as Hooked).__doviE2E;
    while (hooks.routeStack().length > 1 && hooks.back()) {
      // pops the route on top
    }
  });
  await atHome();
}

afterAll(async () => {
  // The optional calls keep a failure in `beforeAll` from being followed by a second error about a
  // browser or context that was never assigned.
  await context?.close();
  await browser?.close();
});

describe('wallet lists, management and details on the local stack', () => {
  it('five wallets: one made by "跳过", demo accounts 1 and 2 by key on VEXO, 3 on "VEXO Test", one observe-only', async () => {
  await page.goto(inject('appUrl'));
  await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { timeout: 20_000 });
  // the first wallet: created, its backup skipped
  await walkCreationSteps(page, PASS);
  words = await readCreatedWords(page);
  await skipBackup();
  // A new profile gets the announcement on its first arrival. It must be answered before `atHome`,
  // which would otherwise wait for a stack that never becomes the home alone.
  const notice = page.locator('[data-route="/noticeDialog"]');
  await notice.waitFor({ timeout: 20_000 });
  await settle(page);
  await notice.getByRole('button', { name: '知道了' }).click();
  await atHome();
  // demo accounts 1 and 2 by key on VEXO, 3 on "VEXO Test", and an observe-only wallet
  await importKey(page, demo(1).privateKey, 'Demo 1', PASS);
  await atHome();
  await importKey(page, demo(2).privateKey, 'Demo 2', PASS);
  await atHome();
  await importOn(testChain(), demo(3).privateKey, 'Demo 3');
  await openRoute(page, '/walletObserve', { chain: VEXO_CHAIN });
  const observe = shown('/walletObserve');
  await observe.waitFor();
  await settle(page);
  await observe.getByLabel('钱包地址').fill(WATCHED);
  await observe.getByLabel('钱包名称').fill('Watch');
  await observe.getByRole('button', { name: '完成' }).click();
  await atHome();
  // The columns are name, type, chain, sort and selection. Type is 1 for the created wallet, 3 for
  // the key imports and 4 for the observe-only one. Sort counts on across chains, so "Demo 3"
  // takes 4 on the test chain and "Watch" takes 5 back on VEXO. The wallet added last is the
  // current one.
  expect((await rows()).map((r) => [r.name, r.type, r.chain_id, r.sort, r.is_selected])).toEqual([
    ['VEXO-1', 1, 31415926, 1, 0],
    ['Demo 1', 3, 31415926, 2, 0],
    ['Demo 2', 3, 31415926, 3, 0],
    ['Demo 3', 3, stack().testChainId, 4, 0],
    ['Watch', 4, 31415926, 5, 1],
  ]);
  }, 240_000);

  it('"钱包列表": the sheet on the current wallet\'s tab; "复制" copies and stays; a row switches the card and its tokens', async () => {
    await backHome();
    await quick('钱包列表');
    const sheet = shown('/walletListPopup');
    await sheet.waitFor();
    await settle(page);
    expect(await tabs(sheet)).toEqual([
      ['VEXO', 'true'],
      ['VEXO Test', 'false'],
    ]);
    // "Demo 3" is missing because it belongs to the other tab.
    expect(await rowNames(sheet)).toEqual(['VEXO-1', 'Demo 1', 'Demo 2', 'Watch']);
    const popup = sheet.getByTestId('wallet-list-popup');
    // 812 × 0.9 is 730.8, so both sides are rounded and compared as 731.
    expect(Math.round((await popup.boundingBox())!.height)).toBe(Math.round(812 * 0.9));
    expect(await sheet.getByRole('button', { name: '钱包管理' }).isVisible()).toBe(true);
    await shot('sheet');
    const watch = await row(sheet, 'Watch');
    // The attribute is present without a value on the current row; on another row it would be
    // null.
    expect(await watch.getAttribute('data-current')).toBe('');
    expect(await watch.getByText('观察钱包').isVisible()).toBe(true);
    expect(await (await row(sheet, 'VEXO-1')).getByText('未备份').isVisible()).toBe(true);
    const demo1 = await row(sheet, 'Demo 1');
    expect(await demo1.locator('[data-part="symbol"]').textContent()).toBe('DOVI');
    const address = demo(1).address.toLowerCase();
    // The first eight characters include the "0x", which leaves six digits in front and eight at
    // the end. The copy label sits inside the same element, so its text ends the expected string.
    expect(await demo1.locator('[data-part="address"]').textContent()).toBe(`${address.slice(0, 8)}...${address.slice(-8)}复制`);

    await demo1.locator('[data-part="address"]').click();
    await toast('复制成功');
    // The full address is copied, not the shortened form on the row.
    expect(await clipboard()).toBe(address);
    expect(await names()).toEqual(['/walletHome', '/walletListPopup']);
    // The tap on the address must not count as a tap on the row: the sheet is still open and the
    // current wallet unchanged.
    expect(await cardName()).toBe('Watch');

    await demo1.click();
    await atHome();
    expect(await cardName()).toBe('Demo 1');
    // Polled, as the token rows may be replaced a moment after the card shows the new name.
    await expect.poll(tokenSymbols).toEqual(['DOVI', 'USDT', 'VXT']);

    // the other chain's tab and its wallet
    await switchTo('Demo 3', 'VEXO Test');
    await expect.poll(tokenSymbols).toEqual(['TDOVI']);
    // The following tests start from "Demo 1" as the current wallet.
    await switchTo('Demo 1');
  });

  it('the sheet as the swap and DApp pages open it: one chain, no chain, the shorter sheet; true only after a row', async () => {
    await backHome();
    // Starts the sheet and hands back a promise that settles once the sheet is closed. An
    // undefined result is turned into null, so a dismissal can be told from the `true` that a
    // picked row gives.
    const open = (options?: { chainId?: number; isDapp?: boolean }) => page.evaluate((o) => (window as unknown as Hooked).__doviE2E.wallet.walletListPopup(o).then((r) => r ?? null), options);
    const sheet = shown('/walletListPopup');

    // Not awaited here: the sheet has to be closed first, and awaiting at this point would block
    // the very steps that close it.
    let result = open({ isDapp: true });
    await sheet.waitFor();
    await settle(page);
    // 812 × 0.7 is 568.4, hence 568 after rounding, against 731 for the sheet opened from the
    // home.
    expect(Math.round((await sheet.getByTestId('wallet-list-popup').boundingBox())!.height)).toBe(Math.round(812 * 0.7));
    expect(await sheet.getByRole('button', { name: '钱包管理' }).count()).toBe(0);
    await listRows(sheet);
    await shot('sheet-dapp');
    await sheet.getByRole('button', { name: '关闭' }).click();
    expect(await result).toBeNull();

    result = open({ chainId: stack().testChainId, isDapp: true });
    await sheet.waitFor();
    await settle(page);
    expect(await tabs(sheet)).toEqual([['VEXO Test', 'true']]);
    expect(await rowNames(sheet)).toEqual(['Demo 3']);
    // dragged down by its title
    const title = (await sheet.getByText('钱包列表', { exact: true }).boundingBox())!;
    await page.mouse.move(title.x + 10, title.y + 5);
    await page.mouse.down();
    // Ten moves of 50 pixels give a drag of 500 in all. The sheet sees a run of move events, as
    // from a finger, and not a single jump.
    for (let y = 1; y <= 10; y++) await page.mouse.move(title.x + 10, title.y + 5 + y * 50);
    await page.mouse.up();
    expect(await result).toBeNull();
    await settle(page);

    // No wallet in this profile is on this chain, so there is neither a tab nor a row and the
    // empty picture takes their place.
    result = open({ chainId: 56 });
    await sheet.waitFor();
    await settle(page);
    expect(await tabs(sheet)).toEqual([]);
    expect(await sheet.locator('[data-testid="wallet-list-empty"] [data-asset="assets/images/empty_img@2x.png"]').count()).toBe(1);
    // The full-height sheet covers the lower 731 of 812 pixels, so it starts at about 81 and a
    // click at 20 lands above it.
    await page.mouse.click(187, 20);
    expect(await result).toBeNull();
    await settle(page);

    for (const [button, route] of [
      ['添加钱包', '/walletAdd'],
      ['钱包管理', '/walletManage'],
    ] as const) {
      result = open();
      await sheet.waitFor();
      await settle(page);
      await sheet.getByRole('button', { name: button }).click();
      expect(await result).toBeNull();
      await shown(route).waitFor();
      // The sheet is gone from the stack, so the new page stands directly on the home and one step
      // back is enough to return.
      expect(await names()).toEqual(['/walletHome', route]);
      await shown(route).getByRole('button', { name: '返回' }).click();
      await atHome();
    }

    result = open({ chainId: 31415926, isDapp: true });
    await sheet.waitFor();
    await (await row(sheet, 'Demo 2')).click();
    expect(await result).toBe(true);
    await atHome();
    expect(await cardName()).toBe('Demo 2');
    await switchTo('Demo 1');
  });

  it('"钱包管理": sort mode with handles and "完成"; a drag to the top rewrites the chain\'s sort values; taps in and out of sort mode', async () => {
    await backHome();
    await quick('钱包管理');
    const manage = shown('/walletManage');
    await manage.waitFor();
    await settle(page);
    expect(await rowNames(manage)).toEqual(['VEXO-1', 'Demo 1', 'Demo 2', 'Watch']);
    expect(await manage.getByRole('button', { name: '添加钱包' }).isVisible()).toBe(true);
    // Measures the handle's parent, because the handles stay in the DOM outside sort mode as well
    // and merely counting them would not tell the two modes apart.
    const handleWidths = () => manage.getByTestId('wallet-drag-handle').evaluateAll((els) => els.map((e) => Math.round(e.parentElement!.getBoundingClientRect().width)));
    expect(await handleWidths()).toEqual([0, 0, 0, 0]);
    await shot('manage');

    await manage.getByRole('button', { name: '排序' }).click();
    // The handles' space widens from 0 to 40 pixels; measuring before the page is still could
    // catch a width in between.
    await untilStill(page);
    expect(await manage.getByRole('button', { name: '排序' }).count()).toBe(0);
    expect(await manage.getByRole('button', { name: '完成' }).isVisible()).toBe(true);
    expect(await handleWidths()).toEqual([40, 40, 40, 40]);
    await shot('manage-sort');

    // Watch (sort 5) dragged by its handle to the top
    const handle = (await row(manage, 'Watch')).getByTestId('wallet-drag-handle');
    const from = (await handle.boundingBox())!;
    const first = (await (await row(manage, 'VEXO-1')).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    const steps = 16;
    // Moves in 16 equal steps from the centre of the handle to the height of the centre of the
    // first row. The x position stays the same, so the drag is purely vertical.
    for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((first.y + first.height / 2 - (from.y + from.height / 2)) * i) / steps);
    // The floating row shows that the drag has really been taken up before the button is released.
    await manage.getByTestId('wallet-row-floating').waitFor();
    await shot('manage-drag');
    await page.mouse.up();
    await expect.poll(() => rowNames(manage)).toEqual(['Watch', 'VEXO-1', 'Demo 1', 'Demo 2']);
    // The chain's wallets held the sort values 1, 2, 3 and 5. The same four values are dealt out
    // again in the new order, so "Watch" gets 1 and "Demo 2" gets 5. "Demo 3" on the other chain
    // keeps its 4, which is why it now stands before "Demo 2" in the overall order.
    await expect
      .poll(async () => (await rows()).map((r) => [r.name, r.sort]))
      .toEqual([
        ['Watch', 1],
        ['VEXO-1', 2],
        ['Demo 1', 3],
        ['Demo 3', 4],
        ['Demo 2', 5],
      ]);

    // in sort mode a tap switches and the page stays
    await (await row(manage, 'Demo 2')).click();
    // Read from the stored rows, since the page stays open and the selection is to be written
    // without leaving it.
    await expect.poll(async () => (await rows()).find((r) => r.is_selected === 1)?.name).toBe('Demo 2');
    expect(await names()).toEqual(['/walletHome', '/walletManage']);
    await manage.getByRole('button', { name: '完成' }).click();
    expect(await manage.getByRole('button', { name: '添加钱包' }).isVisible()).toBe(true);
    // outside it a tap switches and closes the page
    await (await row(manage, 'Demo 1')).click();
    await atHome();
    expect(await cardName()).toBe('Demo 1');

    // Opening the page again shows that the new order outlives the page on which it was made.
    await quick('钱包管理');
    await shown('/walletManage').waitFor();
    expect(await rowNames(shown('/walletManage'))).toEqual(['Watch', 'VEXO-1', 'Demo 1', 'Demo 2']);
    await shown('/walletManage').getByRole('button', { name: '返回' }).click();
    await atHome();
  });

  it('details of a key-import wallet: its rows, the gate before the key, rename, password change', async () => {
    await backHome();
    const details = await openDetails();
    expect(await linkRows(details)).toEqual([
      ['私钥', ''],
      ['修改密码', ''],
    ]);
    expect(await details.getByTestId('details-address').textContent()).toBe(demo(1).address.toLowerCase());
    await shot('details-key-import');

    // a closed gate opens nothing; the right password leads to the warning and the key
    await details.locator('[data-link-row]').filter({ hasText: '私钥' }).click();
    await closeGate();
    expect(await names()).toEqual(['/walletHome', '/walletDetails']);
    await details.locator('[data-link-row]').filter({ hasText: '私钥' }).click();
    await typeGatePassword(PASS);
    await shown('/walletExportKeyAgree').waitFor();
    await settle(page);
    await top(page).getByRole('button', { name: '已知晓继续' }).click();
    const exported = shown('/walletExportKey');
    await exported.waitFor();
    await settle(page);
    await exported.getByRole('button', { name: '显示私钥' }).click();
    // The "0x" is taken off both sides, so the comparison holds whether or not either of them
    // carries it. Polled because the key appears only after the button is pressed.
    await expect.poll(async () => (await exported.getByTestId('header-key').textContent())!.replace(/^0x/, '')).toBe(demo(1).privateKey.replace(/^0x/, ''));
    await exported.getByRole('button', { name: '返回' }).click();
    await settle(page);
    await shown('/walletExportKeyAgree').getByRole('button', { name: '返回' }).click();
    await settle(page);
    expect(await names()).toEqual(['/walletHome', '/walletDetails']);

    // rename: dismissed changes nothing, confirmed shows everywhere
    await details.getByRole('button', { name: '钱包名称' }).click();
    const rename = page.getByTestId('wallet-name-dialog');
    await rename.waitFor();
    await settle(page);
    await rename.getByLabel('名称', { exact: true }).fill('Never');
    // Closing with a changed text in the field is the point here: "Never" must reach neither the
    // page nor the stored name.
    await rename.getByRole('button', { name: '关闭' }).click();
    await rename.waitFor({ state: 'detached' });
    expect(await details.getByTestId('details-name').textContent()).toBe('Demo 1');
    await details.getByRole('button', { name: '钱包名称' }).click();
    await rename.waitFor();
    await settle(page);
    await rename.getByLabel('名称', { exact: true }).fill('Demo One');
    await rename.getByRole('button', { name: '确定' }).click();
    await toast('修改成功');
    expect(await details.getByTestId('details-name').textContent()).toBe('Demo One');
    expect(await cardName()).toBe('Demo One');

    // the password change: the new password opens the gate, the old one no longer does
    await details.locator('[data-link-row]').filter({ hasText: '修改密码' }).click();
    await typeGatePassword(PASS);
    const change = shown('/walletChangePass');
    await change.waitFor();
    await settle(page);
    await change.getByLabel('输入密码', { exact: true }).fill(NEW_PASS);
    await change.getByLabel('再次输入密码', { exact: true }).fill(NEW_PASS);
    await change.getByRole('button', { name: '确认' }).click();
    await toast('修改密码成功');
    await expect.poll(names).toEqual(['/walletHome', '/walletDetails']);
    await details.locator('[data-link-row]').filter({ hasText: '私钥' }).click();
    await typeGatePassword(PASS);
    await toast('密码错误');
    // The dialog is still open after the wrong password, so the right one goes into the same gate
    // without tapping the row again.
    await typeGatePassword(NEW_PASS);
    await shown('/walletExportKeyAgree').waitFor();
    await settle(page);
    await shown('/walletExportKeyAgree').getByRole('button', { name: '返回' }).click();
    await settle(page);
    await details.getByRole('button', { name: '返回' }).click();
    await atHome();
    await quick('钱包列表');
    expect(await rowNames(shown('/walletListPopup'))).toEqual(['Watch', 'VEXO-1', 'Demo One', 'Demo 2']);
    await shown('/walletListPopup').getByRole('button', { name: '关闭' }).click();
    await atHome();
  });

  it('details of an observe-only wallet: no rows, the button lower', async () => {
    await backHome();
    await switchTo('Watch');
    const details = await openDetails();
    expect(await linkRows(details)).toEqual([]);
    const gap = (await details.getByTestId('delete-gap').boundingBox())!;
    expect(Math.round(gap.height)).toBe(160);
    await shot('details-observe');
    await details.getByRole('button', { name: '返回' }).click();
    await atHome();
  });

  it('the "跳过" wallet: "立即备份" on the card, details, "助记词", the gate, the backup and quiz; no "未备份" left', async () => {
    await backHome();
    await switchTo('VEXO-1');
    await home().getByRole('button', { name: '立即备份' }).click();
    const details = shown('/walletDetails');
    await details.waitFor();
    await settle(page);
    expect(await linkRows(details)).toEqual([
      ['助记词', '立即备份'],
      ['私钥', ''],
      ['修改密码', ''],
    ]);
    await shot('details-created');
    await details.locator('[data-link-row]').filter({ hasText: '助记词' }).click();
    // The password change was made on "Demo 1" alone, so this wallet still opens with the first
    // password.
    await typeGatePassword(PASS);
    await top(page).locator('[data-dialog="WalletSaftDialog"]').waitFor();
    await settle(page);
    await top(page).getByRole('button', { name: '我已知晓', exact: true }).click();
    await settle(page);
    await shown('/walletExportWord').getByRole('button', { name: '验证备份' }).click();
    const quiz = shown('/walletCheckWord');
    await quiz.waitFor();
    await settle(page);
    // `words` comes from the first test and is tapped in its original order. A mnemonic may hold
    // the same word twice, and a click on a locator that matches two chips would fail, hence
    // `first()`.
    for (const word of words) await quiz.locator(`[data-chip="${word}"]`).first().click();
    await quiz.getByRole('button', { name: '完成' }).click();
    await atHome();
    expect((await rows()).find((r) => r.name === 'VEXO-1')!.is_checked).toBe(1);
    expect(await home().getByRole('button', { name: '立即备份' }).count()).toBe(0);
    await quick('钱包列表');
    // Waits until the rows are in. Counting the label before that would find zero on a list that
    // is not read yet and prove nothing.
    await listRows(shown('/walletListPopup'));
    expect(await shown('/walletListPopup').getByText('未备份').count()).toBe(0);
    await shown('/walletListPopup').getByRole('button', { name: '关闭' }).click();
    await atHome();
  });

  it('deletion: the gate or the observe confirmation first; only that wallet goes; the next current wallet by chain, then overall', async () => {
    await backHome();
    // a token added by "添加代币" to the wallet that stays
    await switchTo('Demo One');
    await home().getByTestId('wallet-add').getByRole('button', { name: '添加' }).click();
    await shown('/walletAddToken').getByTestId('hot-token-list').getByRole('button', { name: '添加HOT' }).click();
    // The id is taken so that the added token can be tied to this very wallet and not just to its
    // symbol.
    const kept = await walletId('Demo One');
    await expect.poll(async () => (await allRows()).tokens.some((t) => t.symbol === 'HOT' && t.wallet_id === kept)).toBe(true);
    await shown('/walletAddToken').getByRole('button', { name: '返回' }).click();
    await atHome();
    // Added while "Demo One" is current. Together with the HOT token it gives the wallet that
    // stays something to lose, and both are looked for again at the end of the test.
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.addNft({ address: '0x' + 'a1'.repeat(20), name: 'Kept NFT' }));

    // a key wallet: a closed gate deletes nothing; the password deletes it, the same chain's largest sort follows
    await switchTo('Demo 2');
    // Taken after the switch and before anything is deleted. The variable is refilled for each
    // wallet below, because every deletion changes the state that the next one is compared with.
    let before = await snapshot();
    const demo2 = await walletOf('Demo 2');
    let details = await openDetails();
    await details.getByRole('button', { name: '删除钱包' }).click();
    await closeGate();
    expect(await snapshot()).toEqual(before);
    expect(await names()).toEqual(['/walletHome', '/walletDetails']);
    await details.getByRole('button', { name: '返回' }).click();
    await atHome();
    await deleteWithPassword(PASS);
    // "Watch" (1), "VEXO-1" (2) and "Demo One" (3) are left on the chain, so the largest sort is
    // 3.
    expect(await cardName()).toBe('Demo One');
    expect(await snapshot()).toEqual(without(before, demo2));

    // observe-only: its own confirmation, no password
    await switchTo('Watch');
    before = await snapshot();
    const watch = await walletOf('Watch');
    details = await openDetails();
    await details.getByRole('button', { name: '删除钱包' }).click();
    const confirm = top(page).locator('[data-dialog="ConfirmDialog"]');
    await confirm.getByText('确定删除此观察钱包吗？').waitFor();
    await settle(page);
    await shot('confirm-observe');
    await confirm.getByRole('button', { name: '取消' }).click();
    await settle(page);
    expect(await snapshot()).toEqual(before);
    await details.getByRole('button', { name: '删除钱包' }).click();
    await top(page).locator('[data-dialog="ConfirmDialog"]').getByRole('button', { name: '确定' }).click();
    await toast('删除成功');
    await atHome();
    // Together with the finished deletion this shows that the observe-only path ends without the
    // password dialog.
    expect(await page.getByTestId('wallet-pass-dialog').count()).toBe(0);
    expect(await cardName()).toBe('Demo One');
    expect(await snapshot()).toEqual(without(before, watch));

    // the only wallet of its chain: the last of all wallets follows
    await switchTo('Demo 3', 'VEXO Test');
    before = await snapshot();
    const demo3 = await walletOf('Demo 3');
    await deleteWithPassword(PASS);
    expect(await cardName()).toBe('Demo One');
    // The values left are not closed up to start from 1: a deletion leaves gaps in the sort order.
    expect((await rows()).map((r) => [r.name, r.sort])).toEqual([
      ['VEXO-1', 2],
      ['Demo One', 3],
    ]);
    expect(await snapshot()).toEqual(without(before, demo3));

    // a wallet not backed up warns first
    await createSkippedFromHome('Unsaved');
    await expect.poll(cardName).toBe('Unsaved');
    // its default tokens come in shortly after
    await expect.poll(tokenSymbols).toEqual(['DOVI', 'USDT', 'VXT']);
    before = await snapshot();
    const unsaved = await walletOf('Unsaved');
    details = await openDetails();
    await details.getByRole('button', { name: '删除钱包' }).click();
    const warning = top(page).locator('[data-dialog="ConfirmDialog"]');
    await warning.getByText('您当前钱包尚未备份，删除后将无法恢复，是否确定继续删除？').waitFor();
    await settle(page);
    await shot('confirm-not-backed-up');
    await warning.getByRole('button', { name: '取消' }).click();
    await settle(page);
    expect(await snapshot()).toEqual(before);
    await details.getByRole('button', { name: '删除钱包' }).click();
    await top(page).locator('[data-dialog="ConfirmDialog"]').getByRole('button', { name: '确定' }).click();
    // The password is asked for after the warning is accepted, so an unsaved wallet passes two
    // steps before it goes.
    await typeGatePassword(PASS);
    await toast('删除成功');
    await atHome();
    expect(await snapshot()).toEqual(without(before, unsaved));
    // the same chain's largest sort: "Demo One" (3) over "VEXO-1" (2)
    expect(await cardName()).toBe('Demo One');

    // down to one wallet, which stays
    await switchTo('VEXO-1');
    // The backup test has marked this wallet as backed up, so no warning comes between the button
    // and the gate and the plain helper fits.
    await deleteWithPassword(PASS);
    details = await openDetails();
    await details.getByRole('button', { name: '删除钱包' }).click();
    // The refusal comes straight after the button, with no gate in between, and leaves the details
    // page open.
    await toast('至少保留一个钱包');
    expect((await rows()).map((r) => r.name)).toEqual(['Demo One']);
    expect(await names()).toEqual(['/walletHome', '/walletDetails']);

    // the wallet left still exports its key
    await details.locator('[data-link-row]').filter({ hasText: '私钥' }).click();
    await typeGatePassword(NEW_PASS);
    await top(page).getByRole('button', { name: '已知晓继续' }).click();
    const exported = shown('/walletExportKey');
    await exported.waitFor();
    await exported.getByRole('button', { name: '显示私钥' }).click();
    await expect.poll(async () => (await exported.getByTestId('header-key').textContent())!.replace(/^0x/, '')).toBe(demo(1).privateKey.replace(/^0x/, ''));
    // Exactly one is left: the token added to "Demo One" at the start of this test has outlived
    // the deletion of the other wallets.
    expect((await allRows()).tokens.filter((t) => t.symbol === 'HOT')).toHaveLength(1);
    expect((await allRows()).nfts.map((n) => n.name)).toContain('Kept NFT');
  });

  it('no master key, key, mnemonic or password reached the console', async () => {
    await backHome();
    await openHarness(page, inject('appUrl'));
    const current = (await rows()).find((r) => r.is_selected === 1)!;
    // Left pending on purpose: the call waits for the password gate, so the password has to be
    // typed before the promise can be awaited.
    const masterKey = page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.openWithGate(null));
    await typeGatePassword(current.name === 'Demo One' ? NEW_PASS : PASS);
    const key = await masterKey;
    // The keys are searched for without "0x", so a printed key is found with or without the
    // prefix. The mnemonic is looked for as the whole phrase joined by spaces.
    const secrets = [PASS, NEW_PASS, words.join(' '), ...[1, 2, 3].map((n) => demo(n as 1 | 2 | 3).privateKey.replace(/^0x/, ''))];
    // The master key arrives as base64, and the same bytes could also be printed as hex, so both
    // spellings are searched for: the bytes 01 02 03 are "AQID" in one and "010203" in the other.
    // When no key is answered, neither is added.
    if (key) secrets.push(key, Buffer.from(key, 'base64').toString('hex'));
    const printed = logged.join('\n');
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });
});

describe('a long list', () => {
  it('with the 12th of 24 wallets current, the tab opens scrolled by 880', async () => {
    // A context has its own storage, so the 24 seeded wallets do not mix with those of the shared
    // page.
    const own = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    try {
      const first = await own.newPage();
      await openHarness(first, inject('appUrl'));
      // A first load lets the app set up its storage. Chains being readable is the sign that this
      // is done, and the page is closed before the wallets are seeded.
      await expect.poll(() => first.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.chains().then((c) => c.length))).toBeGreaterThan(0);
      await first.close();
      await seedWallets(
        own,
        inject('appUrl'),
        Array.from({ length: 24 }, (_, i) => ({
          name: `W${i + 1}`,
          address: `0x${(i + 1).toString(16).padStart(40, '0')}`,
          chainId: 31415926,
          type: 4,
          isChecked: 1,
          sort: i + 1,
          isSelected: i === 11 ? 1 : 0,
        })),
      );
      // A new page loads the app again, so that it starts with the seeded wallets.
      const p = await own.newPage();
      await openHarness(p, inject('appUrl'));
      await expect.poll(() => p.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.chains().then((c) => c.length))).toBeGreaterThan(0);
      await openRoute(p, '/walletManage');
      const manage = p.locator('[data-route="/walletManage"][data-phase="shown"]');
      const list = manage.locator('[data-tab-page]:not([hidden]) [data-testid="wallet-tab-page"]');
      await list.waitFor();
      // Eleven rows of 80 pixels lie above W12, and 11 × 80 is 880. The 24 rows are enough for the
      // list to scroll that far: 24 × 80 is 1920, which leaves 1040 below the offset, more than
      // the 812 of the viewport.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(880);
      const current = list.locator('[data-testid="wallet-row"][data-current]');
      expect(await current.locator('[data-part="name"]').textContent()).toBe('W12');
      // the row's place near the top: the list's padding and the row's margin above it
      expect(Math.round((await current.boundingBox())!.y - (await list.boundingBox())!.y)).toBe(10);
      await p.screenshot({ path: path.join(SHOTS, 'manage-long-list.png') });
    } finally {
      // Closes the extra context even when an expectation above fails, as `afterAll` closes only
      // the shared one by name.
      await own.close();
    }
  });
});

