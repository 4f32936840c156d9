import { formatMonthDayTime } from '../../../../foundation/utils/TimeFormatter';
import { wan } from '../../marketText';
import styles from './MarketTabs.module.css';

export type Row = Record<string, unknown>;

/** A row of a list reply; an item that is no object reads as an empty row. */
export const rowAt = (list: readonly unknown[], i: number): Row => {
  const item = list[i];
  return typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Row) : {};
};

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
export const timeText = (v: unknown): string => formatMonthDayTime(typeof v === 'number' ? v : Number(v) || 0);

/** The side badge and the signed amount: "买入" and "+" in green for a buy, "卖出" and "-" in red otherwise. */
export function SideAmount({ side, amount }: { side: unknown; amount: unknown }) {
  const buy = side === 'buy';
  return (
    <span className={styles.sideLine}>
      <span className={styles.badge} data-buy={buy ? '' : undefined}>
        {buy ? '买入' : '卖出'}
      </span>
      <span className={buy ? styles.green : styles.red} data-part="amount">{`${buy ? '+' : '-'}${wan(amount, 4)}`}</span>
    </span>
  );
}
