// Switching an indicator on the chart view's k-line chart of 2,000 prepared candles, its box
// growing with the panes as the view's does, against a redraw of the same chart without a
// change, in headless Chromium at 4× CPU throttling. A switch lasts until the chart is drawn (the
// page checks the MACD line on its pane). A round switches each indicator on and off again and
// redraws twice; a line compares the medians of a switch on and off and of two redraws, so the
// quick and the slow direction both count whatever their spread. The indicators are computed
// once per prepared list, so a switch should cost about a redraw.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { CPU_THROTTLE, launchChromium, phoneContext, serveFolder, throttledPage } from './browser';
import type { Benchmark } from './lib';

const ROUNDS = 40;

type BenchWindow = Window & {
  __klineBench: { ready(): Promise<void>; switchMain(on: boolean): Promise<number>; switchSecondary(on: boolean): Promise<number>; redraw(): Promise<number> };
};

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

const bench: Benchmark = {
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'kline-bench-'));
    await build({ root: resolve('bench/kline'), configFile: false, logLevel: 'silent', base: './', build: { outDir, emptyOutDir: true, target: 'es2022' } });
    const { server, url } = await serveFolder(outDir);
    const browser = await launchChromium();
    try {
      const page = await throttledPage(await phoneContext(browser));
      await page.goto(url);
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
          main.push(round[0]! + round[1]!);
          secondary.push(round[2]! + round[3]!);
          redraws.push(round[4]! + round[5]!);
        }
        return { main, secondary, redraws };
      }, ROUNDS);
      const redraw = median(times.redraws);
      const line = (what: string, switches: number[]) => ({
        name: `k-line: switching ${what} on 2,000 prepared candles / a redraw without change`,
        ratio: median(switches) / redraw,
        goal: 1.5,
        detail: `(on and off ${median(switches).toFixed(1)} ms, two redraws ${redraw.toFixed(1)} ms, medians of ${ROUNDS} rounds, ${CPU_THROTTLE}× CPU throttling)`,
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
