/*
 * Draws the sort row from the sort state and hands each change back to it; being an observer, it
 * redraws when the observable states it read change.
 */
import { observer } from 'mobx-react-lite';
import { SortItem } from '../../ui/cards/SortItem';
import type { MarketSortState } from './MarketSortState';
import { SORT_COLUMNS } from './marketRows';
import styles from './Market.module.css';

/** "市值" and "交易额" on the left, "最新价格" and "涨跌幅" on the right. */
export const SortHeader = observer(function SortHeader({ sort }: { sort: MarketSortState }) {
  // The indexes 0 to 3 are fixed below, so SORT_COLUMNS must keep four entries in this order.
  const item = (i: number) => {
    const { key, label } = SORT_COLUMNS[i]!;
    return <SortItem key={key} label={label} state={sort.states[key]} onChange={(next) => sort.onChangeSort(key, next)} />;
  };
  return (
    <div className={styles.sortHeader} data-testid="sort-header">
      <span className={styles.sortSide}>
        {item(0)}
        {item(1)}
      </span>
      <span className={styles.sortSide}>
        {item(2)}
        {item(3)}
      </span>
    </div>
  );
});
