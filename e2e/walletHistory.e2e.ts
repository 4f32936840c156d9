/*
 * Sends real transfers on the local chain, then checks how the token details page lists them and
 * how the transaction details page reads single ones back. The outer set-up fills the stack, the
 * node's URL and the token addresses that the helpers read when called, so no chain helper works
 * before it has run. The inner set-up opens one profile watching WALLET and mines transfers whose
 * hashes are kept in sent. All tests share that profile and its page, and each opens its own
 * routes first. Amounts sent in set-up return as expected row texts, and fees are worked out again
 * from receipts.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  createPublicClient,
  createWalletClient,
  defineChain,
  encodeFunctionData,
  erc20Abi,
  http,
  parseEther,
  parseGwei,
  parseUnits,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TEST_ACCOUNTS } from '../testing/chain/accounts';
import type { StackInfo } from '../testing/stack/LocalStack';
import { subAddress } from '../src/wallet/core/vault/WalletUtils';
import { networkFee } from '../src/wallet/home/deal-details/WalletDealDetailsController';
import { launch } from './browser';
import { openHarness, openRoute, openRouteAlone, routeStack, settle, top } from './hooks';
import { observeAddress } from './onboardingRoad';

/** Token details (each tab, the empty state) and transaction details at 375 × 812, for review. */
const SHOTS = path.resolve('test-results', 'wallet-history');
const CHAIN = { chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18 };
/**
 * A function and not a constant, because the stack is unknown until the set-up has run.
 */
const explorer = () => `${stack.restUrl}/explorer/${CHAIN.chainId}`;
/** The watched wallet and the other side of its transfers. */
const WALLET = TEST_ACCOUNTS[4]!;
const OTHER = TEST_ACCOUNTS[5]!;
/**
 * 32 repeated bytes make a hash of valid length (64 hex digits) that belongs to no transaction
 * sent here.
 */
const UNKNOWN_HASH = `0x${'cd'.repeat(32)}`;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
let stack: StackInfo;
let chainUrl: string;
let usdt: Address;
let vxt: Address;
/**
 * Filled by the inner set-up under coinIn, coinOut and usdtOut; the tests look up receipts and
 * links by these hashes.
 */
const sent: Record<string, Hex> = {};

/**
 * Builds a reading and a signing client over one transport for the given key. The chain is defined
 * inside because its URL is only known after set-up.
 */
function clients(key: Hex) {
  const chain = defineChain({ id: CHAIN.chainId, name: 'VEXO', nativeCurrency: { name: 'DOVI', symbol: 'DOVI', decimals: 18 }, rpcUrls: { default: { http: [chainUrl] } } });
  const transport = http(chainUrl, { retryCount: 0 });
  return {
    pub: createPublicClient({ chain, transport, pollingInterval: 50, cacheTime: 0 }),
    wallet: createWalletClient({ chain, transport, account: privateKeyToAccount(key), pollingInterval: 50, cacheTime: 0 }),
  };
}

/**
 * Plain JSON-RPC for the node's own control methods, such as switching automatic mining; the
 * callers here do not use the result.
 */
async function rpc(method: string, params: unknown[] = []): Promise<unknown> {
  const response = await fetch(chainUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await response.json()) as { result?: unknown }).result;
}

/**
 * Legacy transactions carry one fixed gas price, which makes the fee easy to predict. Without a
 * gas value viem estimates the limit; a test that needs a known limit passes its own.
 */
async function sendCoin(from: Hex, to: Address, value: bigint, extra: { gas?: bigint; gasPrice?: bigint } = {}): Promise<Hex> {
  const { wallet } = clients(from);
  return wallet.sendTransaction({ to, value, type: 'legacy', gasPrice: extra.gasPrice ?? parseGwei('1'), gas: extra.gas });
}

/**
 * The transaction goes to the token contract and carries no coin value; recipient and amount are
 * in the encoded transfer call.
 */
async function sendToken(from: Hex, token: Address, to: Address, amount: bigint): Promise<Hex> {
  const { wallet } = clients(from);
  return wallet.sendTransaction({ to: token, data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, amount] }), type: 'legacy', gasPrice: parseGwei('1') });
}

/**
 * Resolves to the receipt. It can be called again for a hash mined long before, which is how the
 * tests get at gas price and gas used. WALLET's key merely fills the parameter, as reading signs
 * nothing.
 */
const mined = (hash: Hex) => clients(WALLET.privateKey).pub.waitForTransactionReceipt({ hash, pollingInterval: 50 });
const balanceOf = (token: Address, owner: Address) => clients(WALLET.privateKey).pub.readContract({ address: token, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });

/** A screenshot once no toast is left over. */
async function shot(page: Page, name: string): Promise<void> {
  // Passes at once when no such message is on the page.
  await page.getByText('复制成功').waitFor({ state: 'detached', timeout: 10_000 });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const tokens = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.tokens());

/** Waits until `check` holds (set-up code, where expect.poll is not available). */
async function until(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs before the clock is looked at, so a condition that already holds returns
  // without waiting, and it is tried at least once.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Profile {
  page: Page;
  /** Queries of the history requests the app sent, oldest first. */
  history: Record<string, string>[];
  /**
   * Token row ids by symbol; the details route is opened by such an id and not by symbol or
   * address.
   */
  ids: Record<string, number>;
}

/** A fresh profile watching WALLET, with its tokens stored; every history request is recorded. */
async function watchWallet(): Promise<Profile> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
  const page = await context.newPage();
  // The request listener and the returned profile share this one array. Tests clear it by setting
  // its length to 0; assigning a new array would cut it off from the listener.
  const history: Record<string, string>[] = [];
  // Registered before the app is opened, so the first history request cannot be missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/coin_transfers') history.push(Object.fromEntries(url.searchParams));
  });
  await openHarness(page, inject('appUrl'));
  await observeAddress(page, WALLET.address, CHAIN);
  // Looks at the bottom route only, since the announcement dialog may already lie above the home.
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack()[0]?.name === '/walletHome', undefined, { timeout: 15_000 });
  // the home shows the stack's announcement once
  const notice = page.locator('[data-dialog="NoticeDialog"]');
  await notice.waitFor({ timeout: 15_000 });
  await settle(page);
  // The dialog has to go before anything else is opened, or it would lie over the pages and take
  // their taps.
  await notice.getByRole('button', { name: '知道了' }).click();
  await settle(page);
  let rows: Record<string, unknown>[] = [];
  // The assignment inside the check keeps the last answer, so the ids below come from the same
  // read that satisfied the count.
  await until(async () => (rows = await tokens(page)).length >= 3, 15_000, 'the wallet\'s tokens');
  const ids = Object.fromEntries(rows.map((t) => [String(t.symbol), Number(t.id)]));
  return { page, history, ids };
}

/** Opens the token's details over the home alone. */
async function openDetails(page: Page, tokenId: number): Promise<void> {
  // Replaces whatever stack the previous test left, so the details rest on a single home and the
  // exact stack comparisons hold.
  await openRouteAlone(page, '/walletHome');
  await settle(page);
  await openRoute(page, '/walletTokenDetails', { tokenId });
  await page.locator('[data-route="/walletTokenDetails"][data-phase="shown"] [data-testid="wallet-token-details-page"]').waitFor();
  await settle(page);
}

/** The shown history list of a tab type ("1", "2", "3"). */
const list = (page: Page, type: string) => top(page).getByTestId(`history-${type}`);
const rowsOf = (page: Page, type: string) => list(page, type).getByTestId('history-row');

async function showTab(page: Page, name: string, type: string): Promise<void> {
  // Selecting the tab and moving its pane are separate steps. The second poll waits until the
  // pane's left edge is at 0, because clicks and screenshots during the slide would meet moving
  // rows.
  await top(page).getByRole('tab', { name }).click();
  await expect.poll(() => top(page).getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
  // the panes slide for 300 ms
  await expect.poll(() => list(page, type).evaluate((e) => Math.round(e.getBoundingClientRect().left))).toBe(0);
}

/** The list's refresh has ended and the list is back at rest below its header. */
async function refreshDone(page: Page, type: string): Promise<void> {
  const shift = () =>
    list(page, type).evaluate((e) => {
      const scroller = e.querySelector('[data-testid="virtuoso-scroller"]');
      // The distance between the top of the scroller and the top of its list: above 0 while the
      // content is pulled down, 0 at rest. Without a scroller it is -1, which never equals 0, so
      // the poll goes on.
      return scroller ? Math.round(scroller.getBoundingClientRect().top - e.getBoundingClientRect().top) : -1;
    });
  // The header's removal comes first, then the return to rest; reading rows before both are done
  // could catch the old list or a moving one.
  await expect.poll(() => list(page, type).locator('[data-testid="refresh-header"]').count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(shift, { timeout: 10_000 }).toBe(0);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Everything the chain helpers use is set here, before the nested set-up calls them.
  stack = inject('stack');
  chainUrl = stack.chainUrl;
  usdt = stack.tokens.find((t) => t.symbol === 'USDT')!.address;
  vxt = stack.tokens.find((t) => t.symbol === 'VXT')!.address;
  browser = await launch();
});
afterAll(() => browser?.close());

describe('token details and transaction details', () => {
  let profile: Profile;

  beforeAll(async () => {
    // Has to come first: the app registers the wallet while it is being watched, and that starts
    // the funding. VXT is sent last, so once its 500 have arrived DOVI and USDT are there too, and
    // the wallet can pay for its own sends.
    profile = await watchWallet();
    // the stack funds a wallet when the app registers it: DOVI, then USDT, then VXT
    await until(async () => (await balanceOf(vxt, WALLET.address)) >= parseUnits('500', 18), 20_000, 'the funding');
    // more rows than the list shows at once
    for (let i = 1; i <= 10; i++) await mined(await sendCoin(OTHER.privateKey, WALLET.address, parseEther(`0.00${i}`)));
    // Each transfer is mined before the next is sent, which fixes the order of the history: newest
    // first, the coin list starts with -0.25 and then +1.5.
    sent.coinIn = await sendCoin(OTHER.privateKey, WALLET.address, parseEther('1.5'));
    await mined(sent.coinIn);
    sent.coinOut = await sendCoin(WALLET.privateKey, OTHER.address, parseEther('0.25'));
    await mined(sent.coinOut);
    // A token transfer, so it must not appear in the coin's outgoing tab, where exactly one row is
    // expected. The amount uses all 6 decimals to show that none are dropped.
    sent.usdtOut = await sendToken(WALLET.privateKey, usdt, OTHER.address, parseUnits('7.123456', 6));
    await mined(sent.usdtOut);
  });

  it('the coin: card without copy icon, the three tabs and their requests, rows, copy, a row opens its details', async () => {
    const { page, history, ids } = profile;
    await openDetails(page, ids.DOVI!);
    const card = top(page).getByTestId('token-info');
    // The card is filled after the page opens. The counts below do not wait, so this poll makes
    // sure there is something to count.
    await expect.poll(() => card.textContent()).toContain('DOVI');
    // The coin has no contract, hence no address to copy; the token test below expects the same
    // button to be there.
    expect(await card.getByRole('button', { name: '复制合约地址' }).count()).toBe(0);
    expect(await card.getByRole('button', { name: '闪兑' }).count()).toBe(1);

    await refreshDone(page, '1');
    const all = rowsOf(page, '1');
    await expect.poll(() => all.count()).toBeGreaterThanOrEqual(3);
    const first = all.first();
    expect(await first.getByTestId('history-amount').textContent()).toBe('-0.25');
    // The history gives addresses in lower case, so the expected short form is cut from the
    // lower-case address.
    expect(await first.getByTestId('history-address').textContent()).toBe(subAddress(OTHER.address.toLowerCase(), { num: 6 }));
    expect(await first.locator('[data-asset="assets/images/to.png"]').count()).toBe(1);
    expect(await all.nth(1).getByTestId('history-amount').textContent()).toBe('+1.5');
    expect(await all.nth(1).locator('[data-asset="assets/images/in.png"]').count()).toBe(1);
    await shot(page, 'token-details-all');
    // the whole history fits one page: at the end the list says so without asking again
    await list(page, '1').getByTestId('virtuoso-scroller').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await list(page, '1').getByText('暂无更多').waitFor();
    expect(await list(page, '1').locator('[data-testid="load-footer"] [data-part="message"]').textContent()).toMatch(/^最后更新于 \d\d:\d\d$/);
    // One request so far also shows that the other two tabs load nothing until they are opened.
    expect(history).toHaveLength(1);

    await showTab(page, '转入', '2');
    await refreshDone(page, '2');
    // A lower bound and not the full number, because a virtual list draws only the rows near its
    // view.
    await expect.poll(() => rowsOf(page, '2').count()).toBeGreaterThanOrEqual(5);
    // The amount is passed along as the message, so a failure names the row that broke the rule.
    for (const amount of await rowsOf(page, '2').getByTestId('history-amount').allTextContents()) expect(amount.startsWith('+'), amount).toBe(true);
    await shot(page, 'token-details-in');
    await showTab(page, '转出', '3');
    await refreshDone(page, '3');
    await expect.poll(() => rowsOf(page, '3').count()).toBe(1);
    await shot(page, 'token-details-out');

    const address = WALLET.address;
    // The three requests differ in which parameter carries the wallet: address for all transfers,
    // to_address for incoming and from_address for outgoing. Everything else is the same for each
    // tab.
    const expected = (sides: Record<string, string>, order = 'created_at_desc') => ({
      chain_id: '31415926',
      token_address: '',
      page: '1',
      page_size: '50',
      order_by: order,
      ...sides,
    });
    // Letter case is not part of what is checked, so every address is lowered before comparing.
    const lower = (q: Record<string, string>) => ({ ...q, address: q.address!.toLowerCase(), from_address: q.from_address!.toLowerCase(), to_address: q.to_address!.toLowerCase() });
    // The order of the list matters: it is the order in which the tabs were opened, with one
    // request each.
    expect(history.map(lower)).toEqual([
      expected({ address: address.toLowerCase(), from_address: '', to_address: '' }),
      expected({ address: '', from_address: '', to_address: address.toLowerCase() }),
      expected({ address: '', from_address: address.toLowerCase(), to_address: '' }),
    ]);

    // a new order rebuilds the three lists from page 1
    history.length = 0;
    await top(page).getByRole('button', { name: '排序' }).click();
    await page.locator('[data-sheet-view="BottomSelect"]').waitFor();
    await settle(page);
    await page.getByRole('button', { name: '资产高到底' }).click();
    await settle(page);
    expect(await names(page)).toEqual(['/walletHome', '/walletTokenDetails']);
    // All three lists ask again, also the two that are not in view, because each had already been
    // opened.
    await expect.poll(() => history.length).toBe(3);
    // Three equal entries fold into one, so this fails if any list asks for another page or keeps
    // the old order.
    expect(new Set(history.map((q) => `${q.page}|${q.order_by}`))).toEqual(new Set(['1|value_desc']));
    // The outgoing tab is still the one shown; its reload is awaited before the panes move.
    await refreshDone(page, '3');
    await showTab(page, '全部', '1');
    await refreshDone(page, '1');
    // Sorted by value, the 100 DOVI from the funding come before the 1.5 that led the incoming
    // rows by date.
    await expect.poll(async () => (await rowsOf(page, '1').first().getByTestId('history-amount').textContent())).toBe('+100');

    // the address line copies the whole counterparty
    await showTab(page, '转出', '3');
    // The address cell handles its own tap: it copies and must not open the transaction, which the
    // route check below confirms. The same row is tapped on its amount afterwards to open it.
    await rowsOf(page, '3').first().getByTestId('history-address').click();
    await page.getByText('复制成功').waitFor();
    expect(await clipboard(page)).toBe(OTHER.address.toLowerCase());
    expect((await names(page)).at(-1)).toBe('/walletTokenDetails');

    // elsewhere on the row: the transaction's details, read from the chain
    const receipt = await mined(sent.coinOut!);
    await rowsOf(page, '3').first().getByTestId('history-amount').click();
    const deal = page.locator('[data-route="/walletDealDetails"][data-phase="shown"]');
    await deal.getByTestId('wallet-deal-details-page').waitFor();
    // The title settles only after the chain has answered. Once it reads as successful, the other
    // fields are filled and can be read without polling.
    await expect.poll(() => deal.getByTestId('deal-title').textContent(), { timeout: 10_000 }).toBe('交易成功');
    const args = (await routeStack(page)).find((r) => r.name === '/walletDealDetails')!.args!;
    // The row hands its own data to the details route, with both addresses in lower case and the
    // amount without a sign; the page adds the minus itself.
    expect(args).toMatchObject({ tx_hash: sent.coinOut, from_address: WALLET.address.toLowerCase(), to_address: OTHER.address.toLowerCase(), amount: '0.25', symbol: 'DOVI' });
    expect(await deal.getByTestId('deal-amount').textContent()).toBe('-0.25 DOVI');
    const fee = deal.locator('[data-label="实际网络手续费"] [data-part="value"]');
    // Gas price times gas used: at 1 gwei, the 21000 gas of a plain transfer cost 0.000021 DOVI.
    // The app's own function formats the expected text, so only the inputs are tested here.
    expect(await fee.textContent()).toBe(`${networkFee(receipt.effectiveGasPrice, receipt.gasUsed)} DOVI`);
    expect(await deal.locator('[data-label="交易哈希"] [data-part="value"]').textContent()).toBe(sent.coinOut);
    expect(await deal.locator('[data-label="转账网络"] [data-part="value"]').textContent()).toBe('VEXO');
    await settle(page);
    await shot(page, 'deal-details-success');

    await deal.locator('[data-label="交易哈希"]').getByRole('button', { name: '复制' }).click();
    expect(await clipboard(page)).toBe(sent.coinOut);
    // A pattern, because the button's label holds more than this phrase.
    await deal.getByRole('button', { name: /前往查询详细信息/ }).click();
    expect((await routeStack(page)).at(-1)).toMatchObject({ name: '/walletDappBrowser', args: { url: `${explorer()}/tx/${sent.coinOut}`, type: 2, normalUrl: true } });
    // the stack's own explorer answers the link: the transaction with its receipt
    const explorerPage = page.frameLocator('[data-testid="wallet-dapp-browser-page"] iframe');
    // The explorer loads inside a frame, so its first field is polled; the next one is then
    // present too.
    await expect.poll(() => explorerPage.locator('[data-field="状态"]').textContent(), { timeout: 20_000 }).toBe('成功');
    expect(await explorerPage.locator('[data-field="交易哈希"]').textContent()).toBe(sent.coinOut!.toLowerCase());
    await shot(page, 'explorer-tx');
    await page.getByTestId('wallet-dapp-browser-page').getByRole('button', { name: '关闭' }).click();
    // The dapp browser was closed by its own button, so this step leaves the transaction details
    // and returns to the token page.
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await settle(page);

    // receive takes the token; the swap shortcut replaces the page
    await top(page).getByRole('button', { name: '收款' }).click();
    await expect.poll(async () => (await routeStack(page)).find((r) => r.name === '/walletReceive')?.args).toEqual({ tokenId: ids.DOVI });
    // Starts from a clean stack again, which also drops the receive page opened just before.
    await openDetails(page, ids.DOVI!);
    await top(page).getByRole('button', { name: '闪兑' }).click();
    await settle(page);
    const stackNow = await routeStack(page);
    // The token details are gone from the stack: the shortcut replaced them, and going back
    // therefore leads to the home.
    expect(stackNow.map((r) => r.name)).toEqual(['/walletHome', '/walletSwap']);
    // a model of the swap pages (its class name as the hooks write it)
    expect(stackNow.at(-1)!.args).toEqual({ tokenIn: expect.stringMatching(/^\[\w+\]$/) });
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await settle(page);
  });

  it('a token: copy icon and details shortcut; an empty tab; the fee of a token send', async () => {
    const { page, ids } = profile;
    await openDetails(page, ids.VXT!);
    await refreshDone(page, '1');
    await showTab(page, '转出', '3');
    await refreshDone(page, '3');
    // VXT was only received and never sent, so the outgoing tab is the one sure to be empty.
    await list(page, '3').getByTestId('history-empty').waitFor();
    expect(await rowsOf(page, '3').count()).toBe(0);
    await shot(page, 'token-details-empty');

    const card = top(page).getByTestId('token-info');
    await card.getByRole('button', { name: '复制合约地址' }).click();
    // Both sides are lowered, since the copied address may use mixed case.
    expect((await clipboard(page)).toLowerCase()).toBe(vxt.toLowerCase());
    await card.getByRole('button', { name: '详情' }).click();
    await settle(page);
    const stackNow = await routeStack(page);
    expect(stackNow.map((r) => r.name)).toEqual(['/walletHome', '/walletMarketDetails']);
    // a model of the swap pages (its class name as the hooks write it)
    expect(stackNow.at(-1)!.args).toEqual({ tokenIn: expect.stringMatching(/^\[\w+\]$/) });
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());

    await openDetails(page, ids.USDT!);
    await refreshDone(page, '1');
    const first = rowsOf(page, '1').first();
    // Polled because the list fills after the page opens. The send is the newest USDT transfer, so
    // it stands first.
    await expect.poll(() => first.getByTestId('history-amount').textContent()).toBe('-7.123456');
    await first.getByTestId('history-amount').click();
    const deal = page.locator('[data-route="/walletDealDetails"][data-phase="shown"]');
    await expect.poll(() => deal.getByTestId('deal-title').textContent(), { timeout: 10_000 }).toBe('交易成功');
    expect(await deal.getByTestId('deal-amount').textContent()).toBe('-7.123456 USDT');
    const receipt = await mined(sent.usdtOut!);
    // The amount is in USDT but the fee in DOVI, because gas is paid in the chain's coin whatever
    // is transferred.
    expect(await deal.locator('[data-label="实际网络手续费"] [data-part="value"]').textContent()).toBe(`${networkFee(receipt.effectiveGasPrice, receipt.gasUsed)} DOVI`);
    // Two steps back: from the transaction to the token, then from the token to the home.
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await settle(page);
  });

  it('transaction details: skeleton until the chain answers, a pending transfer, an unknown hash', async () => {
    const { page } = profile;
    await openRouteAlone(page, '/walletHome');
    await settle(page);
    // hold the node's answers: the page shows its skeleton and ignores taps
    let release!: () => void;
    // The promise runs its function at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Catches the browser page's requests to the node; calls made by the test process itself do
    // not pass here. Only the transaction lookup waits, everything else goes straight through.
    // Requests without a body have no post data, hence the optional call.
    await page.route(`${chainUrl}/**`, async (route) => {
      if (route.request().postData()?.includes('eth_getTransactionByHash')) await held;
      await route.continue();
    });
    // A marker that shows afterwards whether the ignored tap has copied anything.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    // The amount has more decimals than the page shows and the symbol is in lower case, so both
    // get formatted. WALLET is the receiver, which calls for a plus sign.
    await openRoute(page, '/walletDealDetails', { tx_hash: UNKNOWN_HASH, from_address: OTHER.address, to_address: WALLET.address, amount: '12.3456789999', symbol: 'dovi', time: '昨天 09:05' });
    const deal = page.locator('[data-route="/walletDealDetails"]').last();
    await deal.locator('[data-testid="wallet-deal-details-page"][data-loading]').waitFor();
    await settle(page);
    await shot(page, 'deal-details-skeleton');
    // The mouse is sent to the button's centre by coordinates. A normal click would wait until the
    // button can receive it, which it cannot while the skeleton is shown.
    const box = (await deal.locator('[data-label="交易哈希"]').getByRole('button', { name: '复制' }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await clipboard(page)).toBe('before');
    release();
    await deal.locator('[data-testid="wallet-deal-details-page"]:not([data-loading])').waitFor();
    // The handler is removed so that the next lookups reach the node directly.
    await page.unroute(`${chainUrl}/**`);

    // a hash the node does not know: pending, fee "0", dashes, "--" copied
    expect(await deal.getByTestId('deal-title').textContent()).toBe('交易确认中');
    // Cut after 8 decimals and not rounded: 12.3456789999 becomes 12.34567899, where rounding
    // would give 12.345679.
    expect(await deal.getByTestId('deal-amount').textContent()).toBe('+12.34567899 DOVI');
    expect(await deal.locator('[data-label="预估网络手续费"] [data-part="value"]').textContent()).toBe('0 DOVI');
    expect(await deal.locator('[data-label="交易哈希"] [data-part="value"]').textContent()).toBe('-'.repeat(50));
    await deal.locator('[data-label="交易哈希"]').getByRole('button', { name: '复制' }).click();
    expect(await clipboard(page)).toBe('--');
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await settle(page);

    // a sent transfer not yet mined: the fee from its gas limit
    await rpc('evm_setAutomine', [false]);
    // Automatic mining is a setting of the whole node, so it is restored in the finally block even
    // when a check fails; otherwise later transfers would wait for a block that never comes.
    try {
      // Limit times price: 30000 × 2 gwei is 60000 gwei, or 0.00006 DOVI. The 21000 gas really
      // needed would give 0.000042, so the expected text proves that the limit is used while the
      // transfer is pending.
      const hash = await sendCoin(WALLET.privateKey, OTHER.address, parseEther('0.1'), { gas: 30_000n, gasPrice: parseGwei('2') });
      // The sender's address is given in capitals with a plain 0x prefix; the page must still
      // recognise the wallet as the sender and show -0.1.
      await openRoute(page, '/walletDealDetails', { tx_hash: hash, from_address: WALLET.address.toUpperCase().replace('0X', '0x'), to_address: OTHER.address, amount: '0.1', symbol: 'DOVI', time: '09:05' });
      const pending = page.locator('[data-route="/walletDealDetails"][data-phase="shown"]');
      await pending.locator('[data-testid="wallet-deal-details-page"]:not([data-loading])').waitFor({ timeout: 10_000 });
      expect(await pending.getByTestId('deal-title').textContent()).toBe('交易确认中');
      expect(await pending.getByTestId('deal-amount').textContent()).toBe('-0.1 DOVI');
      expect(await pending.locator('[data-label="预估网络手续费"] [data-part="value"]').textContent()).toBe('0.00006 DOVI');
      expect(await pending.locator('[data-label="交易哈希"] [data-part="value"]').textContent()).toBe(hash);
      await shot(page, 'deal-details-pending');
    } finally {
      // Mines the waiting transfer before automatic mining returns, so nothing stays queued on
      // this account.
      await rpc('evm_mine');
      await rpc('evm_setAutomine', [true]);
    }
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
    await settle(page);
  });
});
