/*
 * Provides the date, time and duration sheets, each made of scroll wheels inside a common frame. A
 * wheel knows only row indexes and reports one when scrolling pauses; the sheet turns it into a
 * value and keeps that pending until the confirm button hands it to the caller. The date sheet
 * corrects its wheels by remounting them under a new key, the time sheet by moving them through
 * their handles. The frame closes itself through the dialog scope, so a sheet has to be shown
 * inside one.
 */
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { durationRowOf, TimeSheetModel } from './appointmentPickers';
import { DURATIONS, QUARTERS, dateRangeOf, durationLabel, midnightOf, type Clock } from './appointmentTime';
import styles from './AppointmentSheets.module.css';

/** Jumps a wheel to a row, smoothly. */
export interface WheelHandle {
  /**
   * The move is an ordinary scroll, so the wheel settles afterwards and reports the row through
   * onSettle as well.
   */
  move(row: number): void;
}

interface WheelProps {
  labels: readonly string[];
  /**
   * Read when the wheel mounts; a later change has no effect unless the wheel also gets a new key.
   */
  start: number;
  /**
   * Only sets the row size in the styles; scroll positions are worked out from the measured
   * height.
   */
  rowHeight: number;
  /**
   * Marks the row visually but does not stop the wheel from settling on it; the owner has to
   * correct that.
   */
  dimmed?: (row: number) => boolean;
  /**
   * Can arrive for scrolls made by code and for a row already chosen, so handlers must cope with
   * repeats.
   */
  onSettle(row: number): void;
  testId: string;
}

/**
 * Milliseconds without a scroll event before the wheel counts as settled.
 */
const SETTLE_MS = 120;

const Wheel = forwardRef<WheelHandle, WheelProps>(function Wheel({ labels, start, rowHeight, dimmed, onSettle, testId }, handle) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [settled, setSettled] = useState(start);
  // Takes the wheel to be five rows high, so a height of 180 pixels means 36 per row. It is
  // measured at each call because the size depends on the screen.
  const rowPx = () => (ref.current ? ref.current.clientHeight / 5 : 1);
  useImperativeHandle(handle, () => ({ move: (row) => ref.current?.scrollTo({ top: row * rowPx(), behavior: 'smooth' }) }), []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.scrollTo({ top: start * rowPx() }));
    // Drops the pending frame and timer, so a wheel replaced under a new key cannot report a row
    // after it is gone.
    return () => {
      cancelAnimationFrame(frame);
      if (settle.current) clearTimeout(settle.current);
    };
    // the wheel starts once; later moves go through its handle
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScroll = () => {
    // Each scroll event restarts the wait, so a long swipe reports one row at its end and not
    // every row it passes.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const wheel = ref.current;
      if (!wheel) return;
      // Rounds to the nearest row: at 36 pixels per row a position of 100 gives 2.78 and so row 3.
      // The limits catch scrolling beyond either end.
      const row = Math.min(labels.length - 1, Math.max(0, Math.round(wheel.scrollTop / rowPx())));
      setSettled(row);
      onSettle(row);
    }, SETTLE_MS);
  };
  return (
    <div className={styles.wheelBox} style={{ ['--row' as string]: `calc(${rowHeight} * var(--w))` }}>
      <div className={styles.band} />
      <div ref={ref} className={styles.wheel} data-sheet-no-drag data-testid={testId} data-row={settled} onScroll={onScroll}>
        {labels.map((label, i) => (
          <div key={label} className={styles.row} data-dimmed={dimmed?.(i) || undefined} onClick={() => ref.current?.scrollTo({ top: i * rowPx(), behavior: 'smooth' })}>
            {label}
          </div>
        ))}
      </div>
    </div>
  );
});

function SheetFrame({ title, note, short, testId, onConfirm, children }: { title: string; note?: string; short?: boolean; testId: string; onConfirm(): void; children: ReactNode }) {
  const scope = useDialogScope();
  return (
    <div className={`${styles.sheet} ${short ? styles.short : ''}`} data-testid={testId}>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => scope.close()}>
          取消
        </button>
        <span className={styles.title}>{title}</span>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // The value is handed over before closing, so the caller already has it when the
            // sheet's scope ends. Cancel closes without calling this.
            onConfirm();
            scope.close();
          }}
        >
          确定
        </button>
      </div>
      {note !== undefined && <p className={styles.note}>{note}</p>}
      <div className={styles.wheels}>{children}</div>
    </div>
  );
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Both ends are included: range(5, 8) gives 5, 6, 7, 8.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The month counts from 0, and day 0 of the following month is the last day of this one:
 * daysIn(2028, 1) is 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Year, month and day wheels between today and now + 365 days. */
export function DateSheet({ date, now, onConfirm }: { date: Date; now: Clock; onConfirm(date: Date): void }) {
  // Fixed when the sheet opens, so the limits and the rows built from them do not shift while it
  // is in use.
  const [{ first, last }] = useState(() => dateRangeOf(now()));
  // Compares midnights, so the time of day plays no part. An edited booking whose date has passed
  // opens on the first allowed day.
  const clampDate = (d: Date) => new Date(Math.min(Math.max(midnightOf(d).getTime(), first.getTime()), midnightOf(last).getTime()));
  const [pending, setPending] = useState(() => clampDate(date));
  // Part of every wheel's key: raising it remounts all three, and each starts again at the pending
  // date.
  const [jump, setJump] = useState(0);
  const years = range(first.getFullYear(), last.getFullYear());
  const y = pending.getFullYear();
  // The outer years and months are cut to the limits. With limits of 20 May 2026 and 20 May 2027,
  // the year 2026 offers May to December and May 2026 the days 20 to 31, while 2027 offers January
  // to May and May 2027 the days 1 to 20.
  const monthFrom = y === first.getFullYear() ? first.getMonth() : 0;
  const monthTo = y === last.getFullYear() ? last.getMonth() : 11;
  const months = range(monthFrom, monthTo);
  const m = pending.getMonth();
  const dayFrom = y === first.getFullYear() && m === first.getMonth() ? first.getDate() : 1;
  const dayTo = y === last.getFullYear() && m === last.getMonth() ? last.getDate() : daysIn(y, m);
  const days = range(dayFrom, dayTo);
  const set = (year: number, month: number, day: number) => {
    // The day is cut to the month's length first, because Date would roll over: 31 January moved
    // to February 2027 gives the 28th and not 3 March.
    const wanted = new Date(year, month, Math.min(day, daysIn(year, month)));
    const next = clampDate(wanted);
    setPending(next);
    // a wheel taken back to the limits jumps there
    if (next.getTime() !== wanted.getTime() || day !== wanted.getDate()) setJump((n) => n + 1);
  };
  // The month and day keys also carry their ranges, since a changed list of rows needs a new
  // start. The pending date lies within the limits, so each indexOf finds its row.
  return (
    <SheetFrame title="预约日期" note="注：只能预约一年内的会议的日期" testId="appointment-date-sheet" onConfirm={() => onConfirm(pending)}>
      <Wheel key={`y${jump}`} labels={years.map((v) => `${v}年`)} start={years.indexOf(y)} rowHeight={36} onSettle={(r) => set(years[r] ?? y, m, pending.getDate())} testId="appointment-year-wheel" />
      <Wheel key={`m${monthFrom}-${monthTo}-${jump}`} labels={months.map((v) => `${two(v + 1)}月`)} start={months.indexOf(m)} rowHeight={36} onSettle={(r) => set(y, months[r] ?? m, pending.getDate())} testId="appointment-month-wheel" />
      <Wheel key={`d${dayFrom}-${dayTo}-${jump}`} labels={days.map((v) => `${two(v)}日`)} start={days.indexOf(pending.getDate())} rowHeight={36} onSettle={(r) => set(y, m, days[r] ?? pending.getDate())} testId="appointment-day-wheel" />
    </SheetFrame>
  );
}

/** Hour and quarter wheels; rows before the earliest time today are dimmed and snapped back. */
export const TimeSheet = observer(function TimeSheet({ hour, minute, date, now, onConfirm }: { hour: number; minute: number; date: Date; now: Clock; onConfirm(hour: number, minute: number): void }) {
  // Made once from the values passed in. Scrolling changes only this model, and the form's time
  // stays as it was until the sheet is confirmed.
  const [model] = useState(() => new TimeSheetModel(hour, minute, date, now));
  const hours = useRef<WheelHandle>(null);
  const minutes = useRef<WheelHandle>(null);
  // The model receives both movers whichever wheel settled, so it can send either wheel to another
  // row.
  const moveHour = (row: number) => hours.current?.move(row);
  const moveMinute = (row: number) => minutes.current?.move(row);
  return (
    <SheetFrame title="预约时间" note="注：预约时间不能早于当前时间" testId="appointment-time-sheet" onConfirm={() => onConfirm(model.hour, model.minute)}>
      <Wheel ref={hours} labels={range(0, 23).map(two)} start={model.hourRow} rowHeight={36} dimmed={(h) => !model.hourSelectable(h)} onSettle={(r) => model.hourSettled(r, moveHour, moveMinute)} testId="appointment-hour-wheel" />
      <span className={styles.colon}>:</span>
      <Wheel ref={minutes} labels={QUARTERS.map(two)} start={model.minuteRow} rowHeight={36} dimmed={(r) => !model.minuteSelectable(QUARTERS[r] ?? 0)} onSettle={(r) => model.minuteSettled(r, moveHour, moveMinute)} testId="appointment-minute-wheel" />
    </SheetFrame>
  );
});

/** The six durations. */
export function DurationSheet({ minutes, onConfirm }: { minutes: number; onConfirm(minutes: number): void }) {
  const [row, setRow] = useState(() => durationRowOf(minutes));
  // Keeps the opening row apart from the changing one, so the wheel's start prop stays the same
  // while the user scrolls.
  const [start] = useState(row);
  return (
    <SheetFrame title="预计时长" short testId="appointment-duration-sheet" onConfirm={() => onConfirm(DURATIONS[row] ?? 60)}>
      <Wheel labels={DURATIONS.map(durationLabel)} start={start} rowHeight={40} onSettle={setRow} testId="appointment-duration-wheel" />
    </SheetFrame>
  );
}
