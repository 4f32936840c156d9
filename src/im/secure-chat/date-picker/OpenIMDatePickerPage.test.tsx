/*
 * Drives the calendar page through a real navigator with a controller whose services are stubs.
 * Each test starts on a chat route, and the page tests push the calendar over it, change the
 * controller's observable state inside `act` and `runInAction`, then read the result from data
 * attributes on the cells. Closing is checked through the promise of the pushed route, which
 * settles with whatever the page returns. The `tapped` log is shared by the stubs and emptied
 * before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { HistoryBoundary } from '../HistoryBoundary';
import { OpenIMDatePickerController, type OpenIMDatePickerDeps } from './OpenIMDatePickerController';
import { _buildDayList, OpenIMDatePickerPage } from './OpenIMDatePickerPage';
import { OimDatePickerHistorySynced } from './OimDatePickerHistorySynced';

const ROUTE = '/openIMDatePicker';
/**
 * Months count from 0, so this is 18 June 2025, 10:00 local time: 10 June is past and 20 June is
 * still to come.
 */
const NOW = new Date(2025, 5, 18, 10);
let tapped: string[];

/**
 * `overrides` is spread last, so a test replaces one service and keeps the other stubs.
 */
function newController(overrides: Partial<OpenIMDatePickerDeps> = {}) {
  const controller = new OpenIMDatePickerController(
    { conversationId: 'si_1001_1002', peerUserId: '1002', sessionId: new Uint8Array(32) },
    {
      history: { fetchAllCids: async () => [], syncArchivesForDateToSdk: async () => 1, syncAllArchivesToSdk: async () => 2 },
      // Finds no message unless overridden; the chosen-day test supplies one.
      sdk: () => ({ searchLocalMessages: async () => ({ totalCount: 0, searchResultItems: [] }) }),
      overlay: { show() {}, showSuccess() {}, showError() {}, showToast() {}, dismiss() {} },
      back: (result) => void Nav.back(result),
      openYearMonthSheet: () => void tapped.push('sheet'),
      now: () => NOW,
      ...overrides,
    },
  );
  // Bound before the method is replaced; calling `controller.onDayTapped` inside the wrapper would
  // recurse without end.
  const onDayTapped = controller.onDayTapped.bind(controller);
  // The cells look the method up at click time, so they reach this wrapper, which logs the day and
  // then runs the real handler.
  controller.onDayTapped = async (day) => {
    tapped.push(HistoryBoundary.toDateStr(day));
    return onDayTapped(day);
  };
  return controller;
}

/**
 * The route's promise is wrapped in an object because an async function adopts a promise it
 * returns: `await open(...)` would then wait until the page closes.
 */
async function open(controller: OpenIMDatePickerController): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = Nav.push({ name: ROUTE, transition: 'noTransition', page: () => <OpenIMDatePickerPage controller={controller} /> });
  });
  return { result };
}

/**
 * The cast hides a null, so asking for a day outside the shown month fails at the first property
 * read.
 */
const cell = (key: string) => document.querySelector(`[data-day="${key}"]`) as HTMLButtonElement;

beforeEach(async () => {
  tapped = [];
  Nav.reset();
  render(<NavigatorView />);
  // Gives the calendar a route to return to; the closing tests expect exactly this one to remain.
  await act(async () => void Nav.push({ name: '/chat', page: () => <div>chat</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  vi.useRealTimers();
});

describe('grid', () => {
  it.each([
    ['June 2025 starts on a Sunday', new Date(2025, 5, 1), 0, 30],
    ['February 2025 starts on a Saturday', new Date(2025, 1, 1), 6, 28],
    ['February 2024 is a leap month', new Date(2024, 1, 1), 4, 29],
  ])('%s', (_name, month, blanks, days) => {
    // February 2025 begins on weekday 6 and has 28 days, so 6 blanks and 34 cells in all.
    const cells = _buildDayList(month);
    expect(cells.filter((c) => c === null)).toHaveLength(blanks);
    // Together with the null count, this proves that the blanks all stand before the 1st.
    expect(cells.slice(blanks).every((c) => c !== null)).toBe(true);
    expect(cells).toHaveLength(blanks + days);
  });

  it('cells by case: selected today, a history day, a marked past day without history takes no tap, a future day', async () => {
    const controller = newController();
    await open(controller);
    act(() => runInAction(() => {
      controller.selectedDate = new Date(2025, 5, 18);
      controller.activeDates.add('2025-06-10');
      // A future day is marked as well, to show that history alone neither frames a day nor makes
      // it tappable.
      controller.activeDates.add('2025-06-20');
    }));
    expect(cell('2025-06-18').dataset.frame).toBe('selected');
    expect(cell('2025-06-10').dataset.frame).toBe('history');
    expect(cell('2025-06-11').dataset.frame).toBe('none');
    expect(cell('2025-06-20').dataset.frame).toBe('none');
    expect(cell('2025-06-20').disabled).toBe(true);
    // Selection and history part here: the 5th is framed because it is selected, yet stays
    // disabled because it has no messages.
    act(() => runInAction(() => (controller.selectedDate = new Date(2025, 5, 5))));
    expect(cell('2025-06-05').dataset.frame).toBe('selected');
    expect(cell('2025-06-05').disabled).toBe(true);
    fireEvent.click(cell('2025-06-05'));
    expect(tapped).toEqual([]);
    expect(cell('2025-06-10').disabled).toBe(false);
    act(() => runInAction(() => (controller.isSyncingDay = true)));
    expect(cell('2025-06-10').disabled).toBe(true);
  });

  it('the spinner replaces the grid while loading; the navigator and the legend stay usable', async () => {
    const controller = newController();
    await open(controller);
    act(() => runInAction(() => (controller.isLoading = true)));
    expect(document.querySelector('[data-testid="oim-calendar-loading"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="oim-calendar-grid"]')).toBeNull();
    // React keeps the same button element across renders, so this reference still shows the
    // current state after the month changes.
    const next = document.querySelector('[aria-label="下个月"]') as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    act(() => fireEvent.click(document.querySelector('[aria-label="上个月"]')!));
    expect(document.querySelector('[data-testid="oim-date-picker-month"]')!.textContent).toBe('2025年05月');
    expect(next.disabled).toBe(false);
    // The back button and both arrows carry labels, so the first button without one is the date
    // selector.
    fireEvent.click(document.querySelector('button:not([aria-label])')!);
    expect(tapped).toEqual(['sheet']);
    expect(Array.from(document.querySelectorAll('button')).some((b) => b.textContent === '同步所有记录')).toBe(true);
  });
});

describe('closing', () => {
  it.each([
    ['nothing synced: no result', async (_c: OpenIMDatePickerController) => undefined, undefined],
    ['after a sync that wrote rows: the marker', async (c: OpenIMDatePickerController) => void (await c.syncAllMessages()), 'synced'],
  ])('the system back: %s', async (_name, before, expected) => {
    const controller = newController();
    const { result } = await open(controller);
    // Runs the case's preparation while the page is open, so a finished sync can affect the result
    // of the back that follows.
    await act(async () => before(controller));
    act(() => void Nav.systemBack());
    const value = await result;
    // The marker is turned into a word so that one comparison serves both cases; any other value
    // passes through and fails.
    expect(value instanceof OimDatePickerHistorySynced ? 'synced' : value).toBe(expected);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/chat']);
  });

  it('a chosen day closes with the date', async () => {
    const controller = newController({
      sdk: () => ({ searchLocalMessages: async () => ({ totalCount: 1, searchResultItems: [{ conversationID: 'c', messageCount: 1, messageList: [{ clientMsgID: 'm', sendTime: NOW.getTime() }] }] }) }),
    });
    const { result } = await open(controller);
    // Without this mark the cell is disabled and the click never reaches the handler.
    act(() => runInAction(() => controller.activeDates.add('2025-06-17')));
    await act(async () => fireEvent.click(cell('2025-06-17')));
    const value = await result;
    // Dates compare by identity, so the day text is compared; a result that is not a Date gives
    // false and fails.
    expect(value instanceof Date && HistoryBoundary.toDateStr(value)).toBe('2025-06-17');
  });
});
