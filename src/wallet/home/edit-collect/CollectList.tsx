/*
 * Draws the rows of the watch-list editor and turns taps and drags into controller calls that name
 * an entry by its `collectKey`. The order is not kept here: a drag step asks the controller to
 * move the entry, and the list renders from the controller's items. During a drag the row is also
 * drawn as a floating copy, which gets neither a drag handle nor the entrance animation.
 */
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { MyCard } from '../../../ui/cards/MyCard';
import { ReorderableList, type DragHandleProps } from '../../../ui/reorder/ReorderableList';
import { w } from '../../../ui/screen/ScreenAdapter';
import { TokenIcon } from '../add-token/TokenPageFrame';
import type { WalletEditCollectController } from './WalletEditCollectController';
import { collectKey, type CollectEntry } from './WalletEditCollectState';
import styles from './WalletEditCollect.module.css';

/**
 * An entry's fields may hold values that are not text; such a value shows as an empty string
 * instead of reaching the markup.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The selection circle of the rows and of "全选". */
export function SelectCircle({ on, label, onTap }: { on: boolean; label?: string; onTap?: () => void }) {
  const body = <Check aria-hidden="true" strokeWidth={3} style={{ width: w(12), height: w(12) }} />;
  // Without `onTap` the circle is a plain span, so it can sit inside a control that handles the
  // tap itself; a button nested in a button is not valid HTML.
  if (!onTap) return <span className={`${styles.circle} ${on ? styles.circleOn : ''}`} data-checked={on ? 'true' : 'false'}>{body}</span>;
  return (
    <button type="button" role="checkbox" aria-checked={on} aria-label={label} className={`${styles.circle} ${on ? styles.circleOn : ''}`} data-checked={on ? 'true' : 'false'} onClick={onTap}>
      {body}
    </button>
  );
}

/**
 * `handle` is left out for the floating copy. Spreading undefined adds no props, so its drag
 * button looks the same but starts no drag.
 */
function Row({ c, entry, handle }: { c: WalletEditCollectController; entry: CollectEntry; handle?: DragHandleProps }) {
  // Selecting and pinning use this key rather than the row's index, so they still hit the right
  // entry after a move.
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
        <button type="button" className={styles.imageButton} aria-label={`拖动${symbol}`} data-testid="drag-handle" {...handle}>
          {assetPathImage('assets/images/tz.png', w(23), w(22))}
        </button>
      </div>
    </MyCard>
  );
}

/** A row entering once: a row moved by a pin or a drag does not enter again. */
function EnteringRow({ entrance, entryKey, index, children }: { entrance: ListEntrance; entryKey: string; index: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useListEntrance(ref, entrance, entryKey, index);
  return <div ref={ref}>{children}</div>;
}

/** The watch list: one row per entry, reordered by dragging a row's handle. */
export const CollectList = observer(function CollectList({ c }: { c: WalletEditCollectController }) {
  const items = c.state.items;
  // The initializer runs on the first render only, so the rows share one `ListEntrance` for as
  // long as the list is mounted. It has to stay above the early return below, since hooks must run
  // in the same order when the list becomes empty.
  const [entrance] = useState(() => new ListEntrance({ offset: 50, duration: 300 }));
  if (items.length === 0) {
    return (
      <div className={styles.list} data-testid="collect-list">
        <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
      </div>
    );
  }
  // `keyOf` is the same function the controller searches with, so the keys passed to `onMove` can
  // be found there. With another key format, `reorderCallback` would answer false and no row would
  // move. The order changes during the drag, at each `onMove`, not at the drop.
  return (
    <ReorderableList
      items={items}
      keyOf={collectKey}
      className={styles.list}
      testId="collect-list"
      rowTestId="collect-row"
      floatingTestId="collect-row-floating"
      onMove={(dragged, target) => c.reorderCallback(dragged, target)}
      onDrop={(dragged) => c.reorderDone(dragged)}
      renderRow={(entry, index, row) =>
        row.floating ? (
          <Row c={c} entry={entry} />
        ) : (
          <EnteringRow entrance={entrance} entryKey={collectKey(entry)} index={index}>
            <Row c={c} entry={entry} handle={row.handle} />
          </EnteringRow>
        )
      }
    />
  );
});
