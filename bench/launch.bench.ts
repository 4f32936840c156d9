// Launch on the local stack (the one `npm start` runs, with its launch banner), the app built as
// `npm start` builds it, served on loopback and loaded in headless Chromium at 4× CPU throttling
// from a fresh profile (a cold launch), with no inspector on the page (see `BareChromium`):
// - the first contentful paint (the launch picture) against a static page of the same server;
// - the gzip size of the JavaScript the page has asked for by that paint, against all the app's JavaScript.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, serveApp } from '../testing/stack/appBuild';
import { LocalStack } from '../testing/stack/LocalStack';
import { BareChromium } from './bareChromium';
import { CPU_THROTTLE } from './browser';
import { interleavedMedians, median, type BenchResult, type Benchmark } from './lib';

const ROUNDS = 7;
const STATIC_PAGE = 'bench-static.html';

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

interface Paint {
  ms: number;
  /** The script paths the page had asked for by its first contentful paint. */
  scripts: string[];
  /** Whether the launch picture was on the page at that paint. */
  picture: boolean;
}

/** Reports the first contentful paint, the scripts asked for by then and whether the launch picture was on the page. */
const PAINT_REPORT = `window.__benchResult = new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime <= entry.startTime)
        .map((r) => new URL(r.name).pathname)
        .filter((p) => /\\.m?js$/.test(p));
      resolve({ ms: entry.startTime, scripts, picture: document.querySelector('[data-testid="first-ad-page"] img') !== null });
    }
  }).observe({ type: 'paint', buffered: true });
});`;

/** The first contentful paint from navigation, in a fresh throttled profile, as the page reports it. */
const firstPaint = (browser: BareChromium, url: string) => browser.load<Paint>({ url, initScript: PAINT_REPORT });

async function measureLaunch(): Promise<BenchResult[]> {
  const stack = await LocalStack.start();
  const outDir = mkdtempSync(join(tmpdir(), 'launch-'));
  try {
    await buildApp({ settings: stack.settings, outDir });
    writeFileSync(join(outDir, STATIC_PAGE), '<!doctype html><meta charset="utf-8"><title>static</title><p>Dovi Brakon</p>');
    const server = await serveApp({ outDir, port: 0 });
    await stack.allowAppOrigins(server.origins);
    const browser = await BareChromium.launch();
    try {
      const paints: Paint[] = [];
      const app = async () => {
        const paint = await firstPaint(browser, server.url);
        paints.push(paint);
        return paint.ms;
      };
      const tiny = async () => (await firstPaint(browser, new URL(STATIC_PAGE, server.url).href)).ms;
      const [appMs, tinyMs] = await interleavedMedians(ROUNDS, [app, tiny]);
      const whole = jsFiles(outDir).reduce((sum, file) => sum + gzipSize(readFileSync(file)), 0);
      const sizes = paints.map((p) => [...new Set(p.scripts)].reduce((sum, path) => sum + gzipSize(readFileSync(join(outDir, path))), 0));
      const launch = median(sizes);
      const files = median(paints.map((p) => new Set(p.scripts).size));
      const withPicture = paints.filter((p) => p.picture).length;
      const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      return [
        {
          name: `cold launch to the first contentful paint (the launch picture) / a static page of the same server (${CPU_THROTTLE}× CPU throttling)`,
          ratio: appMs! / tinyMs!,
          goal: 4,
          detail: `(${appMs!.toFixed(0)} ms vs ${tinyMs!.toFixed(0)} ms, median of ${ROUNDS}; the picture was that paint in ${withPicture} of ${paints.length})`,
        },
        {
          name: 'JS (gzip) loaded before the first page shows / all of the app\'s JS (gzip)',
          ratio: launch / whole,
          goal: 0.15,
          detail: `(${kb(launch)} of ${kb(whole)}, ${files} files, median of ${paints.length})`,
        },
      ];
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await stack.stop();
  }
}

const bench: Benchmark = {
  run: measureLaunch,
};
export default bench;
