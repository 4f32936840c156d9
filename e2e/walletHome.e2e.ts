/*
 * Drives the wallet home in a browser against the test stack, in two tests that use separate pages
 * and different demo accounts. Expected balances are read straight from the chain, and expected
 * texts are rebuilt with the app's own amount helpers, so a row is checked from its source to its
 * shown characters. Page state comes from the DOM, the route stack and the hooks on
 * window.__doviE2E. Steps within a test build on earlier ones: row texts taken after the first
 * refresh are compared again once balances are hidden, and the deletions come last because they
 * shrink the token list.
 */
import type { Page } from 'playwright-core';
import { createPublicClient, erc20Abi, formatUnits, getAddress, http } from 'viem';
import { describe, expect, inject, it } from 'vitest';
import { floatFormat } from '../src/wallet/core/format/Web3Format';
import * as WalletUtils from '../src/wallet/core/vault/WalletUtils';
import { cutAmount, totalOf, valueOf } from '../src/wallet/home/amounts';
import { NODE_DOT_COLORS, nodeDotColor } from '../src/wallet/home/wallet/nodeDot';
import { HOME_NFT, IDENTITY_NFT_SETTING } from '../testing/stack/seeds/home';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openRoute, routeStack, settle, top } from './hooks';
import { importKey, observeAddress } from './onboardingRoad';
import { arriveHome } from './walletImportRoad';
import { untilStill } from './stillFrame';

/** The wallet home with a funded imported wallet, its tabs and the token picker at 375 × 812. */
const suite = fileBrowser('wallet-home');
/**
 * Handed to both the observed and the created wallet in the second test, so the two belong to the
 * same chain.
 */
const CHAIN = { chainId: 31415926, name: 'VEXO', symbol: 'DOVI', decimal: 18 };
const PASS = 'abc12345';

/**
 * The import is type-only, so the spec knows the hooks' shape without loading app code into the
 * test process. Callbacks given to evaluate run in the page and reach the hooks through this cast.
 */
type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

/**
 * Takes the last match, so the locator still names a single element if more than one home route is
 * in the DOM. Locators are looked up anew at every use, which lets those built on it outlive
 * re-renders.
 */
const home = (page: Page) => page.locator('[data-route="/walletHome"]').last();
const { shot } = suite;
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const tokens = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.tokens());
/**
 * The result travels as an evaluate argument because the callback is serialised and cannot close
 * over test variables. The tests use it to play the scanner, handing the scan page the text it
 * would have read.
 */
const back = (page: Page, result?: unknown) => page.evaluate((r) => (window as unknown as Hooked).__doviE2E.back(r), result);
const overlayText = (page: Page) => page.getByTestId('app-overlay').textContent();


/** A mouse pull on the wallet tab, released past the trigger. */
async function pull(page: Page) {
  // Scoped to the wallet tab, so a refresh list in another tab cannot match.
  const list = home(page).locator('[data-testid="wallet-tab"] [data-testid="refresh-list"]');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The pull covers 220 px, from 40 to 260 px below the list's top. The 14 steps send intermediate
  // moves, so the page sees a drag and not one jump.
  await page.mouse.move(x, box.y + 260, { steps: 14 });
  await page.mouse.up();
}

/** A mouse drag toward the row's start edge. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 40 px inside the right edge and ends 200 px inside it, a travel of 160 px on a level
  // line, so the gesture is not taken for a scroll.
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 200, y, { steps: 12 });
  await page.mouse.up();
  // A row that refuses the swipe gives no state to wait for, so a fixed pause lets the row come to
  // rest before the caller looks at it.
  await page.waitForTimeout(300);
}

/** Coin and token balances of `address` on the chain, as whole-unit texts by symbol. */
async function chainBalances(address: string): Promise<Record<string, string>> {
  const stack = inject('stack');
  const client = createPublicClient({ transport: http(stack.chainUrl) });
  // The coin has no contract and is read with getBalance. formatUnits drops trailing zeros, so
  // 1500000000000000000 with 18 decimals becomes "1.5"; callers compare these texts exactly.
  const out: Record<string, string> = { DOVI: formatUnits(await client.getBalance({ address: getAddress(address) }), 18) };
  for (const t of stack.tokens) {
    const raw = await client.readContract({ address: t.address, abi: erc20Abi, functionName: 'balanceOf', args: [getAddress(address)] });
    out[t.symbol] = formatUnits(raw, t.decimals);
  }
  return out;
}

/**
 * Holds what the row displays, currency sign included, so a comparison covers the formatting as
 * well as the amount.
 */
interface RowText {
  symbol: string;
  price: string;
  balance: string;
  value: string;
}

/**
 * Reads the rows in a single evaluate, so the texts belong to the same moment. A missing part
 * becomes an empty text, which then shows up as a plain difference in the comparison instead of an
 * exception.
 */
async function tokenRowTexts(page: Page): Promise<RowText[]> {
  return home(page)
    .locator('[data-testid="token-row"]')
    .evaluateAll((rows) =>
      rows.map((r) => ({
        symbol: r.getAttribute('data-symbol') ?? '',
        price: r.querySelector('[data-part="price"]')?.textContent ?? '',
        balance: r.querySelector('[data-part="balance"]')?.textContent ?? '',
        value: r.querySelector('[data-part="value"]')?.textContent ?? '',
      })),
    );
}

describe('wallet home', () => {
  it('a funded imported wallet: card, token rows at their places, the eye, NFT rows, tabs and the token picker', async () => {
    const page = await phonePage(suite.browser);
    await openHarness(page, inject('appUrl'));
    const account = inject('stack').demoAccounts[2]!;
    await importKey(page, account.privateKey, '演示钱包', PASS);
    await arriveHome(page, { announcement: true });
    const card = home(page).getByTestId('wallet-card');
    await expect.poll(() => card.getByTestId('wallet-name').textContent()).toBe('演示钱包');

    // After a pull the rows hold the chain's balances and the backend's prices; the texts follow them.
    const address = WalletUtils.importPrivateKey(account.privateKey).address;
    await expect
      .poll(
        async () => {
          // The pull is inside the poll, so every attempt asks for a fresh refresh and does not
          // just wait on the first one.
          await pull(page);
          await settle(page);
          const rows = await tokens(page);
          const chain = await chainBalances(address);
          // A price of 0 counts as not loaded yet. The length check is needed because every() is
          // true for an empty list, which would end the poll before there are rows.
          return rows.every((r) => String(r.price) !== '0' && String(r.balance) === chain[String(r.symbol)]) && rows.length === 3;
        },
        { timeout: 40_000, interval: 1_000 },
      )
      .toBe(true);
    // The hook's rows can be ahead of the DOM, and the texts below are read once without polling.
    await page.waitForTimeout(400);
    // This snapshot is the reference for the card's total, the entrance count and the token picker
    // further down.
    const rows = await tokens(page);
    const texts = await tokenRowTexts(page);
    // Comparing the symbols first makes a wrong order fail with a short difference before the full
    // texts are compared.
    expect(texts.map((t) => t.symbol)).toEqual(rows.map((r) => r.symbol));
    expect(texts).toEqual(
      rows.map((r) => ({
        symbol: String(r.symbol),
        price: `$${cutAmount(String(r.price), 4)}`,
        balance: cutAmount(String(r.balance), 6),
        value: `$${floatFormat(valueOf(String(r.price), String(r.balance)), { n: 2 })}`,
      })),
    );
    // Built from the uncut prices and balances, not from the row texts, so digits that the rows
    // cut away do not get lost from the expected sum.
    const total = `$${floatFormat(totalOf(rows.map((r) => ({ price: String(r.price), balance: String(r.balance) }))), { n: 2 })}`;
    expect(await card.getByTestId('wallet-total').textContent()).toBe(total);
    const dot = card.getByTestId('node-dot');
    // The attribute is polled until it holds digits only, since the latency is known only after
    // the node has answered.
    await expect.poll(() => dot.getAttribute('data-latency')).toMatch(/^\d+$/);
    const latency = Number(await dot.getAttribute('data-latency'));
    expect(latency).toBeGreaterThanOrEqual(1);
    // a loaded machine can make the local node answer in more than 300 ms: the colour follows the time
    const hex = nodeDotColor(latency);
    // Computed styles give colours as rgb(r, g, b), so the hex pairs at positions 1, 3 and 5 are
    // converted first. A colour of #12ab00, for instance, would give rgb(18, 171, 0).
    const rgb = `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect(await dot.locator('span').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb);
    // A slow answer is accepted, but any colour besides these two fails the test.
    expect([NODE_DOT_COLORS.good, NODE_DOT_COLORS.slow]).toContain(hex);
    // count() does not wait, so these two absence checks rely on the card having been filled by
    // the steps above.
    expect(await card.getByText('立即备份').count()).toBe(0);
    expect(await card.getByText('观察钱包').count()).toBe(0);
    // The seven quick actions, in order.
    expect(await home(page).getByTestId('quick-item').allTextContents()).toEqual(['钱包列表', '添加钱包', '转账', '收款', '钱包管理', '闪兑', '其他配置']);
    await untilStill(page);
    await shot(page, 'tab-wallet');

    // The eye: total, balances and values hidden, prices stay.
    await card.getByRole('button', { name: '隐藏余额' }).click();
    expect(await card.getByTestId('wallet-total').textContent()).toBe('*******');
    // Spreading the earlier texts demands that symbol and price stay exactly as they were before
    // the tap.
    expect(await tokenRowTexts(page)).toEqual(texts.map((t) => ({ ...t, balance: '*******', value: '*******' })));
    await shot(page, 'tab-wallet-hidden');

    // NFT rows: the holdings come with a pull; hidden they read ※※※※※※.
    await page.evaluate((nft) => (window as unknown as Hooked).__doviE2E.wallet.addNft(nft), { address: inject('stack').settings[IDENTITY_NFT_SETTING]!, name: HOME_NFT.name, symbol: HOME_NFT.symbol });
    await home(page).getByRole('button', { name: 'NFT' }).click();
    const nftRow = home(page).getByTestId('nft-row');
    await nftRow.waitFor();
    expect(await nftRow.locator('[data-part="balance"]').textContent()).toBe('※※※※※※');
    // Balances must be visible again before the poll below, or the row would go on showing the
    // mask and never the count.
    await card.getByRole('button', { name: '显示余额' }).click();
    await expect
      .poll(
        async () => {
          await pull(page);
          await settle(page);
          return nftRow.locator('[data-part="balance"]').textContent();
        },
        { timeout: 20_000, interval: 1_000 },
      )
      .toBe(String(HOME_NFT.perAccount));
    // the last pull's refresh has closed: the list is back under the card's place
    const pulled = home(page).locator('[data-testid="wallet-tab"] [data-testid="refresh-list"] > :nth-child(2)');
    // An empty inline transform means the list is no longer displaced by the pull. Without this
    // wait the screenshot could catch it on its way back.
    await expect.poll(() => pulled.evaluate((box) => (box as HTMLElement).style.transform), { timeout: 15_000 }).toBe('');
    await untilStill(page);
    await shot(page, 'tab-wallet-nft');

    // Rows enter once per list kind shown: switching back replays it, a refresh does not.
    await page.evaluate(() => {
      // The counter lives on the page's window, where both this patch and the later reads can
      // reach it. It is installed while the NFT list is showing, so the count starts before the
      // token rows come back.
      const w = window as unknown as { __rowAnimations: number };
      w.__rowAnimations = 0;
      const animate = Element.prototype.animate;
      // A plain function, not an arrow, because it needs the animated element as its own this. The
      // kept original is then called on that element, so the animation still runs.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        // Counts calls on the token row element itself; animations of its children or of NFT rows
        // are left out.
        if ((this as HTMLElement).dataset.testid === 'token-row') w.__rowAnimations++;
        return animate.apply(this, args);
      };
    });
    const rowAnimations = () => page.evaluate(() => (window as unknown as { __rowAnimations: number }).__rowAnimations);
    await home(page).getByRole('button', { name: '资产' }).click();
    // One entrance per row gives 3 here. The same number is expected after the refresh, where a
    // replay would raise it to 6.
    await expect.poll(rowAnimations).toBe(rows.length);
    await page.waitForTimeout(600);
    await pull(page);
    await settle(page);
    // That something does not happen cannot be polled for, so a late replay gets a fixed time to
    // show up.
    await page.waitForTimeout(1500);
    expect(await rowAnimations()).toBe(rows.length);

    // The market tab hides the scan button; a tap on its place starts nothing.
    const scan = home(page).getByTestId('home-scan');
    await home(page).getByRole('tab', { name: '行情' }).click();
    // The hidden button stays in the DOM, so its opacity is checked and not its presence.
    await expect.poll(() => scan.evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    // force skips Playwright's check that the element would receive the click, so the mouse really
    // presses the button's place even if something else takes the event.
    await scan.click({ force: true });
    await page.waitForTimeout(300);
    expect(await names(page)).toEqual(['/walletHome']);
    const marketRows = home(page).getByTestId('market-tab').locator('[data-testid="market-tab-page"] [data-market-row]');
    // At least one row has to exist first, because the count of loading icons below is also 0 for
    // an empty market.
    await marketRows.first().waitFor({ timeout: 30_000 });
    // the row icons are decoded off the page, a ring showing meanwhile
    await expect.poll(() => marketRows.locator('[data-image-state="loading"]').count()).toBe(0);
    await shot(page, 'tab-market');
    await home(page).getByRole('tab', { name: '发现' }).click();
    await expect.poll(() => scan.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await home(page).getByTestId('find-tab').getByTestId('hot-card').first().waitFor({ timeout: 30_000 });
    await shot(page, 'tab-find');
    await home(page).getByRole('tab', { name: '钱包' }).click();

    // The token picker from "转账": symbols in capitals, filtered on each key, closing gives nothing.
    await home(page).getByRole('button', { name: '转账' }).click();
    // Looked up from the page, since the picker is a route of its own and not a part of the home.
    const picker = page.locator('[data-route="/tokenListPopup"]');
    await picker.waitFor();
    await settle(page);
    await untilStill(page);
    expect(await picker.locator('[data-part="symbol"]').allTextContents()).toEqual(rows.map((r) => String(r.symbol).toUpperCase()));
    expect(await picker.locator('[data-part="balance"]').allTextContents()).toEqual(rows.map((r) => cutAmount(String(r.balance), 6)));
    await shot(page, 'token-picker');
    // Keys are sent one at a time, as the filter reacts to each. Of DOVI, USDT and VXT only USDT
    // contains "us", which also shows that case is ignored.
    await picker.getByLabel('请输入代币符号').pressSequentially('us');
    expect(await picker.locator('[data-part="symbol"]').allTextContents()).toEqual(['USDT']);
    await picker.getByRole('button', { name: '关闭' }).click();
    await settle(page);
    // With the home alone on the stack, closing the picker has not led on to the transfer page.
    expect(await names(page)).toEqual(['/walletHome']);

    // Swipe to delete: not the coin row; another row's button (18 % of the width) deletes at once, without a toast.
    const coin = home(page).locator('[data-testid="token-row"][data-symbol="DOVI"]');
    await swipeLeft(page, coin);
    expect(await coin.locator('[data-swipe]').getAttribute('data-swipe')).toBe('off');
    expect(await coin.locator('[data-open]').count()).toBe(0);
    const vxt = home(page).locator('[data-testid="token-row"][data-symbol="VXT"]');
    await swipeLeft(page, vxt);
    // data-open marks the row as resting open; measuring earlier could catch the button
    // mid-movement.
    await vxt.locator('[data-swipe][data-open]').waitFor();
    const [button, row] = await Promise.all([vxt.getByRole('button', { name: '删除' }).boundingBox(), vxt.boundingBox()]);
    // Two digits allow a deviation below 0.005, so on a row 350 px wide the button must measure
    // between about 61 and 65 px.
    expect(button!.width / row!.width).toBeCloseTo(0.18, 2);
    await shot(page, 'tab-wallet-swiped');
    await vxt.getByRole('button', { name: '删除' }).click();
    await vxt.waitFor({ state: 'detached' });
    // Reading the hook shows that the token has left the wallet's list and not just the screen.
    expect((await tokens(page)).map((t) => t.symbol)).toEqual(['DOVI', 'USDT']);
    expect(await page.getByTestId('app-overlay').count()).toBe(0);
    // NFT rows alike; without rows the empty picture shows.
    await home(page).getByRole('button', { name: 'NFT' }).click();
    await swipeLeft(page, nftRow);
    await nftRow.getByRole('button', { name: '删除' }).click();
    await home(page).locator('[data-testid="wallet-nft-list"][data-empty]').waitFor();
    await page.context().close();
  }, 150_000);

  it('scan flows, the social switch, an observe wallet and a created wallet not backed up', async () => {
    const page = await phonePage(suite.browser);
    await openHarness(page, inject('appUrl'));
    const account = inject('stack').demoAccounts[1]!;
    await importKey(page, account.privateKey, '扫码钱包', PASS);
    await arriveHome(page, { announcement: true });
    // The imported wallet's three tokens must be there before USDT is looked up, as find() on a
    // shorter list could return undefined.
    await expect.poll(async () => (await tokens(page)).length).toBe(3);
    // Its id picks the row in the picker and must come back in the transfer page's arguments.
    const usdt = (await tokens(page)).find((t) => t.symbol === 'USDT')!;
    const scan = home(page).getByRole('button', { name: '扫一扫' });

    // Wallet tab: a non-address is refused; an address with blanks opens the picker, then the transfer page.
    await scan.click();
    // The scan page has to be on top before the result is sent, since the result is meant for that
    // route.
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletScan');
    await back(page, 'hello');
    await expect.poll(() => overlayText(page)).toBe('请扫描正确的钱包地址');
    // The letters are capitals, and the transfer page must receive this exact text: the blanks
    // around it are removed, the case is left alone.
    const target = '0x52908400098527886E0F7030069857D2E4169EE7';
    await settle(page);
    await scan.click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletScan');
    await back(page, `  ${target} \n`);
    const picker = page.locator('[data-route="/tokenListPopup"]');
    await picker.waitFor();
    await settle(page);
    await picker.locator(`[data-token-id="${usdt.id}"]`).click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletTransfer');
    // toEqual compares the whole argument object, so an extra argument with a value would fail
    // too.
    expect((await routeStack(page)).find((r) => r.name === '/walletTransfer')?.args).toEqual({ tokenId: usdt.id, address: target });
    await settle(page);
    await back(page, true);
    await settle(page);

    // Discovery tab: capitals refused, an http link passes the notice into the browser with type 2.
    await home(page).getByRole('tab', { name: '发现' }).click();
    // The same button now expects a link instead of an address, because the discovery tab is the
    // one in front.
    await scan.click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletScan');
    await back(page, 'HTTP://dapp.example');
    await expect.poll(() => overlayText(page)).toBe('请扫描正确的Dapp链接');
    await settle(page);
    await scan.click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletScan');
    await back(page, ' http://dapp.example/app ');
    const notice = page.locator('[data-route="/dappCustomAgreeDialog"]');
    await notice.waitFor();
    await settle(page);
    // The box starts ticked: "继续访问" opens at once.
    expect(await notice.getByRole('checkbox', { name: '我接受' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'dapp-notice');
    await notice.getByRole('button', { name: '继续访问' }).click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletDappBrowser');
    // The URL arrives without the blanks that surrounded the scanned text.
    expect((await routeStack(page)).find((r) => r.name === '/walletDappBrowser')?.args).toEqual({ url: 'http://dapp.example/app', type: 2 });
    await page.getByTestId('wallet-dapp-browser-page').getByRole('button', { name: '关闭' }).click();
    await settle(page);
    await home(page).getByRole('tab', { name: '钱包' }).click();

    // The switch button on the VEXO chain opens the identity page; closing it ends the flow.
    await home(page).getByRole('button', { name: '切换到社交' }).click();
    await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E.routeStack().at(-1)?.name === '/walletNftList');
    await back(page);
    await settle(page);
    expect(await names(page)).toEqual(['/walletHome']);

    // An observe wallet: dimmed card and its badge.
    await observeAddress(page, target, CHAIN);
    await arriveHome(page, { announcement: false });
    const card = home(page).getByTestId('wallet-card');
    await card.getByText('观察钱包').waitFor();
    // The attribute is present with an empty value on an observe wallet; a missing attribute would
    // read as null.
    expect(await card.getAttribute('data-observe')).toBe('');
    expect(await card.getByText('立即备份').count()).toBe(0);
    await shot(page, 'card-observe');

    // A created wallet whose backup was skipped: "立即备份".
    await openRoute(page, '/walletCreateWord', { chain: CHAIN, type: 'create', name: '新钱包', pass: PASS });
    await top(page).locator('[data-dialog="WalletSaftDialog"]').waitFor();
    await settle(page);
    // exact keeps a button whose name merely contains this text from matching.
    await top(page).getByRole('button', { name: '我已知晓', exact: true }).click();
    await settle(page);
    await top(page).getByRole('button', { name: '跳过' }).click();
    // Skipping asks for confirmation, so creation goes on only after this second dialog has been
    // answered.
    await top(page).locator('[data-dialog="ConfirmDialog"]').waitFor();
    await top(page).getByRole('button', { name: '已安全备份' }).click();
    await arriveHome(page, { announcement: false });
    await home(page).getByTestId('wallet-card').getByText('立即备份').waitFor();
    await shot(page, 'card-not-backed-up');
    await page.context().close();
  }, 150_000);
});
