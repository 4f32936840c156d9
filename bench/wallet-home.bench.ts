// Wallet home with a long watch list, on the local stack with the app built with its test hooks,
// in headless Chromium at 4× CPU throttling:
// - the time until the card and the first screen of rows show the balances read from the chain,
//   with 1,000 watched tokens (half of them real contracts) against 3;
// - the slowest 5 % of frames while a wheel gesture scrolls the 1,000 rows, against a plain list
//   (no script, no virtualisation) of the same rows on the same page;
// - a start of the app with 3 tokens, the skip tap on the launch banner as soon as it shows, until
//   the card and the rows with their balances, against a static page's first paint; this start is
//   the app built as `npm start` builds it (the test hooks load modules of their own, which the
//   start would otherwise find evaluated), served on the same origin so that it finds the profile,
//   in a Chromium with no inspector on the page, as a phone's (see `BareChromium`); so is the static page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createPublicClient, erc20Abi, formatUnits, getAddress, http, type Address } from 'viem';
import { DBManager } from '../src/wallet/core/db/DBManager';
import * as WalletUtils from '../src/wallet/core/vault/WalletUtils';
import { cutAmount } from '../src/wallet/home/amounts';
import { runAppStatements } from '../testing/appSql';
import { buildApp, serveApp } from '../testing/stack/appBuild';
import { LocalStack } from '../testing/stack/LocalStack';
import { putWatchList, watchListRows } from '../testing/watchList';
import { openHarness, openRoute, settle, top } from '../e2e/hooks';
import { BareChromium } from './bareChromium';
import { CPU_THROTTLE, launchChromium, phoneContext, throttledPage } from './browser';
import { interleavedMedians, median, type BenchResult, type Benchmark } from './lib';

const ROUNDS = 5;
const SCROLL_ROUNDS = 3;
const WATCHED = 997;
const PASS = 'abc12345';
const STATIC_PAGE = 'bench-static.html';

type Hooks = { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

interface Lane {
  appUrl: string;
  appDist: string;
  chainUrl: string;
}

interface Profile {
  context: BrowserContext;
  /** The balance text each symbol's row shows once read from the chain. */
  expected: Record<string, string>;
  rows: number;
}

/** Imports the key through the import page of a new profile; answers the home's first announcement. */
async function importWallet(context: BrowserContext, lane: Lane, chainId: number, privateKey: string): Promise<number> {
  const page = await context.newPage();
  await openHarness(page, lane.appUrl);
  await openRoute(page, '/walletImport', { chain: { chainId, name: 'VEXO', symbol: 'DOVI', decimal: 18 }, type: 'import_privateKey', name: 'Bench', pass: PASS });
  await page.locator('[data-testid="wallet-import-page"]').waitFor();
  await settle(page);
  await top(page).getByLabel('私钥').fill(privateKey);
  await top(page).getByRole('button', { name: '确认导入' }).click();
  const notice = page.locator('[data-route="/noticeDialog"]');
  await notice.waitFor({ timeout: 60_000 });
  await settle(page);
  await notice.getByRole('button', { name: '知道了' }).click();
  await page.waitForFunction(() => (window as unknown as Hooks).__doviE2E.wallet.tokens().length === 3, undefined, { timeout: 60_000 });
  const walletId = Number((await page.evaluate(() => (window as unknown as Hooks).__doviE2E.wallet.tokens()))[0]!.wallet_id);
  await page.close();
  return walletId;
}

async function chainTexts(chainUrl: string, holder: Address, tokens: readonly { address: Address; symbol: string; decimals: number }[]): Promise<Record<string, string>> {
  const client = createPublicClient({ transport: http(chainUrl) });
  const out: Record<string, string> = { DOVI: cutAmount(formatUnits(await client.getBalance({ address: holder }), 18), 6) };
  for (const t of tokens) {
    const raw = await client.readContract({ address: t.address, abi: erc20Abi, functionName: 'balanceOf', args: [holder] });
    out[t.symbol] = cutAmount(formatUnits(raw, t.decimals), 6);
  }
  return out;
}

/**
 * One opening of the home on a fresh throttled page of the profile, its stored balances cleared
 * first: the page itself opens the home as soon as its hooks are in and reports (no script of the
 * benchmark runs in it meanwhile) the milliseconds from navigation until the card shows and every
 * row on screen (at least the first four) holds its balance read from the chain.
 */
async function openHome(lane: Lane, profile: Profile): Promise<{ ms: number; page: Page }> {
  await runAppStatements(profile.context, lane, DBManager.fileName, "UPDATE tokens SET balance = '0'", []);
  const page = await throttledPage(profile.context);
  await page.addInitScript(
    ({ expected, rows }) => {
      const hooked = window as unknown as Partial<Hooks>;
      let opened = false;
      const check = () => {
        if (!opened && hooked.__doviE2E && document.querySelector('[data-route="/e2eHarness"]')) {
          opened = true;
          void hooked.__doviE2E.openRouteAlone('/walletHome');
        }
        const name = document.querySelector('[data-testid="wallet-card"] [data-testid="wallet-name"]')?.textContent;
        const onScreen = [...document.querySelectorAll('[data-route="/walletHome"] [data-testid="token-row"]')].filter((r) => {
          const box = r.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        });
        const read = onScreen.every((r) => r.querySelector('[data-part="balance"]')?.textContent === expected[r.getAttribute('data-symbol') ?? '']);
        if (name && onScreen.length >= Math.min(rows, 4) && read) console.debug(`home-ready ${performance.now()}`);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { expected: profile.expected, rows: profile.rows },
  );
  const ready = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('home-ready '), timeout: 120_000 });
  await page.goto(new URL('/?e2e-harness', lane.appUrl).href);
  return { ms: Number((await ready).text().slice('home-ready '.length)), page };
}

/**
 * Reports, once the launch banner's skip button shows with its picture, the milliseconds from a
 * tap on it until the home's card shows and every row on screen (at least the first four) holds
 * its balance read from the chain; no script of the benchmark runs in the page meanwhile.
 */
const skipReport = (expected: Record<string, string>, rows: number) => `window.__benchResult = new Promise((resolve) => {
  const expected = ${JSON.stringify(expected)};
  let tapped;
  const check = () => {
    if (tapped === undefined) {
      const skip = document.querySelector('[data-testid="first-ad-skip"]');
      const picture = document.querySelector('[data-testid="first-ad-page"] img');
      if (skip && picture?.complete && picture.naturalWidth > 0) {
        tapped = performance.now();
        skip.click();
      }
    } else {
      const name = document.querySelector('[data-route="/walletHome"] [data-testid="wallet-card"] [data-testid="wallet-name"]')?.textContent;
      const onScreen = [...document.querySelectorAll('[data-route="/walletHome"] [data-testid="token-row"]')].filter((r) => {
        const box = r.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      const read = onScreen.every((r) => r.querySelector('[data-part="balance"]')?.textContent === expected[r.getAttribute('data-symbol') ?? '']);
      if (name && onScreen.length >= Math.min(${rows}, 4) && read) return resolve(performance.now() - tapped);
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

/** Playwright on the bare browser's own profile for `work` (such as a seed), gone again before the next load. */
async function withPlaywright<T>(bare: BareChromium, work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const browser = await chromium.connectOverCDP(bare.endpoint);
  try {
    const context = browser.contexts()[0]!;
    // tsx keeps function names with a helper the page does not have
    await context.addInitScript('globalThis.__name = (fn) => fn');
    return await work(context);
  } finally {
    await browser.close();
  }
}

/**
 * A start of the app in the bare browser's profile (its stored balances cleared first): the skip
 * tap on the launch banner as soon as it shows, until the card and the rows with their balances.
 * The page has no inspector on it, as a phone's: under Playwright an error made while the app's
 * chunk is evaluated (a library's feature test) re-parses the whole chunk to record its stack.
 */
async function skipToHome(bare: BareChromium, lane: Lane, expected: Record<string, string>, rows: number): Promise<number> {
  await withPlaywright(bare, (context) => runAppStatements(context, lane, DBManager.fileName, "UPDATE tokens SET balance = '0'", []));
  return bare.loadInProfile<number>({ url: lane.appUrl, initScript: skipReport(expected, rows) });
}

/** A static page's first contentful paint from navigation, on a fresh throttled profile of the bare browser. */
const STATIC_PAINT = `window.__benchResult = new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
});`;

/** Waits until no chain request has been under way for a while: the long list's reads are done. */
async function chainQuiet(page: Page, chainUrl: string): Promise<void> {
  let open = 0;
  let last = Date.now();
  const start = (r: { url(): string }) => r.url().startsWith(chainUrl) && (open++, (last = Date.now()));
  const end = (r: { url(): string }) => r.url().startsWith(chainUrl) && (open--, (last = Date.now()));
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  while (open > 0 || Date.now() - last < 2_000) await page.waitForTimeout(200);
}

/** The slowest 5 % of frame intervals (ms) while a wheel gesture scrolls whatever is under the point. */
async function wheelFrames(page: Page, x: number, y: number): Promise<number> {
  await page.mouse.move(x, y);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__frames = [];
    w.__framing = true;
    let last = 0;
    const frame = (t: number) => {
      if (last) w.__frames.push(t - last);
      last = t;
      if (w.__framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(400);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
  // the frame interval that only the slowest 5 % reach or exceed
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.floor(0.95 * (sorted.length - 1))] ?? 0;
}

/** The wheel gesture over the home's rows, and over a plain list of copies of its rows laid over the page. */
async function scrollFrames(page: Page): Promise<{ home: number; plain: number }> {
  const home: number[] = [];
  const plain: number[] = [];
  const scroller = page.locator('[data-route="/walletHome"] [data-testid="wallet-tab"] [data-virtuoso-scroller]');
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    home.push(await wheelFrames(page, 187, 600));
    await page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-route="/walletHome"] [data-testid="token-row"]')].map((r) => r.outerHTML.replaceAll('data-testid="token-row"', 'data-plain-row=""'));
      const list = document.createElement('div');
      list.id = 'plain-list';
      list.style.cssText = 'position:absolute;inset:0;overflow-y:auto;z-index:100;background:#111';
      list.innerHTML = Array.from({ length: 1000 }, (_, i) => rows[i % rows.length]).join('');
      document.getElementById('app-frame')!.appendChild(list);
    });
    await page.waitForTimeout(300);
    plain.push(await wheelFrames(page, 187, 600));
    await page.evaluate(() => document.getElementById('plain-list')?.remove());
  }
  return { home: median(home), plain: median(plain) };
}

async function measure(): Promise<BenchResult[]> {
  const stack = await LocalStack.start();
  const appDist = mkdtempSync(join(tmpdir(), 'wallet-home-'));
  const startDist = mkdtempSync(join(tmpdir(), 'wallet-home-start-'));
  try {
    await Promise.all([buildApp({ settings: { ...stack.settings, VITE_E2E_HOOKS: 'true' }, outDir: appDist }), buildApp({ settings: stack.settings, outDir: startDist })]);
    for (const dist of [appDist, startDist]) writeFileSync(join(dist, STATIC_PAGE), '<!doctype html><meta charset="utf-8"><title>static</title><p>Dovi Brakon</p>');
    let server = await serveApp({ outDir: appDist, port: 0 });
    await stack.allowAppOrigins(server.origins);
    const info = stack.info();
    const lane: Lane = { appUrl: server.url, appDist, chainUrl: info.chainUrl };
    const browser = await launchChromium();
    const bare = await BareChromium.launch();
    try {
      // the skip line's wallet, in the bare browser's own profile (the first demo account, as the 3 tokens' profile)
      await withPlaywright(bare, (context) => importWallet(context, lane, info.chainId, info.demoAccounts[0]!.privateKey));
      const profiles: Profile[] = [];
      for (const [i, watched] of [0, WATCHED].entries()) {
        const account = info.demoAccounts[i]!;
        const holder = getAddress(WalletUtils.importPrivateKey(account.privateKey).address);
        const context = await phoneContext(browser);
        const walletId = await importWallet(context, lane, info.chainId, account.privateKey);
        const expected = await chainTexts(info.chainUrl, holder, info.tokens);
        if (watched > 0) {
          const usdt = info.tokens.find((t) => t.symbol === 'USDT')!;
          const watch = await putWatchList(info.chainUrl, usdt.address, holder, watched);
          await runAppStatements(context, lane, DBManager.fileName, '', watchListRows(walletId, watch));
          // a failed read leaves the row as stored
          for (const w of watch) expected[w.symbol] = w.real ? String(w.balance) : '0';
        }
        profiles.push({ context, expected, rows: 3 + watched });
      }
      const [short, long] = profiles as [Profile, Profile];
      const opened = async (profile: Profile) => {
        const { ms, page } = await openHome(lane, profile);
        await page.close();
        return ms;
      };
      const [longMs, shortMs] = await interleavedMedians(ROUNDS, [() => opened(long), () => opened(short)]);

      const { page } = await openHome(lane, long);
      await chainQuiet(page, lane.chainUrl);
      const frames = await scrollFrames(page);
      await page.close();

      await server.stop();
      server = await serveApp({ outDir: startDist, port: server.port });
      const start: Lane = { ...lane, appDist: startDist };
      // the first start shows the banner's picture only once downloaded; the later ones from its cache file
      const skip = () => skipToHome(bare, start, short.expected, short.rows);
      await skip();
      const [skipMs, staticMs] = await interleavedMedians(ROUNDS, [skip, () => bare.load<number>({ url: new URL(STATIC_PAGE, server.url).href, initScript: STATIC_PAINT })]);
      return [
        {
          name: `wallet home with 1,000 tokens until card and first screen of rows / with 3 tokens (${CPU_THROTTLE}× CPU throttling)`,
          ratio: longMs! / shortMs!,
          goal: 1.5,
          detail: `(${longMs!.toFixed(0)} ms vs ${shortMs!.toFixed(0)} ms from navigation, median of ${ROUNDS})`,
        },
        {
          name: `slowest 5 % frame scrolling the 1,000 rows (wheel) / a plain list of the same rows (${CPU_THROTTLE}× CPU throttling)`,
          ratio: frames.home / frames.plain,
          goal: 2,
          detail: `(${frames.home.toFixed(1)} ms vs ${frames.plain.toFixed(1)} ms, median of ${SCROLL_ROUNDS})`,
        },
        {
          name: `skip tap on the launch ad → wallet home card and rows, 3 tokens / a static page's first paint (${CPU_THROTTLE}× CPU throttling)`,
          ratio: skipMs! / staticMs!,
          goal: 5,
          detail: `(${skipMs!.toFixed(0)} ms vs ${staticMs!.toFixed(0)} ms, median of ${ROUNDS})`,
        },
      ];
    } finally {
      await bare.close();
      await browser.close();
      await server.stop();
    }
  } finally {
    await stack.stop();
    for (const dist of [appDist, startDist]) rmSync(dist, { recursive: true, force: true });
  }
}

const bench: Benchmark = { run: measure };
export default bench;
