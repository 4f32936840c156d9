/*
 * Renders a single notice card and checks which parts appear for different notices, what they say
 * and what a tap delivers. The defaults describe a handled report notice with a positive result,
 * and each test overrides only the fields it is about.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import { ServiceNotificationCard } from './ServiceNotificationCard';

afterEach(cleanup);

const notice = (json: Record<string, unknown>) =>
  ServiceNotificationModel.fromJson({ id: 5, scene: 2, result: 1, title: '举报处理结果', content: '你举报的垃圾广告出现在帖子周末去爬山', violation_type_name: '垃圾广告', post_title: '周末去爬山', handled_at: '2024-03-05T01:02:03Z', report_id: 3, created_at: '2024-03-05T01:00:00Z', ...json });

function show(json: Record<string, unknown>, taps: ServiceNotificationModel[] = []) {
  render(<ServiceNotificationCard notification={notice(json)} onTap={(n) => taps.push(n)} />);
  return screen.getByTestId('service-notification-card');
}

describe('a service notification card', () => {
  it('a handled, unread report: header with the dot, title, lit keywords, the green outcome and "查看详情"; a tap gives the notice', () => {
    const taps: ServiceNotificationModel[] = [];
    const card = show({ is_read: false, penalty_days: 7 }, taps);
    expect(card.textContent).toContain('DOVI BRAKON 官方');
    expect(screen.queryByTestId('unread-dot')).not.toBeNull();
    // Both keywords come from the notice's own fields, the violation type and the post title, and
    // are listed in the order they occur in the content.
    expect([...card.querySelectorAll('[data-part="highlight"]')].map((e) => e.textContent)).toEqual(['垃圾广告', '周末去爬山']);
    const box = screen.getByTestId('notification-status-box');
    // textContent joins neighbouring elements without a space, so the result runs straight into
    // "处理时间". The 7 penalty days appear as "(7天)".
    expect([box.dataset.tone, box.textContent]).toEqual(['positive', `处理结果：封禁广场社交权限(7天)处理时间：${notice({}).statusTimeValue}`]);
    expect(screen.getByTestId('view-detail-footer').textContent).toBe('查看详情');
    fireEvent.click(card);
    expect(taps.map((n) => n.id)).toEqual([5]);
  });

  // The status box follows handled_at and the footer follows the report, so each can appear
  // without the other. The scene-1 case keeps report_id 3 and still has no footer, so the id alone
  // is not enough.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['report_id 0', { report_id: 0 }, true, false],
    ['an empty handled_at', { handled_at: '' }, false, true],
    ['a scene-1 notice', { scene: 1, result: 0 }, true, false],
  ])('%s: status box %j, "查看详情" %j', (_case, json, box, footer) => {
    show({ is_read: true, ...json });
    // All three notices are read, so the unread dot is absent in each case.
    expect([screen.queryByTestId('notification-status-box') !== null, screen.queryByTestId('view-detail-footer') !== null, screen.queryByTestId('unread-dot')]).toEqual([box, footer, null]);
  });

  it('a negative outcome is red; the content is held to five lines', () => {
    show({ result: 0, content: '很长的内容\n'.repeat(20) });
    expect(screen.getByTestId('notification-status-box').dataset.tone).toBe('negative');
    expect(screen.getByTestId('notification-status-box').textContent).toContain('处理结果：未通过');
    // Checks the limit handed to the style sheet, not the number of lines visible.
    expect(screen.getByTestId('notification-highlight-text').style.getPropertyValue('--max-lines')).toBe('5');
  });
});
