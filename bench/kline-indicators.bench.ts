// Switching an indicator on the chart view's k-line chart of 2,000 prepared candles, its box
// growing with the panes as the view's does, against a redraw of the same chart without a
// change, in headless Chromium. A switch lasts until the chart is drawn (the page checks the MACD
// line on its pane). The indicators are computed once per prepared list, so a switch should cost
// about a redraw.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';
import type { Benchmark } from './lib';

const ROUNDS = 40;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

type BenchWindow = Window & {
  __klineBench: { ready(): Promise<void>; switchMain(on: boolean): Promise<number>; switchSecondary(on: boolean): Promise<number>; redraw(): Promise<number> };
};

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

const bench: Benchmark = {
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'kline-bench-'));
    await build({ root: resolve('bench/kline'), configFile: false, logLevel: 'silent', base: './', build: { outDir, emptyOutDir: true, target: 'es2022' } });
    const server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
      let file = join(outDir, path);
      if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(outDir, 'index.html');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await page.goto(`http://127.0.0.1:${(server.address() as { port: number }).port}/`);
      await page.waitForFunction(() => (window as unknown as Partial<BenchWindow>).__klineBench !== undefined);
      const times = await page.evaluate(async (rounds) => {
        const b = (window as unknown as BenchWindow).__klineBench;
        await b.ready();
        const main: number[] = [];
        const secondary: number[] = [];
        const redraws: number[] = [];
        for (let i = 0; i < rounds + 3; i++) {
          const round = [await b.switchMain(true), await b.switchMain(false), await b.switchSecondary(true), await b.switchSecondary(false), await b.redraw(), await b.redraw()];
          if (i < 3) continue;
          main.push(round[0]!, round[1]!);
          secondary.push(round[2]!, round[3]!);
          redraws.push(round[4]!, round[5]!);
        }
        return { main, secondary, redraws };
      }, ROUNDS);
      const redraw = median(times.redraws);
      const line = (what: string, switches: number[]) => ({
        name: `k-line: switching ${what} on 2,000 prepared candles / a redraw without change`,
        ratio: median(switches) / redraw,
        goal: 1.5,
        detail: `(switch ${median(switches).toFixed(2)} ms, redraw ${redraw.toFixed(2)} ms, medians of ${2 * ROUNDS})`,
      });
      return [line('a main indicator (MA, candle pane)', times.main), line('a secondary indicator (MACD, a pane of its own)', times.secondary)];
    } finally {
      await browser.close();
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

export default bench;
