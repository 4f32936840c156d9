/*
 * Tests the wallet home with a token list far longer than the screen, then the road from app start
 * to the home. The setup imports a wallet, puts the watched tokens on the chain, stores their rows
 * for that wallet and records the balance text expected for every symbol. The tests open new pages
 * in one shared browser context, so stored data carries over from test to test. Their order
 * therefore matters: the second deletes W1, which the first still needs for its row and its count
 * of 1,000.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createPublicClient, erc20Abi, formatUnits, getAddress, http } from 'viem';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import * as WalletUtils from '../src/wallet/core/vault/WalletUtils';
import { cutAmount } from '../src/wallet/home/amounts';
import { putWatchList, watchListRows, type WatchToken } from '../testing/watchList';
import { launch, phoneContext } from './browser';
import { openHarness, openRouteAlone, settle } from './hooks';
import { importToHome } from './walletImportRoad';
import { runWalletStatements } from './walletSeed';

/** The wallet home with 1,000 watched tokens (half of them real contracts) and the start-up road. */
const SHOTS = path.resolve('test-results', 'wallet-home-long-list');
/**
 * Together with the three tokens an imported wallet already has, this makes 1,000 rows.
 */
const WATCHED = 997;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

let browser: Browser;
/**
 * Holds the imported wallet's storage. Pages come and go, but closing this context would lose the
 * wallet the tests rely on.
 */
let context: BrowserContext;
/** The balance text each symbol's row must show once read. */
const expected = new Map<string, string>();
let watch: WatchToken[];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
  const stack = inject('stack');
  const account = stack.demoAccounts[1]!;
  const imported = await importToHome(browser, account.privateKey, '长列表钱包');
  context = imported.context;
  // The stored rows need the wallet's id, which is taken from a token the import has already
  // created.
  const rows = await imported.page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.tokens());
  const walletId = Number(rows[0]!.wallet_id);
  // The app page is closed before rows are added, so the tests' new pages are the ones that load
  // the long list.
  await imported.page.close();
  const holder = WalletUtils.importPrivateKey(account.privateKey).address;
  const usdt = stack.tokens.find((t) => t.symbol === 'USDT')!;
  watch = await putWatchList(stack.chainUrl, usdt.address, getAddress(holder), WATCHED);
  // Needs both the wallet id and the finished watch list, so it has to come after the two steps
  // above.
  await runWalletStatements(context, inject('appUrl'), watchListRows(walletId, watch));
  const client = createPublicClient({ transport: http(stack.chainUrl) });
  // The expected text is cut to 6 places like the one on the row, which allows a direct comparison
  // of strings.
  expected.set('DOVI', cutAmount(formatUnits(await client.getBalance({ address: getAddress(holder) }), 18), 6));
  for (const t of stack.tokens) {
    const raw = await client.readContract({ address: t.address, abi: erc20Abi, functionName: 'balanceOf', args: [getAddress(holder)] });
    expected.set(t.symbol, cutAmount(formatUnits(raw, t.decimals), 6));
  }
  // a failed read leaves the row as stored: no balance read yet
  for (const w of watch) expected.set(w.symbol, w.real ? String(w.balance) : '0');
}, 180_000);
afterAll(async () => {
  // If launching failed, browser is still undefined here, and the optional call keeps that first
  // error from being joined by a second.
  await browser?.close();
});

const home = (page: Page) => page.locator('[data-route="/walletHome"]').last();
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

/** The token rows on screen, top to bottom, with their balance texts. */
async function rowsOnScreen(page: Page): Promise<{ symbol: string; balance: string }[]> {
  // A virtual list may also build rows outside the viewport, so these are filtered out. Sorting by
  // position makes the result independent of the order in the DOM.
  return home(page)
    .locator('[data-testid="token-row"]')
    .evaluateAll((rows) =>
      rows
        .filter((r) => {
          // A row partly in view counts; one whose bottom edge lies exactly at 0 does not.
          const box = r.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((r) => ({ symbol: r.getAttribute('data-symbol') ?? '', balance: r.querySelector('[data-part="balance"]')?.textContent ?? '' })),
    );
}

/**
 * A new page starts with fresh app state but the context's stored wallet. It waits for the card's
 * name and not for balances, so callers have to poll for those.
 */
async function openHome(): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page, inject('appUrl'));
  await openRouteAlone(page, '/walletHome');
  await home(page).getByTestId('wallet-card').getByTestId('wallet-name').waitFor();
  return page;
}

describe('wallet home with 1,000 watched tokens', () => {
  it('shows the card and the first screen with balances; a failed read costs only its row; only a screenful is built', async () => {
    const page = await openHome();
    await expect
      .poll(async () => {
        const rows = await rowsOnScreen(page);
        // The minimum of 4 keeps an empty screen from passing every(). A symbol missing from the
        // map gives undefined, which equals no text and so fails as well.
        return rows.length >= 4 && rows.every((r) => r.balance === expected.get(r.symbol));
      })
      .toBe(true);
    const rows = await rowsOnScreen(page);
    expect(rows.slice(0, 5).map((r) => r.symbol)).toEqual(['DOVI', 'USDT', 'VXT', 'W0', 'W1']);
    // W1 has no contract: its row shows what it had; W0 and W2 read their balances
    expect(rows.find((r) => r.symbol === 'W1')?.balance).toBe('0');
    expect(await home(page).locator('[data-testid="token-row"]').count()).toBeLessThan(30);
    // All 1,000 tokens are loaded although fewer than 30 rows are built, so the small count comes
    // from the list's windowing and not from a shortened list.
    expect(await page.evaluate(() => (window as unknown as Hooked).__doviE2E.wallet.tokens().length)).toBe(WATCHED + 3);
    await shot(page, 'first-screen');

    // Deep in the list the rows hold their balances too, in list order.
    const scroller = home(page).locator('[data-testid="wallet-tab"] [data-virtuoso-scroller]');
    // Scrolls to 43,200 px. With rows 72 px high that is index 600, which is W597 because three
    // other tokens come before W0.
    await scroller.evaluate((el) => (el.scrollTop = 600 * 72));
    await expect
      .poll(async () => {
        const deep = await rowsOnScreen(page);
        return deep.length > 0 && deep.every((r) => r.balance === expected.get(r.symbol));
      })
      .toBe(true);
    const deep = (await rowsOnScreen(page)).map((r) => Number(r.symbol.slice(1)));
    // The bound sits far below the expected place, so the check proves a deep position without
    // depending on the exact row height.
    expect(deep[0]).toBeGreaterThan(400);
    expect(deep).toEqual([...deep].sort((a, b) => a - b));
    await shot(page, 'deep-rows');
    await page.close();
  });

  it('plays the entrance for the first screen, staggered, and keeps swipe and deletion', async () => {
    const page = await openHome();
    await settle(page);
    await home(page).getByRole('button', { name: 'NFT' }).click();
    // Waits for presence only: a list without rows may have no size, and Playwright would then not
    // regard it as visible.
    await home(page).locator('[data-testid="wallet-nft-list"]').first().waitFor({ state: 'attached' });
    // Back to the tokens: the rows on screen enter one after the other; a screenshot sequence shows it.
    await home(page).getByRole('button', { name: '资产' }).click();
    const started = Date.now();
    for (const at of [30, 180, 330, 700]) {
      // Times count from the click, so the time a screenshot takes is deducted. If the first is
      // done at 130 ms, the next wait is 50 ms; if it is already late, the wait is 0.
      await page.waitForTimeout(Math.max(0, at - (Date.now() - started)));
      await shot(page, `entrance-${at}ms`);
    }
    const animations = await home(page)
      .locator('[data-testid="token-row"]')
      .evaluateAll((rows) => rows.flatMap((r) => r.getAnimations().map((a) => ({ symbol: r.getAttribute('data-symbol'), delay: (a.effect?.getTiming().delay as number) ?? -1 }))));
    // the animations still held are those of the last rows; all are 50 ms apart by their place
    const screen = await rowsOnScreen(page);
    expect(screen.length).toBeGreaterThanOrEqual(4);
    // The fourth row on screen has index 3 and must have a delay of 150 ms. A row that is not on
    // screen gives -50, and an animation without an effect carries -1, so neither can pass by
    // chance.
    for (const a of animations) expect(a.delay).toBe(screen.findIndex((r) => r.symbol === a.symbol) * 50);

    // Swipe to delete on the long list: the row goes, the order stays.
    const w1 = home(page).locator('[data-testid="token-row"][data-symbol="W1"]');
    const box = (await w1.boundingBox())!;
    // Drags 160 px to the left in 12 moves, which the page sees as a swipe that leaves the row
    // open.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await w1.locator('[data-swipe][data-open]').waitFor();
    await w1.getByRole('button', { name: '删除' }).click();
    await w1.waitFor({ state: 'detached' });
    // W2 has moved up into the place of W1.
    expect((await rowsOnScreen(page)).slice(0, 5).map((r) => r.symbol)).toEqual(['DOVI', 'USDT', 'VXT', 'W0', 'W2']);
    await shot(page, 'after-delete');
    await page.close();
  });

  it('starts through the launch page to the home with a wallet, and to the first launch without one', async () => {
    const roads: string[][] = [];
    // The profile with the wallet goes first and a new, empty one second; the expected roads below
    // are in the same order.
    for (const profile of [context, await phoneContext(browser)]) {
      const page = await profile.newPage();
      // every route as it first appears, from the first frame on
      await page.addInitScript(() => {
        const w = window as unknown as { __roads: string[] };
        w.__roads = [];
        // Attributes are watched too, since data-route may be set or changed on an element already
        // in the document. Each name is kept once, at its first appearance, so the array gives the
        // order of the road.
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-route]')) {
            const name = el.getAttribute('data-route')!;
            if (!w.__roads.includes(name)) w.__roads.push(name);
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      // Loads the plain app address and opens no route, so the app itself chooses where to go.
      await page.goto(inject('appUrl'));
      // Either end page stops the wait, which lets both profiles share this code; a wrong
      // destination is then caught by the comparison below.
      await page.waitForFunction(() => (window as unknown as { __roads: string[] }).__roads.some((n) => n === '/walletHome' || n === '/walletFirst'), undefined, { timeout: 30_000 });
      // The two dialogs can lie over the road without being stops on it, so they are taken out
      // before comparing.
      roads.push((await page.evaluate(() => (window as unknown as { __roads: string[] }).__roads)).filter((n) => n !== '/noticeDialog' && n !== '/privacyAgreementDialog'));
      await page.close();
    }
    expect(roads).toEqual([
      ['/firstAdPage', '/walletHome'],
      ['/firstAdPage', '/walletFirst'],
    ]);
  });
});
