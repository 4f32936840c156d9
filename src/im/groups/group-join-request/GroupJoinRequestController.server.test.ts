/*
 * Checks the join request controller against a test REST server: decisions that move rows between
 * the four tabs, paging, refreshing, and the address helpers. `apply` fills the server's store,
 * `open` builds a controller whose messages and list endings are recorded, and the cases compare
 * rows, totals and those records. Applications must be stored before `open` for the first load to
 * find them. The world is reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { GroupJoinRequestStatus } from '../groupJoinRequestModels';
import { GroupWorld, REVIEW_ID, type GroupClient } from '../testing/groupWorld';
import { APPROVED_TEXT, GroupJoinRequestController, REJECTED_TEXT } from './GroupJoinRequestController';

const PATH = '/api/group/join-applications';
/**
 * Positions in `state.tabs`. The last three happen to equal the status numbers that `apply` takes.
 */
const [ALL, PENDING, APPROVED, REJECTED] = [0, 1, 2, 3];

let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());

/** Applications to the review group, the last one newest; statuses 1 pending, 2 approved, 3 rejected. */
function apply(...statuses: (1 | 2 | 3)[]): number[] {
  // The index becomes the minute of `createdAt`, so three applications are dated 00:00, 00:01 and
  // 00:02 and are listed in reverse.
  return statuses.map((status, i) =>
    world.store.addApplication({ groupId: String(REVIEW_ID), uid: `p${i}`, reason: `理由 ${i}`, status, createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() }),
  );
}

interface Page {
  controller: GroupJoinRequestController;
  client: GroupClient;
  /** What each tab's list was told: "refresh:success", "load:noMore", "reset". */
  ends: string[][];
  badge: number;
}

async function open(): Promise<Page> {
  const client = world.client(1);
  let badge = 0;
  const controller = new GroupJoinRequestController({
    requests: client.services.requests,
    imTypeBadge: { fetchGroupJoinPendingCount: () => void badge++ },
    toast: (text) => client.log.push(text),
    loading: { show: (status) => client.log.push(`show:${status}`), dismiss: () => client.log.push('dismiss') },
    showSuccess: (text) => client.log.push(`success:${text}`),
    copyText: (text) => client.log.push(`copy:${text}`),
  });
  // One list of endings per tab, filled by a small engine with just the three methods the cases
  // record.
  const ends = controller.state.tabs.map(() => [] as string[]);
  controller.state.tabs.forEach((tab, i) =>
    tab.refreshControl.attach({
      finishRefresh: (result: string) => ends[i]!.push(`refresh:${result}`),
      finishLoad: (result: string) => ends[i]!.push(`load:${result}`),
      resetFooter: () => ends[i]!.push('reset'),
    } as unknown as RefreshEngine),
  );
  // The engines are attached first, so an ending reported during the opening load would be
  // recorded too.
  controller.onInit();
  await settled(controller);
  const page: Page = { controller, client, ends, badge: 0 };
  // A plain field would keep the 0 it was created with. The getter reads the counter on each
  // access, so requests for a badge made later are seen.
  Object.defineProperty(page, 'badge', { get: () => badge });
  return page;
}

/**
 * `loadMore` is not awaited by the cases, so they wait here until no tab is loading.
 */
async function settled(controller: GroupJoinRequestController): Promise<void> {
  await expect.poll(() => controller.state.tabs.every((t) => !t.isLoading)).toBe(true);
}

const ids = (page: Page, tab: number) => page.controller.state.tabs[tab]!.items.map((row) => row.id);
const totals = (page: Page) => page.controller.state.tabs.map((t) => t.total);

describe('decisions', () => {
  it('approving on "全部" turns the row approved, takes it out of "待审核" and puts it on top of "已通过"', async () => {
    // The middle id is skipped in the destructuring and written as `pending + 1`, since the store
    // numbers applications one after another.
    const [pending, , approved] = apply(1, 1, 2);
    const page = await open();
    expect([ids(page, ALL), ids(page, PENDING), ids(page, APPROVED), totals(page)]).toEqual([[approved, pending + 1, pending], [pending + 1, pending], [approved], [3, 2, 1, 0]]);
    await page.controller.onApprove(pending!);
    expect(page.controller.state.tabs[ALL]!.items.find((r) => r.id === pending)?.status).toBe(GroupJoinRequestStatus.approved);
    // The total of "全部" stays 3 because the row changes in place, while pending goes from 2 to 1
    // and approved from 1 to 2. The approved row stands first although it is the older of the two:
    // it is put on top, not sorted by date.
    expect([ids(page, PENDING), ids(page, APPROVED), ids(page, REJECTED), totals(page)]).toEqual([[pending + 1], [pending, approved], [], [3, 1, 2, 0]]);
    expect(page.client.log).toEqual(['show:处理中…', 'dismiss', `success:${APPROVED_TEXT}`]);
    // One successful decision asks for the pending count once.
    expect(page.badge).toBe(1);
  });

  it('rejecting the last pending one empties "待审核" and fills "已拒绝"', async () => {
    const [only] = apply(1);
    const page = await open();
    await page.controller.onReject(only!);
    // The totals are in tab order: one application overall, none pending, none approved, one
    // rejected.
    expect([ids(page, PENDING), ids(page, REJECTED), totals(page)]).toEqual([[], [only], [1, 0, 0, 1]]);
    expect(page.client.log.at(-1)).toBe(`success:${REJECTED_TEXT}`);
  });

  it('a refused decision keeps the card pending and asks no badge; one on a row no tab holds shows only the indicator', async () => {
    const [first] = apply(1);
    const page = await open();
    world.rest.fault('POST', `${PATH}/:id/approve`, RestServer.ok(null, 5000, '服务繁忙'), 1);
    await page.controller.onApprove(first!);
    // The indicator is dismissed before the server's message appears, and the unchanged badge
    // count shows that a refused decision does not ask for a new one.
    expect([ids(page, PENDING), page.badge, page.client.log]).toEqual([[first], 0, ['show:处理中…', 'dismiss', '服务繁忙']]);

    // Stored after the page has loaded, so the server knows this application but no tab has a row
    // for it. The rejection succeeds there and the lists stay as they are.
    const [late] = apply(1);
    page.client.log.length = 0;
    await page.controller.onReject(late!);
    expect([ids(page, ALL), ids(page, REJECTED), page.client.log]).toEqual([[first], [], ['show:处理中…', 'dismiss', `success:${REJECTED_TEXT}`]]);
    // Id 0 is ignored: the log keeps the three entries of the rejection before it.
    await page.controller.onApprove(0);
    expect(page.client.log).toHaveLength(3);
  });
});

describe('paging', () => {
  // The opening load brings 10 rows. The first `loadMore` reaches 20 and reports success, the
  // second reaches 25 and reports the end, and the third adds nothing but still has to answer the
  // footer.
  it('a total of 25 pages 10, 10 and 5, then "没有更多了"; a refresh lets it load again', async () => {
    apply(...Array.from({ length: 25 }, () => 1 as const));
    const page = await open();
    const sizes = [ids(page, ALL).length];
    for (let n = 0; n < 3; n++) {
      page.controller.loadMore(ALL);
      await settled(page.controller);
      sizes.push(ids(page, ALL).length);
    }
    expect(sizes).toEqual([10, 20, 25, 25]);
    expect(page.ends[ALL]).toEqual(['load:success', 'load:noMore', 'load:noMore']);
    await page.controller.refreshList(ALL);
    // A refresh drops back to the first 10 rows and resets the footer after its success; without
    // the reset the footer would stay at its end state.
    expect([ids(page, ALL).length, page.ends[ALL]!.slice(-2)]).toEqual([10, ['refresh:success', 'reset']]);
    page.controller.loadMore(ALL);
    await settled(page.controller);
    expect(ids(page, ALL)).toHaveLength(20);
  });

  // Each row pairs a faked first page with a faked next one. With no total, two rows count as a
  // total of 2 and the list ends. With total 0 but 10 rows, another page is asked for, and its
  // empty answer ends the list. The last row fails the next page, which must report a failure and
  // not an end.
  it.each([
    // the first page, then the next page: rows shown, what the footer was told
    ['no total: the rows are the total, no further page', { items: [{ id: 1 }, { id: 2 }], page: 1 }, undefined, 2, ['load:noMore']],
    ['total 0 with 10 rows: one more page, empty, then the end', { items: Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })), total: 0 }, { items: [], total: 0 }, 10, ['load:noMore']],
    ['a next page without items ends the list', { items: Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })), total: 30 }, { page: 2 }, 10, ['load:noMore']],
    ['a failed next page keeps the page to ask again', { items: Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })), total: 30 }, 'fail', 10, ['load:fail']],
  ])('%s', async (_case, first, next, rows, footer) => {
    const page = await open();
    world.rest.fault('GET', PATH, RestServer.ok(first), 1);
    await page.controller.refreshList(ALL);
    // Drops the endings of the refresh above, leaving just those of `loadMore` to compare.
    page.ends[ALL]!.length = 0;
    if (next === 'fail') world.rest.fault('GET', PATH, RestServer.ok(null, 5000, '服务繁忙'), 1);
    else if (next) world.rest.fault('GET', PATH, RestServer.ok(next), 1);
    page.controller.loadMore(ALL);
    await settled(page.controller);
    expect([ids(page, ALL).length, page.ends[ALL]]).toEqual([rows, footer]);
    // The last request was for page 2, the one after the 10 rows already held.
    if (next === 'fail') expect(world.rest.requestsTo(PATH).at(-1)?.query.page).toBe('2');
  });

  it('a pull while the tab\'s request runs sends nothing and ends with that request', async () => {
    apply(1);
    const page = await open();
    // The delay holds the first request open long enough for the pull to arrive in the middle of
    // it.
    world.rest.fault('GET', PATH, { ...RestServer.ok({ items: [], total: 0 }), delayMs: 300 }, 1);
    const before = world.rest.requestsTo(PATH).length;
    // as the first load at opening does
    const running = page.controller._fetchFirstPage(PENDING);
    // Waits until the server has seen the request, so that the pull below surely comes second.
    await expect.poll(() => world.rest.requestsTo(PATH).length).toBe(before + 1);
    await page.controller.refreshList(PENDING);
    // `refreshList` has returned, yet the pull is still open: its ending is left to the request
    // already running.
    expect(page.ends[PENDING]).toEqual([]);
    await running;
    expect(world.rest.requestsTo(PATH).length).toBe(before + 1);
    // The running request reports the pull's success and resets the footer, once, although it was
    // not started by the pull.
    expect(page.ends[PENDING]).toEqual(['refresh:success', 'reset']);
  });

  it('a failed refresh keeps the rows and ends as failed; data of the wrong shape fails alike', async () => {
    apply(1, 2);
    const page = await open();
    world.rest.fault('GET', PATH, RestServer.ok(null, 5000, '服务繁忙'), 1);
    await page.controller.refreshList(ALL);
    // The id "x" is not a number, so the answer cannot be read as rows although the server
    // reported success. It fails with the general message, as no server message applies.
    world.rest.fault('GET', PATH, RestServer.ok({ items: [{ id: 'x' }] }), 1);
    await page.controller.refreshList(ALL);
    // Both rows outlive both failures, and each failure ends its pull and shows one message.
    expect([ids(page, ALL).length, page.ends[ALL], page.client.log]).toEqual([2, ['refresh:fail', 'refresh:fail'], ['服务繁忙', '请求失败，请稍后重试']]);
  });
});

describe('addresses', () => {
  // The first address has exactly 12 characters and stays whole; the second has 42 and keeps 6 at
  // the front and 4 at the end.
  it.each([
    ['0x12345678ab', '0x12345678ab'],
    ['0x06a7c3d1e5b2f4a8c9d0e1f2a3b4c5d6e7f8f488', '0x06a7...f488'],
  ])('%s is shown as %s; a tap copies the whole address', async (address, shown) => {
    const page = await open();
    expect(page.controller.shortenAddress(address)).toBe(shown);
    page.controller.copyAddress(address);
    // An empty address is not copied, so the log below holds a single entry.
    page.controller.copyAddress('');
    expect(page.client.log).toEqual([`copy:${address}`]);
  });
});
