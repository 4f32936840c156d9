/*
 * Swaps real test tokens through the app and checks the outcome on the chain itself. The setup
 * opens one page, imports a wallet and gives it coins; page and wallet are then shared module
 * state. A swap is started through a harness dialog whose promise stays open while confirm() works
 * the sheet and the password dialog. The second swap spends what the first one bought, so their
 * order is fixed.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createPublicClient, erc20Abi, http, parseEther, type Address } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch } from './browser';
import { openHarness, openHarnessDialog, settle } from './hooks';

/** Swaps of a fresh wallet on the stack's pools, through the confirmation sheet in Chromium, with screenshots at 375 × 812. */
const SHOTS = path.resolve('test-results', 'wallet-swap');
const PASS = 'abc12345';

interface SwapOutcome {
  error?: string;
  approved: true | null;
  routes: { index: number; amountOut: string; status: boolean; dexes: string[] }[];
  swapped: true | null;
  records: Record<string, unknown>[];
}

let browser: Browser;
let page: Page;
let wallet: Address;
const stack = () => inject('stack');
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }) });
const usdt = () => stack().tokens.find((t) => t.symbol === 'USDT')!.address;
const usdtOf = (owner: Address) => chain().readContract({ address: usdt(), abi: erc20Abi, functionName: 'balanceOf', args: [owner] });

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await openHarness(page, inject('appUrl'));
  const key = generatePrivateKey();
  wallet = (await openHarnessDialog(page, 'ImportTestWallet', { chainId: stack().chainId, privateKey: key, password: PASS })) as Address;
  // A fresh key owns nothing, so the development node is told to set its balance: 20 coins,
  // written as wei in hex.
  await chain().request({ method: 'hardhat_setBalance' as never, params: [wallet, `0x${parseEther('20').toString(16)}`] as never });
});
afterAll(() => browser?.close());

const sheet = () => page.locator('[data-route="/transactionPopup"][data-phase="shown"]').last();

/** Waits for the sheet, takes its picture, then "确定" and the password gate. */
async function confirm(shot: string, shown = sheet()): Promise<void> {
  // The sheet and the password dialog both have a "确定" button, so each click is scoped to its own
  // container.
  await shown.getByRole('button', { name: '确定' }).waitFor({ timeout: 30_000 });
  await settle(page);
  await page.screenshot({ path: path.join(SHOTS, `${shot}.png`) });
  await shown.getByRole('button', { name: '确定' }).click();
  const dialog = page.getByTestId('wallet-pass-dialog');
  await dialog.getByPlaceholder('请输入密码').fill(PASS);
  await dialog.getByRole('button', { name: '确定' }).click();
}

describe('swapping on the stack', () => {
  it('swaps DOVI for USDT over the best route, then approves USDT and swaps it back for the coin; both records settle', async () => {
    // Not awaited yet: the promise settles after the sheet is confirmed, so awaiting it here would
    // block the test.
    const first = openHarnessDialog(page, 'SwapTokens', { pay: 'DOVI', receive: 'USDT', amountIn: '2', amountOutMin: '3' }) as Promise<SwapOutcome>;
    await confirm('swap-dovi-usdt');
    const bought = await first;
    expect(bought.error).toBeUndefined();
    expect(bought.swapped).toBe(true);
    // the deep pool of "qyx_new" beats the shallow one
    expect(bought.routes[0]!.dexes).toEqual(['qyx_new']);
    expect(bought.routes.every((r) => r.status)).toBe(true);
    const held = await usdtOf(wallet);
    // USDT counts in millionths here, so this is the minimum of 3 asked for above.
    expect(held).toBeGreaterThan(3_000_000n);
    // The old sheet must be gone, or the next confirm() could find it instead of the new one.
    await expect.poll(() => page.locator('[data-route="/transactionPopup"]').count(), { timeout: 20_000 }).toBe(0);

    const second = openHarnessDialog(page, 'SwapTokens', { pay: 'USDT', receive: 'DOVI', amountIn: '2', amountOutMin: '0.5', approve: true }) as Promise<SwapOutcome>;
    await confirm('approve-usdt');
    // the swap's own sheet follows once the approval is mined
    await confirm('swap-usdt-dovi', sheet().filter({ hasNotText: '转账授权' }));
    const sold = await second;
    expect([sold.error, sold.approved, sold.swapped]).toEqual([undefined, true, true]);
    // Exactly the 2 USDT paid in are missing, which the chain confirms.
    expect(await usdtOf(wallet)).toBe(held - 2_000_000n);
    // Records come newest first, so index 1 below is the first swap, whose output was more than 3
    // USDT.
    expect(sold.records.map((r) => [r.token_in_symbol, r.token_out_symbol, r.status])).toEqual([
      ['USDT', 'DOVI', 1],
      ['DOVI', 'USDT', 1],
    ]);
    expect(Number(sold.records[1]!.amount_out)).toBeGreaterThan(3);
  });
});
