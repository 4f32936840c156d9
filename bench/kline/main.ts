// The page of the k-line benchmark: the chart view's chart and panes over 2,000 prepared candles,
// in a box that grows by a pane's height per pane and a line per main indicator as the view's
// does, the chart's host reaching above it by the unused legend room, with the frames run on
// demand so that a measure holds the work and not the wait.
import { INDICATOR_NAME, LEGEND_LINE, initKlineChart, pricePrecision } from '../../src/wallet/market/kline/klineChartSetup';
import type { KlineCandle } from '../../src/wallet/market/kline/KlineCandle';
import type { MainIndicator } from '../../src/wallet/market/kline/klineIndicatorChoice';
import { hiddenRoom } from '../../src/wallet/market/kline/KlineLegendRoom';
import { KlinePanes, type Pane } from '../../src/wallet/market/kline/KlinePanes';
import { prepareCandles } from '../../src/wallet/market/kline/preparedCandles';

/** The market details page's chart: a candle pane of 280, panes of 60. */
const MAIN_HEIGHT = 280;
const PANE_HEIGHT = 60;
/** The MACD pane's DIF line. */
const DIF_COLOR = [0xff, 0xc6, 0x34];

const browserFrame = window.requestAnimationFrame.bind(window);
const frames: FrameRequestCallback[] = [];
window.requestAnimationFrame = (work) => frames.push(work);
window.cancelAnimationFrame = () => {};

const afterTasks = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

/** Lets pending promises run, then every frame asked for until none is. */
async function settle(): Promise<void> {
  await afterTasks();
  while (frames.length > 0) for (const work of frames.splice(0)) work(performance.now());
}

/** The browser's next frame has been laid out, and its size observers told. */
const nextBrowserFrame = () => new Promise<void>((resolve) => browserFrame(() => void afterTasks().then(resolve)));

function walk(count: number): KlineCandle[] {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let close = 1;
  return Array.from({ length: count }, (_, i) => {
    const open = close;
    close = open * (1 + (random() - 0.5) * 0.02);
    return { open, close, high: Math.max(open, close) * 1.003, low: Math.min(open, close) * 0.997, vol: 1000 + 9000 * random(), time: (1_700_000_000 + i * 900) * 1000 };
  });
}

const box = document.getElementById('chart')!;
const host = document.getElementById('host')!;

/** The box's height and the host's place above it for these indicators, as the chart view's. */
function place(main: MainIndicator[], panes: Pane[]): void {
  box.style.height = `${MAIN_HEIGHT + PANE_HEIGHT * panes.length + LEGEND_LINE * main.length}px`;
  host.style.top = `${-hiddenRoom(main.length)}px`;
}

place([], ['VOL']);
const chart = initKlineChart(host);
const panes = new KlinePanes(chart, host);
const candles = prepareCandles(walk(2000));
chart.setPriceVolumePrecision(pricePrecision(candles[candles.length - 1]!.close), 2);
chart.applyNewData(candles, false);
let main: MainIndicator[] = [];
let shown: Pane[] = [];

/** Shows the indicators as the chart view does: the box and its host take their new places, then the panes change. */
function show(nextMain: MainIndicator[], nextPanes: Pane[]): void {
  main = nextMain;
  shown = nextPanes;
  place(main, shown);
  panes.show(main, shown, PANE_HEIGHT);
}
show([], ['VOL']);

/**
 * The time of `work` until the chart is drawn: a canvas that changed size draws only once the
 * browser's layout reports its new size, in a later frame; the waits for frames are not counted.
 */
async function timed(work: () => void): Promise<number> {
  let start = performance.now();
  work();
  await settle();
  let spent = performance.now() - start;
  for (;;) {
    await nextBrowserFrame();
    if (frames.length === 0) return spent;
    start = performance.now();
    await settle();
    spent += performance.now() - start;
  }
}

/** The MACD pane is on the chart and its DIF line is drawn (a pixel of about its colour on the pane's canvas). */
function macdDrawn(): boolean {
  const paneId = [...(chart.getIndicatorByPaneId() as Map<string, Map<string, unknown>>)].find(([, byName]) => byName.has(INDICATOR_NAME.MACD))?.[0];
  const canvas = paneId === undefined ? null : chart.getDom(paneId, 'main' as never)?.querySelector('canvas');
  if (!canvas) return false;
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  const near = (i: number) => Math.abs(data[i]! - DIF_COLOR[0]!) + Math.abs(data[i + 1]! - DIF_COLOR[1]!) + Math.abs(data[i + 2]! - DIF_COLOR[2]!) < 60;
  for (let i = 0; i < data.length; i += 4) if (near(i)) return true;
  return false;
}

Object.assign(window, {
  __klineBench: {
    ready: () => timed(() => {}),
    /** MA on the candle pane, switched on or off. */
    switchMain: (on: boolean) => timed(() => show(on ? ['MA'] : [], shown)),
    /** MACD in a pane of its own below the volume, added or removed; throws when it is not drawn after. */
    switchSecondary: async (on: boolean) => {
      const time = await timed(() => show(main, on ? ['VOL', 'MACD'] : ['VOL']));
      if (macdDrawn() !== on) throw new Error(on ? 'MACD is not drawn on its pane' : 'MACD is still shown');
      return time;
    },
    /** Lays out and draws every pane again, nothing changed. */
    redraw: () => timed(() => chart.resize()),
  },
});
