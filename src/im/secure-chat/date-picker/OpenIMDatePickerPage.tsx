/*
 * Draws the month calendar from the controller's observable state and sends every tap back to it,
 * holding no state of its own. The navigator changes the shown month, the card turns that month
 * into day cells or a spinner, and the bottom panel starts the full sync. Each observer component
 * re-renders only for the values it reads, so a change of selection or history reaches the cells
 * without redrawing the whole page. Leaving by the arrow or by the system back goes through the
 * same controller call, so both close with the same result.
 */
import { ArrowLeft, ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Spinner } from '../../../foundation/image/Spinner';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { HistoryBoundary } from '../HistoryBoundary';
import type { OpenIMDatePickerController } from './OpenIMDatePickerController';
import styles from './OpenIMDatePickerPage.module.css';

export const DATE_PICKER_TITLE = '查找聊天内容';
const ACCENT = '#29DB86';
/**
 * The order must match `Date.getDay()`, where Sunday is 0, since the blanks in `_buildDayList` are
 * counted from it.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The shown month's cells: a blank per weekday before the 1st (weeks start on Sunday), then each day at local midnight. */
export function _buildDayList(month: Date): (Date | null)[] {
  const year = month.getFullYear();
  const index = month.getMonth();
  // 1 February 2025 is a Saturday, so this is 6 and the 1st lands in the last column.
  const leading = new Date(year, index, 1).getDay();
  // Day 0 of the next month is the last day of this one: February 2024 gives 29. In December the
  // index becomes 12, which rolls over to January of the next year and still gives 31.
  const days = new Date(year, index + 1, 0).getDate();
  return [...Array.from({ length: leading }, () => null), ...Array.from({ length: days }, (_, i) => new Date(year, index, i + 1))];
}

const _MonthNavigator = observer(function _MonthNavigator({ controller }: { controller: OpenIMDatePickerController }) {
  const month = controller.currentMonth;
  // Drives both the disabled state and the grey of the next arrow, so the two can't disagree and
  // this arrow doesn't lead past the current month.
  const atCurrent = controller.isCurrentMonth;
  return (
    <div className={styles.navigator}>
      <button type="button" className={styles.pick} onClick={() => controller.pickYearMonth()}>
        选择日期
        <ChevronDown color={ACCENT} style={{ width: sp(14), height: sp(14) }} aria-hidden />
      </button>
      <div className={styles.monthRow}>
        <button type="button" className={styles.arrow} aria-label="上个月" onClick={() => controller.goToPreviousMonth()}>
          <ChevronLeft color="#FFFFFF" style={{ width: sp(18), height: sp(18) }} aria-hidden />
        </button>
        <span className={styles.monthText} data-testid="oim-date-picker-month">
          {month.getFullYear()}年{String(month.getMonth() + 1).padStart(2, '0')}月
        </span>
        <button type="button" className={styles.arrow} aria-label="下个月" disabled={atCurrent} onClick={() => controller.goToNextMonth()}>
          <ChevronRight color={atCurrent ? '#444444' : '#FFFFFF'} style={{ width: sp(18), height: sp(18) }} aria-hidden />
        </button>
      </div>
    </div>
  );
});

function _WeekdayHeader() {
  return (
    <div className={styles.weekdays}>
      {WEEKDAYS.map((day) => (
        <span key={day}>{day}</span>
      ))}
    </div>
  );
}

/** A blurred accent ring centred in its box; repainted only when its sizes or opacity change. */
const _CircleRingGlowPainter = memo(function CircleRingGlowPainter({ size, strokeWidth, blurSigma, opacity }: { size: number; strokeWidth: number; blurSigma: number; opacity: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Drawing waits for the effect because the canvas must exist and have its layout width before
  // the bitmap can be sized.
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    // A canvas without layout width gives 0, and `|| 1` keeps the bitmap from collapsing. Bitmap
    // size and transform both use this factor, so the ring takes the same share of the canvas
    // whatever its value.
    const scale = canvas.clientWidth / size || 1;
    // Room for the blur to fade out on each side: a ring of 32 with a blur of 6 gets 18 per side,
    // 68 across.
    const pad = blurSigma * 3;
    // Setting the width clears the bitmap and resets the context, so the transform, filter and
    // stroke settings have to come after it.
    canvas.width = Math.round((size + pad * 2) * scale * devicePixelRatio);
    canvas.height = canvas.width;
    // Moves the origin in by `pad`, so the ring is drawn in coordinates from 0 to `size`, and
    // clearing the whole bitmap has to start at `-pad`.
    context.setTransform(scale * devicePixelRatio, 0, 0, scale * devicePixelRatio, pad * scale * devicePixelRatio, pad * scale * devicePixelRatio);
    context.clearRect(-pad, -pad, size + pad * 2, size + pad * 2);
    context.filter = `blur(${blurSigma}px)`;
    context.globalAlpha = opacity;
    context.strokeStyle = ACCENT;
    context.lineWidth = strokeWidth;
    context.beginPath();
    // A stroke lies half on each side of its path. With size 32 and width 1 the radius is 15.5,
    // which puts the outer edge at 16, just inside the box.
    context.arc(size / 2, size / 2, (size - strokeWidth) / 2, 0, Math.PI * 2);
    context.stroke();
  }, [size, strokeWidth, blurSigma, opacity]);
  // Must equal the padding used in the effect, or the ring would no longer match the size of its
  // box.
  const pad = blurSigma * 3;
  return <canvas ref={ref} className={styles.ring} style={{ width: w(size + pad * 2), height: w(size + pad * 2) }} aria-hidden />;
});

/**
 * Derives colour, weight, frame and tappability from three facts: has history, is selectable, is
 * selected. They are worked out separately because they differ in the edge cases: a selected day
 * without history is framed but can't be tapped.
 */
const _DayCell = observer(function _DayCell({ day, controller }: { day: Date; controller: OpenIMDatePickerController }) {
  const hasHistory = controller.hasMessages(day);
  const selectable = controller.isSelectable(day);
  // Nothing may be selected yet, so null is ruled out before the days are compared.
  const selected = controller.selectedDate !== null && HistoryBoundary.isSameDay(controller.selectedDate, day);
  const green = selectable && (selected || hasHistory);
  // Not selectable wins over everything else: such a day stays grey even when it is selected or
  // has history.
  const color = !selectable ? '#777777' : green ? ACCENT : '#FFFFFF';
  // Both branches come to "selected or has history", so selectability affects the colour but not
  // the weight. A future day marked with history is grey and bold.
  const bold = selectable ? green : hasHistory || selected;
  // Selection comes first, so a selected day with history gets the selected frame. History frames
  // a day only if it is selectable.
  const frame = selected ? 'selected' : selectable && hasHistory ? 'history' : 'none';
  // While one day is syncing every cell is disabled, so a second day can't be tapped until it
  // ends.
  const tappable = selectable && hasHistory && !controller.isSyncingDay;
  // Built once and placed inside whichever frame applies. The dot is always rendered and only
  // changes colour, so its presence doesn't vary between days.
  const content = (
    <span className={styles.dayContent} style={{ color, fontWeight: bold ? 600 : 400 }}>
      <span className={styles.dayNumber}>{day.getDate()}</span>
      <span className={styles.dot} style={{ background: green ? ACCENT : 'transparent' }} />
    </span>
  );
  // `hasHistory || undefined` leaves the attribute out for days without history instead of writing
  // "false", so a selector can test for its mere presence.
  return (
    <button
      type="button"
      className={styles.day}
      data-day={HistoryBoundary.toDateStr(day)}
      data-frame={frame}
      data-has-history={hasHistory || undefined}
      disabled={!tappable}
      onClick={() => void controller.onDayTapped(day)}
    >
      {frame === 'history' && (
        <span className={styles.historyFrame}>
          <_CircleRingGlowPainter size={32} strokeWidth={1} blurSigma={6} opacity={0.35} />
          <span className={styles.historyCircle}>{content}</span>
        </span>
      )}
      {frame === 'selected' && (
        <span className={styles.selectedFrame}>
          <_CircleRingGlowPainter size={38} strokeWidth={1} blurSigma={8} opacity={0.5} />
          <span className={styles.selectedOuter}>
            <span className={styles.selectedInner}>{content}</span>
          </span>
        </span>
      )}
      {frame === 'none' && content}
    </button>
  );
});

/**
 * Days are keyed by their timestamp, so changing the month mounts new cells rather than reusing
 * those of other dates. Blanks have no date and are keyed by position.
 */
const _CalendarGrid = observer(function _CalendarGrid({ controller }: { controller: OpenIMDatePickerController }) {
  return (
    <div className={styles.grid} data-testid="oim-calendar-grid">
      {_buildDayList(controller.currentMonth).map((day, i) =>
        day ? <_DayCell key={day.getTime()} day={day} controller={controller} /> : <span key={`blank-${i}`} className={styles.blank} data-blank />,
      )}
    </div>
  );
});

/**
 * During loading the grid is unmounted, not covered, so there are no day cells to tap; the weekday
 * row stays in place.
 */
const CenterView = observer(function CenterView({ controller }: { controller: OpenIMDatePickerController }) {
  return (
    <div className={styles.card} data-testid="oim-calendar-card">
      <_WeekdayHeader />
      {controller.isLoading ? (
        <div className={styles.loading} data-testid="oim-calendar-loading">
          <Spinner color={ACCENT} size={w(28)} strokeWidth={2} />
        </div>
      ) : (
        <_CalendarGrid controller={controller} />
      )}
    </div>
  );
});

function _LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendDot} style={{ background: color }} />
      {label}
    </span>
  );
}

/**
 * While the full sync runs, the button gives way to a plain span, so it can't be started again
 * from here. Month loading is not consulted, which leaves the sync available while the grid shows
 * its spinner.
 */
const _Legend = observer(function _Legend({ controller }: { controller: OpenIMDatePickerController }) {
  return (
    <div className={styles.legend}>
      <div className={styles.syncBox}>
        <div className={styles.syncText}>
          <div className={styles.syncTitle}>
            {ImageUtils.loadAssetsImage('open_icon3@2x', { width: w(16), height: w(16) })}
            一键同步链上信息
          </div>
          <div className={styles.syncHint}>将链上的数据同步到当前加密聊天记录中</div>
        </div>
        {controller.isSyncingAll ? (
          <span className={`${styles.syncButton} ${styles.syncBusy}`} data-testid="oim-sync-all-busy">
            <Spinner color="#FFFFFF" size={w(12)} strokeWidth={1.5} />
            同步中...
          </span>
        ) : (
          <button type="button" className={styles.syncButton} onClick={() => void controller.syncAllMessages()}>
            同步所有记录
          </button>
        )}
      </div>
      <div className={styles.legendRow}>
        <_LegendItem color={ACCENT} label="有聊天记录" />
        <_LegendItem color="#555555" label="无聊天记录" />
      </div>
    </div>
  );
});

/** "/openIMDatePicker": the month calendar of an encrypted conversation's history. */
export const OpenIMDatePickerPage = observer(function OpenIMDatePickerPage({ controller }: { controller: OpenIMDatePickerController }) {
  const scope = useRouteScope();
  // Routes the system back through `closePage`, so the controller decides the result. The value of
  // `Nav.onBack` becomes the effect's cleanup, and a changed scope or controller registers anew.
  // Outside a route there is no scope and nothing is registered.
  useEffect(() => (scope ? Nav.onBack(scope.route, () => controller.closePage()) : undefined), [scope, controller]);
  return (
    <div className={styles.page} data-testid="oim-date-picker-page">
      <header className={styles.titleBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => controller.closePage()}>
          <ArrowLeft color="#FFFFFF" style={{ width: sp(24), height: sp(24) }} aria-hidden />
        </button>
        <h1 className={styles.title}>{DATE_PICKER_TITLE}</h1>
      </header>
      <_MonthNavigator controller={controller} />
      <CenterView controller={controller} />
      <_Legend controller={controller} />
    </div>
  );
});
