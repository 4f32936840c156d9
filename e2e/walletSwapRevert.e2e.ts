/*
 * Takes a quote on the swap page, then moves the pools behind it with transactions signed outside
 * the page, and checks that pressing the button ends in the failure toast. The market's routes
 * tell which pools the quote may have started in, and the test sells into all of them since it
 * does not know which one was chosen. The order matters: quote first, then the sales, then the
 * nonce reading, then the press. A finally block sells the bought tokens back, because the pools
 * live on the shared stack.
 */
import type { Page } from 'playwright-core';
import { createPublicClient, createWalletClient, encodeFunctionData, erc20Abi, http, parseAbi, parseEther, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { signedFetch } from '../testing/stack/signedFetch';
import { fileBrowser } from './fileBrowser';
import { settle } from './hooks';
import { importToHome, withoutSponsoredGas } from './walletImportRoad';

/** A swap whose pool moved after the quote: the sheet's estimate reverts and nothing is sent or recorded. */
const suite = fileBrowser('wallet-swap-revert');
const stack = () => inject('stack');
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }) });
const tokenAddress = (symbol: string) => stack().tokens.find((t) => t.symbol === symbol)!.address;

/**
 * The call names no amount: the input tokens are transferred to the pool first and swap is called
 * after, so the two transactions must stay in that order.
 */
const PAIR_ABI = parseAbi(['function swap(address tokenIn, address to) returns (uint256)']);
const WRAPPED_ABI = parseAbi(['function deposit() payable']);

let page: Page;
let owner: Address;
/**
 * Kept next to the address because the test signs its own transactions with the same key the
 * wallet imported.
 */
let ownerKey: Hex;
const shown = (name: string) => page.locator(`[data-route="${name}"][data-phase="shown"]`).last();
const swapPage = () => shown('/walletSwap');
const action = () => swapPage().getByTestId('swap-action').getByRole('button');

type Hop = { pool: Address; token_out: Address; dex: string };

async function routes(tokenIn: Address, tokenOut: Address): Promise<Hop[][]> {
  const query = `/api/market/routes?token_in=${tokenIn}&token_out=${tokenOut}&max_hops=5&limit=6&dexes=qyx_new,pancake_v3,uniswapv2`;
  const { json } = await signedFetch(stack().restUrl, stack().signing, 'GET', query);
  return (json.data as { routes: { hops: Hop[] }[] }).routes.map((r) => r.hops);
}

/** The wrapped coin, read from the two-hop routes USDT → WDOVI → VXT. */
async function wrappedCoin(): Promise<Address> {
  // Takes the first hop that pays out something other than VXT. In USDT → WDOVI → VXT that is the
  // hop into WDOVI. Both sides are lowercased, since the same address can come with or without
  // checksum capitals.
  const hop = (await routes(tokenAddress('USDT'), tokenAddress('VXT'))).flat().find((h) => h.token_out.toLowerCase() !== tokenAddress('VXT').toLowerCase());
  if (!hop) throw new Error('no route through the wrapped coin');
  return hop.token_out;
}

/** Every pool a DOVI → USDT route starts in, whichever the quote chose, with the token it pays out. */
async function firstPools(wrapped: Address): Promise<{ pool: Address; tokenOut: Address }[]> {
  const first = (await routes(wrapped, tokenAddress('USDT'))).map((hops) => hops[0]!);
  // The map is keyed by the lowercased pool, so two routes starting in the same pool give one
  // entry and that pool is sold into once.
  return [...new Map(first.map((h) => [h.pool.toLowerCase(), { pool: h.pool, tokenOut: h.token_out }])).values()];
}

beforeAll(async () => {
  ownerKey = generatePrivateKey();
  owner = privateKeyToAccount(ownerKey).address;
  // Each starting pool later takes 100 of this balance, so 500 covers four pools with some left
  // for gas.
  await chain().request({ method: 'hardhat_setBalance' as never, params: [owner, `0x${parseEther('500').toString(16)}`] as never });
  // the wallet pays its own gas, so the sheet estimates the call before it shows
  ({ page } = await importToHome(suite.browser, ownerKey, '滑点钱包', { prepare: withoutSponsoredGas }));
  page.setDefaultTimeout(30_000);
});

describe('a swap after the pool moved', () => {
  it('the estimate reverts: "兑换失败，请提高滑点后重试", no sheet, and the history stays empty', async () => {
    await page.getByTestId('quick-item').filter({ hasText: '闪兑' }).click();
    await expect.poll(() => swapPage().getByTestId('swap-pay-chip').textContent(), { timeout: 30_000 }).toContain('DOVI');
    // the chips take no tap while the page loads, its action button busy meanwhile
    await expect.poll(() => action().getAttribute('aria-busy'), { timeout: 60_000 }).toBeNull();
    await swapPage().getByTestId('swap-receive-chip').click();
    const picker = shown('/sellectSwapTokenDialog');
    await picker.locator('[data-token-address][data-symbol="USDT"]').first().click();
    await picker.waitFor({ state: 'detached' });
    const field = swapPage().getByLabel('支付数量');
    await expect.poll(() => field.isEnabled(), { timeout: 30_000 }).toBe(true);
    await field.fill('1');
    // This label means the quote is in place. Moving the pools any earlier would let the quote
    // take in the new price, and the estimate would not revert.
    await expect.poll(() => action().textContent(), { timeout: 60_000 }).toBe('兑换');

    // selling 100 of the coin into every pool a route starts in puts the quote's minimum out of reach
    const wrapped = await wrappedCoin();
    const pools = await firstPools(wrapped);
    const wallet = createWalletClient({ account: privateKeyToAccount(ownerKey), transport: http(stack().chainUrl, { retryCount: 0 }) });
    // A reverted transaction gets a receipt too, so the status is checked as well. Waiting here
    // also keeps the steps in sequence, each building on the mined result of the last.
    const mined = async (hash: Hex) => expect((await chain().waitForTransactionReceipt({ hash, timeout: 30_000 })).status).toBe('success');
    const held = (token: Address) => chain().readContract({ address: token, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });
    const dumped = parseEther('100');
    // An entry is added only after its sale is mined, so if the loop stops halfway the finally
    // block returns just what was really bought.
    const bought: { pool: Address; token: Address; amount: bigint }[] = [];
    try {
      for (const { pool, tokenOut } of pools) {
        // Two pools may pay out the same token. The difference from this reading gives one pool's
        // share, where the whole balance would include the other's.
        const before = await held(tokenOut);
        // Wraps 100 of the coin so that it can be transferred as a token. The client has no chain
        // configured, and chain: null tells viem to skip its chain check.
        await mined(await wallet.sendTransaction({ to: wrapped, data: encodeFunctionData({ abi: WRAPPED_ABI, functionName: 'deposit' }), value: dumped, chain: null }));
        await mined(await wallet.writeContract({ address: wrapped, abi: erc20Abi, functionName: 'transfer', args: [pool, dumped], chain: null }));
        await mined(await wallet.writeContract({ address: pool, abi: PAIR_ABI, functionName: 'swap', args: [wrapped, owner], chain: null }));
        bought.push({ pool, token: tokenOut, amount: (await held(tokenOut)) - before });
      }
      // Read after the sales, which raise the nonce themselves. The same number after the press
      // shows that no further transaction of this owner was mined.
      const nonce = await chain().getTransactionCount({ address: owner });
      await action().click();
      await page.getByTestId('app-overlay').getByText('兑换失败，请提高滑点后重试', { exact: true }).waitFor({ timeout: 60_000 });
      expect(await page.locator('[data-route="/transactionPopup"]').count()).toBe(0);
      expect(await chain().getTransactionCount({ address: owner })).toBe(nonce);
      await settle(page);
      await suite.shot(page, 'reverted');

      await swapPage().getByRole('button', { name: '交易记录' }).click();
      const history = shown('/walletSwapHistory');
      // The empty marker has to appear first; a count of 0 alone would also hold while the list is
      // still loading.
      await history.locator('[data-empty]').waitFor();
      expect(await history.getByTestId('swap-record').count()).toBe(0);
    } finally {
      // what was bought goes back into its pool, which puts each near where it was for the files after this one
      for (const { pool, token, amount } of bought) {
        await mined(await wallet.writeContract({ address: token, abi: erc20Abi, functionName: 'transfer', args: [pool, amount], chain: null }));
        await mined(await wallet.writeContract({ address: pool, abi: PAIR_ABI, functionName: 'swap', args: [token, owner], chain: null }));
      }
    }
  }, 180_000);
});
