import type { NameValue } from '../WalletMarketDetailsState';
import styles from './MarketTabs.module.css';

/** One chip per choice; the current one in green. A tap calls back also on the current chip. */
export function SortChips<V extends string | number>({ list, current, onTap }: { list: readonly NameValue<V>[]; current: V; onTap: (value: V) => void }) {
  return (
    <div className={styles.chips} data-chips="">
      {list.map((item) => (
        <button key={String(item.value)} type="button" className={styles.chip} aria-pressed={item.value === current} onClick={() => onTap(item.value)}>
          {item.name}
        </button>
      ))}
    </div>
  );
}
