/*
 * Lets the user pick a year and month on two scroll wheels and hands the pair to the calendar on
 * confirmation. Scrolling reports a row index once the wheel rests; the choice object turns it
 * into a value and keeps the month within those offered for the year. Information flows back to a
 * wheel only through a jump counter, so ordinary selection never moves the wheel under the user's
 * finger. Cancelling drops the choice and leaves the calendar as it was.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import type { OpenIMDatePickerController } from './OpenIMDatePickerController';
import styles from './YearMonthSheet.module.css';

/**
 * Sets the row height through the `--row` style variable only; the scroll arithmetic measures the
 * wheel instead.
 */
const ROW = 44;
/**
 * One row is taken as a fifth of the wheel's height, so the stylesheet must show exactly this many
 * rows for indexes to come out right.
 */
const VISIBLE_ROWS = 5;

/** The chosen year and month of the sheet, kept to what the calendar offers. */
export class YearMonthChoice {
  year: number;
  month: number;
  /** Bumped when the month wheel must jump to `month`. */
  monthJump = 0;

  constructor(private readonly controller: Pick<OpenIMDatePickerController, 'availableYears' | 'availableMonths' | 'currentMonth'>) {
    this.year = controller.currentMonth.getFullYear();
    // Months are 1 to 12 here, unlike the 0 to 11 of `Date`.
    this.month = controller.currentMonth.getMonth() + 1;
    makeAutoObservable(this);
    this.#clampMonth();
  }

  get years(): number[] {
    return this.controller.availableYears;
  }

  get months(): number[] {
    return this.controller.availableMonths(this.year);
  }

  /** The year wheel's start: the chosen year's index, clamped; the first year when absent. */
  get yearIndex(): number {
    const index = this.years.indexOf(this.year);
    return index < 0 ? 0 : index;
  }

  /**
   * Row 0 is January, so this holds as long as the offered months start at 1 and have no gaps.
   */
  get monthIndex(): number {
    return this.month - 1;
  }

  selectYearAt(index: number): void {
    // An index beyond either end picks the nearest year. With an empty list the upper bound is -1,
    // the lookup gives undefined and the choice stays unchanged.
    const year = this.years[Math.min(Math.max(index, 0), this.years.length - 1)];
    if (year === undefined) return;
    this.year = year;
    this.#clampMonth();
  }

  selectMonthAt(index: number): void {
    const month = this.months[Math.min(Math.max(index, 0), this.months.length - 1)];
    if (month !== undefined) this.month = month;
  }

  /**
   * Keeps the month if the year offers it, else takes the last one offered. With 12 chosen and a
   * year that ends at June, the month becomes 6 and the counter rises, sending the wheel to row 5.
   * An empty list gives 1.
   */
  #clampMonth(): void {
    const months = this.months;
    if (months.includes(this.month)) return;
    this.month = months[months.length - 1] ?? 1;
    this.monthJump++;
  }
}

/**
 * The scroll position belongs to the browser: `index` marks the selected row but moves the wheel
 * only when `jump` changes. Tapping a row merely scrolls to it, and the selection follows from the
 * scroll handler.
 */
function Wheel({ labels, index, jump, onSelect, testId }: { labels: string[]; index: number; jump: number; onSelect(index: number): void; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // after the next frame, so the rows are laid out
    const frame = requestAnimationFrame(() => ref.current?.scrollTo({ top: index * ref.current.clientHeight / VISIBLE_ROWS }));
    return () => cancelAnimationFrame(frame);
    // the wheel jumps only when it starts or is told to
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jump]);
  // Drops a pending report on unmount, so a closed sheet doesn't call `onSelect`.
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);
  const onScroll = () => {
    // Each scroll event restarts the wait, so only a position held for 120 ms is reported, not the
    // rows passed on the way.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const wheel = ref.current;
      if (!wheel) return;
      // With a height of 220 a row is 44, so a scroll of 95 is 2.16 rows and selects index 2.
      onSelect(Math.round(wheel.scrollTop / (wheel.clientHeight / VISIBLE_ROWS)));
    }, 120);
  };
  return (
    <div className={styles.wheelBox}>
      <div className={styles.band} />
      <div ref={ref} className={styles.wheel} data-sheet-no-drag data-testid={testId} onScroll={onScroll}>
        {labels.map((label, i) => (
          <div key={label} className={styles.row} data-selected={i === index || undefined} onClick={() => ref.current?.scrollTo({ top: i * ref.current.clientHeight / VISIBLE_ROWS, behavior: 'smooth' })}>
            {label}
          </div>
        ))}
      </div>
    </div>
  );
}

const YearMonthSheetView = observer(function YearMonthSheetView({ controller }: { controller: OpenIMDatePickerController }) {
  const scope = useDialogScope();
  // The initializer runs once per mounted sheet, so re-renders keep the choice and each opening
  // starts from the shown month.
  const [choice] = useState(() => new YearMonthChoice(controller));
  return (
    <div className={styles.sheet} data-testid="oim-year-month-sheet" style={{ ['--row' as string]: `calc(${ROW} * var(--w))` }}>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => scope?.close()}>
          取消
        </button>
        <span className={styles.title}>选择年月</span>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // The only place where the choice reaches the calendar.
            controller.goToYearMonth(choice.year, choice.month);
            scope?.close();
          }}
        >
          确定
        </button>
      </div>
      <div className={styles.wheels}>
        <Wheel labels={choice.years.map((y) => `${y}年`)} index={choice.yearIndex} jump={0} onSelect={(i) => choice.selectYearAt(i)} testId="oim-year-wheel" />
        <Wheel
          labels={choice.months.map((m) => `${String(m).padStart(2, '0')}月`)}
          index={choice.monthIndex}
          jump={choice.monthJump}
          onSelect={(i) => choice.selectMonthAt(i)}
          testId="oim-month-wheel"
        />
      </div>
    </div>
  );
});

/** Opens the year-month sheet of the calendar. */
export function showYearMonthSheet(sheets: BottomSheetHost, controller: OpenIMDatePickerController): void {
  void sheets.show(() => <YearMonthSheetView controller={controller} />, { name: '/oimYearMonthSheet', backgroundColor: '#1D1D1D' });
}
