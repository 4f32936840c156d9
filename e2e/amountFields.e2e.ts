/*
 * Types the same table of inputs into the transfer amount and into the custom gas price and limit,
 * and compares what each field shows. One page serves both tests: `beforeAll` imports a wallet,
 * answers the announcement and leaves the home open. The tests run in order on it, the first
 * leaving the transfer page open and the second raising the confirmation sheet over it. `typeKeys`
 * empties a field before typing, so the rows do not affect each other.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import { launch } from './browser';
import { openHarness, openHarnessDialog, openRoute, settle, top } from './hooks';
import { stillShot } from './stillFrame';

/** Amount fields typed key by key in Chromium, with screenshots at 375 × 812. */
const SHOTS = path.resolve('test-results', 'amount-fields');
const PASS = 'abc12345';

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
let page: Page;
const stack = () => inject('stack');

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  // sponsoring off, so that the sheet shows its fee row
  await context.route('**/api/wallet/gas-config**', async (route) => {
    // The stack's real answer is kept and just one flag replaced. The handler is set on the
    // context before the page exists, so the first request is already caught.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, free_gas_enabled: false } } });
  });
  page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await openHarness(page, inject('appUrl'));
  await openRoute(page, '/walletImport', { chain: { chainId: stack().chainId, name: 'VEXO', symbol: 'DOVI', decimal: 18 }, type: 'import_privateKey', name: '金额钱包', pass: PASS });
  await page.locator('[data-testid="wallet-import-page"]').waitFor();
  await settle(page);
  await top(page).getByLabel('私钥').fill(stack().demoAccounts[2]!.privateKey);
  await top(page).getByRole('button', { name: '确认导入' }).click();
  // The announcement may or may not have opened yet. With it filtered out, both stacks join to
  // '/walletHome', while an import page still open would keep the wait going.
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).filter((n) => n !== '/noticeDialog').join() === '/walletHome');
  // the first arrival answers the announcement
  const notice = page.locator('[data-route="/noticeDialog"]');
  await notice.waitFor();
  await settle(page);
  await notice.getByRole('button', { name: '知道了' }).click();
  await settle(page);
});
afterAll(async () => {
  // `browser` is still unset when `launch` rejects; the optional call then adds no second error.
  await browser?.close();
});

const shot = (name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });

/** Empties the field, then types the text one key at a time; answers what the field shows. */
async function typeKeys(field: Locator, text: string): Promise<string> {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  // Separate key presses let the field judge every intermediate text, which `fill` would skip:
  // '1,2,3' goes 1, 1., 1.2, stays 1.2 on the second comma, and ends as 1.23.
  await field.pressSequentially(text);
  return field.inputValue();
}

/**
 * Typed key by key → shown: a comma or a full-width point is the decimal point; a key that
 * breaks the number is dropped, and the keys after it go on from the kept text.
 */
const TYPED: [string, string][] = [
  ['1,5', '1.5'],
  ['0,05', '0.05'],
  ['2，5', '2.5'],
  ['3．25', '3.25'],
  ['1,2,3', '1.23'],
  ['1.5,3', '1.53'],
  ['12a,3', '12.3'],
];

describe('amount fields typed key by key', () => {
  it('the transfer amount reads "," "，" and "．" as the decimal point, then keeps the number prefix', async () => {
    await page.locator('[data-testid="token-row"][data-symbol="DOVI"]').first().waitFor();
    await page.getByTestId('quick-item').filter({ hasText: '转账' }).click();
    await page.locator('[data-route="/tokenListPopup"][data-phase="shown"]').waitFor();
    // The anchored pattern keeps out tokens whose symbol merely contains DOVI.
    await top(page).getByTestId('token-picker-row').filter({ has: page.locator('[data-part="symbol"]', { hasText: /^DOVI$/i }) }).click();
    await page.locator('[data-route="/walletTransfer"][data-phase="shown"] [data-testid="wallet-transfer-page"]').waitFor();
    await settle(page);
    const amount = top(page).getByLabel('转账金额');
    const shown: [string, string][] = [];
    // All rows are gathered before the comparison, so a failure shows every pair at once.
    for (const [typed] of TYPED) shown.push([typed, await typeKeys(amount, typed)]);
    expect(shown).toEqual(TYPED);
    // The loop ended on 12.3; the comma case is typed again for the picture.
    await typeKeys(amount, '0,05');
    await shot('transfer-amount-comma');
  });

  it('the custom gas price and limit of the confirmation sheet do the same', async () => {
    const outcome = openHarnessDialog(page, 'TransactionPopup', { to: TEST_ACCOUNTS[8].address, value: '1000000000000000' });
    // The dialog settles only when the sheet closes at the end of the test. This empty handler
    // keeps an earlier rejection from counting as unhandled, and the last expectation still sees
    // it, since it awaits the original promise.
    outcome.catch(() => {});
    const sheet = page.locator('[data-route="/transactionPopup"][data-phase="shown"]').last();
    await sheet.waitFor();
    await settle(page);
    await sheet.locator('[data-part="fee"]').click();
    const picker = page.locator('[data-route="/selectGasPopup"][data-phase="shown"]');
    await picker.waitFor();
    await picker.getByRole('button', { name: '自定义Gas' }).click();
    await picker.getByLabel('Gas价格').waitFor();
    await settle(page);
    const shown: [string, string, string][] = [];
    // The array's elements are awaited left to right, so the price is fully typed before the limit
    // takes the focus.
    for (const [typed] of TYPED) shown.push([typed, await typeKeys(picker.getByLabel('Gas价格'), typed), await typeKeys(picker.getByLabel('Gas限额'), typed)]);
    expect(shown).toEqual(TYPED.map(([typed, kept]) => [typed, kept, kept]));
    // Both fields hold 12.3 after the table; these are the values the confirm button takes.
    expect([await typeKeys(picker.getByLabel('Gas价格'), '100,5'), await typeKeys(picker.getByLabel('Gas限额'), '50000')]).toEqual(['100.5', '50000']);
    await shot('custom-gas-comma');
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await settle(page);
    await expect(sheet.locator('[data-part="fee"]').textContent()).resolves.toMatch(/^自定义预估费用/);
    // Half the width of 375 and near the top, outside the sheet: the tap dismisses it, and the
    // dialog answers with a null result.
    await page.mouse.click(187, 100);
    await expect(outcome).resolves.toEqual({ result: null });
  });
});
