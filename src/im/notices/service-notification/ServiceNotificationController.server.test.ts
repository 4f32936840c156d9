/*
 * Runs the controller against a served notice list and checks three things: its state, the
 * requests that reached the server, and one ordered log of its side effects. `open` builds a
 * controller for user 1, replaces the parts it reports to with log writers and returns once the
 * first page has settled. Because requests are read from the world, a call that was skipped can be
 * told from one that failed. Held answers and injected faults produce the races and failures. The
 * notices are put back before each test, and the collected restore functions run after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdPage as holdListPage } from '../../../../testing/rest-server/holdPage';
import { SERVICE_NOTICE_SEED } from '../../../../testing/stack/seeds/serviceNotices';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { SquareWorld } from '../../square/testing/squareWorld';
import { CLEAR_TEXT, CLEAR_TITLE, SERVICE_NOTIFICATION_DETAIL_ROUTE, ServiceNotificationController } from './ServiceNotificationController';

const LIST = '/api/square/notices';

let world: SquareWorld;
let seeded: Record<string, unknown>[];

SquareWorld.forFile((started) => {
  world = started;
  // Copies the notices one by one, so that a read mark set on the world's objects during a test
  // can't reach this snapshot.
  seeded = (world.square.notices.get(1) ?? []).map((n) => ({ ...n }));
});
beforeEach(() => {
  // Copied again on the way back: handing out the snapshot's own objects would carry one test's
  // changes into the next.
  world.square.notices.set(1, seeded.map((n) => ({ ...n })));
});
const restores: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so a restore isn't run a second
  // time after the next test.
  for (const restore of restores.splice(0)) restore();
});

/** The server holds its answers to the list's page `n` (asked, not answered) until the release is called. */
const holdPage = (n: string) => holdListPage(world.rest, LIST, n, restores);

interface Opened {
  controller: ServiceNotificationController;
  /** What the list was told, what the page asked for and showed. */
  log: string[];
  answerDialog: (confirmed: boolean) => void;
}

/**
 * Returns when the first page has been answered, whether it succeeded or failed. `confirm` is the
 * dialog's first answer; `answerDialog` can change it later, because the stub reads the variable
 * when it is called.
 */
async function open({ confirm = true }: { confirm?: boolean } = {}): Promise<Opened> {
  const client = world.client(1);
  const log: string[] = [];
  let answer = confirm;
  const controller = new ServiceNotificationController({
    notices: client.services.notices,
    unreadCounts: { syncUnreadCountsToRelatedPages: () => log.push('sync') },
    nav: {
      toNamed: async (name, options) => {
        log.push(`open:${name}:${JSON.stringify(options?.arguments)}`);
        // The pending promise plays the time the detail is open; the controller reloads page 1
        // only after it resolves.
        await new Promise((resolve) => setTimeout(resolve, 50));
      },
    },
    confirm: async (title, content) => {
      log.push(`dialog:${title}:${content}`);
      return answer;
    },
    showSuccess: (text) => log.push(`success:${text}`),
  });
  controller.onInit();
  // Has to follow onInit, which creates the refresh controller. The first request is still
  // unanswered at this point, so whatever that load reports, such as noMore, still lands in the
  // log.
  controller.refreshController.attach({
    finishRefresh: (result: string) => log.push(`refresh:${result}`),
    finishLoad: (result: string) => log.push(`load:${result}`),
    resetFooter: () => log.push('reset'),
  } as unknown as RefreshEngine);
  // onInit raises isLoading before it returns, so this poll can't pass early on the flag's initial
  // false.
  await expect.poll(() => controller.state.isLoading).toBe(false);
  await expect.poll(() => world.rest.requests.length).toBeGreaterThan(0);
  await expect.poll(() => controller.state.isLoading).toBe(false);
  return { controller, log, answerDialog: (c) => (answer = c) };
}

const squareCalls = () => world.squareCalls();
/**
 * Page numbers asked of the list, in order of arrival. They are query strings, hence '1' rather
 * than 1 in the expectations.
 */
const queries = () => world.rest.requests.filter((r) => r.path === LIST).map((r) => r.query.page);
const page = (list: unknown[], extra: Record<string, unknown>) => ({ json: { code: 0, msg: 'ok', data: { list, ...extra } } });
/**
 * The defaults give a read scene-1 notice without a report_id; the spread comes last so that a
 * test's own fields win.
 */
const notice = (fields: Record<string, unknown>) => ({ id: 1, scene: 1, result: 1, title: 't', content: 'c', is_read: true, created_at: '', handled_at: '', ...fields });

describe('paging', () => {
  it('loads the seeded pages: 20, then 5 with no more', async () => {
    const { controller, log } = await open();
    expect([controller.state.notices.length, controller.state.page, controller.state.hasMore]).toEqual([20, 1, true]);
    await controller.loadMore();
    expect([controller.state.notices.length, controller.state.page, controller.state.hasMore, queries()]).toEqual([SERVICE_NOTICE_SEED.total, 2, false, ['1', '2']]);
    // Page 2 left hasMore false, so this call sends nothing and only repeats noMore: two log
    // entries for one request.
    await controller.loadMore();
    expect(queries()).toEqual(['1', '2']);
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load:noMore', 'load:noMore']);
  });

  // The boundary of hasMore: 20 notices fit on one page of 20, so paging ends at once, while 21
  // leave one for page 2. The answer lists a single notice in both cases, which shows that the
  // total decides and not the number of rows.
  it.each([
    [20, false, ['load:noMore']],
    [21, true, []],
  ])('total %i of page size 20 on page 1: more pages %j', async (total, more, ends) => {
    world.rest.fault('GET', LIST, page([notice({})], { page: 1, page_size: 20, total }), 1);
    const { controller, log } = await open();
    expect([controller.state.hasMore, log]).toEqual([more, ends]);
  });

  it('an answer without "page" counts as page 1, so the next load asks page 2 again', async () => {
    // The stored page comes from the answer, not from the number asked. The second answer leaves
    // it at 1, so 1 + 1 asks for page 2 again. Each answer adds one notice, and all three stay
    // although they share id 1, as appending doesn't drop duplicates.
    world.rest.fault('GET', LIST, page([notice({ id: 1 })], { page_size: 1, total: 5 }), 3);
    const { controller } = await open();
    await controller.loadMore();
    await controller.loadMore();
    expect([queries(), controller.state.notices.length]).toEqual([['1', '2', '2'], 3]);
  });

  it('a failed next page keeps the list and page; the next load asks the same page', async () => {
    const { controller, log } = await open();
    // Set after `open`, so that the single fault falls on page 2 and not on the first load.
    world.rest.fault('GET', LIST, { json: { code: 500, msg: '服务繁忙' } }, 1);
    await controller.loadMore();
    expect([controller.state.notices.length, controller.state.page, log.at(-1)]).toEqual([20, 1, 'load:fail']);
    await controller.loadMore();
    expect([queries(), controller.state.notices.length]).toEqual([['1', '2', '2'], SERVICE_NOTICE_SEED.total]);
  });

  it('a refresh replaces the list with page 1; a failed one keeps it', async () => {
    const { controller, log } = await open();
    await controller.loadMore();
    await controller.refreshList();
    // 25 notices were held before the refresh; page 1 replaces them instead of merging, which
    // leaves 20. The footer is reset because the earlier noMore no longer holds.
    expect([controller.state.notices.length, log.slice(-2)]).toEqual([20, ['refresh:success', 'reset']]);
    world.rest.fault('GET', LIST, { json: { code: 500, msg: '服务繁忙' } }, 1);
    await controller.refreshList();
    expect([controller.state.notices.length, log.at(-1)]).toEqual([20, 'refresh:fail']);
  });

  it('a failed first load leaves the list empty and marked failed; the retry loads it and clears the mark', async () => {
    world.rest.fault('GET', LIST, { json: { code: 500, msg: '服务繁忙' } }, 1);
    const { controller, log } = await open();
    // The log stays empty because a first load isn't a pull: its failure is told by loadFailed
    // alone, without a refresh:fail.
    expect([controller.state.notices, controller.state.isLoading, controller.state.loadFailed, log]).toEqual([[], false, true, []]);
    await controller.refreshList();
    expect([controller.state.notices.length, controller.state.loadFailed]).toEqual([20, false]);
  });
});

describe('answers out of order', () => {
  it('a load asked while page 1 is on its way asks nothing and ends with nothing to tell', async () => {
    const { controller, log } = await open();
    // With page 1 held, isLoading stays true while loadMore runs, so that call ends with none
    // before the refresh has finished.
    const release = holdPage('1');
    const refreshing = controller.refreshList();
    await controller.loadMore();
    release();
    await refreshing;
    expect([queries(), log]).toEqual([['1', '1'], ['load:none', 'refresh:success', 'reset']]);
  });

  it.each([
    ['a refresh', (c: ServiceNotificationController) => c.refreshList(), [20, 1, true]],
    ['"清除"', (c: ServiceNotificationController) => c.clearAllNotifications(), [0, 1, false]],
  ])('a next page answered after %s started is dropped', async (_name, act, [notices, pageNumber, more]) => {
    const { controller, log } = await open();
    const release = holdPage('2');
    const loading = controller.loadMore();
    // The order matters here. loadMore has noted its generation, and this poll makes sure page 2
    // was asked before the other action raises the number. The answer released afterwards belongs
    // to an old generation, so the list, page and hasMore stay as that action left them.
    await expect.poll(queries).toEqual(['1', '2']);
    await act(controller);
    release();
    await loading;
    expect([controller.state.notices.length, controller.state.page, controller.state.hasMore, log.at(-1)]).toEqual([notices, pageNumber, more, 'load:none']);
  });
});

describe('card taps', () => {
  // Cards of scenes other than 1 must have a report_id above 0, so that they can open a detail.
  // The `!` relies on the seed's first page holding a matching card.
  const first = (c: ServiceNotificationController, scene: number, read: boolean) => c.state.notices.find((n) => n.scene === scene && n.is_read === read && (scene === 1 || n.report_id > 0))!;

  it('an unread report card is marked read, then opens its detail with the notice as it was; on return page 1 is loaded again', async () => {
    const { controller, log } = await open();
    const card = first(controller, 2, false);
    await controller.onTapNotification(card);
    expect(squareCalls()).toEqual([`GET ${LIST}`, `POST ${LIST}/${card.id}/read`, `GET ${LIST}`]);
    expect(log).toEqual(['sync', `open:${SERVICE_NOTIFICATION_DETAIL_ROUTE}:${JSON.stringify({ notification: card.toJson() })}`, 'refresh:success', 'reset']);
    // The JSON contains colons itself, so it is rejoined from the third part on. is_read is still
    // false because marking puts a changed copy into the list and leaves the tapped object alone.
    expect(JSON.parse(log[1]!.split(':').slice(2).join(':')).notification.is_read).toBe(false);
  });

  it('two quick taps open the detail once', async () => {
    const { controller, log } = await open();
    const card = first(controller, 3, false);
    // Both calls start before either finishes; the second finds the busy flag set and returns
    // without a mark or a route.
    await Promise.all([controller.onTapNotification(card), controller.onTapNotification(card)]);
    expect(log.filter((l) => l.startsWith('open:'))).toHaveLength(1);
  });

  it('an unread scene-1 card is marked read and opens nothing; a read one does nothing', async () => {
    const { controller, log } = await open();
    const card = first(controller, 1, false);
    await controller.onTapNotification(card);
    expect(controller.state.notices.find((n) => n.id === card.id)?.is_read).toBe(true);
    await controller.onTapNotification(first(controller, 1, true));
    // One mark and one sync for two taps: the second card is already read, and scene 1 has no
    // detail to open.
    expect([squareCalls(), log]).toEqual([[`GET ${LIST}`, `POST ${LIST}/${card.id}/read`], ['sync']]);
  });

  it('a report card with report_id 0 opens nothing; a failed mark keeps the card unread and a report still opens', async () => {
    // Served twice, for the first load and for the reload after the detail closes. Without the
    // second serving, the notice with id 2 checked at the end would be looked up in the seeded
    // list.
    world.rest.fault('GET', LIST, page([notice({ id: 1, scene: 3, report_id: 0 }), notice({ id: 2, scene: 2, report_id: 1, is_read: false })], { page: 1, page_size: 20, total: 2 }), 2);
    const { controller, log } = await open();
    await controller.onTapNotification(controller.state.notices[0]!);
    expect(log.filter((l) => l.startsWith('open:'))).toEqual([]);
    world.rest.fault('POST', `${LIST}/:id/read`, { json: { code: 500, msg: '标记失败' } }, 1);
    const unread = controller.state.notices[1]!;
    await controller.onTapNotification(unread);
    // A failed mark skips the sync, but opening the detail depends on the notice alone, so it
    // still happens once.
    expect([controller.state.notices.find((n) => n.id === 2)?.is_read, log.filter((l) => l.startsWith('open:')).length, log.includes('sync')]).toEqual([false, 1, false]);
  });
});

describe('app-bar actions', () => {
  it('"全部已读" marks every loaded notice read, syncs and shows its toast, without reloading', async () => {
    const { controller, log } = await open();
    await controller.markAllRead();
    // No second GET appears: the marks are set on the held notices once the server has accepted
    // the call.
    expect([controller.state.notices.every((n) => n.is_read), squareCalls(), log]).toEqual([true, [`GET ${LIST}`, `POST ${LIST}/read-all`], ['sync', 'success:已全部标记为已读']]);
  });

  it('"全部已读" and "清除" with no notices send nothing and show no dialog', async () => {
    world.square.notices.set(1, []);
    const { controller, log } = await open();
    await controller.markAllRead();
    await controller.clearAllNotifications();
    // The noMore comes from the first load of an empty list; neither action adds an entry.
    expect([squareCalls(), log]).toEqual([[`GET ${LIST}`], ['load:noMore']]);
  });

  it('"取消" sends nothing; "确定" clears, ends paging and syncs', async () => {
    const { controller, log, answerDialog } = await open({ confirm: false });
    await controller.clearAllNotifications();
    expect([squareCalls(), controller.state.notices.length, log]).toEqual([[`GET ${LIST}`], 20, [`dialog:${CLEAR_TITLE}:${CLEAR_TEXT}`]]);
    // Changes the answer for the same controller, so the second attempt starts from the state that
    // the refusal left untouched.
    answerDialog(true);
    await controller.clearAllNotifications();
    expect([controller.state.notices, controller.state.hasMore, squareCalls().at(-1), log.slice(-2)]).toEqual([[], false, `POST ${LIST}/clear`, ['sync', 'success:已清空全部通知']]);
    await controller.loadMore();
    // Clearing set hasMore to false, so the load ends without a request; the second value shows
    // that the server's list was emptied too.
    expect([log.at(-1), world.square.notices.get(1)]).toEqual(['load:noMore', []]);
  });

  it('a failed "清除" keeps the list and shows no success', async () => {
    // The dialog is confirmed by default, so the attempt gets as far as the request, and the list
    // survives because it is emptied only after a successful answer.
    world.rest.fault('POST', `${LIST}/clear`, { json: { code: 500, msg: '服务繁忙' } }, 1);
    const { controller, log } = await open();
    await controller.clearAllNotifications();
    expect([controller.state.notices.length, log.some((l) => l.startsWith('success'))]).toEqual([20, false]);
  });
});
