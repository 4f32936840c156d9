import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref } from 'react';
import styles from './ReorderableList.module.css';

/** What a row's drag handle spreads on itself: a press on it starts the drag. */
export interface DragHandleProps {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  'data-drag-handle': '';
}

export interface ReorderRow {
  /** Props of the row's handle; absent on the floating copy. */
  handle?: DragHandleProps;
  /** True for the copy that follows the pointer. */
  floating: boolean;
}

export interface ReorderableListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number, row: ReorderRow) => ReactNode;
  /** Each time the dragged row passes another: the dragged key and the key at the new place; true accepts the move. */
  onMove: (draggedKey: string, targetKey: string) => boolean;
  /** The drop of the dragged row. */
  onDrop: (draggedKey: string) => void;
  /** The list is its own scroll container; this class sizes it. */
  className?: string;
  ref?: Ref<HTMLDivElement>;
  testId?: string;
  rowTestId?: string;
  floatingTestId?: string;
}

interface DragState {
  key: string;
  pointerId: number;
  /** Pointer height within the dragged row. */
  grab: number;
  /** Top of the floating copy within the list's content. */
  top: number;
}

/**
 * A list reordered by dragging a row's handle: while dragging, the row's place stays as an empty
 * gap and a copy follows the pointer; each row passed is reported as a move, the release as the drop.
 */
export function ReorderableList<T>({ items, keyOf, renderRow, onMove, onDrop, className, ref, testId, rowTestId, floatingTestId }: ReorderableListProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const rows = useRef(new Map<string, HTMLDivElement>());
  const [drag, setDragView] = useState<DragState | null>(null);
  // the handlers read the drag as it is now, not as the last render saw it
  const current = useRef<DragState | null>(null);
  const setDrag = (next: DragState | null) => {
    current.current = next;
    setDragView(next);
  };

  const setList = (el: HTMLDivElement | null) => {
    listRef.current = el;
    if (typeof ref === 'function') ref(el);
    else if (ref) ref.current = el;
  };

  const contentTop = (clientY: number) => {
    const list = listRef.current!;
    return clientY - list.getBoundingClientRect().top + list.scrollTop;
  };

  const start = (key: string, e: ReactPointerEvent<HTMLElement>) => {
    const row = rows.current.get(key);
    if (!row || current.current || !listRef.current) return;
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be held; the moves that reach the list still drag
    }
    const grab = e.clientY - row.getBoundingClientRect().top;
    setDrag({ key, pointerId: e.pointerId, grab, top: contentTop(e.clientY) - grab });
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = current.current;
    if (!d || e.pointerId !== d.pointerId) return;
    setDrag({ ...d, top: contentTop(e.clientY) - d.grab });
    for (const [key, row] of rows.current) {
      if (key === d.key) continue;
      const rect = row.getBoundingClientRect();
      if (e.clientY >= rect.top && e.clientY < rect.bottom) {
        onMove(d.key, key);
        break;
      }
    }
  };

  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = current.current;
    if (!d || e.pointerId !== d.pointerId) return;
    setDrag(null);
    onDrop(d.key);
  };

  const dragged = drag ? items.find((item) => keyOf(item) === drag.key) : undefined;
  return (
    <div className={`${styles.list} ${className ?? ''}`} ref={setList} data-testid={testId} data-dragging={drag ? '' : undefined} onPointerMove={move} onPointerUp={end} onPointerCancel={end}>
      {items.map((item, index) => {
        const key = keyOf(item);
        return (
          <div
            key={key}
            ref={(el) => {
              if (el) rows.current.set(key, el);
              else rows.current.delete(key);
            }}
            className={drag?.key === key ? styles.slot : undefined}
            data-testid={rowTestId}
            data-key={key}
          >
            {renderRow(item, index, { floating: false, handle: { onPointerDown: (e) => start(key, e), 'data-drag-handle': '' } })}
          </div>
        );
      })}
      {drag && dragged !== undefined && (
        <div className={styles.floating} style={{ top: drag.top }} data-testid={floatingTestId} aria-hidden="true">
          {renderRow(dragged, items.indexOf(dragged), { floating: true })}
        </div>
      )}
    </div>
  );
}
