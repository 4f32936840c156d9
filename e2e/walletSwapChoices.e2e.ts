/*
 * Opens the swap settings, the route sheet and the token picker one at a time through harness
 * dialogs and checks both what they draw and what they return. Each dialog promise is kept
 * unawaited while the test works the page, and is awaited once the dialog has closed. The tests
 * share one page and its local storage, so a token added in one picker test is still there in the
 * next. The expected amounts come from the routes reported with the result.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { createPublicClient, http, parseEther, type Address } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phoneContext } from './browser';
import { openHarness, openHarnessDialog, settle } from './hooks';

/** The swap settings page, the route sheet and the token picker over the stack's pools, with screenshots at 375 × 812. */
const SHOTS = path.resolve('test-results', 'wallet-swap-choices');
const PASS = 'abc12345';

interface RouteSummary {
  index: number;
  amountOut: string;
  status: boolean;
}
/**
 * What a dialog hands back once closed: the routes it worked with, and null as the result when it
 * was left without confirming.
 */
interface Outcome<T> {
  routes: RouteSummary[];
  result: T | null;
}

let browser: Browser;
let page: Page;
const stack = () => inject('stack');
const tokenOf = (symbol: string) => stack().tokens.find((t) => t.symbol === symbol)!.address;
/**
 * Animations are waited for in addition to settle(), so that no row is caught half way through its
 * entrance.
 */
const shot = async (name: string) => {
  await settle(page);
  // the rows' entrances have played
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};
const overlay = (text: string) => page.getByTestId('app-overlay').getByText(text, { exact: true }).waitFor();
/**
 * Matches a route once it has reached its "shown" phase, and takes the last one if several are in
 * the DOM.
 */
const shownRoute = (name: string) => page.locator(`[data-route="${name}"][data-phase="shown"]`).last();

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  page = await (await phoneContext(browser)).newPage();
  page.setDefaultTimeout(20_000);
  await openHarness(page, inject('appUrl'));
  const wallet = (await openHarnessDialog(page, 'ImportTestWallet', { chainId: stack().chainId, privateKey: generatePrivateKey(), password: PASS })) as Address;
  const chain = createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }) });
  await chain.request({ method: 'hardhat_setBalance' as never, params: [wallet, `0x${parseEther('20').toString(16)}`] as never });
});
afterAll(() => browser?.close());

describe('the swap settings page', () => {
  it('slippage chips and field, the minimum, the fee and "QYX"; another route from the sheet; the three refusals; confirm', async () => {
    const outcome = openHarnessDialog(page, 'SwapConfigPage', { pay: 'VXT', receive: 'TT18', receiveAddress: tokenOf('TT18'), amountIn: '10' }) as Promise<Outcome<{ slippage: string; currentPathIndex: number }>>;
    const view = shownRoute('/walletSwapConfig');
    const field = view.getByLabel('滑点');
    // The labels of the selected chips, as an array, so an unexpected second selection would show
    // up as well.
    const lit = () => view.locator('button[data-selected]').allTextContents();
    const minimum = () => view.getByTestId('min-amount-out').textContent();
    await expect.poll(() => view.getByTestId('swap-fee').textContent(), { timeout: 30_000 }).toBe('0.003%');
    expect([await field.inputValue(), await lit(), await view.getByTestId('provider-label').textContent()]).toEqual(['1', ['1%'], 'QYX']);
    await shot('settings');

    // Field and chips follow each other both ways: typing 3 lights the 3% chip, and tapping 5%
    // writes "5.0" into the field.
    await field.fill('3');
    expect(await lit()).toEqual(['3%']);
    await view.getByRole('button', { name: '5%', exact: true }).click();
    expect([await field.inputValue(), await lit()]).toEqual(['5.0', ['5%']]);
    // Taken at 5% on the best route, before another route is chosen; the arithmetic at the end of
    // the test relies on both.
    const before = await minimum();

    await view.getByTestId('swap-provider').click();
    const sheet = shownRoute('/sellectSwapProviderDialog');
    const cards = sheet.locator('[data-route-index]');
    await expect.poll(() => cards.count()).toBe(3);
    const failing = cards.nth(2);
    // The third route cannot be filled: it is listed last, disabled and marked as short of
    // liquidity, while the first carries the best mark.
    expect([await failing.isDisabled(), await failing.getByText('流动性不足').isVisible(), await cards.nth(0).getByText('最优').isVisible()]).toEqual([true, true, true]);
    // the route that cannot fill quotes no amount; each pool shows its own DEX's icon
    expect([await failing.getByTestId('route-amount').textContent(), await failing.getByTestId('route-usd').textContent()]).toEqual(['--', '--']);
    const icons = await cards.evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="provider-row"] [data-asset]')?.getAttribute('data-asset')));
    expect(new Set(icons).size).toBe(3);
    expect(await cards.nth(0).evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).borderColor])).toEqual(['rgb(29, 35, 32)', 'rgb(41, 219, 134)']);
    expect(await cards.nth(1).evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).borderColor])).toEqual(['rgb(29, 29, 29)', 'rgb(75, 76, 75)']);
    await shot('route-sheet-from-settings');
    await cards.nth(1).click();
    // The sheet has to leave the DOM before the page beneath is used again.
    await shownRoute('/sellectSwapProviderDialog').waitFor({ state: 'detached' });

    // The slippage is unchanged, so a different minimum can only come from the newly chosen
    // route's own amount.
    await expect.poll(minimum).not.toBe(before);

    // Empty and 100 are both refused with a message and leave the page open; 99.99 passes, so the
    // upper bound itself is excluded.
    await field.fill('');
    await view.getByRole('button', { name: '确认' }).click();
    await overlay('请输入滑点值');
    await field.fill('100');
    await view.getByRole('button', { name: '确认' }).click();
    await overlay('滑点值不能大于100');
    await field.fill('99.99');
    await view.getByRole('button', { name: '确认' }).click();
    const done = await outcome;
    expect(done.routes.map((r) => r.status)).toEqual([true, true, false]);
    // The result names the route by its own index field and not by its place in the list.
    expect(done.result).toEqual({ slippage: '99.99', currentPathIndex: done.routes[1]!.index });
    // 5 % of the best route, then of the second: cut to 6 places
    expect(before!.endsWith('TT18')).toBe(true);
    // slice(0, -4) drops the symbol TT18. At 5% slippage a best amount of 10 would give a minimum
    // of 9.5; the small tolerance covers the digits lost by cutting to six places.
    expect(Math.abs(Number(before!.slice(0, -4)) - Number(done.routes[0]!.amountOut) * 0.95)).toBeLessThan(2e-6);
  });

  it('going back returns nothing', async () => {
    const outcome = openHarnessDialog(page, 'SwapConfigPage', { pay: 'DOVI', receive: 'USDT', amountIn: '1', slippage: '0.5' }) as Promise<Outcome<unknown>>;
    const view = shownRoute('/walletSwapConfig');
    await expect.poll(() => view.getByLabel('滑点').inputValue(), { timeout: 30_000 }).toBe('0.5');
    await settle(page);
    // Leaves through the browser's history instead of a button on the page, which must also settle
    // the promise, with null.
    await page.goBack();
    expect((await outcome).result).toBeNull();
  });
});

describe('the route sheet', () => {
  it('labels the first hop in capitals off the app chain; three hops show arrow ··· arrow; a drag closes it with nothing', async () => {
    const outcome = openHarnessDialog(page, 'SwapProviderSheet', { pay: 'DOVI', receive: 'USDT', amountIn: '2', chainId: 56 }) as Promise<Outcome<unknown>>;
    const sheet = shownRoute('/sellectSwapProviderDialog');
    const cards = sheet.locator('[data-route-index]');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBeGreaterThan(1);
    const rows = await cards.evaluateAll((els) =>
      els.map((e) => [e.querySelector('[data-testid="provider-row"]')?.textContent, e.querySelectorAll('[data-arrow]').length, e.querySelector('[data-testid="route-path"]')!.textContent!.includes('···')]),
    );
    expect(rows[0]).toEqual(['QYX_NEW最优', 1, false]);
    // One arrow stands for a direct swap. A path of three hops is shortened to two arrows with
    // dots between them, and at least one route must look like that.
    expect(rows.some(([, arrows, dots]) => arrows === 2 && dots)).toBe(true);
    await shot('route-sheet');
    const box = (await sheet.locator('[data-sheet]').boundingBox())!;
    // The drag begins 20 pixels below the sheet's top edge, in the middle, and ends at its bottom
    // edge. The 12 steps send intermediate moves, so the sheet sees a gesture and not a single
    // jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height, { steps: 12 });
    await page.mouse.up();
    expect((await outcome).result).toBeNull();
  });
});

describe('the token picker', () => {
  // Added tokens are stored per chain, under a key ending in the chain id. The value is null as
  // long as nothing has been written.
  const pref = () => page.evaluate((chainId) => localStorage.getItem(`dovi.pref.swapCustomTokenList_${chainId}`), stack().chainId);
  const picker = () => shownRoute('/sellectSwapTokenDialog');
  // Symbols in the order of the rows. It reads what is there at that moment, so callers poll it.
  const symbols = (within: Locator) => within.locator('[data-token-address]').evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol')));

  it('filters, dims the chosen slot, adds a pasted contract as the last row, keeps it on reopening, and picks a token with its price', async () => {
    const first = openHarnessDialog(page, 'SwapTokenPicker', { isPay: false, chosen: ['DOVI'] }) as Promise<{ picked: unknown }>;
    const sheet = picker();
    await sheet.getByText('选择接收代币').waitFor();
    await expect.poll(() => symbols(sheet)).toEqual(['DOVI', 'USDT', 'VXT']);
    // The chain's own coin has no contract, and its row carries the chain id in place of an
    // address.
    expect(await sheet.locator('[data-chosen]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-token-address'), (e as HTMLElement).style.opacity]))).toEqual([[String(stack().chainId), '0.4']]);
    // DOVI at 2 USDT: its balance's value lands once the price and the balance are read
    await expect.poll(() => sheet.getByTestId('token-usd').first().textContent(), { timeout: 30_000 }).not.toBe('≈$0');
    await shot('token-picker');

    const search = sheet.getByLabel('搜索代币');
    await search.fill('usd');
    await expect.poll(() => symbols(sheet)).toEqual(['USDT']);
    await search.fill('no such token');
    await sheet.getByTestId('swap-token-empty').waitFor();
    await shot('token-picker-empty');
    // The address is entered without 0x, in capitals and with spaces around it, and still has to
    // be recognised.
    await search.fill(`  ${tokenOf('TT18').slice(2).toUpperCase()}  `);
    const add = sheet.getByTestId('swap-token-add');
    await add.getByRole('button', { name: '添加' }).waitFor({ timeout: 30_000 });
    // The row shows the lower-case address cut to eight characters: 0x and the first six digits.
    expect(await add.textContent()).toContain(`TT18${tokenOf('TT18').toLowerCase().slice(0, 8)}...`);
    await shot('token-picker-add');
    await add.getByRole('button', { name: '添加' }).click();
    await expect.poll(() => symbols(sheet)).toEqual(['DOVI', 'USDT', 'VXT', 'TT18']);
    // Adding clears the search, which is why the full list is back with the new token at its end.
    expect(await search.inputValue()).toBe('');
    // The stored value is a JSON array whose items are JSON strings themselves, so it is parsed
    // twice.
    expect((JSON.parse((await pref()) ?? '[]') as string[]).map((t) => JSON.parse(t) as unknown)).toEqual([
      { chain_id: stack().chainId, is_main: false, address: tokenOf('TT18').toLowerCase(), symbol: 'TT18', name: 'Test Token 18', icon: '', is_custom: true, decimals: null },
    ]);
    await sheet.getByRole('button', { name: '关闭' }).click();
    // Adding a token is not picking one: closing afterwards still returns null.
    expect((await first).picked).toBeNull();

    const second = openHarnessDialog(page, 'SwapTokenPicker', { isPay: true, chosen: ['DOVI', 'USDT'] }) as Promise<{ picked: { symbol: string; price_usdt: string } | null; shared: { symbol: string; price_usdt: string }[] }>;
    await picker().getByText('选择发送代币').waitFor();
    await expect.poll(() => symbols(picker())).toEqual(['DOVI', 'USDT', 'VXT', 'TT18']);
    // a chosen row ignores the tap
    await settle(page);
    // Sends the click straight to the element, without Playwright's checks on whether it can be
    // clicked. The second chosen row is USDT; had it reacted, the result below would not be VXT.
    await picker().locator('[data-chosen]').nth(1).dispatchEvent('click');
    // the prices land a moment after the rows
    await expect.poll(() => picker().locator('[data-token-address]').nth(2).getAttribute('data-price'), { timeout: 30_000 }).toBe('0.5');
    await picker().locator('[data-token-address]').nth(2).click();
    const done = await second;
    expect(done.picked?.symbol).toBe('VXT');
    // The shared list holds the three stock tokens with their prices, and the added TT18 is not
    // among them.
    expect(done.shared.map((t) => [t.symbol, t.price_usdt])).toEqual([['DOVI', '2.0'], ['USDT', '1.0'], ['VXT', '0.5']]);
  });

  it('deletes an added token that is not chosen', async () => {
    const first = openHarnessDialog(page, 'SwapTokenPicker', { isPay: true, chosen: [] }) as Promise<unknown>;
    // TT18 comes from the test before, through local storage, so this test cannot run alone.
    await expect.poll(() => symbols(picker())).toEqual(['DOVI', 'USDT', 'VXT', 'TT18']);
    await settle(page);
    // Index 3 is TT18, the added token at the end of the list.
    await picker().locator('[data-token-address]').nth(3).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => symbols(picker())).toEqual(['DOVI', 'USDT', 'VXT']);
    await picker().getByRole('button', { name: '关闭' }).click();
    await first;
    // Deleting the last added token leaves an empty array under the key; the key itself stays.
    expect(await pref()).toBe('[]');
  });
});
