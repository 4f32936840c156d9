// Launch: the gzip size of the JavaScript the browser build loads until the first screen (the
// launch page) shows, against the gzip size of all the app's JavaScript; and the time from
// navigation to the app's first frame, against a tiny static page of the same server. The build
// goes to a temporary folder, is served on loopback and loaded in headless Chromium.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { CPU_THROTTLE, launchChromium, phoneContext, serveFolder, throttledPage } from './browser';
import { interleavedMedians, type BenchResult, type Benchmark } from './lib';

const ROUNDS = 7;
const STATIC_PAGE = '/bench-static.html';

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

function jsFiles(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (/\.m?js$/.test(name)) out.push(path);
  }
  return out;
}

async function launchPathSize(browser: Browser, url: string, outDir: string): Promise<BenchResult> {
  const whole = jsFiles(outDir).reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Marks the moment the launch page first shows; the scripts asked for by then are the launch path.
    await page.addInitScript(() => {
      const w = window as unknown as { __launchShown?: number };
      new MutationObserver(() => {
        if (w.__launchShown === undefined && document.querySelector('[data-testid="first-ad-page"]')) w.__launchShown = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(url);
    await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { state: 'attached', timeout: 30_000 });
    const loaded: string[] = await page.evaluate(() => {
      const shown = (window as unknown as { __launchShown?: number }).__launchShown ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shown)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.m?js$/.test(path));
    });
    const launch = [...new Set(loaded)].reduce((sum, path) => sum + gzipSize(readFileSync(join(outDir, path))), 0);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    return {
      name: 'launch path JS (gzip) / whole app JS (gzip)',
      ratio: launch / whole,
      goal: 0.33,
      detail: `(${kb(launch)} of ${kb(whole)}, ${new Set(loaded).size} files)`,
    };
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from navigation to the first frame with content, reported by the page itself (no
 * script of the benchmark runs in the page meanwhile): the static page's first contentful paint,
 * the app's first frame that holds its launch page.
 */
async function firstFrame(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint' && !document.getElementById('root')) console.debug(`first-frame ${entry.startTime}`);
      }).observe({ type: 'paint', buffered: true });
      let seen = false;
      new MutationObserver(() => {
        if (seen || !document.querySelector('[data-testid="first-ad-page"]')) return;
        seen = true;
        requestAnimationFrame(() => console.debug(`first-frame ${performance.now()}`));
      }).observe(document, { subtree: true, childList: true });
    });
    const mark = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('first-frame '), timeout: 60_000 });
    await page.goto(url);
    return Number((await mark).text().slice('first-frame '.length));
  } finally {
    await context.close();
  }
}

async function measureLaunch(): Promise<BenchResult[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'launch-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const { server, url } = await serveFolder(outDir, { [STATIC_PAGE]: '<!doctype html><meta charset="utf-8"><title>static</title><p>Dovi Brakon</p>' });
    const browser = await launchChromium();
    try {
      const size = await launchPathSize(browser, url, outDir);
      const staticUrl = new URL(STATIC_PAGE, url).href;
      const [app, tiny] = await interleavedMedians(ROUNDS, [() => firstFrame(browser, url), () => firstFrame(browser, staticUrl)]);
      return [
        size,
        {
          name: `first app frame from navigation / tiny static page of the same server (${CPU_THROTTLE}× CPU throttling)`,
          ratio: app! / tiny!,
          goal: 6,
          detail: `(${app!.toFixed(0)} ms vs ${tiny!.toFixed(0)} ms, median of ${ROUNDS})`,
        },
      ];
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const bench: Benchmark = {
  run: measureLaunch,
};
export default bench;
