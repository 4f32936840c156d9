/*
 * Checks how the wallet handles transfers that are not settled yet, comparing the screen with the
 * node's own state. Two tests pause mining for the whole node, so a sent transaction stays in the
 * pool across a page reload and is mined when the pause ends. The third cuts the sponsoring
 * request on the network instead and proves that nothing moved before it retries. The helpers
 * split a send into steps, filling the form, reaching the password and confirming, so that a test
 * can put a listener, a reload or an offline switch between them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { createPublicClient, erc20Abi, http, parseEther, parseUnits, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { OWN_GAS_TOKEN } from '../testing/stack/seeds/gas';
import { fileBrowser } from './fileBrowser';
import { openRouteAlone, routeStack, settle, top } from './hooks';
import { arriveHome, IMPORT_PASS, importToHome, type ImportedWallet } from './walletImportRoad';

/** A sponsored transfer waiting to be mined over a reload; the password checked offline. */
const suite = fileBrowser('wallet-sends-kept');

let wallet: ImportedWallet | undefined;
afterAll(async () => {
  await wallet?.context.close();
});

const stack = () => inject('stack');
/**
 * No retries and no cached answers, so each balance or nonce read shows the node's state at that
 * moment.
 */
const chain = () => createPublicClient({ transport: http(stack().chainUrl, { retryCount: 0 }), cacheTime: 0 });
const { shot } = suite;
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const tokenOf = (owner: Address) =>
  chain().readContract({ address: stack().tokens.find((t) => t.symbol === OWN_GAS_TOKEN)!.address, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });

/** After a reload the harness page comes back; the wallet home is opened from it. */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-route="/e2eHarness"][data-phase="shown"]', { timeout: 30_000 });
  // The reload gives up the earlier route stack, so the home page is opened as the only route and
  // later checks can expect '/walletHome' at the bottom.
  await openRouteAlone(page, '/walletHome');
  await arriveHome(page, { announcement: false });
}

/**
 * Plain JSON-RPC, used for the development node's `evm_` methods and the pending block. An error
 * reply carries no `result`, so it comes back as undefined and does not throw.
 */
async function rpc(method: string, params: unknown[] = []): Promise<unknown> {
  const response = await fetch(stack().chainUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await response.json()) as { result?: unknown }).result;
}

/**
 * Runs `steps` with mining paused, then mines whatever waits, also when a step failed: a
 * transaction left in the pool would hold up the stack's later grants for good.
 */
async function withMiningPaused(steps: () => Promise<void>): Promise<void> {
  // Stands before the `try`: if pausing fails, no step has run yet.
  await rpc('evm_setAutomine', [false]);
  try {
    await steps();
  } finally {
    // Automatic mining comes back first, then one explicit block takes up what is already waiting.
    // A failed step's error still reaches the test after this clean-up.
    await rpc('evm_setAutomine', [true]);
    await rpc('evm_mine');
  }
}

/** Hashes of the waiting transactions sent from or to `address`; other wallets of the lane send too. */
async function waitingFor(address: Address): Promise<string[]> {
  // The 'pending' block lists transactions that are not mined yet, and `true` asks for full
  // objects; otherwise only hashes would come back, without sender or receiver.
  const block = (await rpc('eth_getBlockByNumber', ['pending', true])) as { transactions: { hash: string; from: string; to: string | null }[] };
  const own = address.toLowerCase();
  // Addresses are compared in lower case because checksummed ones mix cases. A contract creation
  // has a null `to` and simply does not match on that side. A token transfer names the token
  // contract in `to`, so it is found by its sender, not by who receives the tokens.
  return block.transactions.filter((t) => t.from.toLowerCase() === own || t.to?.toLowerCase() === own).map((t) => t.hash);
}

/** Counts the profile's answered registrations; the stack funds a new wallet before it answers. */
function countRegistrations(context: BrowserContext): () => number {
  let answered = 0;
  context.on('response', (r) => {
    // Compares the path alone, whatever the host or query, and counts a response of any status.
    if (new URL(r.url()).pathname === '/api/wallet/register') answered += 1;
  });
  // Returns a reader and not the number: the count goes on rising after this call, and a poll
  // needs the current value each time.
  return () => answered;
}

/** "转账" on the wallet tab, then the token: the transfer page, filled with the receiver and amount. */
async function openTransfer(page: Page, symbol: string, receiver: string, amount: string) {
  // The token must be on the home list before the transfer starts, so the picker is not opened
  // ahead of the wallet's tokens.
  await page.locator(`[data-testid="token-row"][data-symbol="${symbol}"]`).first().waitFor({ timeout: 20_000 });
  await page.getByTestId('quick-item').filter({ hasText: '转账' }).click();
  await page.locator('[data-route="/tokenListPopup"][data-phase="shown"]').waitFor();
  await settle(page);
  // The whole symbol has to match; a plain text filter would also accept a longer symbol that
  // contains it.
  await top(page).getByTestId('token-picker-row').filter({ has: page.locator('[data-part="symbol"]', { hasText: new RegExp(`^${symbol}$`) }) }).click();
  const transfer = page.locator('[data-route="/walletTransfer"][data-phase="shown"]');
  await transfer.getByTestId('wallet-transfer-page').waitFor();
  // Waits until the page has decided how gas is paid, either with a fee for own gas or as
  // sponsored. Several fee levels may match, hence `first()`. Callers then check which mode they
  // got.
  await transfer.locator('[data-gas] [data-part="min-fee"], [data-gas="sponsored"]').first().waitFor({ timeout: 20_000 });
  await transfer.getByLabel('接收地址').fill(receiver);
  await transfer.getByLabel('转账金额').fill(amount);
  return transfer;
}

/** The sheet's "确定", then the password dialog with the password typed in. */
async function toPassword(page: Page): Promise<void> {
  await page.locator('[data-route="/transactionPopup"][data-phase="shown"]').waitFor({ timeout: 20_000 });
  await settle(page);
  await top(page).getByRole('button', { name: '确定' }).click();
  await page.locator('[data-testid="wallet-pass-dialog"]').waitFor();
  await settle(page);
  // Stops short of the last "确定". The caller presses it, so it can first start listening for a
  // response or watch for toasts.
  await page.getByPlaceholder('请输入密码').fill(IMPORT_PASS);
}

/** Token details of a token once its first refresh has ended. */
async function openHistory(page: Page, symbol = 'DOVI') {
  await page.locator(`[data-testid="token-row"][data-symbol="${symbol}"]`).first().click();
  const details = page.locator('[data-route="/walletTokenDetails"][data-phase="shown"]');
  await details.getByTestId('wallet-token-details-page').waitFor();
  const all = details.getByTestId('history-1');
  await expect.poll(() => all.locator('[data-testid="history-row"], [data-testid="history-empty"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  // No refresh header means the refresh has ended; before that, the rows could still be the ones
  // from an earlier look.
  await expect.poll(() => all.locator('[data-testid="refresh-header"]').count(), { timeout: 20_000 }).toBe(0);
  await settle(page);
  // Hands back the list and not the page, so row counts stay within this one history list.
  return all;
}

describe('sends kept over a reload', () => {
  it('a sponsored transfer waiting to be mined: pending after a reload, the next send refused, settled once mined; the password checked offline', async () => {
    const sender = stack().demoAccounts[2]!;
    let registrations = () => 0;
    wallet = await importToHome(suite.browser, sender.privateKey, '待确认钱包', { prepare: async (c) => void (registrations = countRegistrations(c)) });
    const { page, context } = wallet;
    // Gathers raw transactions the page sends to the node itself. A sponsored transfer goes
    // through the API instead, so this list is expected to stay empty throughout the test.
    const raws: string[] = [];
    context.on('request', (r) => {
      if (r.url().startsWith(stack().chainUrl) && (r.postData() ?? '').includes('"eth_sendRawTransaction"')) raws.push(r.postData()!);
    });
    const receiver = privateKeyToAccount(generatePrivateKey()).address as Address;
    // the registration answered before the pause (the stack funds a new wallet's first one with transactions of its own)
    await expect.poll(registrations, { timeout: 30_000 }).toBeGreaterThan(0);
    await withMiningPaused(async () => {
      const transfer = await openTransfer(page, 'DOVI', receiver, '0.5');
      await transfer.locator('[data-gas="sponsored"]').waitFor({ timeout: 20_000 });
      await transfer.getByRole('button', { name: '确定' }).click();
      // Set up before the confirming tap, because an answer that arrived before the wait began
      // would be missed.
      const answered = page.waitForResponse((r) => r.url().includes('/api/wallet/sponsor-tx'), { timeout: 30_000 });
      await toPassword(page);
      await top(page).getByRole('button', { name: '确定' }).click();
      const answer = await answered;
      expect(answer.ok()).toBe(true);
      // The hash the API reports is compared below with the node's pool, which ties the answer on
      // screen to a real waiting transaction.
      const sponsored = ((await answer.json()) as { data: { tx_hash: string } }).data.tx_hash;
      // the sponsor's one transaction waits in the pool; the page is left mid-wait
      await expect.poll(() => waitingFor(sender.address), { timeout: 20_000 }).toEqual([sponsored]);
      await reloadHome(page);

      const history = await openHistory(page);
      const pending = history.locator('[data-testid="history-row"][data-pending]');
      await pending.first().waitFor({ timeout: 20_000 });
      // Exactly one row: the transfer kept over the reload must not appear a second time.
      expect(await pending.count()).toBe(1);
      expect(await pending.first().textContent()).toContain('确认中');
      expect(await pending.first().locator('[data-testid="history-amount"]').textContent()).toBe('-0.5');
      await shot(page, 'history-pending-after-reload');
      await page.goBack();
      await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['/walletHome']);

      // after the reload the password worker is not loaded: offline, the right password is still right
      const second = await openTransfer(page, 'DOVI', receiver, '0.5');
      await second.getByRole('button', { name: '确定' }).click();
      await page.locator('[data-route="/transactionPopup"][data-phase="shown"]').waitFor({ timeout: 20_000 });
      // The network goes only once the sheet is up, so preparing the sheet is unaffected and just
      // the password check and the send run offline.
      await context.setOffline(true);
      await toPassword(page);
      const toasts: string[] = [];
      // Lets code in the page push texts into this Node array. A toast may come and go between two
      // polls, so its text is recorded as it appears and not looked up afterwards.
      await page.exposeFunction('__noteToast', (text: string) => void toasts.push(text));
      await page.evaluate(() => {
        // Watches text changes as well as new nodes, so a toast that swaps its words inside an
        // existing overlay is noted too. Repeated entries do no harm, since only the absence of
        // one text is checked.
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-testid="app-overlay"]')) (window as unknown as { __noteToast(t: string): void }).__noteToast(el.textContent ?? '');
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await top(page).getByRole('button', { name: '确定' }).click();
      // The dialog closing means the password was accepted. What fails afterwards is creating the
      // transaction, which needs the network.
      await page.locator('[data-testid="wallet-pass-dialog"]').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByText('创建交易失败').waitFor({ timeout: 30_000 });
      expect(toasts.join()).not.toContain('密码错误');
      await context.setOffline(false);

      // online: the sheet pays its own gas while a transaction waits, and the send is refused
      await page.getByText('创建交易失败').waitFor({ state: 'detached', timeout: 15_000 });
      // The transfer page kept its form through the failure, so the same send is confirmed again
      // without filling in anything.
      await second.getByRole('button', { name: '确定' }).click();
      await toPassword(page);
      await top(page).getByRole('button', { name: '确定' }).click();
      await page.getByText('上一笔交易确认中，请稍后再试').waitFor({ timeout: 30_000 });
      await shot(page, 'second-send-refused');
      // Still empty, so the refusal came before anything was signed over to the node.
      expect(raws).toEqual([]);
      expect(await names(page)).toEqual(['/walletHome', '/walletTransfer']);
    });
    // Read right after the pause has ended with a mined block. Exactly 0.5 has arrived: the first
    // transfer was mined, and neither attempt at the second one added to it.
    expect(await chain().getBalance({ address: receiver })).toBe(parseEther('0.5'));
    await page.goBack();
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['/walletHome']);
    const settled = await openHistory(page);
    // The row loses its pending mark once the history has seen the mined transaction.
    await expect.poll(() => settled.locator('[data-testid="history-row"][data-pending]').count(), { timeout: 20_000 }).toBe(0);
  });
  it('an own-gas VXT transfer: done once the node holds it, pending in the history until mined, also over a reload', async () => {
    const key = generatePrivateKey();
    const address = privateKeyToAccount(key).address;
    const own = await importToHome(suite.browser, key, '自付钱包');
    const { page } = own;
    try {
      // the stack's grant on registration
      await expect.poll(() => tokenOf(address), { timeout: 30_000 }).toBe(parseUnits('500', 18));
      const receiver = privateKeyToAccount(generatePrivateKey()).address as Address;
      await withMiningPaused(async () => {
        const transfer = await openTransfer(page, OWN_GAS_TOKEN, receiver, '1.5');
        // This token is not sponsored here: the wallet pays the gas itself, so the transaction
        // goes straight to the node.
        await transfer.locator('[data-gas="normal"]').waitFor();
        await transfer.getByRole('button', { name: '确定' }).click();
        await toPassword(page);
        await top(page).getByRole('button', { name: '确定' }).click();
        // The app returns home although nothing can be mined yet, which shows that it waits only
        // for the node to accept the transaction.
        await expect.poll(() => names(page), { timeout: 30_000 }).toEqual(['/walletHome']);
        await reloadHome(page);
        const history = await openHistory(page, OWN_GAS_TOKEN);
        const pending = history.locator('[data-testid="history-row"][data-pending]');
        await pending.first().waitFor({ timeout: 20_000 });
        expect(await pending.count()).toBe(1);
        expect(await pending.first().locator('[data-testid="history-amount"]').textContent()).toBe('-1.5');
        await shot(page, 'own-gas-pending-after-reload');
        // The receiver has nothing yet, so the pending row describes a transfer that really is
        // unmined.
        expect(await tokenOf(receiver)).toBe(0n);
      });
      // Needs no poll, since `withMiningPaused` returns only after the node has answered
      // `evm_mine`.
      expect(await tokenOf(receiver)).toBe(parseUnits('1.5', 18));
      await page.goBack();
      await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['/walletHome']);
      const settled = await openHistory(page, OWN_GAS_TOKEN);
      await expect.poll(() => settled.locator('[data-testid="history-row"][data-pending]').count(), { timeout: 20_000 }).toBe(0);
    } finally {
      // `afterAll` knows only the first test's wallet, so this context is closed here, also when a
      // step fails.
      await own.context.close();
    }
  });
  it('a sponsored request cut on the network: looked for on the chain, then not sent; nothing moved; the retry goes out once', async () => {
    const key = generatePrivateKey();
    const address = privateKeyToAccount(key).address;
    const cut = await importToHome(suite.browser, key, '代付钱包');
    const { page, context } = cut;
    try {
      await expect.poll(() => tokenOf(address), { timeout: 30_000 }).toBe(parseUnits('500', 18));
      const receiver = privateKeyToAccount(generatePrivateKey()).address as Address;
      // The baseline for proving later that no transaction from this address was mined.
      const nonce = await chain().getTransactionCount({ address });
      // Cuts only the sponsoring request. Reads of the chain still work, so the app can look there
      // for a transfer whose request got no answer.
      await context.route('**/api/wallet/sponsor-tx', (route) => route.abort('connectionrefused'));
      const transfer = await openTransfer(page, 'DOVI', receiver, '2');
      await transfer.locator('[data-gas="sponsored"]').waitFor({ timeout: 20_000 });
      await transfer.getByRole('button', { name: '确定' }).click();
      await toPassword(page);
      await top(page).getByRole('button', { name: '确定' }).click();
      // nobody answers: the chain is read until the receipt wait has passed
      await page.getByText('平台代付未执行，资产未转出').waitFor({ timeout: 180_000 });
      await shot(page, 'sponsor-not-sent');
      expect(await names(page)).toEqual(['/walletHome', '/walletTransfer']);
      // The form keeps its amount, so the retry below can go straight to "确定".
      expect(await transfer.getByLabel('转账金额').inputValue()).toBe('2');
      // No details button: the transfer is reported as not sent, unlike one that is still being
      // confirmed.
      expect(await transfer.getByRole('button', { name: '查看交易详情' }).count()).toBe(0);
      // Checks both sides: the receiver got nothing, and the sender's nonce has not moved since
      // before the attempt.
      expect([await chain().getBalance({ address: receiver }), await chain().getTransactionCount({ address })]).toEqual([0n, nonce]);

      // Removes the handler by the same pattern it was added with, so the next request reaches the
      // server.
      await context.unroute('**/api/wallet/sponsor-tx');
      await page.getByText('平台代付未执行，资产未转出').waitFor({ state: 'detached', timeout: 15_000 });
      await transfer.getByRole('button', { name: '确定' }).click();
      await toPassword(page);
      await top(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => names(page), { timeout: 60_000 }).toEqual(['/walletHome']);
      // Two requests in all, the cut one and the retry, so neither attempt was repeated behind the
      // user's back.
      expect(cut.posted('/api/wallet/sponsor-tx')).toHaveLength(2);
      // The receiver holds 2 and not 4: the cut attempt never came through later beside the retry.
      expect(await chain().getBalance({ address: receiver })).toBe(parseEther('2'));
    } finally {
      await context.close();
    }
  }, 240_000);
});
