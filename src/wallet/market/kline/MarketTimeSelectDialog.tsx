import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { Colors } from '../../../ui/theme/colors';
import styles from './MarketSheets.module.css';

/** The chart intervals of the sheet, in minutes, in order. */
export const INTERVAL_ENTRIES = [
  { label: '1m', value: 1 },
  { label: '5m', value: 5 },
  { label: '15m', value: 15 },
  { label: '30m', value: 30 },
  { label: '1h', value: 60 },
  { label: '2h', value: 120 },
  { label: '4h', value: 240 },
  { label: '1d', value: 1440 },
] as const;

/** Staggers the entries' appearance by position. */
const STAGGER_MS = 40;

/** The k-line interval sheet: a tap closes it with that interval, the current one included. */
export function MarketTimeSelectDialog({ currentInterval }: { currentInterval: number }) {
  const sheet = useDialogScope();
  return (
    <div className={`${styles.sheet} ${styles.interval}`} data-sheet-view="MarketTimeSelectDialog">
      <span className={styles.handle} />
      <div className={styles.title}>时间周期</div>
      <div className={styles.grid}>
        {INTERVAL_ENTRIES.map((entry, i) => (
          <button
            key={entry.value}
            type="button"
            className={styles.entry}
            data-interval={entry.value}
            data-current={entry.value === currentInterval ? '' : undefined}
            style={{ animationDelay: `${i * STAGGER_MS}ms` }}
            onClick={() => sheet.close(entry.value)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the interval sheet over the page; the chosen minutes, or nothing when dismissed. */
export async function openMarketTimeSelectDialog(sheets: BottomSheetHost, currentInterval: number): Promise<number | undefined> {
  const result = await sheets.show<number>(() => <MarketTimeSelectDialog currentInterval={currentInterval} />, {
    name: '/marketTimeSelectDialog',
    backgroundColor: Colors.transparent,
  });
  return typeof result === 'number' ? result : undefined;
}
