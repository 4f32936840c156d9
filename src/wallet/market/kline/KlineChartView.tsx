/**
 * The k-line chart view on klinecharts: the candle pane with one legend line per main
 * indicator, the volume pane unless hidden, one pane per secondary indicator in selection
 * order, the touch of `KlineGestures`, the cross line and the info card of a selected candle.
 * Its height is main height + 12 × main indicators + volume pane + pane height × secondaries.
 */
import { ActionType, dispose, init, type Chart } from 'klinecharts';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { axisTime, compactVolume, crossTime } from './klineFormat';
import { INDICATOR_NAME, KLINE_STYLES, LEGEND_LINE, PRICE_AXIS, TIME_AXIS, VOLUME_AXIS, pricePrecision, registerKlineChart } from './klineChartSetup';
import type { MainIndicator, SecondaryIndicator } from './klineIndicatorChoice';
import type { KlineCandle } from './KlineCandle';
import { KlineGestures, type KlineGestureTarget } from './KlineGestures';
import type { PreparedCandle } from './preparedCandles';
import styles from './WalletKline.module.css';

const CANDLE_PANE = 'candle_pane';
/** Blank space between the candles and the last legend line, and under the lowest candle. */
const CANDLE_GAP = { top: 10, bottom: 0.06 };
const PANE_GAP = { top: 16, bottom: 2 };
/** The info card's distance from the view's edge: 10 from the left, or 70 from the right. */
export const CARD_OFFSETS = { left: 10, right: 70 } as const;
/** Room the newest candle may keep from the right edge. */
const RIGHT_ROOM = 60;

type Pane = 'VOL' | SecondaryIndicator;

export interface KlineChartViewProps {
  candles: PreparedCandle[] | null;
  main: readonly MainIndicator[];
  secondary: readonly SecondaryIndicator[];
  volHidden: boolean;
  tapSelection: boolean;
  /** Design units, as the screen adapter scales them. */
  mainHeight: number;
  paneHeight: number;
  infoCard: (candle: KlineCandle) => ReactElement;
  /** A glide stopped at an end of the history: true for the newest end, false for the oldest. */
  onEdge: (newest: boolean) => void;
}

interface Selection {
  candle: KlineCandle;
  /** Where the candle stands in the view. */
  x: number;
  /** The candle stands in the right half of the view. */
  right: boolean;
}

const commonPrefix = <T,>(a: readonly T[], b: readonly T[]) => {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
};

const paneId = (pane: Pane) => `walletKline_${pane}`;
const axisOf = (pane: Pane) => (pane === 'VOL' ? VOLUME_AXIS : pane === 'MACD' ? PRICE_AXIS : 'default');

/** Points per design unit, read from the screen adapter's variable. */
function designUnit(element: HTMLElement): number {
  const value = parseFloat(getComputedStyle(element).getPropertyValue('--w'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export function KlineChartView(props: KlineChartViewProps) {
  const { candles, main, secondary, volHidden, tapSelection, mainHeight, paneHeight, infoCard, onEdge } = props;
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const chartRef = useRef<Chart | null>(null);
  const shown = useRef<{ main: MainIndicator[]; panes: Pane[] }>({ main: [], panes: [] });
  const onEdgeRef = useRef(onEdge);
  onEdgeRef.current = onEdge;
  const tapRef = useRef(tapSelection);
  tapRef.current = tapSelection;
  const [selection, setSelection] = useState<Selection | null>(null);
  const selectionRef = useRef<Selection | null>(null);
  selectionRef.current = selection;
  const gestures = useRef<KlineGestures | null>(null);
  const laidOut = useRef({ width: 0, height: 0 });
  /** Lays the chart out again when its box changed size. */
  const resize = () => {
    const element = box.current;
    if (!element || !chartRef.current) return;
    const size = { width: element.clientWidth, height: element.clientHeight };
    if (size.width === laidOut.current.width && size.height === laidOut.current.height) return;
    laidOut.current = size;
    chartRef.current.resize();
  };
  const panes: Pane[] = [...(volHidden ? [] : (['VOL'] as const)), ...secondary];
  const height = `calc(${mainHeight + paneHeight * panes.length} * var(--w) + ${LEGEND_LINE * main.length}px)`;

  useLayoutEffect(() => {
    registerKlineChart();
    const chart = init(host.current!, {
      styles: KLINE_STYLES,
      customApi: { formatDate: (_f, ms, _format, type) => (type === 1 ? crossTime(ms) : axisTime(ms)), formatBigNumber: (v) => compactVolume(Number(v)) },
      thousandsSeparator: '',
      decimalFoldThreshold: 4,
    })!;
    chart.setPaneOptions({ id: CANDLE_PANE, axisOptions: { name: PRICE_AXIS }, gap: CANDLE_GAP });
    chart.setPaneOptions({ id: 'x_axis_pane', axisOptions: { name: TIME_AXIS } });
    chart.createIndicator(INDICATOR_NAME.MARKS, true, { id: CANDLE_PANE });
    chart.setMaxOffsetLeftDistance(0);
    chart.setMaxOffsetRightDistance(RIGHT_ROOM);
    chart.setStyles({ crosshair: { show: false } });
    chart.subscribeAction(ActionType.OnVisibleRangeChange, (range) => {
      if (box.current) box.current.dataset.visibleFrom = String((range as { from: number }).from);
    });
    chartRef.current = chart;
    const startBar = chart.getBarSpace();
    const firstX = () => (chart.convertToPixel({ dataIndex: 0 }, { paneId: CANDLE_PANE }) as { x?: number }).x ?? 0;
    const target: KlineGestureTarget = {
      scroll: (dx) => chart.scrollByDistance(dx),
      position: firstX,
      zoom: () => chart.getBarSpace() / startBar,
      zoomTo: (factor, x) => chart.zoomAtCoordinate((startBar * factor) / chart.getBarSpace(), { x, y: 0 }),
      select: (x, y) => {
        const list = chart.getDataList() as PreparedCandle[];
        if (list.length === 0) return;
        const [point] = chart.convertFromPixel([{ x, y }], { paneId: CANDLE_PANE }) as { dataIndex?: number }[];
        const index = Math.min(list.length - 1, Math.max(0, point?.dataIndex ?? list.length - 1));
        const cx = (chart.convertToPixel({ dataIndex: index }, { paneId: CANDLE_PANE }) as { x?: number }).x ?? x;
        const bounds = chart.getSize(CANDLE_PANE, 'main' as never);
        chart.setStyles({ crosshair: { show: true } });
        chart.executeAction(ActionType.OnCrosshairChange, { x: cx, y: Math.min(Math.max(y - (bounds?.top ?? 0), 0), bounds?.height ?? y), paneId: CANDLE_PANE });
        setSelection({ candle: list[index]!.candle, x: cx, right: cx > host.current!.clientWidth / 2 });
      },
      clearSelection: () => {
        chart.executeAction(ActionType.OnCrosshairChange, {});
        chart.setStyles({ crosshair: { show: false } });
        setSelection(null);
      },
      get hasSelection() {
        return selectionRef.current !== null;
      },
      inCandlePane: (y) => {
        const bounds = chart.getSize(CANDLE_PANE);
        return bounds !== null && y >= bounds.top && y < bounds.top + bounds.height;
      },
      onEdge: (newest) => onEdgeRef.current(newest),
      frame: (work) => {
        const id = requestAnimationFrame(work);
        return () => cancelAnimationFrame(id);
      },
      later: (ms, work) => {
        const id = setTimeout(work, ms);
        return () => clearTimeout(id);
      },
    };
    gestures.current = new KlineGestures(target, () => tapRef.current);
    const element = host.current!;
    return () => {
      gestures.current?.dispose();
      gestures.current = null;
      chartRef.current = null;
      shown.current = { main: [], panes: [] };
      dispose(element);
    };
  }, []);

  useLayoutEffect(() => {
    const chart = chartRef.current!;
    setSelection(null);
    chart.setStyles({ crosshair: { show: false } });
    if (!candles) {
      chart.clearData();
      return;
    }
    const before = chart.getDataList();
    const added = candles.length - before.length;
    // Older candles put in front keep the candles in view where they were.
    const paged = before.length > 0 && added > 0 && candles[added]?.timestamp === before[0]!.timestamp;
    const rightmost = Math.min(before.length, chart.getVisibleRange().realTo) - 1;
    chart.setPriceVolumePrecision(pricePrecision(candles[candles.length - 1]!.close), 2);
    chart.applyNewData(candles, false);
    if (paged && rightmost < before.length - 1) chart.scrollToDataIndex(rightmost + added);
  }, [candles]);

  useLayoutEffect(() => {
    const chart = chartRef.current!;
    const unit = designUnit(box.current!);
    const current = shown.current;
    const keepMain = commonPrefix(current.main, main);
    for (const name of current.main.slice(keepMain)) chart.removeIndicator(CANDLE_PANE, INDICATOR_NAME[name]);
    for (const name of main.slice(keepMain)) chart.createIndicator(INDICATOR_NAME[name], true, { id: CANDLE_PANE });
    if (main.length !== current.main.length) chart.setPaneOptions({ id: CANDLE_PANE, gap: { ...CANDLE_GAP, top: CANDLE_GAP.top + LEGEND_LINE * main.length } });
    const keepPanes = commonPrefix(current.panes, panes);
    for (const pane of current.panes.slice(keepPanes)) chart.removeIndicator(paneId(pane));
    for (const pane of panes.slice(keepPanes)) {
      chart.createIndicator(INDICATOR_NAME[pane], false, { id: paneId(pane), height: paneHeight * unit, minHeight: 10, dragEnabled: false, gap: PANE_GAP, axisOptions: { name: axisOf(pane) } });
    }
    shown.current = { main: [...main], panes };
    resize();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `panes` is made of these
  }, [main, secondary, volHidden, paneHeight, mainHeight]);

  useEffect(() => {
    const observer = new ResizeObserver(() => resize());
    observer.observe(box.current!);
    return () => observer.disconnect();
  }, []);

  const point = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return [e.pointerId, e.clientX - rect.left, e.clientY - rect.top, e.timeStamp] as const;
  };

  return (
    <div
      ref={box}
      className={styles.chart}
      style={{ height }}
      data-testid="kline-chart"
      data-main={main.join(',')}
      data-panes={panes.join(',')}
      data-candles={candles?.length ?? 0}
      data-first-time={candles?.[0]?.timestamp ?? ''}
      data-last-close={candles?.[candles.length - 1]?.close ?? ''}
    >
      <div ref={host} className={styles.host} />
      <div
        className={styles.touch}
        data-testid="kline-touch"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          gestures.current?.down(...point(e));
        }}
        onPointerMove={(e) => gestures.current?.move(...point(e))}
        onPointerUp={(e) => gestures.current?.up(...point(e))}
        onPointerCancel={(e) => gestures.current?.cancel(e.pointerId)}
      />
      {selection && (
        <div
          className={styles.card}
          data-testid="kline-card"
          data-candle-x={Math.round(selection.x)}
          style={{ top: LEGEND_LINE * main.length + 8, ...(selection.right ? { left: CARD_OFFSETS.left } : { right: CARD_OFFSETS.right }) }}
        >
          {infoCard(selection.candle)}
        </div>
      )}
    </div>
  );
}
