import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { designUnitOf } from '../../../../ui/screen/ScreenAdapter';

/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;
const FIRST_RANGE = 24;

export interface WindowedRowsProps {
  count: number;
  /** Height of one row in design units. */
  rowHeight: number;
  /** The scrolling element the rows move in. */
  scroller: HTMLElement | null;
  /** Only a shown list follows the scroll. */
  active: boolean;
  row: (index: number) => ReactNode;
}

/** A list of rows of one height that builds only the rows near the scroller's view. */
export function WindowedRows({ count, rowHeight, scroller, active, row }: WindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, FIRST_RANGE)]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!active || !scroller || !el) return;
    const update = () => {
      const height = rowHeight * designUnitOf(el);
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const from = Math.max(0, Math.floor(-top / height) - OVERSCAN);
      const to = Math.min(count, Math.max(from, Math.ceil((scroller.clientHeight - top) / height) + OVERSCAN));
      setRange((old) => (old[0] === from && old[1] === to ? old : [from, to]));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [active, scroller, count, rowHeight]);
  const [from, to] = [Math.min(range[0], count), Math.min(range[1], count)];
  return (
    <div ref={box} style={{ position: 'relative', height: `calc(${count * rowHeight} * var(--w))` }} data-rows={count}>
      {Array.from({ length: to - from }, (_, k) => {
        const i = from + k;
        return (
          <div key={i} style={{ position: 'absolute', left: 0, right: 0, top: `calc(${i * rowHeight} * var(--w))`, height: `calc(${rowHeight} * var(--w))` }} data-row={i}>
            {row(i)}
          </div>
        );
      })}
    </div>
  );
}
