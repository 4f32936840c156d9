// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OperationBackend } from '../../../../testing/rest-server/OperationBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { AnnouncementUtils } from '../../../foundation/notice/AnnouncementUtils';
import { UnreadCountSync } from '../../../foundation/notice/UnreadCountSync';
import type { IndicatorResult } from '../../../ui/refresh/IndicatorState';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { NOTICE_DETAILS_ROUTE, WalletHistoryNoticeController } from './WalletHistoryNoticeController';

const LIST = '/api/operation/announcements';

/** Records how the list's indicators were ended. */
class RecordingRefresh extends RefreshListController {
  /**
   * One entry per call, such as "refresh:fail". The overrides do not call the base class, so
   * nothing but the log changes.
   */
  readonly log: string[] = [];
  override finishRefresh(result: IndicatorResult = 'success'): void {
    this.log.push(`refresh:${result}`);
  }
  override finishLoad(result: IndicatorResult = 'success'): void {
    this.log.push(`load:${result}`);
  }
  override resetFooter(): void {
    this.log.push('reset');
  }
}

let server: RestServer;
let ops: OperationBackend;
let dio: DioManager;
const toasts: string[] = [];

/**
 * Ids count down from n: with 120 notices, index 0 has id 120 and index 50, the first row of page
 * 2, has id 70.
 */
const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ id: n - i, title: `公告${n - i}`, content: `<p>内容${n - i}</p>`, created_at: '2025-06-01 10:00:00' }));

beforeAll(async () => {
  logger.level = 'error';
  server = await RestServer.start(TEST_SIGNING);
  ops = OperationBackend.install(server);
  // This client is shared by the whole file, and its toasts go to the same array that `setup`
  // gives to `AnnouncementUtils`.
  dio = testDio({ baseUrl: server.url, toast: (t) => toasts.push(t), retryDelaysMs: [] });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});
beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
  ops.readBy.clear();
  ops.announcements = notices(120);
  // Emptied in place, because the client made in `beforeAll` keeps pushing to this same array.
  toasts.length = 0;
});

/**
 * Builds a separate controller for each call, with recorders for indicator calls, opened routes
 * and badge syncs; only the server, the client and the toasts are shared.
 */
function setup() {
  const refreshController = new RecordingRefresh();
  const opened: unknown[] = [];
  const synced: string[] = [];
  const unreadCounts = new UnreadCountSync();
  unreadCounts.add('hub', () => synced.push('hub'));
  const c = new WalletHistoryNoticeController({
    rest: dio,
    announcements: new AnnouncementUtils({ dio, toast: (t) => toasts.push(t) }),
    unreadCounts,
    nav: {
      toNamed: async (name, options) => {
        opened.push([name, options?.arguments]);
        return undefined;
      },
    },
    refreshController,
    // A fixed clock, so `lastLoadedAt` is 0 after a load and does not depend on the time of the
    // run.
    now: () => 0,
  });
  return { c, log: refreshController.log, opened, synced };
}

/**
 * Pages come back as strings, since they are read from the query.
 */
const pagesAsked = () => server.requestsTo(LIST, 'GET').map((r) => r.query.page);
const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

describe('announcement list controller against the REST stand-in', () => {
  it('total 120: pages 1, 2 and 3 of 50, then "no more" without a request; a refresh starts again at page 1', async () => {
    const { c, log } = setup();
    await c.getNoticeList({ isRefresh: true });
    // `page` is the next page to ask for, so it is already 2 after the first; 50 held rows of 120
    // leave more to load.
    expect([c.state.notices.length, c.state.page, c.state.hasMore]).toEqual([50, 2, true]);
    await c.getNoticeList();
    expect([c.state.notices.length, c.state.page, c.state.hasMore]).toEqual([100, 3, true]);
    await c.getNoticeList();
    // The last page brings 20 rows, and 120 < 120 is false, so `hasMore` ends here.
    expect([c.state.notices.length, c.state.page, c.state.hasMore]).toEqual([120, 4, false]);
    // With `hasMore` false this call only ends the footer with "noMore"; the pages asked for stay
    // at three.
    await c.getNoticeList();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(server.requestsTo(LIST, 'GET').every((r) => r.query.page_size === '50' && r.signature === 'ok')).toBe(true);
    // A refresh logs two entries, because the footer is reset after the header has finished. The
    // two "noMore" entries are the third page and the call that sent nothing.
    expect(log).toEqual(['refresh:success', 'reset', 'load:success', 'load:noMore', 'load:noMore']);
    // Spans the seam between pages 1 and 2: no id is missing or repeated.
    expect(c.state.notices.map((n) => n.id).slice(48, 52)).toEqual([72, 71, 70, 69]);

    log.length = 0;
    // A refresh ignores `hasMore`, so it still asks when the list has reached its end, and its 50
    // rows replace the 120.
    await c.getNoticeList({ isRefresh: true });
    expect(pagesAsked()).toEqual(['1', '2', '3', '1']);
    expect([c.state.notices.length, c.state.page, c.state.hasMore]).toEqual([50, 2, true]);
    expect(log).toEqual(['refresh:success', 'reset']);
  });

  it('an empty first page with total 0: no rows, nothing more to load', async () => {
    ops.announcements = [];
    const { c, log } = setup();
    await c.getNoticeList({ isRefresh: true });
    // 0 < 0 is false, so an empty list has no more to load.
    expect([c.state.notices, c.state.hasMore]).toEqual([[], false]);
    expect(log).toEqual(['refresh:success', 'reset']);
  });

  it('a failed load or refresh keeps the rows, the page and the end; the server\'s message is shown', async () => {
    const { c, log } = setup();
    await c.getNoticeList({ isRefresh: true });
    // The fault stays in place for both calls below, one load and one refresh.
    server.fault('GET', LIST, { json: { code: 500, msg: '服务繁忙' } });
    await c.getNoticeList();
    await c.getNoticeList({ isRefresh: true });
    expect([c.state.notices.length, c.state.page, c.state.hasMore]).toEqual([50, 2, true]);
    // The footer is reset after a failed refresh too.
    expect(log).toEqual(['refresh:success', 'reset', 'load:fail', 'refresh:fail', 'reset']);
    expect(toasts).toEqual(['服务繁忙', '服务繁忙']);
    server.clearFaults();
    await c.getNoticeList();
    // `page` stayed at 2 through both failures, so this load fetches the page that was missed and
    // appends it.
    expect(c.state.notices.length).toBe(100);
  });

  // A missing total counts as 0, so one row gives 1 < 0 and nothing more to load. The text "5" is
  // parsed, and 1 < 5 leaves more. Entries that are not maps are dropped before the rows are
  // counted.
  it.each([
    ['without "list" or "total"', {}, [], false],
    ['without "total"', { list: [{ id: 1 }] }, [{ id: 1 }], false],
    ['"total" as text, entries without "id" and ones that are not maps', { list: [{ title: 'x' }, 'y', null], total: '5' }, [{ title: 'x' }], true],
    ['no data', null, [], false],
  ])('a reply %s is read without a crash', async (_name, data, rows, more) => {
    server.fault('GET', LIST, { json: { code: 0, msg: 'ok', data } });
    const { c } = setup();
    await c.getNoticeList({ isRefresh: true });
    expect([c.state.notices, c.state.hasMore]).toEqual([rows, more]);
  });

  // Text is matched without regard to case or outer spaces, and values not recognised as true,
  // such as "yes", read as unread.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('"is_read" %j reads as %s', (value, read) => {
    // Undefined is tested as an absent key, the form in which a reply without the field arrives.
    expect(setup().c.isAnnouncementRead(value === undefined ? {} : { is_read: value })).toBe(read);
  });

  it('a tap on an unread row marks it read once, clears its dot, asks the badges to sync, then opens the details', async () => {
    ops.announcements = [{ id: 17, title: 't', content: 'c' }, { id: 16, title: 'u', content: 'd', is_read: true }];
    const { c, opened, synced } = setup();
    await c.getNoticeList({ isRefresh: true });
    const [first, second] = c.state.notices;
    expect([c.isAnnouncementRead(first!), c.isAnnouncementRead(second!)]).toEqual([false, true]);
    // the id as text; two quick taps
    const row = { ...first!, id: '17' };
    // `isJumping` is set before the first await, so the second call finds it true and returns: one
    // POST and one opened page.
    await Promise.all([c.jumpNoticeDetails(row), c.jumpNoticeDetails(row)]);
    expect(posts()).toEqual(['/api/operation/announcements/17/read']);
    // The held row has the number 17 and the tapped one the text "17"; the lookup compares both
    // forms.
    expect(c.isAnnouncementRead(c.state.notices[0]!)).toBe(true);
    expect(synced).toEqual(['hub']);
    // The details get the tapped object itself. Marking puts a changed copy in the list, so `row`
    // still has no `is_read`.
    expect(opened).toEqual([[NOTICE_DETAILS_ROUTE, row]]);
    expect(c.isJumping).toBe(false);
    // a read row opens without a request
    await c.jumpNoticeDetails(second!);
    expect(posts()).toHaveLength(1);
    expect(opened).toHaveLength(2);
    expect(ops.isReadBy('', ops.announcements[0]!)).toBe(true);
  });

  it('an id that is not a number opens the details without a request; a failed mark shows the message and keeps the row unread', async () => {
    ops.announcements = [{ id: 999, title: 'gone', content: '' }];
    const { c, opened, synced } = setup();
    await c.getNoticeList({ isRefresh: true });
    // "abc" parses to null, which skips the request but not the navigation.
    await c.jumpNoticeDetails({ id: 'abc', title: 'x' });
    expect(posts()).toEqual([]);
    // Takes the announcement off the server while the list still holds its row, so that marking it
    // fails.
    ops.announcements = [];
    await c.jumpNoticeDetails(c.state.notices[0]!);
    expect(posts()).toEqual(['/api/operation/announcements/999/read']);
    expect(toasts).toEqual(['公告不存在']);
    expect(c.isAnnouncementRead(c.state.notices[0]!)).toBe(false);
    // Badges sync only after a successful mark.
    expect(synced).toEqual([]);
    expect(opened.map((o) => (o as [string, { id: unknown }])[1].id)).toEqual(['abc', 999]);
  });

  it('marks only the first held row whose id matches as number or text', () => {
    const { c } = setup();
    c.state.notices = [{ id: '5' }, { id: 5 }, { id: 6 }];
    c._updateItemReadState(5);
    // No row has the id 7, so this call changes nothing.
    c._updateItemReadState(7);
    expect(c.state.notices).toEqual([{ id: '5', is_read: true }, { id: 5 }, { id: 6 }]);
  });

  it('the row text is the HTML document\'s text; none for an empty body', () => {
    const { c } = setup();
    // Text content joins the paragraphs with nothing between them, so "Dovi" and "第二段" touch.
    expect(c.convertHtmlToText('<p>欢迎使用 <b>Dovi</b></p><p>第二段</p>')).toBe('欢迎使用 Dovi第二段');
    expect(c.convertHtmlToText('')).toBe('');
  });
});
