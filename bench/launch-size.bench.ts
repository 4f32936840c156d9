// Launch path size: the gzip size of the JavaScript the browser build loads until the first
// screen (the launch page) shows, against the gzip size of all the app's JavaScript. The build
// goes to a temporary folder, is served on loopback and loaded in headless Chromium.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import type { BenchResult, Benchmark } from './lib';

/**
 * Browsers refuse a module script that arrives without a JavaScript type, so the app could not
 * start if the script entries were dropped. An extension not listed here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * Each file is compressed by itself, so a sum of these sizes shares no dictionary between files.
 * Both sides of the ratio are measured this way.
 */
const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/**
 * Descends into subfolders and returns paths that still begin with the given folder, ready to be
 * read as they are.
 */
function jsFiles(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (/\.m?js$/.test(name)) out.push(path);
  }
  return out;
}

function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // Parsing against a dummy host drops the query, so /assets/a.js?v=1 becomes /assets/a.js.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    // A folder such as / and an app route with no file of its own both get index.html, with status
    // 200.
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; hence the
  // URL is built in the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })));
}

async function measureLaunch(): Promise<BenchResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'launch-size-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const whole = jsFiles(outDir).reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0);
    const { server, url } = await serve(outDir);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      // Marks the moment the launch page first shows; the scripts asked for by then are the launch path.
      await page.addInitScript(() => {
        const w = window as unknown as { __launchShown?: number };
        // Installed before the page's own scripts run, so the first appearance is not missed.
        // Later mutations leave the recorded time unchanged.
        new MutationObserver(() => {
          if (w.__launchShown === undefined && document.querySelector('[data-testid="first-ad-page"]')) w.__launchShown = performance.now();
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto(url);
      // Waits for the shown phase in the DOM, not for visibility. Scripts requested between the
      // recorded moment and this point are filtered out below.
      await page.waitForSelector('[data-route="/walletFirst"][data-phase="shown"]', { state: 'attached', timeout: 30_000 });
      const loaded: string[] = await page.evaluate(() => {
        // Resource start times and performance.now() count from the same origin, so they compare
        // directly. With no recorded moment, Infinity lets all the loaded scripts count.
        const shown = (window as unknown as { __launchShown?: number }).__launchShown ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= shown)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /\.m?js$/.test(path));
      });
      // The set counts a script requested twice once. Sizes come from the built files because the
      // server sends them uncompressed: 100 kB here out of 400 kB in all gives a ratio of 0.25,
      // within the goal of 0.33.
      const launch = [...new Set(loaded)].reduce((sum, path) => sum + gzipSize(readFileSync(join(outDir, path))), 0);
      const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      return {
        name: 'launch path JS (gzip) / whole app JS (gzip)',
        ratio: launch / whole,
        goal: 0.33,
        detail: `(${kb(launch)} of ${kb(whole)}, ${new Set(loaded).size} files)`,
      };
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    // The outer finally removes the folder even when the build or the browser launch throws.
    rmSync(outDir, { recursive: true, force: true });
  }
}

const bench: Benchmark = {
  async run() {
    return [await measureLaunch()];
  },
};
export default bench;
