/*
 * Drives the k-line chart and its two sheets in a real browser and reads the outcome from data
 * attributes on the chart element, from `window.__klineHarness` and from what the sheets' promises
 * resolve to. Each test takes a page of its own from `harnessPage`, mounts a view with `chart`,
 * `showHarnessView` or `openHarnessDialog`, acts by mouse or through the harness, and closes the
 * page's context as its last step. Only the browser is shared between tests. Where a test must
 * show that nothing happens, it waits a fixed time or settles before reading, because polling for
 * an unchanged value would pass at once.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { KlineCandle } from '../src/wallet/market/kline/KlineCandle';
import { launch, phonePage } from './browser';
import { openHarness, openHarnessDialog, settle, showHarnessView, top } from './hooks';
import { stillShot, untilStill } from './stillFrame';

/** The k-line chart on the harness page over the stand-in's candles, its touch, info card and sheets, at 375 × 812. */
const SHOTS = path.resolve('test-results', 'market-kline');
let browser: Browser;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
// The `?.` keeps a failed launch from being followed by a second error here, since `browser` is
// then still undefined.
afterAll(() => browser?.close());

/**
 * The `!` only quiets the type checker: on a stack without VXT, the first read of `.address`
 * throws.
 */
const vxt = () => inject('stack').tokens.find((t) => t.symbol === 'VXT')!;
const shot = (page: Page, name: string) => stillShot(page, { path: path.join(SHOTS, `${name}.png`) });
const chartBox = (page: Page) => page.getByTestId('kline-chart');
const attr = (page: Page, name: string) => chartBox(page).getAttribute(name);
/**
 * A running count of the chart's requests for older candles, so tests compare it as a number
 * before and after a gesture.
 */
const loadMore = (page: Page) => page.evaluate(() => window.__klineHarness!.loadMore);
/**
 * Gives the stored choice as its raw JSON text, which lets one test parse it and another compare
 * it character for character.
 */
const storedChoice = (page: Page) => page.evaluate(() => window.__klineHarness!.prefs());
/**
 * `kind` travels as an argument of `evaluate` because the function runs in the page and can't see
 * variables of the test process.
 */
const update = (page: Page, kind: 'empty' | 'same' | KlineCandle[]) => page.evaluate((k) => window.__klineHarness!.update(k), kind);

async function harnessPage(): Promise<Page> {
  const page = await phonePage(browser);
  await openHarness(page, inject('appUrl'));
  return page;
}

/** Shows the chart over 1,200 stand-in candles of VXT (or the given ones); `prefs` is stored first. */
async function chart(page: Page, props: Record<string, unknown> = {}): Promise<void> {
  // `props` is spread last, so a caller can replace any default. An explicit `prefs: undefined`
  // also wins over the null here, which is not the same as leaving `prefs` out.
  await showHarnessView(page, 'WalletKline', { chainId: inject('stack').chainId, address: vxt().address, count: 1200, prefs: null, ...props });
  await page.getByTestId('kline-harness').waitFor();
  // The inner callback runs one frame after the outer one, so the page has had a full frame to
  // draw in before a test reads the chart.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Computed colours come back in the `rgb(...)` form whatever the stylesheet uses, hence the text
 * comparison. The names are in document order, so expected lists follow the toolbar and not the
 * order of the clicks.
 */
const whiteTools = (page: Page) =>
  page.$$eval('[data-tool]', (tools) => tools.filter((t) => getComputedStyle(t).color === 'rgb(255, 255, 255)').map((t) => t.getAttribute('data-tool')));
/**
 * Rounded because a bounding box can have fractional pixels, while the tests compare exact sums.
 */
const height = async (page: Page) => Math.round((await chartBox(page).boundingBox())!.height);

/** A one-finger drag on the chart: `steps` moves `stepMs` apart, held still `holdMs` before the release. */
async function drag(page: Page, dx: number, { steps = 20, stepMs = 10, holdMs = 0, y = 150 } = {}): Promise<void> {
  // The start lies near the edge the finger moves away from, so the longest drags stay on the 375
  // wide page: 60 + 300 ends at 360, and 315 - 200 ends at 115.
  const x = dx > 0 ? 60 : 315;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  // Holding still lets the finger's speed drop to nothing before the release, so the drag does not
  // turn into a fling.
  if (holdMs) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}
/**
 * Four moves without a pause and an immediate release leave the finger at speed, which is what
 * sets this apart from a slow `drag`.
 */
const fling = (page: Page, dx: number) => drag(page, dx, { steps: 4, stepMs: 0 });
/** Slow drags toward the oldest candles until the oldest one is in view. */
async function slowlyToOldest(page: Page): Promise<void> {
  // Attributes are texts, so the index is compared with '0'. The limit of 60 drags ends the loop
  // on a chart that never gets there, and the expectation after it then fails with the index
  // reached. The 150 ms hold keeps each drag from running on, which would spoil the tests that
  // count requests.
  for (let i = 0; i < 60 && (await attr(page, 'data-visible-from')) !== '0'; i++) await drag(page, 300, { steps: 10, stepMs: 5, holdMs: 150 });
  expect(await attr(page, 'data-visible-from')).toBe('0');
}

describe('the chart over 1,200 stand-in candles', () => {
  // The columns are the case name, the stored value, then the expected main indicators, panes and
  // white tools. Stored values are not taken as they are: main indicators come out as MA before
  // BOLL, "WR" is dropped, a text instead of a list counts as empty, and only a boolean true hides
  // the volume pane.
  it.each([
    ['nothing stored', null, '', 'VOL', ['VOL']],
    ['"BOLL" and "MA" stored in that order', { main: ['BOLL', 'MA'], secondary: [], volHidden: false }, 'MA,BOLL', 'VOL', ['MA', 'BOLL', 'VOL']],
    ['a secondary "WR"', { main: [], secondary: ['WR'], volHidden: false }, '', 'VOL', ['VOL']],
    ['a text in place of the main list', { main: 'MA', secondary: ['KDJ'] }, '', 'VOL,KDJ', ['VOL', 'KDJ']],
    ['"volHidden" as the text "true"', { main: [], secondary: [], volHidden: 'true' }, '', 'VOL', ['VOL']],
    ['"volHidden" true', { volHidden: true }, '', '', []],
  ])('stored choice: %s', async (_case, stored, main, panes, white) => {
    const page = await harnessPage();
    // Null is passed through as null, because `JSON.stringify(null)` would store the text "null"
    // and the case would no longer mean "nothing stored".
    await chart(page, { prefs: stored === null ? null : JSON.stringify(stored) });
    expect([await attr(page, 'data-main'), await attr(page, 'data-panes'), await whiteTools(page), await attr(page, 'data-candles')]).toEqual([main, panes, white, '1200']);
    await page.context().close();
  });

  it('RSI then MACD: panes in that order and stored so; a fresh view shows MACD then RSI', async () => {
    const page = await harnessPage();
    await chart(page);
    await page.locator('[data-tool="RSI"]').click();
    await page.locator('[data-tool="MACD"]').click();
    // Panes are added below the volume pane in the order of the clicks, so RSI precedes MACD until
    // the view is mounted again.
    expect(await attr(page, 'data-panes')).toBe('VOL,RSI,MACD');
    expect(JSON.parse(await storedChoice(page))).toEqual({ main: [], secondary: ['RSI', 'MACD'], volHidden: false });
    await shot(page, 'rsi-then-macd');
    // `undefined` replaces the null default of `chart`, and the new view comes up with the choice
    // the previous one stored. The stored order was RSI, MACD, yet the panes now follow the fixed
    // order MACD, RSI.
    await chart(page, { prefs: undefined });
    expect(await attr(page, 'data-panes')).toBe('VOL,MACD,RSI');
    await page.context().close();
  });

  it('MA and BOLL add two legend lines, 24 higher; the volume pane off is one pane lower', async () => {
    const page = await harnessPage();
    await chart(page);
    const base = await height(page);
    // The main area of 280 plus the volume pane of 60, 340 in all. The later sums build on it: 364
    // with both legend lines, then 304 once the volume pane is gone.
    expect(base).toBe(280 + 60);
    await page.locator('[data-tool="MA"]').click();
    await page.locator('[data-tool="BOLL"]').click();
    expect(await height(page)).toBe(base + 24);
    await shot(page, 'ma-boll');
    await page.locator('[data-tool="VOL"]').click();
    expect([await height(page), await attr(page, 'data-panes')]).toEqual([base + 24 - 60, '']);
    expect(await whiteTools(page)).toEqual(['MA', 'BOLL']);
    await page.context().close();
  });

  it('an empty update, or one as long as the shown list, keeps what is shown; a longer one is shown', async () => {
    const page = await harnessPage();
    await chart(page);
    // Count, first time and last close together stand for the list, so a swap for another list of
    // the same length would still be noticed at either end.
    const shown = [await attr(page, 'data-candles'), await attr(page, 'data-first-time'), await attr(page, 'data-last-close')];
    await update(page, 'empty');
    // Settling first gives a wrongly accepted update the time to reach the attributes.
    await settle(page);
    expect([await attr(page, 'data-candles'), await attr(page, 'data-first-time'), await attr(page, 'data-last-close')]).toEqual(shown);
    await update(page, 'same');
    await settle(page);
    expect([await attr(page, 'data-candles'), await attr(page, 'data-first-time'), await attr(page, 'data-last-close')]).toEqual(shown);
    await update(page, [{ open: 1, high: 2, low: 0.5, close: 1.5, vol: 10, time: 1_700_000_000_000 }]);
    await settle(page);
    expect(await attr(page, 'data-candles')).toBe('1');
    await page.context().close();
  });

  it('a slow drag to the oldest end asks nothing, a fling stopping there asks once, the newest end never asks', async () => {
    const page = await harnessPage();
    await chart(page);
    // A leftward fling pushes against the newest end, where the chart starts. It must leave the
    // count at 0.
    await fling(page, -200);
    await page.waitForTimeout(800);
    expect(await loadMore(page)).toBe(0);
    await slowlyToOldest(page);
    await page.waitForTimeout(800);
    expect(await loadMore(page)).toBe(0);
    await shot(page, 'oldest-end');
    // The chart already rests at the oldest end, so this gesture differs from the drags before it
    // only in its release speed.
    await fling(page, 200);
    await expect.poll(() => loadMore(page)).toBe(1);
    // The poll above ends at the first request, so a second one from the same fling would show
    // only after this wait.
    await page.waitForTimeout(800);
    expect(await loadMore(page)).toBe(1);
    await page.context().close();
  });
});

/** Ten candles of each case, 15 minutes apart: open 2 with close 1.5, 2 and 2.5. */
const CASES: [number, number, string, string, string][] = [
  [1.5, 9999, '-0.5', '-25.00%', '9999.00'],
  [2, 10_000, '0', '0.00%', '10.00K'],
  [2.5, 2_500_000, '+0.5', '+25.00%', '2.50M'],
];
/**
 * Local time, because the card test finds candles by their local clock time. Thirty candles 15
 * minutes apart run from 14:05 to 21:20, so no two share an hour and minute and none crosses
 * midnight.
 */
const START = new Date(2026, 2, 9, 14, 5).getTime();
/**
 * Indices 0 to 9 close at 1.5, 10 to 19 at 2 and 20 to 29 at 2.5, so index divided by 10 gives the
 * case. The change is measured from the open: (1.5 - 2) / 2 is -25%. High 2.6 and low 1.4 enclose
 * all three bodies.
 */
const CARD_CANDLES: KlineCandle[] = CASES.flatMap(([close, vol], group) =>
  Array.from({ length: 10 }, (_, i) => ({ open: 2, close, high: 2.6, low: 1.4, vol, time: START + (group * 10 + i) * 900_000 })),
);

describe('the info card', () => {
  it('texts and colours of open 2 with close 1.5, 2 and 2.5, the compact volumes, and its place by the candle', async () => {
    const page = await harnessPage();
    await chart(page, { candles: CARD_CANDLES });
    const seen = new Set<number>();
    const sides = new Set<string>();
    // Taps 22 places from x = 20 to 356, so the test needs no knowledge of where a candle is
    // drawn.
    for (let x = 20; x <= 360; x += 16) {
      await page.mouse.click(x, 150);
      const card = page.getByTestId('kline-card');
      // A tap that selects no candle opens no card and is passed over.
      if ((await card.count()) === 0) continue;
      const line = async (label: string) => card.locator(`[data-line="${label}"] span`).last();
      const time = await (await line('时间')).textContent();
      // The card's text is cut after six characters to leave the hour and minute. With no match
      // the index is -1, the group is -1, and taking `CASES[-1]` apart throws instead of passing
      // quietly.
      const index = CARD_CANDLES.findIndex((c) => new Date(c.time).toTimeString().slice(0, 5) === time!.slice(6));
      const group = Math.floor(index / 10);
      const [, , change, ratio, volume] = CASES[group]!;
      const colour = (await (await line('涨跌')).evaluate((e) => getComputedStyle(e).color));
      // Only a rise has the green. An unchanged candle, group 1 with the change '0', shares the
      // red of a fall.
      expect([await (await line('涨跌')).textContent(), await (await line('涨跌幅')).textContent(), await (await line('量')).textContent(), colour]).toEqual([
        change,
        ratio,
        volume,
        group === 2 ? 'rgb(50, 187, 134)' : 'rgb(245, 70, 90)',
      ]);
      const box = (await card.boundingBox())!;
      // by the selected candle: in the right half 10 from the left, else 70 from the right
      if (Number(await card.getAttribute('data-candle-x')) > 375 / 2) expect(Math.round(box.x)).toBe(10);
      else expect(Math.round(375 - box.x - box.width)).toBe(70);
      sides.add(Number(await card.getAttribute('data-candle-x')) > 375 / 2 ? 'right' : 'left');
      if (!seen.has(group)) await shot(page, `card-${group}`);
      seen.add(group);
      await page.mouse.click(x, 150); // the second tap clears it
      expect(await card.count()).toBe(0);
    }
    // Guards against an empty success: had the taps all missed, or hit one case or one half only,
    // the checks in the loop would have proved too little.
    expect([[...seen].sort(), [...sides].sort()]).toEqual([[0, 1, 2], ['left', 'right']]);
    await page.context().close();
  });

  it('the snapshot form draws candles only, ignores touches, and neither reads nor writes the choice', async () => {
    const page = await harnessPage();
    const stored = JSON.stringify({ main: ['MA'], secondary: ['KDJ'], volHidden: false });
    await chart(page, { snapshot: true, mainHeight: 220, prefs: stored });
    // The stored MA and KDJ would add a legend line and a pane, so the empty attributes and a
    // height of exactly `mainHeight` show that the choice was not read.
    expect([await attr(page, 'data-main'), await attr(page, 'data-panes'), await height(page), await page.getByTestId('kline-toolbar').count()]).toEqual(['', '', 220, 0]);
    await page.mouse.click(300, 100);
    await drag(page, 200, { steps: 4, stepMs: 0 });
    await page.waitForTimeout(700);
    expect([await page.getByTestId('kline-card').count(), await storedChoice(page)]).toEqual([0, stored]);
    await shot(page, 'snapshot');
    await page.context().close();
  });
});

describe('the chart bound to the market details controller', () => {
  it('a fling at the oldest end loads the page before it; an unknown interval shows the stand-in\'s message and keeps the candles', async () => {
    const page = await harnessPage();
    await showHarnessView(page, 'MarketDetailsKline', { chainId: inject('stack').chainId, address: vxt().address, symbol: 'VXT', prefs: null });
    await page.locator('[data-testid="kline-harness"][data-count="300"]').waitFor();
    // Slow drags ask for nothing, so the list still holds 300 candles when the fling comes and the
    // 600 below are the work of that fling alone.
    await slowlyToOldest(page);
    await fling(page, 200);
    await page.locator('[data-testid="kline-harness"][data-count="600"]').waitFor();
    // With 300 older candles put in front, the one that had index 0 now has index 300. A view that
    // stayed in place therefore starts near 300, while one that jumped to the oldest end would
    // start at 0.
    expect(await attr(page, 'data-candles')).toBe('600');
    // the candles in view stay where they were
    expect(Number(await attr(page, 'data-visible-from'))).toBeGreaterThan(250);
    // `void` drops the promise, so `evaluate` returns at once and the test can watch for the
    // message while the switch is still running.
    await page.evaluate(() => void window.__klineHarness!.switchTimeDimension!(3));
    await page.getByText('不支持的K线周期').waitFor();
    // The harness's own list is empty by now, yet the chart still reports 600, because an empty
    // update does not replace what is shown.
    await page.locator('[data-testid="kline-harness"][data-count="0"]:not([data-loading])').waitFor();
    expect(await attr(page, 'data-candles')).toBe('600');
    await shot(page, 'unknown-interval');
    await page.context().close();
  });
});

describe('the interval and time-range sheets', () => {
  it('the interval sheet opened with 60 marks "1h" among its eight entries; dismissed it gives nothing, "1h" gives 60', async () => {
    const page = await harnessPage();
    // Not awaited here: the promise settles when the sheet closes, so waiting for it now would
    // block the test before it could close the sheet.
    const dismissed = openHarnessDialog(page, 'MarketTimeSelectDialog', { currentInterval: 60 });
    await top(page).locator('[data-sheet-view="MarketTimeSelectDialog"]').waitFor();
    await settle(page);
    await untilStill(page);
    const entries = top(page).locator('[data-interval]');
    expect(await entries.allTextContents()).toEqual(['1m', '5m', '15m', '30m', '1h', '2h', '4h', '1d']);
    expect(await top(page).locator('[data-current]').allTextContents()).toEqual(['1h']);
    await shot(page, 'interval-sheet');
    // A tap high on the page, above the sheet, dismisses it without a choice.
    await page.mouse.click(187, 100);
    expect(await dismissed).toBeUndefined();
    await settle(page);
    const chosen = openHarnessDialog(page, 'MarketTimeSelectDialog', { currentInterval: 60 });
    await top(page).locator('[data-interval="60"]').click();
    expect(await chosen).toBe(60);
    await page.context().close();
  });

  // '7d' is not among the sheet's entries, so nothing is checked and the list still holds '24h'
  // alone.
  it.each([
    ['24h', 1],
    ['7d', 0],
  ])('the time-range sheet given %s shows %i check marks', async (current, checks) => {
    const page = await harnessPage();
    const closed = openHarnessDialog(page, 'SelletcTimeDialog', { currentTime: current });
    await top(page).locator('[data-sheet-view="SelletcTimeDialog"]').waitFor();
    await settle(page);
    await untilStill(page);
    expect([await top(page).locator('[data-time]').allTextContents(), await top(page).getByTestId('time-check').count()]).toEqual([['24h'], checks]);
    if (checks) await shot(page, 'time-range-sheet');
    await top(page).getByRole('button', { name: '关闭' }).click();
    expect(await closed).toBeUndefined();
    await settle(page);
    const chosen = openHarnessDialog(page, 'SelletcTimeDialog', { currentTime: current });
    await top(page).locator('[data-time="24h"]').click();
    // The choice comes back wrapped in an object, unlike the bare number of the interval sheet.
    expect(await chosen).toEqual({ time: '24h' });
    await page.context().close();
  });
});
