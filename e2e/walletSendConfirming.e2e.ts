/*
 * Follows one token transfer whose raw transaction is dropped between the page and the node, and
 * checks that the app treats it as undecided, not as failed. A fresh wallet is imported and
 * funded, a route handler then cuts the raw sends, and the same transfer is looked at on the
 * transfer page, in its details and in the token's history. Once the link is back, reopening the
 * history must get it mined exactly once. Balances are read from Node by a separate client, so the
 * browser's route handler never touches those checks.
 */
import type { Page, Route } from 'playwright-core';
import { createPublicClient, erc20Abi, http, parseUnits, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { OWN_GAS_TOKEN } from '../testing/stack/seeds/gas';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle, top } from './hooks';
import { confirmWithPassword, importToHome, type ImportedWallet } from './walletImportRoad';

/** A send whose raw transaction never gets an answer: being confirmed, its details, the pending history. */
const suite = fileBrowser('wallet-send-confirming');

let wallet: ImportedWallet;
const key = generatePrivateKey();
const address = privateKeyToAccount(key).address;

afterAll(async () => {
  await wallet?.context.close();
});

const stack = () => inject('stack');
/**
 * A new client for each call, without retries or cached answers, so every poll reports the node's
 * state at that moment.
 */
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }), cacheTime: 0 });
const { shot } = suite;
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
/**
 * Balances come back in the token's smallest unit: with 18 decimals, 1.5 tokens is
 * 1500000000000000000n.
 */
const tokenOf = (owner: Address) =>
  chain().readContract({ address: stack().tokens.find((t) => t.symbol === OWN_GAS_TOKEN)!.address, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });

/** Token details of the token the wallet pays the gas for, once its history has loaded. */
async function openHistory(page: Page) {
  await page.locator(`[data-testid="token-row"][data-symbol="${OWN_GAS_TOKEN}"]`).first().click();
  const details = page.locator('[data-route="/walletTokenDetails"][data-phase="shown"]');
  await details.getByTestId('wallet-token-details-page').waitFor();
  // Either a row or the empty notice shows that loading has produced a result; waiting for rows
  // alone would hang on an empty history.
  await expect.poll(() => details.locator('[data-testid="history-row"], [data-testid="history-empty"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  // the first refresh has ended: its header is gone and the list is back at rest
  const all = details.getByTestId('history-1');
  await expect.poll(() => all.locator('[data-testid="refresh-header"]').count(), { timeout: 20_000 }).toBe(0);
  // Pixels between the top of the list and the top of its scroller: 0 at rest, more while a
  // refresh header holds it down. Without a scroller it gives -1, so a missing list keeps the poll
  // waiting and is not taken for one at rest.
  const shift = () =>
    all.evaluate((e) => {
      const scroller = e.querySelector('[data-testid="virtuoso-scroller"]');
      return scroller ? Math.round(scroller.getBoundingClientRect().top - e.getBoundingClientRect().top) : -1;
    });
  await expect.poll(shift, { timeout: 20_000 }).toBe(0);
  await settle(page);
  return details;
}

describe('a send the node does not answer', () => {
  it('is being confirmed, never failed: the second tap opens its details, the history shows it pending, and it lands once', async () => {
    wallet = await importToHome(suite.browser, key, '确认钱包');
    const { page, context } = wallet;
    // the stack's grant on registration
    await expect.poll(() => tokenOf(address), { timeout: 30_000 }).toBe(parseUnits('500', 18));
    // raw transactions are lost on the way to the node until the link comes back
    let linkDown = true;
    // Keeps the body of each dropped request, so the test can count how often the app tried to
    // send.
    const lost: string[] = [];
    await context.route(
      (url) => url.href.startsWith(stack().chainUrl),
      async (route: Route) => {
        const body = route.request().postData() ?? '';
        // Only requests carrying a raw transaction are cut. Fee, balance and nonce reads still
        // pass, so the transfer page works normally up to the send.
        if (linkDown && body.includes('"eth_sendRawTransaction"')) {
          lost.push(body);
          // A reset connection tells the app nothing about whether the node took the transaction,
          // which is exactly the doubtful case under test.
          return route.abort('connectionreset');
        }
        return route.continue();
      },
    );

    // A new address starts at zero, so its final balance alone shows how often the transfer
    // landed.
    const receiver = privateKeyToAccount(generatePrivateKey()).address as Address;
    await page.getByTestId('quick-item').filter({ hasText: '转账' }).click();
    await page.locator('[data-route="/tokenListPopup"][data-phase="shown"]').waitFor();
    await settle(page);
    // The pattern is anchored because a plain `hasText` matches substrings: `ABC` would also pick
    // a row for `ABCD`.
    await top(page).getByTestId('token-picker-row').filter({ has: page.locator('[data-part="symbol"]', { hasText: new RegExp(`^${OWN_GAS_TOKEN}$`) }) }).click();
    const transfer = page.locator('[data-route="/walletTransfer"][data-phase="shown"]');
    await transfer.getByTestId('wallet-transfer-page').waitFor();
    await transfer.locator('[data-gas="normal"] [data-part="min-fee"]').waitFor({ timeout: 20_000 });
    await transfer.getByLabel('接收地址').fill(receiver);
    await transfer.getByLabel('转账金额').fill('1.5');
    await transfer.getByRole('button', { name: '确定' }).click();
    await confirmWithPassword(page);

    const notice = transfer.getByTestId('transfer-confirming');
    await notice.waitFor({ timeout: 60_000 });
    expect(await notice.textContent()).toContain('转账确认中');
    // The send went out twice before the app gave up waiting and showed the notice. The same count
    // after the second tap proves that the tap sent nothing more.
    expect(lost).toHaveLength(2);
    await page.getByTestId('app-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await settle(page);
    await shot(page, 'transfer-confirming');

    // the second tap sends nothing: it opens the transfer's details
    await transfer.getByRole('button', { name: '查看交易详情' }).click();
    const deal = page.locator('[data-route="/walletDealDetails"][data-phase="shown"]');
    await deal.getByText('交易确认中').waitFor({ timeout: 20_000 });
    await settle(page);
    await shot(page, 'deal-details-confirming');
    expect(await names(page)).toEqual(['/walletHome', '/walletTransfer', '/walletDealDetails']);
    expect(lost).toHaveLength(2);

    // Leaves one page at a time and polls after each step, since the route stack follows the
    // browser's history with a delay.
    await page.goBack();
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['/walletHome', '/walletTransfer']);
    await page.goBack();
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['/walletHome']);
    const history = await openHistory(page);
    const pending = history.locator('[data-testid="history-row"][data-pending]');
    await pending.first().waitFor();
    expect(await pending.first().textContent()).toContain('确认中');
    expect(await pending.first().locator('[data-testid="history-amount"]').textContent()).toBe('-1.5');
    await shot(page, 'history-pending');

    // with the link back, the next look at the history sends the same bytes again; they land once
    linkDown = false;
    // The open history was loaded while the link was down. It has to be left and opened again,
    // because it is the fresh look that sends the transaction again.
    await page.goBack();
    await expect.poll(() => names(page), { timeout: 10_000 }).toEqual(['/walletHome']);
    await openHistory(page);
    await expect.poll(() => tokenOf(receiver), { timeout: 30_000 }).toBe(parseUnits('1.5', 18));
    await page.goBack();
    const settled = await openHistory(page);
    await expect.poll(() => settled.locator('[data-testid="history-row"][data-pending]').count(), { timeout: 20_000 }).toBe(0);
    // Read again after the pending row has gone: a second landing would have made the balance 3
    // instead of 1.5.
    expect(await tokenOf(receiver)).toBe(parseUnits('1.5', 18));
  });
});
