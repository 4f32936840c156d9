/*
 * Runs the calendar controller against a local SDK logged in to a test OpenIM server, while the
 * chain history, the overlay and the navigation are replaced by recorders. Messages are written
 * straight into the SDK's store, so its search gives real answers. The day and sync cases share
 * one table: a row acts on a fresh controller and returns the recorded events, the close results
 * and the update mark. The month cases read the controller's state directly. Each test starts with
 * a new database directory and the same fixed date.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversationIdOf, OpenIMServer } from '../../../../testing/openim-server';
import type { LocalOpenIMSdk } from '../../../platform/openim/local/LocalOpenIMSdk';
import { NodeSqlDriver } from '../../../platform/sql/node/NodeSqlDriver';
import { HistoryBoundary } from '../HistoryBoundary';
import type { SessionCidEntry } from '../SessionCidEntry';
import { localSdk } from '../testing/openIMRig';
import { datePickerArgs, OpenIMDatePickerController } from './OpenIMDatePickerController';
import { OimDatePickerHistorySynced } from './OimDatePickerHistorySynced';
import { YearMonthChoice } from './YearMonthSheet';

/**
 * Month index 5 is June, so today is 18 June 2025. The cases rely on 17 June counting as recent
 * and on 3 and 10 June counting as older.
 */
const NOW = new Date(2025, 5, 18, 10, 0);
const CONVERSATION = conversationIdOf('1001', '1002');
/**
 * 32 integers within 0 to 255, so `datePickerArgs` keeps them and the session counts as ready.
 */
const SESSION = Array.from({ length: 32 }, () => 9);
let server: OpenIMServer;
let sdk: LocalOpenIMSdk;

// One server serves all tests. Only 1001 needs an account, because 1002 appears just as the sender
// of stored messages.
beforeAll(async () => {
  server = await OpenIMServer.start();
  server.addUser('1001', 'token-a');
});
afterAll(() => server.stop());
// Only `Date` is faked: timers stay real, so network calls and the polling of `vi.waitFor` still
// make progress. The new directory keeps messages of one test out of the searches of the next.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sdk = localSdk(new NodeSqlDriver(await mkdtemp(join(tmpdir(), 'date-picker-'))));
  const listener = { onConnecting() {}, onConnectSuccess() {}, onConnectFailed() {}, onKickedOffline() {}, onUserTokenExpired() {} };
  await sdk.initSDK({ platformID: 5, apiAddr: server.apiUrl, wsAddr: server.wsUrl, dataDir: '', logLevel: 3, isCompression: false, enabledEncryption: false, isLogStandardOutput: true, logFilePath: '' }, listener);
  await sdk.login('1001', 'token-a');
});
// A failed logout is swallowed so that the real clock is restored in any case.
afterEach(async () => {
  await sdk.logout().catch(() => undefined);
  vi.useRealTimers();
});

/**
 * Stores a text message from 1002 to 1001, the conversation that the picker opens by default. The
 * controller searches for text only, so another type would not be found. `sendTime` is in
 * milliseconds, and each message of a test needs its own id.
 */
async function storeText(id: string, at: Date) {
  const message = await sdk.createTextMessage('x');
  await sdk.insertSingleMessageToLocalStorage({ message: { ...message, clientMsgID: id, sendTime: at.getTime(), status: 2 }, recvID: '1001', sendID: '1002' });
}

/**
 * Builds a controller whose collaborators log into `events` in call order. `results` gets one
 * entry per `back` call, even for undefined, so `[undefined]` means closed without a result and
 * `[]` means still open. `failSync` affects the single-day sync only.
 */
function picker(options: { args?: Record<string, unknown>; entries?: SessionCidEntry[]; written?: number; failSync?: boolean } = {}) {
  const events: string[] = [];
  const results: unknown[] = [];
  const history = {
    fetchAllCids: async () => options.entries ?? [],
    syncArchivesForDateToSdk: async (_c: string, day: Date) => {
      events.push(`sync ${HistoryBoundary.toDateStr(day)}`);
      if (options.failSync) throw new Error('gateway down');
      return options.written ?? 1;
    },
    // The comma expression logs the call first and then yields the count, which is 0 unless a case
    // sets `written`.
    syncAllArchivesToSdk: async () => (events.push('sync all'), options.written ?? 0),
  };
  const overlay = {
    show: (t: string) => events.push(`show ${t}`),
    showSuccess: (t: string) => events.push(`success ${t}`),
    showError: (t: string) => events.push(`error ${t}`),
    showToast: (t: string) => events.push(`toast ${t}`),
    dismiss: () => events.push('dismiss'),
  };
  // `options.args` replaces the default arguments as a whole. A case that leaves out `session_id`
  // therefore gets an empty session, not the default one.
  const args = datePickerArgs(options.args ?? { conversation_id: CONVERSATION, peer_user_id: '1002', session_id: SESSION });
  const controller = new OpenIMDatePickerController(args, { history, sdk: () => sdk, overlay, back: (r) => void results.push(r), openYearMonthSheet: () => events.push('sheet') });
  return { controller, events, results };
}

/**
 * Takes the month from 1, unlike `Date`: `day(2025, 6, 10)` is 10 June.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const settled = (c: OpenIMDatePickerController) => vi.waitFor(() => expect(c.isLoading).toBe(false));

describe('loading and choosing days', () => {
  it('marks recent days from the store and older days from the chain; today starts selected', async () => {
    await storeText('today', new Date(2025, 5, 18, 9));
    await storeText('old-local', new Date(2025, 5, 2, 9));
    // Chain times are in seconds: `a` falls on 10 June at 01:00 and `b` on 17 June at 00:00. `b`
    // must leave no mark, since recent days are marked from the local store alone. The stored
    // message of 2 June must leave none for the opposite reason.
    const entries = [{ cid: 'a', time: day(2025, 6, 10).getTime() / 1000 + 3600 }, { cid: 'b', time: day(2025, 6, 17).getTime() / 1000 }];
    const { controller } = picker({ entries });
    controller.onInit();
    await settled(controller);
    // `isLoading` is also false before the first load begins, so the marks themselves are polled
    // as well.
    await vi.waitFor(() => expect([...controller.activeDates].sort()).toEqual(['2025-06-10', '2025-06-18']));
    expect(HistoryBoundary.isSameDay(controller.selectedDate!, NOW)).toBe(true);
    controller.onClose();
  });

  // A row holds the name, the action, the expected events, the expected results and, if the mark
  // is expected, true. Rows put days into `activeDates` by hand and skip `onInit`, so no load runs
  // that could clear them.
  it.each([
    ['a future day is never selectable', async () => {
      const { controller, events, results } = picker();
      // The future day is marked on purpose: the tap must be refused because of its date, not for
      // want of history.
      controller.activeDates.add('2025-06-19');
      expect(controller.isSelectable(day(2025, 6, 19))).toBe(false);
      expect(controller.isSelectable(day(2025, 6, 18))).toBe(true);
      await controller.onDayTapped(day(2025, 6, 19));
      return { events, results, historyUpdated: controller._historyUpdated };
    }, [], []],
    ['a recent day whose messages are gone toasts', async () => {
      const { controller, events, results } = picker();
      // Marked, but nothing is stored for it, as when messages were deleted after the calendar had
      // loaded.
      controller.activeDates.add('2025-06-17');
      await controller.onDayTapped(day(2025, 6, 17));
      return { events, results, historyUpdated: controller._historyUpdated };
    }, ['toast 暂无本地聊天记录'], []],
    ['a recent day with local messages closes with the day', async () => {
      await storeText('y', new Date(2025, 5, 17, 20));
      const { controller, events, results } = picker();
      controller.activeDates.add('2025-06-17');
      await controller.onDayTapped(day(2025, 6, 17));
      return { events, results, historyUpdated: controller._historyUpdated };
    }, [], ['2025-06-17']],
    ['an older day already local returns without a sync or a mark', async () => {
      // The overlay appears before the store is searched, so `show` and `dismiss` are expected
      // even though no sync follows.
      await storeText('o', new Date(2025, 5, 3, 20));
      const { controller, events, results } = picker();
      controller.activeDates.add('2025-06-03');
      await controller.onDayTapped(day(2025, 6, 3));
      return { events, results, historyUpdated: controller._historyUpdated };
    }, ['show 同步中...', 'dismiss'], ['2025-06-03']],
    ['an older day not local is synced, marked and returned', async () => {
      const { controller, events, results } = picker();
      controller.activeDates.add('2025-06-03');
      await controller.onDayTapped(day(2025, 6, 3));
      return { events, results, historyUpdated: controller._historyUpdated };
    }, ['show 同步中...', 'sync 2025-06-03', 'dismiss'], ['2025-06-03'], true],
    ['a failing day sync shows the error and stays', async () => {
      const { controller, events, results } = picker({ failSync: true });
      controller.activeDates.add('2025-06-03');
      await controller.onDayTapped(day(2025, 6, 3));
      // The flag has to be cleared after a failure too, otherwise later taps would be ignored.
      expect(controller.isSyncingDay).toBe(false);
      return { events, results, historyUpdated: controller._historyUpdated };
    }, ['show 同步中...', 'sync 2025-06-03', 'error 同步失败'], []],
    ['a day without history takes no tap', async () => {
      const { controller, events, results } = picker();
      await controller.onDayTapped(day(2025, 6, 3));
      return { events, results, historyUpdated: controller._historyUpdated };
    }, [], []],
    ['sync all with an empty session id', async () => {
      const { controller, events, results } = picker({ args: { conversation_id: CONVERSATION } });
      await controller.syncAllMessages();
      return { events, results, historyUpdated: controller._historyUpdated };
    }, ['toast 会话未就绪'], []],
    ['sync all with an empty conversation id', async () => {
      // The toast belongs to an empty session id. With only the conversation id empty, the call
      // ends silently.
      const { controller, events, results } = picker({ args: { session_id: SESSION } });
      await controller.syncAllMessages();
      return { events, results, historyUpdated: controller._historyUpdated };
    }, [], []],
    ['sync all writing 0 shows the success text and sets no mark', async () => {
      const { controller, events, results } = picker({ written: 0 });
      await controller.syncAllMessages();
      // The page is closed after the sync because the mark reaches the caller only through the
      // result of `closePage`.
      controller.closePage();
      return { events, results, historyUpdated: controller._historyUpdated };
    }, ['show 同步中...', 'sync all', 'success 同步完成（新增 0 条）'], [undefined]],
    ['sync all writing 3 marks the result for the close', async () => {
      const { controller, events, results } = picker({ written: 3 });
      await controller.syncAllMessages();
      controller.closePage();
      return { events, results: results.map((r) => (r instanceof OimDatePickerHistorySynced ? 'synced' : r)), historyUpdated: controller._historyUpdated };
    }, ['show 同步中...', 'sync all', 'success 同步完成（新增 3 条）'], ['synced'], true],
  ] as [string, () => Promise<{ events: string[]; results: unknown[]; historyUpdated: boolean }>, string[], unknown[], boolean?][])('%s', async (_name, run, events, results, historyUpdated = false) => {
    const out = await run();
    expect(out.events).toEqual(events);
    // Dates are compared as day strings, so the time within the day plays no part.
    expect(out.results.map((r) => (r instanceof Date ? HistoryBoundary.toDateStr(r) : r))).toEqual(results);
    expect(out.historyUpdated).toBe(historyUpdated);
  });
});

describe('months', () => {
  it('next is inert on the current month, previous has no limit, the sheet move clears a selection of another month', () => {
    const { controller } = picker();
    // `onInit` selects today, which the checks on the selection need. It also starts watching the
    // month, hence the `onClose` at the end.
    controller.onInit();
    controller.goToNextMonth();
    expect(HistoryBoundary.toDateStr(controller.currentMonth)).toBe('2025-06-01');
    // 30 months back from June 2025 is two and a half years, which gives December 2022 and crosses
    // year borders on the way.
    for (let i = 0; i < 30; i++) controller.goToPreviousMonth();
    expect(HistoryBoundary.toDateStr(controller.currentMonth)).toBe('2022-12-01');
    controller.goToNextMonth();
    expect(HistoryBoundary.toDateStr(controller.currentMonth)).toBe('2023-01-01');
    expect(controller.selectedDate).not.toBeNull();
    // July 2025 is still ahead, so the move is refused and January 2023 stays. May 2025 is
    // accepted and drops the selection, which lies in June.
    controller.goToYearMonth(2025, 7);
    expect(HistoryBoundary.toDateStr(controller.currentMonth)).toBe('2023-01-01');
    controller.goToYearMonth(2025, 5);
    expect(controller.selectedDate).toBeNull();
    controller.onClose();
  });

  it('the sheet offers 21 years and no future month; a year change clamps the month', () => {
    const { controller } = picker();
    expect(controller.availableYears).toHaveLength(21);
    expect([controller.availableYears[0], controller.availableYears.at(-1)]).toEqual([2005, 2025]);
    expect(controller.availableMonths(2025)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(controller.availableMonths(2024)).toHaveLength(12);
    // With years 2005 to 2025, index 19 is 2024, and month index 10 is November. Going to index
    // 20, the year 2025, leaves only six months, so November is clamped to June.
    controller.goToYearMonth(2024, 11);
    const choice = new YearMonthChoice(controller);
    expect([choice.yearIndex, choice.monthIndex]).toEqual([19, 10]);
    choice.selectYearAt(20);
    expect([choice.year, choice.month, choice.monthJump]).toEqual([2025, 6, 1]);
    choice.selectMonthAt(2);
    expect(choice.month).toBe(3);
  });

  it('closing without a sync gives nothing', () => {
    const { controller, results } = picker();
    // `back` is still called once, with undefined.
    controller.closePage();
    expect(results).toEqual([undefined]);
  });
});
