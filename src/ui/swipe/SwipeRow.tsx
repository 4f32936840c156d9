import { useDrag } from '@use-gesture/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './SwipeRow.module.css';

/** Share of the row's width the delete button takes. */
export const DELETE_EXTENT = 0.18;

/** Rows of one list: opening a row's pane closes the pane open before, and a tap outside the open row closes it. */
export class SwipeGroup {
  #open: { box: HTMLElement; close: () => void } | undefined;

  readonly #outside = (event: Event) => {
    const open = this.#open;
    if (open && !open.box.contains(event.target as Node)) this.closeAll();
  };

  opened(box: HTMLElement, close: () => void): void {
    if (this.#open?.box === box) return;
    this.#open?.close();
    if (!this.#open) document.addEventListener('pointerdown', this.#outside, true);
    this.#open = { box, close };
  }

  closed(box: HTMLElement): void {
    if (this.#open?.box !== box) return;
    this.#open = undefined;
    document.removeEventListener('pointerdown', this.#outside, true);
  }

  closeAll(): void {
    const open = this.#open;
    if (!open) return;
    this.closed(open.box);
    open.close();
  }
}

export interface SwipeRowProps {
  children: ReactNode;
  /** Absent: the row does not move. */
  onDelete?: () => unknown;
  /** What the uncovered button shows; the text "删除" by default. */
  action?: ReactNode;
  /** The button's look and place in the pane, in place of the red rounded button. */
  actionClassName?: string;
  group?: SwipeGroup;
  /** A pane of the row's own buttons in place of the delete button; each gets the close of the pane. */
  pane?: (close: () => void) => ReactNode;
  /** Share of the row's width the pane takes; `DELETE_EXTENT` by default. */
  extent?: number;
}

/** A row that can be dragged toward its start edge to uncover one delete button. */
export function SwipeRow({ children, onDelete, action = '删除', actionClassName, group, pane, extent: paneExtent = DELETE_EXTENT }: SwipeRowProps) {
  const swipes = onDelete !== undefined || pane !== undefined;
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const moved = useRef(false);
  const open = offset !== 0;
  const close = useCallback(() => setOffset(0), []);
  useEffect(() => {
    const el = box.current;
    if (!group || !el) return;
    if (open) group.opened(el, close);
    else group.closed(el);
  }, [group, open, close]);
  useEffect(() => {
    const el = box.current;
    return () => {
      if (el) group?.closed(el);
    };
  }, [group]);
  const bind = useDrag(
    ({ first, last, movement: [mx], memo, event }) => {
      if (!swipes) return memo;
      const width = box.current?.offsetWidth ?? 0;
      const extent = width * paneExtent;
      const start = first ? offset : (memo as number);
      const next = Math.max(-extent, Math.min(0, start + mx));
      if (Math.abs(mx) > 3) moved.current = true;
      if (!last) {
        setDragging(true);
        setOffset(next);
        if (event.cancelable && Math.abs(mx) > 3) event.preventDefault();
      } else {
        setDragging(false);
        setOffset(next < -extent / 2 ? -extent : 0);
      }
      return start;
    },
    { axis: 'x', pointer: { capture: false } },
  );
  return (
    <div ref={box} className={styles.swipe} data-swipe={swipes ? 'on' : 'off'} data-open={open ? '' : undefined} data-moving={dragging || open ? '' : undefined}>
      {pane && (
        <div className={`${styles.delete} ${styles.pane} ${actionClassName ?? ''}`} style={{ width: `${paneExtent * 100}%` }} data-testid="swipe-pane" inert={!open}>
          {pane(close)}
        </div>
      )}
      {onDelete && !pane && (
        <button
          type="button"
          className={`${styles.delete} ${actionClassName ?? ''}`}
          style={{ width: `${DELETE_EXTENT * 100}%` }}
          aria-label="删除"
          tabIndex={open ? 0 : -1}
          onClick={() => {
            setOffset(0);
            void onDelete();
          }}
        >
          {action}
        </button>
      )}
      <div
        {...(swipes ? bind() : {})}
        className={styles.swipeBody}
        data-dragging={dragging ? '' : undefined}
        style={{ transform: offset ? `translateX(${offset}px)` : undefined, touchAction: 'pan-y' }}
        onPointerDownCapture={() => (moved.current = false)}
        onClickCapture={(e) => {
          // The click that ends a drag is swallowed; a tap on an open row only closes it.
          if (!moved.current && !open) return;
          e.stopPropagation();
          e.preventDefault();
          if (moved.current) moved.current = false;
          else setOffset(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
