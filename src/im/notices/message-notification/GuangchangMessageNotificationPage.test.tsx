/*
 * Checks the hub's rows without a server: the badge text for small and large counts, the order of
 * the titles, and the route behind each row. The controller is real, but the tests write the
 * counts straight into its state, and its navigation only records route names.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { UnreadCountSync } from '../../../foundation/notice/UnreadCountSync';
import { GuangchangMessageNotificationController } from './GuangchangMessageNotificationController';
import { HelloWidget, unreadBadgeText } from './GuangchangMessageNotificationPage';

afterEach(cleanup);

/**
 * Both fetches give no number, so they could not overwrite a count set by a test. As onInit is not
 * called, the hub is not registered and the sync after a tap fetches nothing.
 */
function hub(opened: string[]) {
  return new GuangchangMessageNotificationController({
    announcements: { fetchUnreadCount: async () => null },
    notices: { fetchUnreadCount: async () => undefined },
    unreadCounts: new UnreadCountSync(),
    nav: { toNamed: async (name) => void opened.push(name) },
  });
}

describe('the hub rows', () => {
  // 99 is the last count shown exactly; from 100 on the text stays '99+', and 0 gives no badge at
  // all.
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2000, '99+'],
  ])('count %i shows the badge %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
    const c = hub([]);
    runInAction(() => (c.state.serviceNoticeUnreadCount = count));
    render(<HelloWidget controller={c} />);
    const rows = screen.getAllByTestId('notification-hub-row');
    // Only the service count was set, so the announcement row stays at 0 and its missing badge
    // reads as undefined.
    expect(rows.map((r) => r.querySelector('[data-testid="hub-badge"]')?.textContent)).toEqual([undefined, text]);
  });

  it('shows both titles in order; each row opens its list', async () => {
    const opened: string[] = [];
    const c = hub(opened);
    runInAction(() => (c.state.announcementUnreadCount = 3));
    render(<HelloWidget controller={c} />);
    const rows = screen.getAllByTestId('notification-hub-row');
    // The text of a row is its title followed by its badge: a count of 3 gives '平台公告3', and a
    // count of 0 leaves the title alone.
    expect(rows.map((r) => r.textContent)).toEqual(['平台公告3', '服务通知']);
    fireEvent.click(rows[0]!);
    fireEvent.click(rows[1]!);
    await expect.poll(() => opened).toEqual(['/walletHistoryNotice', '/serviceNotificationPage']);
  });
});
