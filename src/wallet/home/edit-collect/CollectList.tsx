import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import { TokenIcon } from '../add-token/TokenPageFrame';
import type { WalletEditCollectController } from './WalletEditCollectController';
import { collectKey, type CollectEntry } from './WalletEditCollectState';
import styles from './WalletEditCollect.module.css';

const ROW_STAGGER_MS = 50;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The selection circle of the rows and of "全选". */
export function SelectCircle({ on, label, onTap }: { on: boolean; label?: string; onTap?: () => void }) {
  const body = <Check aria-hidden="true" strokeWidth={3} style={{ width: w(12), height: w(12) }} />;
  if (!onTap) return <span className={`${styles.circle} ${on ? styles.circleOn : ''}`} data-checked={on ? 'true' : 'false'}>{body}</span>;
  return (
    <button type="button" role="checkbox" aria-checked={on} aria-label={label} className={`${styles.circle} ${on ? styles.circleOn : ''}`} data-checked={on ? 'true' : 'false'} onClick={onTap}>
      {body}
    </button>
  );
}

interface DragState {
  key: string;
  pointerId: number;
  /** Pointer height within the dragged row. */
  grab: number;
  /** Top of the floating copy within the list's content. */
  top: number;
}

function Row({ c, entry, onHandleDown }: { c: WalletEditCollectController; entry: CollectEntry; onHandleDown?: (e: ReactPointerEvent<HTMLButtonElement>) => void }) {
  const key = collectKey(entry);
  const symbol = text(entry.symbol);
  return (
    <MyCard>
      <div className={styles.row}>
        <SelectCircle on={c.state.selectedKeys.includes(key)} label={`选择${symbol}`} onTap={() => c.addSelectedDeleteList(key)} />
        <TokenIcon icon={text(entry.icon)} symbol={symbol} size={w(36)} />
        <div className={styles.texts}>
          <span className={styles.symbol}>{symbol}</span>
          <span className={styles.name}>{text(entry.name)}</span>
        </div>
        <button type="button" className={styles.imageButton} aria-label={`置顶${symbol}`} onClick={() => c.singleTop(key)}>
          {assetPathImage('assets/images/zd.png', w(22), w(22))}
        </button>
        <button type="button" className={`${styles.imageButton} ${styles.handle}`} aria-label={`拖动${symbol}`} data-testid="drag-handle" onPointerDown={onHandleDown}>
          {assetPathImage('assets/images/tz.png', w(23), w(22))}
        </button>
      </div>
    </MyCard>
  );
}

/** The watch list: one row per entry, reordered by dragging a row's handle. */
export const CollectList = observer(function CollectList({ c }: { c: WalletEditCollectController }) {
  const items = c.state.items;
  const listRef = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<string, HTMLDivElement>());
  const [drag, setDrag] = useState<DragState | null>(null);
  // rows enter once; a row moved by a pin or a drag must not enter again
  const entered = useRef(new Set<string>());

  if (items.length === 0) {
    return (
      <div className={styles.list} data-testid="collect-list">
        <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
      </div>
    );
  }

  const contentTop = (clientY: number) => {
    const list = listRef.current!;
    return clientY - list.getBoundingClientRect().top + list.scrollTop;
  };

  const start = (key: string, e: ReactPointerEvent<HTMLButtonElement>) => {
    const row = rows.current.get(key);
    if (!row || drag) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture(e.pointerId);
    const rect = row.getBoundingClientRect();
    const grab = e.clientY - rect.top;
    setDrag({ key, pointerId: e.pointerId, grab, top: contentTop(e.clientY) - grab });
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    setDrag({ ...drag, top: contentTop(e.clientY) - drag.grab });
    for (const [key, row] of rows.current) {
      if (key === drag.key) continue;
      const rect = row.getBoundingClientRect();
      if (e.clientY >= rect.top && e.clientY < rect.bottom) {
        c.reorderCallback(drag.key, key);
        break;
      }
    }
  };

  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    c.reorderDone(drag.key);
    setDrag(null);
  };

  const dragged = drag ? items.find((entry) => collectKey(entry) === drag.key) : undefined;
  return (
    <div className={styles.list} ref={listRef} data-testid="collect-list" onPointerMove={move} onPointerUp={end} onPointerCancel={end}>
      {items.map((entry, index) => {
        const key = collectKey(entry);
        return (
          <div
            key={key}
            ref={(el) => {
              if (el) rows.current.set(key, el);
              else rows.current.delete(key);
            }}
            className={`${entered.current.has(key) ? '' : styles.enter} ${drag?.key === key ? styles.slot : ''}`}
            style={entered.current.has(key) ? undefined : { animationDelay: `${index * ROW_STAGGER_MS}ms` }}
            onAnimationEnd={(e) => {
              if (e.target !== e.currentTarget) return;
              entered.current.add(key);
              e.currentTarget.classList.remove(styles.enter!);
            }}
            data-testid="collect-row"
            data-key={key}
          >
            <Row c={c} entry={entry} onHandleDown={(e) => start(key, e)} />
          </div>
        );
      })}
      {drag && dragged && (
        <div className={styles.floating} style={{ top: drag.top }} data-testid="collect-row-floating" aria-hidden="true">
          <Row c={c} entry={dragged} />
        </div>
      )}
    </div>
  );
});
