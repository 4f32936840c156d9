/*
 * Runs the hub controller with real clients against the test backend and checks the two unread
 * counts in its state. Announcements come from the operation backend and service notices from the
 * square world, so each count can be failed or changed on its own. Before each test both are put
 * back to known data. Then open() builds a controller, and the test drives its life cycle:
 * onReady, a tap, a sync or onClose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OperationBackend } from '../../../../testing/rest-server/OperationBackend';
import { SERVICE_NOTICE_SEED } from '../../../../testing/stack/seeds/serviceNotices';
import { AnnouncementUtils } from '../../../foundation/notice/AnnouncementUtils';
import { UnreadCountSync } from '../../../foundation/notice/UnreadCountSync';
import { SquareWorld } from '../../square/testing/squareWorld';
import { ANNOUNCEMENT_LIST_ROUTE, GuangchangMessageNotificationController, HUB_REFRESHER_KEY, SERVICE_NOTIFICATION_ROUTE } from './GuangchangMessageNotificationController';

const ANNOUNCEMENT_COUNT = '/api/operation/announcements/unread-count';
const NOTICE_COUNT = '/api/square/notices/unread-count';

let world: SquareWorld;
let ops: OperationBackend;
let seeded: ReturnType<typeof snapshot>;
/**
 * Copies each notice, so that marking one as read in the world does not change the saved list. The
 * key 1 is the user that open() signs in as.
 */
const snapshot = () => (world.square.notices.get(1) ?? []).map((n) => ({ ...n }));

SquareWorld.forFile((started) => {
  world = started;
  ops = OperationBackend.install(world.rest);
  // Taken before any test runs, as later the notices may already be read.
  seeded = snapshot();
});
beforeEach(() => {
  // Copied once more on the way back; otherwise a test that marks notices as read would change the
  // saved list for the tests after it.
  world.square.notices.set(1, seeded.map((n) => ({ ...n })));
  ops.readBy.clear();
  // Two of the three are unread, which is the 2 expected below.
  ops.announcements = [{ id: 3, title: 'c' }, { id: 2, title: 'b' }, { id: 1, title: 'a', is_read: true }];
});

/**
 * Calls onInit but not onReady, so the refresher is registered and no request is sent until the
 * test asks for one. Pass a sync to share it with the test, or closeOpened to act while the opened
 * page is showing.
 */
function open(options: { sync?: UnreadCountSync; opened?: string[]; closeOpened?: () => Promise<void> } = {}) {
  const client = world.client(1);
  const sync = options.sync ?? new UnreadCountSync();
  const opened = options.opened ?? [];
  const controller = new GuangchangMessageNotificationController({
    announcements: new AnnouncementUtils({ dio: client.dio, toast: (t) => client.toasts.push(t) }),
    notices: client.services.notices,
    unreadCounts: sync,
    nav: {
      // Resolves only after closeOpened is done, which stands for the user coming back from the
      // opened page.
      toNamed: async (name) => {
        opened.push(name);
        await options.closeOpened?.();
      },
    },
  });
  controller.onInit();
  return { controller, sync, opened, client };
}

const counts = (c: GuangchangMessageNotificationController) => [c.state.announcementUnreadCount, c.state.serviceNoticeUnreadCount];

describe('the hub controller against the stand-in', () => {
  it('starts at 0 and 0, then shows both counts once ready', async () => {
    const { controller } = open();
    expect([controller.state.rows.map((r) => r.title), counts(controller)]).toEqual([['平台公告', '服务通知'], [0, 0]]);
    controller.onReady();
    // Polls because onReady starts the fetch without returning a promise.
    await expect.poll(() => counts(controller)).toEqual([2, SERVICE_NOTICE_SEED.unread]);
  });

  it.each([
    ['the announcement count fails', ANNOUNCEMENT_COUNT, [0, SERVICE_NOTICE_SEED.unread]],
    ['the service count fails', NOTICE_COUNT, [2, 0]],
  ])('%s: only the other row changes, without a toast', async (_case, failing, expected) => {
    world.rest.fault('GET', failing, { json: { code: 500, msg: '服务繁忙' } });
    const { controller, client } = open();
    await controller.fetchAllUnreadCounts();
    // The failed count stays at its initial 0 while the other one arrives.
    expect(counts(controller)).toEqual(expected);
    expect(client.toasts).toEqual([]);
  });

  it('answers that arrive after the hub closed change nothing and raise nothing', async () => {
    // The answers are delayed by 300 ms, so onClose runs first. The 9 would show up in the state
    // if a late answer were still written.
    for (const path of [ANNOUNCEMENT_COUNT, NOTICE_COUNT]) world.rest.fault('GET', path, { delayMs: 300, json: { code: 0, msg: 'ok', data: { unread_count: 9 } } }, 1);
    const { controller, sync } = open();
    const fetching = controller.fetchAllUnreadCounts();
    controller.onClose();
    await expect(fetching).resolves.toBeUndefined();
    expect([counts(controller), controller.isClosed, sync.keys]).toEqual([[0, 0], true, []]);
  });

  it('registers its refresher while open: a sync refreshes it, after close a sync skips it; with nothing registered a sync does nothing', async () => {
    const sync = new UnreadCountSync();
    expect(() => sync.syncUnreadCountsToRelatedPages()).not.toThrow();
    // Shows that a sync with no refresher sends nothing; this is checked before the controller
    // exists.
    expect(world.rest.requests).toEqual([]);
    const { controller } = open({ sync });
    expect(sync.keys).toEqual([HUB_REFRESHER_KEY]);
    controller.syncUnreadCountsToRelatedPages();
    await expect.poll(() => counts(controller)).toEqual([2, SERVICE_NOTICE_SEED.unread]);
    controller.onClose();
    // Drops the requests of the first sync, so the last check sees only what the second one sends.
    world.rest.clearRequests();
    sync.syncUnreadCountsToRelatedPages();
    expect([sync.keys, world.rest.requests]).toEqual([[], []]);
  });

  it.each([
    [0, ANNOUNCEMENT_LIST_ROUTE],
    [1, SERVICE_NOTIFICATION_ROUTE],
  ])('row %i opens %s and both rows are fetched again when it closes', async (index, route) => {
    const opened: string[] = [];
    const { controller } = open({
      opened,
      // While the page is open, announcement 3 and all service notices are marked read through
      // other clients. The hub can learn of it only by fetching again: 2 falls to 1, and the
      // service count to 0.
      closeOpened: async () => {
        await new AnnouncementUtils({ dio: world.client(1).dio, toast: () => {} }).markRead(3);
        await world.client(1).services.notices.markAllRead();
      },
    });
    await controller.fetchAllUnreadCounts();
    expect(counts(controller)).toEqual([2, SERVICE_NOTICE_SEED.unread]);
    await controller.onTapPrivacyItem(index);
    expect(opened).toEqual([route]);
    // The tap handler starts the new fetch through the sync and does not wait for it, hence the
    // poll.
    await expect.poll(() => counts(controller)).toEqual([1, 0]);
  });

  it('another row index opens nothing', async () => {
    const { controller, opened } = open();
    // 2 and -1 lie just outside the two rows.
    await controller.onTapPrivacyItem(2);
    await controller.onTapPrivacyItem(-1);
    expect(opened).toEqual([]);
  });
});
