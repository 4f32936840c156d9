/*
 * Runs the detail controller against a test world and checks both the state it ends in and the
 * requests it sends. The notices are fetched once and shared by the tests, while the world's own
 * rows are restored before each test, because opening a notice can mark it as read. Tests pick a
 * notice by its properties instead of a fixed id, and open() drives the controller through onInit
 * to the end of its load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_NOTICE_SEED } from '../../../../testing/stack/seeds/serviceNotices';
import type { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import { SquareWorld } from '../../square/testing/squareWorld';
import { ServiceNotificationDetailController } from './ServiceNotificationDetailController';

let world: SquareWorld;
let seeded: Record<string, unknown>[];
let notices: ServiceNotificationModel[];

SquareWorld.forFile(async (started) => {
  world = started;
  // Each row is copied, so that later changes to the world's rows do not reach the saved seed.
  seeded = (world.square.notices.get(1) ?? []).map((n) => ({ ...n }));
  // Both lists are joined, so the finders below search across the two.
  notices = [...(await world.client(1).services.notices.fetchList(1))!.list, ...(await world.client(1).services.notices.fetchList(2))!.list];
});
beforeEach(() => {
  // Copied once more, otherwise a test would write into the saved rows and the next one would
  // start from its changes.
  world.square.notices.set(1, seeded.map((n) => ({ ...n })));
});

/**
 * Each call of the unread count sync adds one entry to syncs, so a test can tell no call from one
 * or several.
 */
async function open(args: Record<string, unknown> | undefined) {
  const syncs: string[] = [];
  const controller = new ServiceNotificationDetailController(args, { notices: world.client(1).services.notices, unreadCounts: { syncUnreadCountsToRelatedPages: () => syncs.push('sync') } });
  controller.onInit();
  // onInit does not return the load's promise, so the end is polled for. If there is a request to
  // wait for, isLoading is already true when onInit returns, so its initial false cannot end the
  // poll early.
  await expect.poll(() => controller.state.isLoading).toBe(false);
  return { controller, syncs };
}

const find = (test: (n: ServiceNotificationModel) => boolean) => notices.find(test)!;
const handled = () => find((n) => n.scene === 2 && n.report_id > 0 && !n.is_read);
const against = () => find((n) => n.scene === 3 && n.report_id > 0);
const pending = () => find((n) => n.scene === 2 && n.handled_at === '');

describe('loading a notice', () => {
  // The first three cases hold no map at all; the last two hold a map whose notice has no report
  // to show. Both kinds must stop before any request.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no arguments', undefined],
    ['a notice that is no map', { notification: 'x' }],
    ['a list', { notification: [1] }],
    ['a scene-1 notice', { notification: { id: 1, scene: 1, report_id: 3 } }],
    ['a report notice without report', { notification: { id: 1, scene: 2, report_id: 0 } }],
  ])('%s shows nothing and sends nothing', async (_case, args) => {
    const { controller, syncs } = await open(args);
    expect([controller.notification, controller.reportDetail, controller.reportInfo, controller.processingRecords, syncs, world.squareCalls()]).toEqual([undefined, undefined, undefined, [], [], []]);
  });

  it('an unread notice is marked on opening, also after the list marked it, then its report is read', async () => {
    const notice = handled();
    // Marks the notice on the server while the fetched copy still says unread, as if a list had
    // done it. Clearing the log then leaves just the controller's own calls, whose order is
    // compared below.
    await world.client(1).services.notices.markRead(notice.id);
    world.rest.clearRequests();
    const { controller, syncs } = await open({ notification: notice.toJson() });
    expect(world.squareCalls()).toEqual([`POST /api/square/notices/${notice.id}/read`, `GET /api/square/reports/${notice.report_id}`]);
    expect([controller.notification?.is_read, syncs]).toEqual([true, ['sync']]);
    expect(controller.processingRecords.map((r) => r.title)).toEqual(['举报提交', '处理完成']);
    expect(controller.reportInfo).toMatchObject({ reportType: '垃圾广告', userName: '摄影师阿杰', reason: '帖子里反复出现推广链接' });
    expect(controller.reportInfo?.evidenceUrls).toHaveLength(SERVICE_NOTICE_SEED.evidence);
  });

  it('a failed mark goes on to the report; the notice stays unread', async () => {
    world.rest.fault('POST', '/api/square/notices/:id/read', { json: { code: 500, msg: '服务繁忙' } }, 1);
    const { controller, syncs } = await open({ notification: handled().toJson() });
    // Status 2 proves that the report was fetched after the failed mark, and the empty syncs that
    // the counts were left alone.
    expect([controller.notification?.is_read, syncs, controller.reportDetail?.status]).toEqual([false, [], 2]);
  });

  it('a pending report has the one step "举报提交"', async () => {
    const { controller } = await open({ notification: pending().toJson() });
    expect([controller.reportDetail?.status, controller.processingRecords.map((r) => r.title)]).toEqual([0, ['举报提交']]);
  });

  it('a report against the viewer names the reporter and falls back to the report type', async () => {
    const { controller } = await open({ notification: against().toJson() });
    expect(controller.reportInfo).toMatchObject({ reportType: '诈骗', userName: '咖啡与代码' });
    expect(controller.notification?.role).toBe('reported');
  });

  it('a failed report leaves the notice alone', async () => {
    world.rest.fault('GET', '/api/square/reports/:id', { json: { code: 4004, msg: '内容不存在' } }, 1);
    const { controller } = await open({ notification: against().toJson() });
    // The last two values are derived from the report, so without one they fall back to undefined
    // and an empty list.
    expect([controller.notification?.id, controller.reportDetail, controller.reportInfo, controller.processingRecords]).toEqual([against().id, undefined, undefined, []]);
  });
});
