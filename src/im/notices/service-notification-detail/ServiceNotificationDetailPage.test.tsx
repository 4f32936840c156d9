/*
 * Renders the detail page's body with the real controller over in-memory services and checks which
 * sections and rows appear. The show helper lays a test's fields over complete defaults, so a case
 * names just what it changes, and then waits until the load has ended. Tests that render twice
 * clean up in between, because the screen queries cover the whole document.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import { ReportDetailModel } from '../../core/square/squareNoticeModels';
import { ServiceNotificationDetailController } from './ServiceNotificationDetailController';
import { HelloWidget } from './ServiceNotificationDetailPage';

afterEach(cleanup);

/**
 * A finished report by default, which gives two steps. The violation type is empty, so scene 3
 * falls back to the report type unless a test sets one.
 */
const REPORT = { id: 3, status: 2, created_at: '2024-03-05T01:02:03Z', handled_at: '2024-03-06T01:02:03Z', report_type_name: '垃圾广告', description: '推广链接', violation_type_name: '', reporter: { nickname: '举报者' }, target_user: { nickname: '被举报者' }, evidence_urls: [] };

/**
 * Null as the report makes the fetch answer undefined, which is how a failed fetch reaches the
 * controller; leaving it out gives REPORT unchanged.
 */
async function show(notice: Record<string, unknown>, report: Record<string, unknown> | null = {}) {
  // Turned back into a map, since the controller accepts a notice only in that form.
  const notification = ServiceNotificationModel.fromJson({ id: 1, scene: 2, result: 1, title: '结果', content: '内容', report_id: 3, is_read: true, handled_at: '2024-03-05T01:02:03Z', ...notice }).toJson();
  const controller = new ServiceNotificationDetailController(
    { notification },
    {
      notices: { markRead: async () => true, fetchReportDetail: async () => (report === null ? undefined : ReportDetailModel.fromJson({ ...REPORT, ...report })) },
      unreadCounts: { syncUnreadCountsToRelatedPages: () => {} },
    },
  );
  controller.onInit();
  render(<HelloWidget controller={controller} />);
  // The controller stores the notice before its first await, so right after onInit it is already
  // known which of the two views to wait for.
  await screen.findByTestId(controller.notification ? 'notification-detail' : 'notification-detail-missing');
}

const rows = () => screen.queryAllByTestId('report-info-row').map((r) => r.textContent);
/**
 * Reads the title part alone, as the text of the whole step would also hold "已完成" and the time.
 */
const steps = () => screen.queryAllByTestId('timeline-step').map((s) => s.querySelector('[data-part="title"]')?.textContent);

describe('the detail page', () => {
  it('a scene-1 notice reads "通知不存在或已被删除"', async () => {
    await show({ scene: 1 });
    expect(screen.getByTestId('notification-detail-missing').textContent).toBe('通知不存在或已被删除');
  });

  // The last case shows that status 2 alone is not enough: without a handling time the second step
  // is missing.
  it.each<[number, string, string[]]>([
    [0, '', ['举报提交']],
    [1, '2024-03-06T01:02:03Z', ['举报提交', '处理完成']],
    [2, '2024-03-06T01:02:03Z', ['举报提交', '处理完成']],
    [2, '', ['举报提交']],
  ])('status %i handled at %j shows the steps %j, each "已完成"', async (status, handledAt, titles) => {
    await show({}, { status, handled_at: handledAt });
    expect(steps()).toEqual(titles);
    expect(screen.getAllByTestId('timeline-step').every((s) => s.textContent?.includes('已完成'))).toBe(true);
  });

  it('scene 2: time, type and reason, no user row, no penalty note', async () => {
    await show({ scene: 2, handle_description: '说明' });
    // Cutting at the full-width colon leaves the labels and keeps the formatted time out of the
    // comparison.
    expect(rows().map((r) => r?.split('：')[0])).toEqual(['举报时间', '举报类型', '举报理由']);
    expect(screen.getByTestId('notification-result-card').textContent).not.toContain('处罚说明');
  });

  it('scene 3: the reporter, the violation type; without a reporter name no "举报人", the report type instead', async () => {
    await show({ scene: 3, handle_description: '永久封禁' }, { violation_type_name: '诈骗' });
    expect(rows()).toEqual([expect.stringMatching(/^举报时间：/), '举报人：举报者', '举报类型：诈骗']);
    expect(screen.getByTestId('notification-result-card').textContent).toContain('处罚说明：永久封禁');
    cleanup();
    // The missing reporter leaves the name empty, and the violation type is back at its empty
    // default, so this covers both fallbacks.
    await show({ scene: 3 }, { reporter: null });
    expect(rows().map((r) => r?.split('：')[0])).toEqual(['举报时间', '举报类型']);
    expect(rows()[1]).toBe('举报类型：垃圾广告');
  });

  it('without handled_at no result card; five pictures in the grid; none without evidence', async () => {
    // The first argument empties the notice's handled_at, the one the result card depends on; the
    // report keeps its own.
    await show({ handled_at: '' }, { evidence_urls: ['a', 'b', 'c', 'd', 'e'] });
    expect([screen.queryByTestId('notification-result-card'), screen.getAllByTestId('evidence-item').length]).toEqual([null, 5]);
    cleanup();
    await show({});
    expect(screen.queryByTestId('evidence-grid')).toBeNull();
  });

  it('a failed report shows the notice card alone', async () => {
    await show({}, null);
    expect([screen.queryByTestId('notification-detail-card') !== null, screen.queryByTestId('report-info-section'), screen.queryByTestId('processing-timeline')]).toEqual([true, null, null]);
  });
});
