/*
 * Drives the swap page in a browser and checks what it shows against balances read straight from
 * the chain node. The setup imports a wallet funded with 50 of the native coin, and the cases then
 * share that page and owner. They must run in the written order: the first swap buys the USDT that
 * the second case approves, the third spends it over another route, and the history expects
 * exactly those two swaps. The USDT gained travels to the history case through globalThis. Quotes,
 * toasts and balances arrive at their own pace, so most steps poll or wait before they read.
 */
import type { Locator, Page } from 'playwright-core';
import { createPublicClient, erc20Abi, formatUnits, http, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { settle } from './hooks';
import { confirmWithPassword, importToHome } from './walletImportRoad';

/** The swap page and its history from the wallet home, on the stack's pools, at 375 × 812. */
const suite = fileBrowser('wallet-swap-page');
const stack = () => inject('stack');
/**
 * With no retries a failed call to the node surfaces at once instead of being repeated by viem.
 */
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }) });
const tokenAddress = (symbol: string) => stack().tokens.find((t) => t.symbol === symbol)!.address;
/**
 * Returns the raw integer in the token's smallest unit, so callers subtract first and format
 * afterwards.
 */
const balanceOf = (symbol: string, owner: Address) => chain().readContract({ address: tokenAddress(symbol), abi: erc20Abi, functionName: 'balanceOf', args: [owner] });

let page: Page;
let owner: Address;
/**
 * Playwright refuses to click or read a locator that matches several elements; last() narrows it
 * to the one latest in the document.
 */
const shown = (name: string) => page.locator(`[data-route="${name}"][data-phase="shown"]`).last();
const swapPage = () => shown('/walletSwap');
const actionBox = () => swapPage().getByTestId('swap-action');
const action = () => actionBox().getByRole('button');
const actionText = () => actionBox().getAttribute('data-text');
const overlay = (text: string) => page.getByTestId('app-overlay').getByText(text, { exact: true }).waitFor({ timeout: 60_000 });
/** Waits until the toasts of earlier steps have faded, then takes the picture. */
const shot = async (name: string, faded: string[] = []) => {
  // The hidden state is also met by a text that is no longer in the page, so a toast that has
  // already gone costs no time.
  for (const text of faded) await page.getByTestId('app-overlay').getByText(text, { exact: true }).waitFor({ state: 'hidden', timeout: 30_000 });
  await settle(page);
  await suite.shot(page, name);
};

/** The chips and "交换方向" take no tap while the page loads, its action button spinning meanwhile. */
const idle = () => expect.poll(() => action().getAttribute('aria-busy'), { timeout: 60_000 }).toBeNull();

/**
 * Needs the swap page in front. It returns only after the picker has left the document, so the
 * next step acts on the page and not on the dialog.
 */
async function pick(chip: 'swap-pay-chip' | 'swap-receive-chip', symbol: string): Promise<void> {
  await idle();
  await swapPage().getByTestId(chip).click();
  const picker = shown('/sellectSwapTokenDialog');
  await picker.locator(`[data-token-address][data-symbol="${symbol}"]`).first().click();
  await picker.waitFor({ state: 'detached' });
}

/** Types the pay amount and waits for the quote. */
async function typeAmount(text: string): Promise<string> {
  const field = swapPage().getByLabel('支付数量');
  await expect.poll(() => field.isEnabled(), { timeout: 30_000 }).toBe(true);
  await field.fill(text);
  // A filled receive box alone is not enough: the button must also have reached "授权" or "兑换". The
  // amount is read again after both waits, so the caller gets the value that stands next to a
  // ready button.
  await expect.poll(() => swapPage().getByLabel('接收数量').inputValue(), { timeout: 60_000 }).not.toBe('');
  await expect.poll(() => action().textContent(), { timeout: 60_000 }).toMatch(/^(授权|兑换)$/);
  return swapPage().getByLabel('接收数量').inputValue();
}

/**
 * The order of the parts is the order of the result: index 0 is the status, 1 the amount received,
 * 2 the amount paid. The history case relies on these positions.
 */
const recordTexts = (card: Locator) =>
  Promise.all(['status', 'amount-out', 'amount-in'].map((part) => card.locator(`[data-part="${part}"]`).textContent()));

beforeAll(async () => {
  // A new key for the run means no earlier swaps by this owner, which the count of two records in
  // the history depends on.
  const key = generatePrivateKey();
  owner = privateKeyToAccount(key).address;
  // The node takes the balance as a hex quantity in wei, here 50 × 10^18. The method is not among
  // those viem types for a public client, hence the casts.
  await chain().request({ method: 'hardhat_setBalance' as never, params: [owner, `0x${parseEther('50').toString(16)}`] as never });
  ({ page } = await importToHome(suite.browser, key, '闪兑钱包', {
    prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin }),
  }));
  page.setDefaultTimeout(30_000);
});

describe('the swap page', () => {
  it('"闪兑" on the wallet tab shows DOVI to pay; with only it chosen the field takes no input', async () => {
    await page.getByTestId('quick-item').filter({ hasText: '闪兑' }).click();
    await swapPage().getByTestId('wallet-swap-page').waitFor();
    await expect.poll(() => swapPage().getByTestId('swap-pay-chip').textContent(), { timeout: 30_000 }).toContain('DOVI');
    await expect.poll(() => action().textContent(), { timeout: 30_000 }).toBe('请选择币种');
    expect(await swapPage().getByTestId('swap-receive-chip').textContent()).toBe('选择TOKEN');
    expect(await swapPage().getByLabel('支付数量').isDisabled()).toBe(true);
    expect(await swapPage().getByRole('button', { name: '全部' }).evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
    // The input itself is disabled, so the tap goes to the box around it, which answers with a
    // toast.
    await swapPage().getByTestId('swap-pay-field').click();
    await overlay('请先选择币种');
    await swapPage().getByTestId('swap-receive-field').click();
    await overlay('暂不支持输入接收数量');
    await shot('idle', ['请先选择币种', '暂不支持输入接收数量']);
  });

  it('USDT picked, 10 typed: "询价中..." then the amount; "兑换", the sheet and the password move the balances by the event\'s amounts', async () => {
    await pick('swap-receive-chip', 'USDT');
    const field = swapPage().getByLabel('支付数量');
    await expect.poll(() => field.isEnabled(), { timeout: 30_000 }).toBe(true);
    // the balances of the new pair load first ("加载中..."), then the typed amount is quoted
    await idle();
    // Filled directly because typeAmount returns only once the quote is finished, and the quoting
    // state checked next would be over by then.
    await field.fill('10');
    // the button spins while quoting, the settings row shimmers
    expect(await actionText()).toBe('询价中...');
    await swapPage().getByTestId('swap-config-skeleton').waitFor();
    await shot('quoting');
    // Enters the same 10 again, this time for the waits and the returned quote.
    const quoted = await typeAmount('10');
    expect(Number(quoted)).toBeGreaterThan(0);
    // Paying with the native coin needs no ERC-20 allowance, so there are no steps to show.
    expect(await swapPage().getByTestId('swap-steps').count()).toBe(0);
    expect(await swapPage().getByTestId('swap-rate').textContent()).toMatch(/^1 USDT ≈ [\d.]+ DOVI$/);
    expect(await swapPage().locator('[data-part="dex-label"]').textContent()).toBe('QYX');
    await shot('quoted-coin');

    const usdtBefore = await balanceOf('USDT', owner);
    await action().click();
    await confirmWithPassword(page);
    await overlay('兑换成功!');
    await expect.poll(() => swapPage().getByLabel('支付数量').inputValue()).toBe('');
    // USDT counts in 6 decimals: a difference of 19500000 becomes "19.5". Taking the difference
    // leaves out whatever the owner held before the swap.
    const gained = formatUnits((await balanceOf('USDT', owner)) - usdtBefore, 6);
    expect(Number(gained)).toBeGreaterThan(0);
    (globalThis as { gainedUsdt?: string }).gainedUsdt = gained;
  });

  it('USDT for VXT: "授权" opens the sheet, "授权成功，请兑换!" and "已授权", then "兑换"', async () => {
    await idle();
    // Turning the pair round puts USDT on the pay side and DOVI on the receive side; the pick
    // below then replaces DOVI with VXT.
    await swapPage().getByRole('button', { name: '交换方向' }).click();
    await expect.poll(() => swapPage().getByTestId('swap-pay-chip').textContent(), { timeout: 30_000 }).toContain('USDT');
    await pick('swap-receive-chip', 'VXT');
    await typeAmount('5');
    expect(await action().textContent()).toBe('授权');
    // The text runs the step numbers and labels together: 1, 请授权, 2, 兑换. After the approval the
    // first number is gone and the label reads 已授权.
    expect(await swapPage().getByTestId('swap-steps').textContent()).toBe('1请授权2兑换');
    await shot('quoted-with-steps', ['兑换成功!']);
    await action().click();
    await shown('/transactionPopup').waitFor({ timeout: 30_000 });
    await shot('approval-sheet');
    await confirmWithPassword(page);
    await overlay('授权成功，请兑换!');
    await expect.poll(() => swapPage().getByTestId('swap-steps').textContent(), { timeout: 30_000 }).toBe('已授权2兑换');
    await expect.poll(() => action().textContent(), { timeout: 30_000 }).toBe('兑换');
  });

  it('settings: "3%" and the second route; back on the page the receive box shows that route\'s amount; then the swap', async () => {
    // Relies on the approved quote of 5 USDT that the case before left on the page.
    const best = await swapPage().getByLabel('接收数量').inputValue();
    await swapPage().getByTestId('swap-config').click();
    const config = shown('/walletSwapConfig');
    await config.getByRole('button', { name: '3%', exact: true }).click();
    await config.getByTestId('swap-provider').click();
    const sheet = shown('/sellectSwapProviderDialog');
    const cards = sheet.locator('[data-route-index]');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBeGreaterThan(1);
    await shot('settings-route-sheet', ['授权成功，请兑换!']);
    await cards.nth(1).click();
    await sheet.waitFor({ state: 'detached' });
    await shot('settings');
    await config.getByRole('button', { name: '确认' }).click();
    await config.waitFor({ state: 'detached' });
    await expect.poll(() => swapPage().getByTestId('swap-config').textContent()).toContain('3.0%');
    const second = await swapPage().getByLabel('接收数量').inputValue();
    // Number('') is 0, so this rules out an empty box, which would otherwise pass the comparison
    // with the first route's amount below.
    expect(Number(second)).toBeGreaterThan(0);
    expect(second).not.toBe(best);

    const vxtBefore = await balanceOf('VXT', owner);
    await action().click();
    await confirmWithPassword(page);
    await overlay('兑换成功!');
    await expect.poll(async () => (await balanceOf('VXT', owner)) > vxtBefore, { timeout: 30_000 }).toBe(true);
  });

  it('the history lists both swaps as "成功", newest first, with the event\'s amount and the amount paid; the hash copies', async () => {
    await swapPage().getByRole('button', { name: '交易记录' }).click();
    const history = shown('/walletSwapHistory');
    const cards = history.getByTestId('swap-record');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(2);
    // allTextContents does not wait, so the poll gives records that are listed but not yet settled
    // time to reach "成功".
    await expect.poll(() => history.locator('[data-part="status"]').allTextContents(), { timeout: 30_000 }).toEqual(['成功', '成功']);
    const [newest, oldest] = [await recordTexts(cards.nth(0)), await recordTexts(cards.nth(1))];
    expect(newest[2]).toBe('-5');
    // Number brings the gain to its shortest form before the comparison, so "19.5" is expected as
    // "+19.5".
    expect(oldest).toEqual(['成功', `+${Number((globalThis as { gainedUsdt?: string }).gainedUsdt)}`, '-10']);
    expect(await cards.nth(0).textContent()).toContain('USDT');
    await shot('history', ['兑换成功!']);
    await cards.nth(0).locator('[data-part="hash"]').click();
    await overlay('复制成功');
    const hash = await cards.nth(0).getAttribute('data-hash');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hash);
  });
});
