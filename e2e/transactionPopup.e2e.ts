/*
 * Drives the transaction confirmation sheet in Chromium against a local chain, from opening it
 * through test hooks to the value its promise ends with. One browser, page and imported wallet
 * serve all tests, so a test has to leave the sheet closed for the next one. Each test first sets
 * the hot wallet's balance, which decides between sponsored gas and a fee the wallet pays, then
 * opens the sheet and checks what it shows or how it ends. The hot wallet's starting balance is
 * read once in the setup and put back at the end.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createPublicClient, encodeFunctionData, erc20Abi, http, maxUint256, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import { launch } from './browser';
import { openHarness, openHarnessDialog, settle } from './hooks';
import { stillShot } from './stillFrame';

/** The confirmation sheet of a transaction on the harness page, with screenshots at 375 × 812. */
const SHOTS = path.resolve('test-results', 'transaction-popup');
const PASS = 'abc12345';
/**
 * The fee texts join label and amount with a no-break space, so a pattern with an ordinary space
 * would not match them.
 */
const NBSP = '\u00A0';
/**
 * Kept in lower case because the address rows and the returned `to` are compared with it as exact
 * strings.
 */
const RECIPIENT = TEST_ACCOUNTS[8].address.toLowerCase();
const SPENDER = TEST_ACCOUNTS[6].address.toLowerCase();
/** The sponsor that pays sponsored gas on the stack. */
const HOT_WALLET = TEST_ACCOUNTS[9].address;

/**
 * A null `result` means the sheet was closed without confirming. A failure arrives as an `error`
 * value, not as a rejection, so tests compare it like any other outcome.
 */
type Outcome = { result: null | { transaction: Record<string, unknown>; masterKey: boolean; isServeGas: number | null } } | { error: string };

let browser: Browser;
let page: Page;
let wallet: Address;
/**
 * Stays undefined when the setup fails before reading it; the teardown relies on that.
 */
let sponsorBalance: bigint;
const stack = () => inject('stack');
/**
 * Without retries, a failing chain request surfaces at once.
 */
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }) });
/**
 * The method is not among the client's typed ones, hence the casts. The amount goes out as a hex
 * quantity: 10n ** 15n becomes `0x38d7ea4c68000`.
 */
const setBalance = (address: string, wei: bigint) => chain().request({ method: 'hardhat_setBalance' as never, params: [address, `0x${wei.toString(16)}`] as never });

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  // Positions and sizes in the tests are CSS pixels of this 375 × 812 viewport; the scale factor
  // of 2 does not change them.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  // The copy test reads the clipboard from inside the page, which needs this permission for the
  // app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
  page = await context.newPage();
  page.setDefaultTimeout(15_000);
  await openHarness(page, inject('appUrl'));
  // The first demo account's key is imported here and used again to sign in the first test, so the
  // sender, nonce and funds the sheet works with belong to that signer.
  wallet = (await openHarnessDialog(page, 'ImportTestWallet', { chainId: stack().chainId, privateKey: stack().demoAccounts[0].privateKey, password: PASS })) as Address;
  // Has to come before the first test, which overwrites this balance.
  sponsorBalance = await chain().getBalance({ address: HOT_WALLET });
});
afterAll(async () => {
  // Compared with undefined and not just tested for truth, because a balance of 0n is a valid one
  // to restore.
  if (sponsorBalance !== undefined) await setBalance(HOT_WALLET, sponsorBalance);
  await browser?.close();
});

/**
 * Matches only once the opening phase is over; `last()` takes the latest sheet in the document if
 * there are several.
 */
const sheet = () => page.locator('[data-route="/transactionPopup"][data-phase="shown"]').last();
const shot = (name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });

/** Opens the sheet through the test hooks; the promise ends with what it ended with. */
async function openSheet(args: { to: string; value?: bigint; data?: Hex; outgoing?: string; receiver?: string }): Promise<{ outcome: Promise<Outcome> }> {
  // The string comes after the spread so that it replaces the bigint in `args.value`; an omitted
  // value becomes `0`.
  const outcome = openHarnessDialog(page, 'TransactionPopup', { ...args, value: String(args.value ?? 0n) }) as Promise<Outcome>;
  // A request can end without a sheet, as with "gas not enough". Waiting for the sheet alone would
  // then run into the 15 second timeout.
  await Promise.race([sheet().waitFor(), outcome]);
  await settle(page);
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it, and callers would get control back only after the sheet had closed.
  return { outcome };
}

/** "确定" on the sheet, then the password gate. */
async function confirm(): Promise<void> {
  // Sheet and password dialog both have a button "确定", so each click is scoped to its own
  // container.
  await sheet().getByRole('button', { name: '确定' }).click();
  const dialog = page.getByTestId('wallet-pass-dialog');
  await dialog.getByPlaceholder('请输入密码').fill(PASS);
  await dialog.getByRole('button', { name: '确定' }).click();
}

const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

/** Drags a sheet down by its header, most of its height. */
async function dragDown(header: string): Promise<void> {
  const { y } = await box(header);
  // 187 is about the middle of the 375 pixel width. From y + 20 to y + 420 the pointer travels 400
  // pixels, roughly three quarters of a 540 pixel sheet, and the steps produce the intermediate
  // moves of a real drag.
  await page.mouse.move(187, y + 20);
  await page.mouse.down();
  await page.mouse.move(187, y + 200, { steps: 8 });
  await page.mouse.move(187, y + 420, { steps: 8 });
  await page.mouse.up();
}

describe('the transaction confirmation sheet in Chromium', () => {
  it('a coin transfer the wallet pays: summary, addresses, fees; the custom gas form; the mined transaction', async () => {
    // 10 ** 15 wei is 0.001 coin. At this level the sheet shows a fee row and `isServeGas` ends as
    // null; the tests that set 3 coins get the free-gas block.
    await setBalance(HOT_WALLET, 10n ** 15n);
    const { outcome } = await openSheet({ to: RECIPIENT, value: 1_250_000_000_000_000_000n });
    await expect(sheet().locator('[data-part="summary"]').textContent()).resolves.toBe('-1.25 DOVI');
    const rows = sheet().locator('[data-row]');
    // `textContent` joins label, address and button text without separators, so the copy button's
    // name belongs to the expected string.
    await expect(rows.nth(0).textContent()).resolves.toBe(`付款地址${wallet}复制地址`);
    await expect(rows.nth(1).textContent()).resolves.toBe(`收款地址${RECIPIENT}`);
    const min = (await sheet().locator('[data-part="min-fee"]').textContent())!;
    const max = (await sheet().locator('[data-part="max-fee"]').textContent())!;
    expect(min).toMatch(new RegExp(`^预估费用${NBSP}0\\.\\d{1,8} DOVI$`));
    expect(max).toMatch(new RegExp(`^最高费用${NBSP}0\\.\\d{1,8} DOVI$`));
    const frame = await box('[data-sheet-view="TransactionPopup"]');
    // A height of 540 ending at 812 puts the top edge at 272, which leaves the area above free for
    // the taps that dismiss the sheet.
    expect([frame.width, Math.round(frame.height), Math.round(frame.y + frame.height)]).toEqual([375, 540, 812]);
    expect(await page.locator('[data-sheet-view="TransactionPopup"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(29, 29, 29)');
    await shot('sheet-coin-transfer');

    await sheet().getByRole('button', { name: '复制地址' }).click();
    // The clipboard is written asynchronously after the click, so a single read could come too
    // early.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(wallet);

    const picker = page.locator('[data-route="/selectGasPopup"][data-phase="shown"]');
    // dragged down, the picker reports nothing
    await sheet().locator('[data-part="fee"]').click();
    await picker.waitFor();
    await settle(page);
    await dragDown('[data-route="/selectGasPopup"] [data-part="header"]');
    await picker.waitFor({ state: 'detached' });
    // The row still starts with the standard speed, so dismissing the picker changed no choice.
    await expect(sheet().locator('[data-part="fee"]').textContent()).resolves.toMatch(/^普通预计30秒内/);

    await sheet().locator('[data-part="fee"]').click();
    await picker.waitFor();
    await picker.getByRole('button', { name: '自定义Gas' }).click();
    await picker.getByLabel('Gas价格').waitFor();
    await settle(page);
    // Waits for the overlay to go, which would otherwise be in the picture.
    await page.getByTestId('app-overlay').waitFor({ state: 'detached' });
    // Scrolls the custom form into view at the end of the list; the title is then still expected
    // exactly once.
    await picker.locator('[data-part="gas-list"]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(picker.getByText('选择网络费').count()).resolves.toBe(1);
    await shot('gas-picker-custom');
    // The field counts in gwei: the 2 entered here comes back below as a `gasPrice` of 2000000000
    // wei.
    await picker.getByLabel('Gas价格').fill('2');
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect(sheet().locator('[data-part="fee"]').textContent()).resolves.toMatch(/^自定义预估费用/);

    await confirm();
    const done = await outcome;
    // With an error outcome the expression is false, so the match fails instead of reading a
    // missing `result`.
    expect('result' in done && done.result).toMatchObject({ masterKey: true, isServeGas: null, transaction: { to: RECIPIENT, gasPrice: '2000000000', value: '1250000000000000000' } });
    const t = (done as { result: { transaction: Record<string, string | number | null> } }).result.transaction;
    // The sheet returns transaction fields, not a signed transaction. Signing them unchanged and
    // sending them shows that the chain accepts the gas, price and nonce it chose.
    const signed = await privateKeyToAccount(stack().demoAccounts[0].privateKey).signTransaction({
      type: 'legacy',
      chainId: stack().chainId,
      to: t.to as Address,
      gas: BigInt(t.gas!),
      gasPrice: BigInt(t.gasPrice!),
      value: BigInt(t.value!),
      nonce: Number(t.nonce),
    });
    const hash = await chain().sendRawTransaction({ serializedTransaction: signed });
    expect((await chain().waitForTransactionReceipt({ hash, pollingInterval: 100 })).status).toBe('success');
  });

  it('an unlimited ERC-20 approval names the spender and "无限制"; a tap above the sheet gives nothing', async () => {
    await setBalance(HOT_WALLET, 10n ** 15n);
    const usdt = stack().tokens.find((t) => t.symbol === 'USDT')!;
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER as Address, maxUint256] });
    // `to` is the token contract and the value is 0; the spender exists only inside `data`, so the
    // address row below has to come from decoding the call.
    const { outcome } = await openSheet({ to: usdt.address, data });
    await sheet().getByText('申请 USDT 转账授权').waitFor();
    await expect(sheet().getByText('授权数量: 无限制 USDT').count()).resolves.toBe(1);
    await expect(sheet().locator('[data-row]').nth(1).textContent()).resolves.toBe(`授权地址${SPENDER}`);
    // folded, "更多交易详情" stands whole above "确定"
    const more = await sheet().getByRole('button', { name: '更多交易详情' }).boundingBox();
    const body = await sheet().locator('[data-part="transaction-detail"]').boundingBox();
    // The button's lower edge may touch the lower edge of the scrolling detail area but not pass
    // it, or it would be cut off.
    expect(more!.y + more!.height).toBeLessThanOrEqual(body!.y + body!.height);
    await shot('sheet-approve-folded');
    await sheet().getByRole('button', { name: '更多交易详情' }).click();
    await expect(sheet().locator('[data-part="raw-data"]').textContent()).resolves.toBe(data);
    await sheet().locator('[data-part="transaction-detail"]').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await shot('sheet-approve-unlimited');
    // A tap outside ends with a null result, not with an error.
    await page.mouse.click(187, 100);
    await expect(outcome).resolves.toEqual({ result: null });
  });

  it('a sponsored approval: the taller free-gas block leaves "更多交易详情" whole above "确定"', async () => {
    await setBalance(HOT_WALLET, 3n * 10n ** 18n);
    const usdt = stack().tokens.find((t) => t.symbol === 'USDT')!;
    // 100_000_000 units are shown as 100 USDT, which follows from six decimals.
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER as Address, 100_000_000n] });
    const { outcome } = await openSheet({ to: usdt.address, data });
    await sheet().getByText('授权数量: 100 USDT').waitFor();
    // The free-gas block changes the layout, so it has to be there before positions are measured.
    await sheet().locator('[data-part="served-gas"]').waitFor();
    const more = (await sheet().getByRole('button', { name: '更多交易详情' }).boundingBox())!;
    const ok = (await sheet().getByRole('button', { name: '确定' }).boundingBox())!;
    const body = (await sheet().locator('[data-part="transaction-detail"]').boundingBox())!;
    await shot('sheet-approve-sponsored');
    // Two limits apply, the end of the detail area and the top of "确定"; the smaller one is the
    // stricter.
    expect(more.y + more.height).toBeLessThanOrEqual(Math.min(body.y + body.height, ok.y));
    await page.mouse.click(187, 40);
    await expect(outcome).resolves.toEqual({ result: null });
  });

  it('a call the app built: what leaves the wallet and its real receiver beside the coin value', async () => {
    await setBalance(HOT_WALLET, 10n ** 15n);
    const usdt = stack().tokens.find((t) => t.symbol === 'USDT')!;
    // This call is neither a transfer nor an approval, so the summary and receiver checked below
    // come from `outgoing` and `receiver`.
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [RECIPIENT as Address] });
    const { outcome } = await openSheet({ to: usdt.address, data, outgoing: 'Dovi Badge (local) #1 × 1', receiver: RECIPIENT });
    await expect(sheet().locator('[data-part="payment"] [data-part="summary"]').textContent()).resolves.toBe('-Dovi Badge (local) #1 × 1');
    await expect(sheet().locator('[data-part="coin-value"]').textContent()).resolves.toBe('-0 DOVI');
    // The row names the given receiver, although `to` is the token contract.
    await expect(sheet().locator('[data-row]').nth(1).textContent()).resolves.toBe(`收款地址${RECIPIENT}`);
    await shot('sheet-app-call');
    await page.mouse.click(187, 100);
    await expect(outcome).resolves.toEqual({ result: null });
  });

  it('with sponsored gas: the free-gas block and its full bar; dragging the sheet down gives nothing', async () => {
    await setBalance(HOT_WALLET, 3n * 10n ** 18n);
    const { outcome } = await openSheet({ to: RECIPIENT, value: 10n ** 16n });
    const served = sheet().locator('[data-part="served-gas"]');
    await expect(served.textContent()).resolves.toBe('免除Gas(平台代付)网络加速已开启预计10秒内0%25%50%75%100%');
    await expect(sheet().locator('[data-part="fee"]').count()).resolves.toBe(0);
    // after its 300 ms delay the fill moves to the full width over 900 ms
    await expect.poll(async () => (await box('[data-route="/transactionPopup"] [data-part="fill"]').catch(() => ({ width: 0 }))).width, { timeout: 15_000 }).toBe((await box('[data-route="/transactionPopup"] [data-part="track"]')).width);
    // All five marks, from 0% to 100%, count as reached once the bar is full.
    await expect(sheet().locator('[data-part="marker"][data-reached]').count()).resolves.toBe(5);
    await shot('sheet-sponsored');
    await dragDown('[data-route="/transactionPopup"] [data-part="header"]');
    await expect(outcome).resolves.toEqual({ result: null });
  });

  it('a wallet that cannot pay speed 0 plus the value fails with "gas not enough", with no sheet', async () => {
    await setBalance(HOT_WALLET, 10n ** 15n);
    // Read now because the first test has already spent coins and gas. Sending the entire balance
    // leaves nothing for the fee, and the low sponsor balance means the wallet would have to pay
    // it.
    const balance = await chain().getBalance({ address: wallet });
    const { outcome } = await openSheet({ to: RECIPIENT, value: balance });
    await expect(outcome).resolves.toEqual({ error: 'gas not enough' });
    // Also looks for sheets that are still opening or closing, since no phase is given.
    await expect(page.locator('[data-route="/transactionPopup"]').count()).resolves.toBe(0);
  });
});
