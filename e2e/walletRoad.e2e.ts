import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createPublicClient, createWalletClient, defineChain, encodeFunctionData, erc20Abi, formatUnits, http, parseEther, parseGwei, parseUnits, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import { subAddress } from '../src/wallet/core/vault/WalletUtils';
import { networkFee } from '../src/wallet/home/deal-details/WalletDealDetailsController';
import { launch } from './browser';
import { routeStack, settle, top } from './hooks';
import { readCreatedWords, walkCreationSteps } from './onboardingRoad';
import { stillShot } from './stillFrame';

/**
 * The whole wallet road of a new user in Chromium: first launch, creation with the backup quiz,
 * the home, funding, two sends through the transfer page, then their history and details.
 */
const SHOTS = path.resolve('test-results', 'wallet-road');
const PASS = 'abc12345';
/** The other side of the sends. */
const RECEIVER = TEST_ACCOUNTS[8]!.address;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(() => browser?.close());

const stack = () => inject('stack');
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }), pollingInterval: 50, cacheTime: 0 });
const home = (page: Page) => page.locator('[data-route="/walletHome"]').last();
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const stackIs = (page: Page, route: string) =>
  page.waitForFunction((r) => (window as unknown as Hooked).__doviE2E.routeStack().map((e) => e.name).join() === r, route, { timeout: 20_000 });

async function shot(page: Page, name: string): Promise<void> {
  await page.getByText('复制成功').waitFor({ state: 'detached', timeout: 10_000 });
  await stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
}

/** Sends from a funded demo account with the chain's own client, waiting for each. */
async function fund(to: Address, dovi: string, usdt: { address: Address; amount: string }): Promise<Hex[]> {
  const demo = stack().demoAccounts[0]!;
  const vexo = defineChain({ id: stack().chainId, name: 'VEXO', nativeCurrency: { name: 'DOVI', symbol: 'DOVI', decimals: 18 }, rpcUrls: { default: { http: [stack().chainUrl] } } });
  const wallet = createWalletClient({ transport: http(stack().chainUrl, { retryCount: 0 }), account: privateKeyToAccount(demo.privateKey), chain: vexo });
  const common = { type: 'legacy', gasPrice: parseGwei('1') } as const;
  const coin = await wallet.sendTransaction({ ...common, to, value: parseEther(dovi) });
  await chain().waitForTransactionReceipt({ hash: coin, pollingInterval: 50 });
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, parseUnits(usdt.amount, 6)] });
  const token = await wallet.sendTransaction({ ...common, to: usdt.address, data });
  await chain().waitForTransactionReceipt({ hash: token, pollingInterval: 50 });
  return [coin, token];
}

/** A mouse pull on the wallet tab, released past the trigger. */
async function pull(page: Page): Promise<void> {
  const list = home(page).locator('[data-testid="wallet-tab"] [data-testid="refresh-list"]');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 14 });
  await page.mouse.up();
}

const tabBalance = async (page: Page, symbol: string) =>
  (await home(page).locator(`[data-testid="token-row"][data-symbol="${symbol}"] [data-part="balance"]`).first().textContent()) ?? '';

/** From the wallet tab: "转账", the token in the picker, receiver and amount, the sheet and the password. */
async function send(page: Page, symbol: string, amount: string): Promise<void> {
  await home(page).getByTestId('quick-item').filter({ hasText: '转账' }).click();
  await page.locator('[data-route="/tokenListPopup"][data-phase="shown"]').waitFor();
  await settle(page);
  await top(page).getByTestId('token-picker-row').filter({ has: page.locator('[data-part="symbol"]', { hasText: new RegExp(`^${symbol}$`, 'i') }) }).click();
  const transfer = page.locator('[data-route="/walletTransfer"][data-phase="shown"]');
  await transfer.getByTestId('wallet-transfer-page').waitFor();
  await settle(page);
  await transfer.getByLabel('接收地址').fill(RECEIVER);
  await transfer.getByLabel('转账金额').fill(amount);
  await transfer.getByRole('button', { name: '确定' }).click();
  await page.locator('[data-route="/transactionPopup"][data-phase="shown"]').waitFor({ timeout: 20_000 });
  await settle(page);
  await top(page).getByRole('button', { name: '确定' }).click();
  await page.locator('[data-testid="wallet-pass-dialog"]').waitFor();
  await settle(page);
  await page.getByPlaceholder('请输入密码').fill(PASS);
  await top(page).getByRole('button', { name: '确定' }).click();
  await stackIs(page, '/walletHome');
  await settle(page);
}

/** The token's details from its row on the wallet tab, with the first page of "全部" loaded. */
async function openDetails(page: Page, symbol: string): Promise<void> {
  const row = home(page).locator(`[data-testid="token-row"][data-symbol="${symbol}"]`).first();
  await row.click();
  await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletTokenDetails']);
  await top(page).getByTestId('wallet-token-details-page').waitFor();
  await settle(page);
}

const list = (page: Page, type: string) => top(page).getByTestId(`history-${type}`);
const firstRow = (page: Page, type: string) => list(page, type).getByTestId('history-row').first();

async function showTab(page: Page, name: string, type: string): Promise<void> {
  await top(page).getByRole('tab', { name }).click();
  await expect.poll(() => list(page, type).evaluate((e) => Math.round(e.getBoundingClientRect().left))).toBe(0);
}

/** The list back at rest below its header (its refresh ended). */
async function atRest(page: Page, type: string): Promise<void> {
  const shift = () =>
    list(page, type).evaluate((e) => {
      const scroller = e.querySelector('[data-testid="virtuoso-scroller"]');
      return scroller ? Math.round(scroller.getBoundingClientRect().top - e.getBoundingClientRect().top) : -1;
    });
  await expect.poll(shift, { timeout: 10_000 }).toBe(0);
}

/** The row's amount once the list has its rows (the first refresh may still be under way). */
const firstAmount = (page: Page, type: string) => expect.poll(() => firstRow(page, type).getByTestId('history-amount').textContent().catch(() => null), { timeout: 15_000 });

describe('the whole wallet road', () => {
  it('first launch → create → backup quiz → home → funding → two sends → history → details', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { timeout: 20_000 });

    // first launch: the agreement, then create on VEXO with a name and a password
    await walkCreationSteps(page, PASS);

    // the words, then the quiz in their order
    const words = await readCreatedWords(page);
    expect(words).toHaveLength(12);
    await top(page).getByRole('button', { name: '验证备份' }).click();
    await top(page).locator('[data-dialog="ConfirmDialog"]').waitFor();
    await top(page).getByRole('button', { name: '已安全备份' }).click();
    await page.locator('[data-testid="wallet-create-check-word-page"]').waitFor();
    await settle(page);
    for (const word of words) await top(page).locator(`[data-chip="${word}"]`).first().click();
    await top(page).getByRole('button', { name: '完成' }).click();

    // the home, with the stack's announcement over it once
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack()[0]?.name === '/walletHome', undefined, { timeout: 20_000 });
    const notice = page.locator('[data-route="/noticeDialog"]');
    await notice.waitFor({ timeout: 15_000 });
    await settle(page);
    await notice.getByRole('button', { name: '知道了' }).click();
    await settle(page);
    expect(await names(page)).toEqual(['/walletHome']);
    const [stored] = await page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.rows());
    expect(stored).toMatchObject({ type: 1, is_checked: 1 });
    const address = String(stored!.address) as Address;

    // funding from a test account; a pull shows both balances
    const usdt = stack().tokens.find((t) => t.symbol === 'USDT')!;
    const usdtOf = () => chain().readContract({ address: usdt.address, abi: erc20Abi, functionName: 'balanceOf', args: [address] });
    // the stack's own welcome grant for a registered wallet comes first
    await expect.poll(usdtOf, { timeout: 20_000 }).toBeGreaterThan(0n);
    const [fundCoin] = await fund(address, '2.5', { address: usdt.address, amount: '12.5' });
    const expectedDovi = formatUnits(await chain().getBalance({ address }), 18);
    const expectedUsdt = formatUnits(await usdtOf(), 6);
    await pull(page);
    await expect
      .poll(
        async () => {
          const shown = [await tabBalance(page, 'DOVI'), await tabBalance(page, 'USDT')];
          // a pull that came before the last block was mined: pull again
          if (shown[0] !== expectedDovi || shown[1] !== expectedUsdt) await pull(page);
          return shown;
        },
        { timeout: 30_000, interval: 2_000 },
      )
      .toEqual([expectedDovi, expectedUsdt]);
    await shot(page, 'home-funded');

    // two sends through the transfer page
    await send(page, 'DOVI', '1.5');
    await send(page, 'USDT', '3.25');

    // DOVI: the send first in "全部" and "转出", the funding first in "转入"
    await openDetails(page, 'DOVI');
    await firstAmount(page, '1').toBe('-1.5');
    const sentRow = firstRow(page, '1');
    expect(await sentRow.getByTestId('history-address').textContent()).toBe(subAddress(RECEIVER.toLowerCase(), { num: 6 }));
    expect(await sentRow.locator('[data-asset="assets/images/to.png"]').count()).toBe(1);
    await atRest(page, '1');
    await shot(page, 'dovi-all');
    await showTab(page, '转出', '3');
    await firstAmount(page, '3').toBe('-1.5');
    await showTab(page, '转入', '2');
    await firstAmount(page, '2').toBe('+2.5');
    expect(await firstRow(page, '2').getByTestId('history-address').textContent()).toBe(subAddress(stack().demoAccounts[0]!.address.toLowerCase(), { num: 6 }));
    await atRest(page, '2');
    await shot(page, 'dovi-in');

    // the send's row opens its details, read from the chain
    await showTab(page, '转出', '3');
    // the amount side of the row (the address line copies)
    await firstRow(page, '3').getByTestId('history-amount').click();
    const deal = page.locator('[data-route="/walletDealDetails"][data-phase="shown"]');
    await deal.getByTestId('wallet-deal-details-page').waitFor();
    await expect.poll(() => deal.getByTestId('deal-title').textContent(), { timeout: 15_000 }).toBe('交易成功');
    const hash = (await routeStack(page)).find((r) => r.name === '/walletDealDetails')!.args!.tx_hash as Hex;
    expect(hash).not.toBe(fundCoin);
    // the stack sponsors a new wallet's gas: its hot wallet sends the execution to the wallet
    const receipt = await chain().getTransactionReceipt({ hash });
    expect(receipt.to?.toLowerCase()).toBe(address.toLowerCase());
    expect(receipt.from.toLowerCase()).not.toBe(address.toLowerCase());
    expect(await deal.getByTestId('deal-amount').textContent()).toBe('-1.5 DOVI');
    expect(await deal.locator('[data-label="实际网络手续费"] [data-part="value"]').textContent()).toBe(`${networkFee(receipt.effectiveGasPrice, receipt.gasUsed)} DOVI`);
    expect(await deal.locator('[data-label="交易哈希"] [data-part="value"]').textContent()).toBe(hash);
    await settle(page);
    await shot(page, 'dovi-send-details');
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await stackIs(page, '/walletHome');
    await settle(page);

    // USDT: the same for the token
    await openDetails(page, 'USDT');
    await firstAmount(page, '1').toBe('-3.25');
    await showTab(page, '转出', '3');
    await firstAmount(page, '3').toBe('-3.25');
    await showTab(page, '转入', '2');
    await firstAmount(page, '2').toBe('+12.5');
    await showTab(page, '转出', '3');
    await firstRow(page, '3').getByTestId('history-amount').click();
    await expect.poll(() => deal.getByTestId('deal-title').textContent(), { timeout: 15_000 }).toBe('交易成功');
    const tokenHash = (await routeStack(page)).find((r) => r.name === '/walletDealDetails')!.args!.tx_hash as Hex;
    const tokenReceipt = await chain().getTransactionReceipt({ hash: tokenHash });
    expect(await deal.getByTestId('deal-amount').textContent()).toBe('-3.25 USDT');
    expect(await deal.locator('[data-label="实际网络手续费"] [data-part="value"]').textContent()).toBe(`${networkFee(tokenReceipt.effectiveGasPrice, tokenReceipt.gasUsed)} DOVI`);
    await settle(page);
    await shot(page, 'usdt-send-details');
    await context.close();
  });
});
