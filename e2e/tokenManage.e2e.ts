/*
 * Walks through the wallet's token pages in Chromium against a local chain: adding hot and custom
 * tokens, searching, ordering the watch list and adding a node. Before the tests, the browser
 * starts and a token contract is deployed that the app can only learn about from the chain. Each
 * test then opens a fresh context through start, so stored wallets, tokens and lists do not pass
 * from one test to the next. Results are checked twice where it matters: in the app's own state,
 * read through the hooks on window, and in the rows or storage a user would end up with.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createPublicClient, createWalletClient, defineChain, getAddress, http, type Address } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { compileTestContracts, TEST_ACCOUNTS } from '../testing/chain';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { hooksReady, openHarness, openHarnessDialog, routeStack, settle, top } from './hooks';
import { observeAddress } from './onboardingRoad';
import { untilStill } from './stillFrame';

/** Add-token, custom token, search, watch-list editor and custom node dialog at 375 × 812, for review. */
const SHOTS = path.resolve('test-results', 'token-manage');
/**
 * The 8 decimals differ from the coin's 18, so a form that fell back to the coin's value would
 * show up.
 */
const CUSTOM = { name: 'E2E Custom Token', symbol: 'ECT', decimals: 8 };
/** A watched address that holds nothing. */
const WATCHED = '0x' + 'e2'.repeat(20);

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
/**
 * Kept in mixed-case checksum form; comparisons with what the app stores lower-case it first.
 */
let custom: Address;

/** Deploys an ERC-20 the catalogue does not list, from an account the stack leaves free. */
async function deployCustomToken(): Promise<Address> {
  const stack = inject('stack');
  const chain = defineChain({
    id: stack.chainId,
    name: 'VEXO',
    nativeCurrency: { name: 'DOVI', symbol: 'DOVI', decimals: 18 },
    rpcUrls: { default: { http: [stack.chainUrl] } },
  });
  const account = privateKeyToAccount(TEST_ACCOUNTS[9]!.privateKey);
  // Without retries a chain that does not answer fails the setup directly.
  const transport = http(stack.chainUrl, { retryCount: 0 });
  const wallet = createWalletClient({ chain, transport, account });
  const client = createPublicClient({ chain, transport, pollingInterval: 50 });
  const { abi, bytecode } = compileTestContracts().TestERC20;
  const hash = await wallet.deployContract({ abi, bytecode, args: [CUSTOM.name, CUSTOM.symbol, CUSTOM.decimals, account.address, 10n ** 20n] });
  // The deployment only returns a hash; the contract exists, and its address is known, once the
  // transaction is in a block.
  const receipt = await client.waitForTransactionReceipt({ hash, pollingInterval: 50 });
  return getAddress(receipt.contractAddress!);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The two do not depend on each other and run side by side, but both must be done before the
  // first test.
  [browser, custom] = await Promise.all([
    chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true }),
    deployCustomToken(),
  ]);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The init function runs in the page before the app's own scripts, so what it stores is already
 * there when the app first reads it.
 */
async function start(init?: () => void): Promise<Page> {
  // With a scale of 2 the pictures come out at 750 × 1624 pixels.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await openHarness(page, inject('appUrl'));
  return page;
}

const shot = async (page: Page, name: string) => {
  // The navigator finishes first, as a route change would start new movement after the page had
  // been found still.
  await settle(page);
  // the rows' entrance ends
  await untilStill(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
/**
 * Reads the wallet's own list, while tabSymbols reads the rows on screen; the tests compare both,
 * since one could change without the other.
 */
const tokens = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.tokens());
const symbols = async (page: Page) => (await tokens(page)).map((t) => t.symbol);
/** The token rows of the wallet tab on the home page below. */
const home = (page: Page) => page.locator('[data-route="/walletHome"]');
const tabSymbols = (page: Page) => home(page).getByTestId('token-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol')));

/** An observe wallet of the local chain, made on its page; the app then shows "/walletHome". */
async function observeWallet(page: Page): Promise<void> {
  await observeAddress(page, WATCHED, { chainId: inject('stack').chainId, name: 'VEXO', symbol: 'DOVI', decimal: 18 });
  // the home replaces the observe page; its opening announcement may already stand over it
  await page.waitForFunction(
    () => {
      // Both conditions are needed: the home page has to be at the bottom of the stack, and the
      // observe page has to have left it.
      const names = (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name);
      return names[0] === '/walletHome' && !names.includes('/walletObserve');
    },
    undefined,
    { timeout: 30_000 },
  );
  await expect.poll(() => symbols(page), { timeout: 30_000 }).toEqual(['DOVI', 'USDT', 'VXT']);
  // the home page's opening announcement
  const notice = page.locator('[data-dialog="NoticeDialog"]');
  await notice.waitFor({ timeout: 15_000 });
  // The announcement lies over the home page and would catch the taps that follow, so it is closed
  // and has to leave the document first.
  await notice.getByRole('button', { name: '知道了' }).click();
  await notice.waitFor({ state: 'detached' });
  await settle(page);
}

describe('token management in Chromium', () => {
  it('hot tokens toggle in and out; a custom token is read, registered and added last; the search filters by address', async () => {
    const page = await start();
    await observeWallet(page);

    await expect.poll(() => tabSymbols(page)).toEqual(['DOVI', 'USDT', 'VXT']);
    await home(page).getByTestId('wallet-add').getByRole('button', { name: '添加' }).click();
    await page.locator('[data-route="/walletAddToken"][data-phase="shown"]').waitFor();
    const list = top(page).getByTestId('hot-token-list');
    const rows = list.getByTestId('hot-token-row');
    // Two rows only: the list offers hot tokens, so VXT does not appear although the wallet holds
    // it.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-symbol'), e.getAttribute('data-added')]))).toEqual([
      ['USDT', 'true'],
      ['HOT', 'false'],
    ]);
    await shot(page, 'add-token');

    await list.getByRole('button', { name: '添加HOT' }).click();
    await expect.poll(() => symbols(page)).toEqual(['DOVI', 'USDT', 'VXT', 'HOT']);
    await expect.poll(() => tabSymbols(page)).toEqual(['DOVI', 'USDT', 'VXT', 'HOT']);
    await list.getByRole('button', { name: '移除HOT' }).click();
    await expect.poll(() => symbols(page)).toEqual(['DOVI', 'USDT', 'VXT']);
    await expect.poll(() => tabSymbols(page)).toEqual(['DOVI', 'USDT', 'VXT']);
    // HOT's row has to show as not added again, so the page itself has followed the removal too.
    await list.locator('[data-added="false"]').waitFor();

    // the custom token: typed in capitals without "0x", read on a tap, saved
    const posted: unknown[] = [];
    // Attached after the HOT token was added and removed, so the list holds only what saving the
    // custom token sends.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/token') posted.push(r.postDataJSON());
    });
    await top(page).getByRole('button', { name: '自定义代币' }).click();
    const form = page.locator('[data-route="/walletAddTokenCustom"][data-phase="shown"]');
    await form.waitFor();
    // a scanned text that is not an address leaves the field as it was
    await form.getByLabel('代币合约').fill('0x12');
    await form.locator('[data-suffix-icon="assets/images/scan.png"]').click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletScan');
    // Closes the scan page with a result, as a finished scan would. The address in it is too
    // short, so the toast appears and the field keeps its text.
    await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back('ethereum:0x12?value=1'));
    await page.getByText('请扫描正确格式的代币合约地址').waitFor();
    expect(await form.getByLabel('代币合约').inputValue()).toBe('0x12');
    // Drops the "0x" and the lower case, so the form has to bring the address into its usual shape
    // itself.
    await form.getByLabel('代币合约').fill(custom.slice(2).toUpperCase());
    // Typing alone reads nothing from the chain: the symbol is still blank and saving stays
    // disabled until the tap below.
    expect(await form.getByLabel('代币符号').getAttribute('data-value')).toBe('');
    await expect(form.getByRole('button', { name: '保存' }).getAttribute('aria-disabled')).resolves.toBe('true');
    await form.getByLabel('代币符号').click();
    await expect.poll(() => form.getByLabel('代币符号').getAttribute('data-value')).toBe(CUSTOM.symbol);
    expect(await form.getByLabel('代币精度').getAttribute('data-value')).toBe('8');
    await shot(page, 'add-token-custom');

    await form.getByRole('button', { name: '保存' }).click();
    // The joined names equal this text only when both token pages have closed and the home page is
    // the only one left.
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().map((r) => r.name).join() === '/walletHome');
    // Compares the whole list, so a second request or an extra field would fail as well. The
    // address goes out in lower case with its "0x" back.
    expect(posted).toEqual([
      {
        address: custom.toLowerCase(),
        chain_id: inject('stack').chainId,
        decimals: 8,
        name: CUSTOM.name,
        symbol: CUSTOM.symbol,
        icon: '',
        is_default: false,
        is_enabled: true,
        is_hot: false,
        is_main: false,
        sort_order: 0,
      },
    ]);
    // The wallet keeps the value under "decimal", while the request above calls it "decimals".
    await expect.poll(async () => (await tokens(page)).at(-1)).toMatchObject({ address: custom.toLowerCase(), symbol: 'ECT', is_custom: 1, decimal: 8 });
    await expect.poll(() => tabSymbols(page)).toEqual(['DOVI', 'USDT', 'VXT', 'ECT']);
    await settle(page);

    // the search: part of the address in capitals finds the custom token only
    await home(page).getByTestId('wallet-add').getByRole('button', { name: '搜索' }).click();
    const search = page.locator('[data-route="/walletSearchToken"][data-phase="shown"]');
    await search.waitFor();
    const found = search.getByTestId('search-token-row');
    await expect.poll(() => found.count()).toBe(4);
    // Skips "0x" and ten digits and takes the next twelve, so the search has to match inside the
    // address and ignore case.
    await search.getByLabel('搜索代币合约地址').fill(custom.slice(12, 24).toUpperCase());
    await expect.poll(() => found.evaluateAll((els) => els.map((e) => e.getAttribute('data-address')))).toEqual([custom.toLowerCase()]);
    await shot(page, 'search-token');
    await search.getByRole('button', { name: '取消' }).click();
    // Cancelling clears the text and brings back all four rows, but stays on the search page, as
    // the stack shows below.
    await expect.poll(() => found.count()).toBe(4);
    expect(await search.getByLabel('搜索代币合约地址').inputValue()).toBe('');
    // The chain's own coin has no contract; its address is the word "native", and the search finds
    // it by that.
    await search.getByLabel('搜索代币合约地址').fill('native');
    await expect.poll(() => found.evaluateAll((els) => els.map((e) => e.getAttribute('data-address')))).toEqual(['native']);
    expect(await names(page)).toEqual(['/walletHome', '/walletSearchToken']);
    await page.context().close();
  });

  it('the watch-list editor pins, drags and stores the order with every field kept', async () => {
    // Every entry gets its own digit and decimals (0x111… with 6, 0x222… with 7, 0x333… with 8),
    // so a mix-up of fields between entries would be seen at the end.
    const entries = ['AAA', 'BBB', 'CCC'].map((symbol, i) => ({
      chain_id: 31415926,
      address: `0x${String(i + 1).repeat(40)}`,
      symbol,
      name: `${symbol} Coin`,
      icon: '',
      is_main: false,
      decimals: 6 + i,
    }));
    // The function is built from text because an init script runs in the page and cannot reach
    // variables of the test. The list is stored as a JSON array of JSON strings, and the outermost
    // stringify turns that into a literal for the script. The session flag keeps a reload from
    // overwriting an edited list.
    const page = await start(
      new Function(`if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('dovi.pref.collectRecommendList', ${JSON.stringify(JSON.stringify(entries.map((e) => JSON.stringify(e))))});
      }`) as () => void,
    );
    await hooksReady(page);
    // Left pending on purpose: it settles with the page's result once the editor closes.
    const result = page.evaluate(() => (window as unknown as Hooked).__doviE2E.openRoute('/walletEditCollect'));
    const editor = page.locator('[data-route="/walletEditCollect"][data-phase="shown"]');
    await editor.waitFor();
    // The part after the first "-" is the address, and its first digit after "0x" names the row:
    // "31415926-0x2222…" gives "2".
    const keys = () => editor.getByTestId('collect-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')!.split('-')[1]!.slice(2, 3)));
    await expect.poll(keys).toEqual(['1', '2', '3']);

    // "删除选中 0" answers with the toast
    await editor.getByRole('button', { name: '删除选中 0' }).click();
    await page.getByText('请选择要删除的代币').waitFor();
    await page.getByText('请选择要删除的代币').waitFor({ state: 'detached' });

    // Pinning moves the row to the front and keeps the others in order: 1, 2, 3 becomes 3, 1, 2.
    await editor.getByRole('button', { name: '置顶CCC' }).click();
    await expect.poll(keys).toEqual(['3', '1', '2']);
    // Ticked before the drag, to see that the tick moves with its row and does not stay at the old
    // position.
    await editor.getByRole('checkbox', { name: '选择BBB' }).click();

    // drag the third row (BBB) by its handle onto the first
    const handle = editor.getByRole('button', { name: '拖动BBB' });
    const from = (await handle.boundingBox())!;
    const first = (await editor.getByTestId('collect-row').first().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    const steps = 12;
    // Twelve even steps straight up from the handle's centre to the first row's centre. With
    // centres at 300 and 120 each step is 15 up, and the last lands exactly on 120.
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((first.y + first.height / 2 - (from.y + from.height / 2)) * i) / steps);
    }
    // The floating row is there while the mouse button is down, so the picture is taken before the
    // release.
    await editor.getByTestId('collect-row-floating').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'edit-collect-drag.png') });
    await page.mouse.up();
    // From 3, 1, 2 the third row goes to the front, which gives 2, 3, 1.
    await expect.poll(keys).toEqual(['2', '3', '1']);
    expect(await editor.getByRole('checkbox', { name: '选择BBB' }).getAttribute('aria-checked')).toBe('true');
    expect(await editor.getByRole('button', { name: '删除选中 1' }).count()).toBe(1);
    await shot(page, 'edit-collect');

    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(result).resolves.toBe(true);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dovi.pref.collectRecommendList')!) as string[]);
    // The indexes refer to the original list: BBB, CCC, AAA. Comparing whole entries shows that
    // reordering lost or changed no field.
    expect(stored.map((e) => JSON.parse(e))).toEqual([entries[1], entries[2], entries[0]]);
    await page.context().close();
  });

  it('the custom node dialog refuses the default node and adds the test node under its "localhost" address', async () => {
    const stack = inject('stack');
    const page = await start();
    const chains = () => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.chains());
    // The chain list is filled some time after the page opens, and the dialog needs this chain to
    // be in it.
    await expect.poll(async () => (await chains()).some((c) => c.chain_id === stack.chainId), { timeout: 15_000 }).toBe(true);
    const result = openHarnessDialog(page, 'AddRpcDialog', { chainId: stack.chainId });
    const dialog = page.getByTestId('add-rpc-dialog');
    await dialog.waitFor();
    await settle(page);
    await untilStill(page);
    await page.screenshot({ path: path.join(SHOTS, 'add-rpc-dialog.png') });

    await dialog.getByRole('button', { name: '确认添加' }).click();
    // Takes the last match, because waiting on a locator with several matches would be refused.
    await page.getByText('请输入节点名称').last().waitFor();
    await dialog.getByLabel('节点名称').fill('本地节点');
    // The added slash does not make it a different node, so the address still counts as already
    // there.
    await dialog.getByLabel('节点链接').fill(`${stack.chainUrl}/`);
    await dialog.getByRole('button', { name: '确认添加' }).click();
    await page.getByText('节点已存在，请勿重复添加').waitFor();

    const localhost = stack.chainUrl.replace('127.0.0.1', 'localhost');
    // The host name differs from the default node's as text, so it is accepted though it reaches
    // the same chain. The spaces and the final slash are gone from the stored address.
    await dialog.getByLabel('节点链接').fill(` ${localhost}/ `);
    await dialog.getByRole('button', { name: '确认添加' }).click();
    await expect(result).resolves.toBe(true);
    const chain = (await chains()).find((c) => c.chain_id === stack.chainId)!;
    expect(JSON.parse(String(chain.custom_rpc_nodes))).toEqual([{ name: '本地节点', url: localhost }]);
    // Adding a node does not switch the chain over to it.
    expect(chain.selected_rpc).not.toBe(localhost);
    await page.context().close();
  });
});
