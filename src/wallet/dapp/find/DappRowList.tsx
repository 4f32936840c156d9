/*
 * Renders DApp rows under an optional head, or the given empty content, and registers each row's
 * element, key and index with one shared ListEntrance.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { DappOpenRow, type DappOpenRowProps } from './DappOpenRow';
import styles from './DappPages.module.css';

export interface DappRowItem extends DappOpenRowProps {
  /**
   * Identifies the row to React and to the entrance alike, so it must be unique among the items
   * and stable between renders.
   */
  key: string;
}

function EnteringRow({ entrance, item, index }: { entrance: ListEntrance; item: DappRowItem; index: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useListEntrance(ref, entrance, item.key, index);
  return <DappOpenRow ref={ref} {...item} />;
}

/** The rows of a DApp page, each sliding up by 50 and fading in over 350 ms, one after another when first shown. */
export function DappRowList({ items, head, empty, testId }: { items: readonly DappRowItem[]; head?: ReactNode; empty: ReactNode; testId: string }) {
  // Created once per mounted list, so later renders hand the rows the same instance.
  const [entrance] = useState(() => new ListEntrance({ offset: 50, duration: 350, stagger: 50 }));
  return (
    <div className={styles.list} data-testid={testId}>
      {head}
      {items.length === 0 ? <div className={styles.empty}>{empty}</div> : items.map((item, i) => <EnteringRow key={item.key} entrance={entrance} item={item} index={i} />)}
    </div>
  );
}
