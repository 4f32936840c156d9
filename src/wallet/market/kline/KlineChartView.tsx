/**
 * The k-line chart view on klinecharts: the candle pane with one legend line per main
 * indicator, the volume pane unless hidden, one pane per secondary indicator in selection
 * order, the touch of `KlineGestures`, the cross line and the info card of a selected candle.
 * Its height is main height + 12 × main indicators + volume pane + pane height × secondaries;
 * the chart's host reaches above it by the legend room the main indicators leave unused.
 */
import { ActionType, dispose, type Chart } from 'klinecharts';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { CANDLE_PANE, LEGEND_LINE, initKlineChart, pricePrecision } from './klineChartSetup';
import type { MainIndicator, SecondaryIndicator } from './klineIndicatorChoice';
import type { KlineCandle } from './KlineCandle';
import { KlineGestures, type KlineGestureTarget } from './KlineGestures';
import { hiddenRoom } from './KlineLegendRoom';
import { KlinePanes, type Pane } from './KlinePanes';
import type { PreparedCandle } from './preparedCandles';
import styles from './WalletKline.module.css';
import { designUnitOf } from '../../../ui/screen/ScreenAdapter';

/** The info card's distance from the view's edge: 10 from the left, or 70 from the right. */
export const CARD_OFFSETS = { left: 10, right: 70 } as const;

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

export function KlineChartView(props: KlineChartViewProps) {
  const { candles, main, secondary, volHidden, tapSelection, mainHeight, paneHeight, infoCard, onEdge } = props;
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const chartRef = useRef<Chart | null>(null);
  const chartPanes = useRef<KlinePanes | null>(null);
  const onEdgeRef = useRef(onEdge);
  onEdgeRef.current = onEdge;
  const tapRef = useRef(tapSelection);
  tapRef.current = tapSelection;
  const [selection, setSelection] = useState<Selection | null>(null);
  const selectionRef = useRef<Selection | null>(null);
  selectionRef.current = selection;
  const gestures = useRef<KlineGestures | null>(null);
  const panes: Pane[] = [...(volHidden ? [] : (['VOL'] as const)), ...secondary];
  const height = `calc(${mainHeight + paneHeight * panes.length} * var(--w) + ${LEGEND_LINE * main.length}px)`;
  /** The host's part above the box: chart coordinates are that much below the touch layer's. */
  const hidden = hiddenRoom(main.length);
  const hiddenRef = useRef(hidden);
  hiddenRef.current = hidden;

  useLayoutEffect(() => {
    const chart = initKlineChart(host.current!);
    chart.subscribeAction(ActionType.OnVisibleRangeChange, (range) => {
      if (box.current) box.current.dataset.visibleFrom = String((range as { from: number }).from);
    });
    chartRef.current = chart;
    chartPanes.current = new KlinePanes(chart, host.current!);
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
        const [point] = chart.convertFromPixel([{ x, y: y + hiddenRef.current }], { paneId: CANDLE_PANE }) as { dataIndex?: number }[];
        const index = Math.min(list.length - 1, Math.max(0, point?.dataIndex ?? list.length - 1));
        const cx = (chart.convertToPixel({ dataIndex: index }, { paneId: CANDLE_PANE }) as { x?: number }).x ?? x;
        const bounds = chart.getSize(CANDLE_PANE, 'main' as never);
        chart.setStyles({ crosshair: { show: true } });
        const cy = y + hiddenRef.current - (bounds?.top ?? 0);
        chart.executeAction(ActionType.OnCrosshairChange, { x: cx, y: Math.min(Math.max(cy, hiddenRef.current), bounds?.height ?? cy), paneId: CANDLE_PANE });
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
        return bounds !== null && y >= bounds.top && y + hiddenRef.current < bounds.top + bounds.height;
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
      chartPanes.current = null;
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
    chartPanes.current!.show(main, panes, paneHeight * designUnitOf(box.current!));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `panes` is made of these
  }, [main, secondary, volHidden, paneHeight, mainHeight]);

  useEffect(() => {
    const observer = new ResizeObserver(() => chartPanes.current?.layOut());
    observer.observe(host.current!);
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
      <div ref={host} className={styles.host} style={{ top: -hidden }} />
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
