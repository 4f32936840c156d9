import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import styles from './Wallet.module.css';

/** Share of the row's width the delete button takes. */
export const DELETE_EXTENT = 0.18;

/** A row that can be dragged toward its start edge to uncover one delete button; `onDelete` absent: not draggable. */
export function SwipeRow({ children, onDelete }: { children: ReactNode; onDelete?: () => unknown }) {
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const moved = useRef(false);
  const bind = useDrag(
    ({ first, last, movement: [mx], memo, event }) => {
      if (!onDelete) return memo;
      const width = box.current?.offsetWidth ?? 0;
      const extent = width * DELETE_EXTENT;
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
  const open = offset !== 0;
  return (
    <div ref={box} className={styles.swipe} data-swipe={onDelete ? 'on' : 'off'} data-open={open ? '' : undefined} data-moving={dragging || open ? '' : undefined}>
      {onDelete && (
        <button
          type="button"
          className={styles.delete}
          style={{ width: `${DELETE_EXTENT * 100}%` }}
          aria-label="删除"
          tabIndex={open ? 0 : -1}
          onClick={() => {
            setOffset(0);
            void onDelete();
          }}
        >
          删除
        </button>
      )}
      <div
        {...(onDelete ? bind() : {})}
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
