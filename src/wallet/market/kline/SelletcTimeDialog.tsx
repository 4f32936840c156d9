import { Check } from 'lucide-react';
import { assetPathImage } from '../../../ui/assets';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import styles from './MarketSheets.module.css';

/** The time ranges of the market tab. */
export const TIME_RANGES = ['24h'] as const;

/** The time-range rows; the one equal to `currentTime` carries the check mark. */
export function TimeList({ currentTime, onSelect }: { currentTime: string; onSelect: (time: string) => void }) {
  return (
    <div className={styles.list}>
      {TIME_RANGES.map((time, i) => (
        <button key={time} type="button" className={styles.row} data-time={time} style={{ animationDelay: `${i * 50}ms` }} onClick={() => onSelect(time)}>
          <span>{time}</span>
          {time === currentTime && <Check data-testid="time-check" color="#29DB86" strokeWidth={3} style={{ width: r(20), height: r(20) }} />}
        </button>
      ))}
    </div>
  );
}

/** The time-range sheet of the market tab: a row closes it with {"time": its label}. */
export function SelletcTimeDialog({ currentTime }: { currentTime: string }) {
  const sheet = useDialogScope();
  return (
    <div className={`${styles.sheet} ${styles.range}`} data-sheet-view="SelletcTimeDialog">
      <div className={styles.header}>
        <span className={styles.headerTitle}>选择时间范围</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => sheet.close()}>
          {assetPathImage('assets/images/close.png', w(22), w(22))}
        </button>
      </div>
      <TimeList currentTime={currentTime} onSelect={(time) => sheet.close({ time })} />
    </div>
  );
}

/** Shows the time-range sheet; {"time"} of the chosen row, or nothing when dismissed. */
export async function openSelletcTimeDialog(sheets: BottomSheetHost, currentTime: string): Promise<{ time: string } | undefined> {
  return sheets.show<{ time: string }>(() => <SelletcTimeDialog currentTime={currentTime} />, { name: '/selletcTimeDialog', backgroundColor: Colors.transparent });
}
