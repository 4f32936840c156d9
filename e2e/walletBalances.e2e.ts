/*
 * Imports a freshly generated private key into the app and follows its DOVI and USDT balances on
 * the home and on the token details page. The tests run in order and share one wallet and one
 * browser page: the first ends on the home, the second funds the address directly on the chain and
 * leaves the DOVI details open, and the third sends from that open page. After the funding,
 * expected amounts come from the node through a separate viem client, so the pages are compared
 * with the chain and not with the app's own state.
 */
import type { Page } from 'playwright-core';
import { createPublicClient, createWalletClient, defineChain, encodeFunctionData, erc20Abi, formatUnits, http, parseEther, parseUnits, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import { REGISTER_GRANT_DOVI, SEED_TOKENS } from '../testing/stack/seeds/wallet';
import { cutAmount } from '../src/wallet/home/amounts';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle, top } from './hooks';
import { confirmWithPassword, importToHome, type ImportedWallet } from './walletImportRoad';

/** Balances the wallet pages show without a pull: a new wallet's grant, funding behind the app's back, a send. */
const suite = fileBrowser('wallet-balances');

let wallet: ImportedWallet;
const key = generatePrivateKey();
const address = privateKeyToAccount(key).address;

afterAll(async () => {
  await wallet?.context.close();
});

const stack = () => inject('stack');
/**
 * Built anew at each call because the stack is injected at run time. Without retries an
 * unreachable node fails at once, and the short polling interval keeps receipt waits brief.
 */
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }), pollingInterval: 50, cacheTime: 0 });
const usdt = () => stack().tokens.find((t) => t.symbol === 'USDT')!;
const home = (page: Page) => page.locator('[data-route="/walletHome"]').last();
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const { shot } = suite;

/**
 * A missing text becomes an empty string, so a poll compares it as a mismatch and tries again.
 */
const tabBalance = async (page: Page, symbol: string) => (await home(page).locator(`[data-testid="token-row"][data-symbol="${symbol}"] [data-part="balance"]`).first().textContent()) ?? '';
const cardBalance = (page: Page) => top(page).getByTestId('token-balance').textContent();

/** The chain's balance of the coin or a seeded token, as the pages write it (six places). */
async function chainText(symbol: string): Promise<string> {
  // The coin has no contract, so its balance is read from the account itself, with 18 decimals;
  // the tokens below go through balanceOf and their own decimals.
  if (symbol === 'DOVI') return cutAmount(formatUnits(await chain().getBalance({ address }), 18), 6);
  const token = stack().tokens.find((t) => t.symbol === symbol)!;
  const raw = await chain().readContract({ address: token.address, abi: erc20Abi, functionName: 'balanceOf', args: [address] });
  return cutAmount(formatUnits(raw, token.decimals), 6);
}

/** DOVI and USDT from a demo account with the chain's own client, each waited for. */
async function fundBehindTheBack(to: Address, dovi: string, usdtAmount: string): Promise<void> {
  const demo = stack().demoAccounts[0]!;
  const vexo = defineChain({ id: stack().chainId, name: 'VEXO', nativeCurrency: { name: 'DOVI', symbol: 'DOVI', decimals: 18 }, rpcUrls: { default: { http: [stack().chainUrl] } } });
  const sender = createWalletClient({ transport: http(stack().chainUrl, { retryCount: 0 }), account: privateKeyToAccount(demo.privateKey), chain: vexo });
  const coin = await sender.sendTransaction({ to, value: parseEther(dovi) });
  // Both transfers come from one account, so the first is mined before the second takes its nonce.
  await chain().waitForTransactionReceipt({ hash: coin, pollingInterval: 50 });
  // The recipient travels in the call data, while the transaction itself goes to the token
  // contract. With 6 decimals, 12.5 is encoded as 12500000 units.
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, parseUnits(usdtAmount, usdt().decimals)] });
  const token = await sender.sendTransaction({ to: usdt().address, data });
  await chain().waitForTransactionReceipt({ hash: token, pollingInterval: 50 });
}

async function openDetails(page: Page, symbol: string): Promise<void> {
  await home(page).locator(`[data-testid="token-row"][data-symbol="${symbol}"]`).first().click();
  // Comparing the whole stack also proves that nothing else was opened above the home.
  await expect.poll(() => names(page)).toEqual(['/walletHome', '/walletTokenDetails']);
  await top(page).getByTestId('wallet-token-details-page').waitFor();
  await settle(page);
}

async function backHome(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => names(page)).toEqual(['/walletHome']);
  await settle(page);
}

describe('balances without a pull', () => {
  it('a new wallet\'s home shows the grant the backend sent on registration', async () => {
    wallet = await importToHome(suite.browser, key, '余额钱包');
    const { page } = wallet;
    const grant = { DOVI: REGISTER_GRANT_DOVI, ...Object.fromEntries(SEED_TOKENS.map((t) => [t.symbol, t.grant])) };
    // Reads every granted symbol in parallel into one object, so the poll passes only when all
    // balances are right in the same round.
    const shown = async () => Object.fromEntries(await Promise.all(Object.keys(grant).map(async (s) => [s, await tabBalance(page, s)])));
    await expect.poll(shown, { timeout: 30_000 }).toEqual(grant);
    expect(wallet.posted('/api/wallet/register')).toHaveLength(1);
    await shot(page, 'home-granted');
  });

  it('token details read the chain when they open, after funding the app did not see', async () => {
    const { page } = wallet;
    await fundBehindTheBack(address, '2.5', '12.5');
    // 100 + 2.5 gives 102.5 DOVI and 1000 + 12.5 gives 1012.5 USDT. Checking this first proves the
    // funding arrived before any page is blamed.
    const [dovi, usdtText] = [await chainText('DOVI'), await chainText('USDT')];
    expect([dovi, usdtText]).toEqual(['102.5', '1012.5']);

    await openDetails(page, 'USDT');
    await expect.poll(() => cardBalance(page), { timeout: 20_000 }).toBe(usdtText);
    await shot(page, 'details-usdt-funded');
    await backHome(page);
    // the home reads the balances again when the details close
    await expect.poll(() => tabBalance(page, 'USDT'), { timeout: 20_000 }).toBe(usdtText);
    // These details stay open on purpose: the next test presses the transfer button on them.
    await openDetails(page, 'DOVI');
    await expect.poll(() => cardBalance(page), { timeout: 20_000 }).toBe(dovi);
  });

  it('a send from token details shows the new balance there and on the home', async () => {
    const { page } = wallet;
    const before = await chainText('DOVI');
    await top(page).getByRole('button', { name: '转账' }).click();
    const transfer = page.locator('[data-route="/walletTransfer"][data-phase="shown"]');
    await transfer.getByTestId('wallet-transfer-page').waitFor();
    await settle(page);
    await transfer.getByLabel('接收地址').fill(TEST_ACCOUNTS[8]!.address);
    await transfer.getByLabel('转账金额').fill('1.25');
    await transfer.getByRole('button', { name: '确定' }).click();
    await confirmWithPassword(page);
    await expect.poll(() => names(page), { timeout: 30_000 }).toEqual(['/walletHome', '/walletTokenDetails']);
    // The transfer page may close before the transaction is mined, so the chain is watched until
    // its balance moves.
    await expect.poll(() => chainText('DOVI'), { timeout: 20_000 }).not.toBe(before);
    // Read back from the chain and not computed as the old balance less 1.25, since the sender
    // also pays gas.
    const after = await chainText('DOVI');
    await expect.poll(() => cardBalance(page), { timeout: 20_000 }).toBe(after);
    await settle(page);
    await shot(page, 'details-after-send');
    await backHome(page);
    await expect.poll(() => tabBalance(page, 'DOVI'), { timeout: 20_000 }).toBe(after);
  });
});
