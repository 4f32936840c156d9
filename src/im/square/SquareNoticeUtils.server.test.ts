/*
 * Checks service notices and interactions against a running square server whose seeds supply the
 * expected totals. Ordinary answers come from the seeded world, odd ones from faults placed on a
 * single path or from the world's answer mode. Each check goes through a client's services and
 * then compares the result with the seeds, the recorded requests or the toasts, which are kept
 * apart for the services and for the REST client.
 */
import { SQUARE_INTERACTION_SEED } from '../../../testing/stack/seeds/squareInteractions';
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_NOTICE_SEED } from '../../../testing/stack/seeds/serviceNotices';
import { SquareInteractionCheckModel } from './squareUnreadModels';
import { SquareWorld, type SquareClient } from './testing/squareWorld';

let world: SquareWorld;
let me: SquareClient;

SquareWorld.forFile((started) => (world = started));
beforeEach(() => {
  world.square.answers = 'plain';
  me = world.client(1);
});

/**
 * Wraps data in a success envelope, so that a faked reply gets past the client's failure handling
 * and reaches the reader under test.
 */
const unreadReply = (data: unknown) => ({ json: { code: 0, msg: 'ok', data } });

describe('notices and interactions', () => {
  it('identity 1 has its unread notices and interactions, with a readable report', async () => {
    expect([await me.services.notices.fetchUnreadCount(), await me.services.interactions.fetchUnreadCount()]).toEqual([SERVICE_NOTICE_SEED.unread, SQUARE_INTERACTION_SEED.unread]);
    const page = (await me.services.notices.fetchList(1))!;
    expect(world.rest.requests.at(-1)!.query).toEqual({ page: '1', page_size: '20' });
    expect([page.list.length, page.total, page.hasMore]).toEqual([20, SERVICE_NOTICE_SEED.total, true]);
    // Takes the first notice with a report id above 0, the range fetchReportDetail accepts; with 0
    // it would return undefined without asking the server.
    const reportId = page.list.map((n) => n.report_id).find((id) => id > 0)!;
    const detail = (await me.services.notices.fetchReportDetail(reportId))!;
    expect([detail.id, detail.target_user.nickname, detail.report_type_name]).toEqual([reportId, '摄影师阿杰', '垃圾广告']);
  });

  // The request succeeds in each row, so data without a usable count reads as 0; undefined is left
  // to mean that the request failed.
  it.each<[string, unknown, number | undefined]>([
    ['the text 7', { unread_count: '7' }, 7],
    ['null', { unread_count: null }, 0],
    ['absent', {}, 0],
    ['a list', [1], 0],
  ])('an unread count given as %s', async (_case, data, expected) => {
    world.rest.fault('GET', '/api/square/notices/unread-count', unreadReply(data), 1);
    expect(await me.services.notices.fetchUnreadCount()).toBe(expected);
  });

  it('a server error gives no unread count and no toast of its own', async () => {
    world.rest.fault('GET', '/api/square/interactions/unread-count', { json: { code: 500, msg: '服务繁忙' } }, 1);
    expect(await me.services.interactions.fetchUnreadCount()).toBeUndefined();
    // The first list holds toasts from the services, the second those from the REST client.
    // fetchUnreadCount never calls toastFailure, so the message appears in the second list alone.
    expect([me.toasts, me.clientToasts]).toEqual([[], ['服务繁忙']]);
  });

  // The likes row expects one item more than the seeded likes, because the reply to "3,4" also
  // holds a favourite and fetchList does not filter what it receives.
  it.each([
    ['no filter sends no "type"', '', { page: '1', page_size: '20' }, 20],
    ['likes, with one favourite slipped in', '3,4', { page: '1', page_size: '20', type: '3,4' }, SQUARE_INTERACTION_SEED.likes + 1],
    ['comments', '1', { page: '1', page_size: '20', type: '1' }, SQUARE_INTERACTION_SEED.comments],
  ])('interactions: %s', async (_case, type, query, count) => {
    const page = (await me.services.interactions.fetchList(1, type))!;
    expect([world.rest.requests.at(-1)!.query, page.list.length]).toEqual([query, count]);
  });

  // The steps build on each other: one mark lowers the unread count by 1, marking all brings it to
  // 0, and clearing comes last because it empties the list that supplies the id to mark.
  it('marks one read, then all; clears the notices', async () => {
    const reader = world.client(1);
    const page = (await reader.services.notices.fetchList(1))!;
    expect(await reader.services.notices.markRead(page.list[0]!.id)).toBe(true);
    expect(await reader.services.notices.fetchUnreadCount()).toBe(SERVICE_NOTICE_SEED.unread - 1);
    expect(await reader.services.notices.markAllRead()).toBe(true);
    expect(await reader.services.notices.fetchUnreadCount()).toBe(0);
    const interactions = (await reader.services.interactions.fetchList(1, ''))!;
    expect(await reader.services.interactions.markRead(interactions.list[0]!.id as number)).toBe(true);
    expect(await reader.services.interactions.markAllRead()).toBe(true);
    expect(await reader.services.interactions.fetchUnreadCount()).toBe(0);
    expect(await reader.services.notices.clearAll()).toBe(true);
    expect((await reader.services.notices.fetchList(1))!.list).toEqual([]);
    // 99 passes the id guard, so this refusal comes from the server. Its toast is the only one,
    // which also shows that the successful marks before it stayed quiet.
    expect(await reader.services.notices.markRead(99)).toBe(false);
    expect(reader.toasts).toEqual(['内容不存在']);
  });

  // Only "can_navigate" is strict about its type: the text 'true' counts as false, whereas the
  // number 5 is turned into the text '5'.
  it('reads the open check leniently: "can_navigate" as the text true refuses, the reason 5 reads 5', async () => {
    world.rest.fault('POST', '/api/square/interactions/check', unreadReply({ can_navigate: 'true', reason: 5 }), 1);
    const check = await me.services.interactions.checkNavigate(1);
    expect(check).toEqual(Object.assign(new SquareInteractionCheckModel(), { can_navigate: false, reason: '5' }));
    expect(world.rest.requests.at(-1)!.body).toEqual({ interaction_id: 1 });
  });

  // Marks answer false and reads answer undefined; the empty call list proves that the guards act
  // before the REST client is reached.
  it('id guards send nothing', async () => {
    const answers = [
      await me.services.notices.markRead(0),
      await me.services.interactions.markRead(0),
      await me.services.notices.fetchReportDetail(0),
      await me.services.interactions.checkNavigate(-1),
    ];
    expect(answers).toEqual([false, false, undefined, undefined]);
    expect(world.squareCalls()).toEqual([]);
  });

  it('an unreadable page is none', async () => {
    world.square.answers = 'unreadable';
    expect(await me.services.notices.fetchList(1)).toBeUndefined();
    expect(await me.services.interactions.fetchList(1, '')).toBeUndefined();
  });
});
