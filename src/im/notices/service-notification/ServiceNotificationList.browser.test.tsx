/*
 * Mounts the list in a browser with a controller whose first page is held back, and checks that
 * showing the placeholder doesn't trigger a request for page 2. After the release it scrolls to
 * the end and follows the paging from 20 to 25 notices. List answers come through the notices
 * service, while marks, clearing, navigation and the dialog are inert stubs.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, inject, it } from 'vitest';
import { standInDio } from '../../../foundation/http/testing/standInDio';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { SquareServices } from '../../square/squareServices';
import { ServiceNotificationController } from './ServiceNotificationController';
import { ServiceNotificationList } from './ServiceNotificationList';

const { mount, removeAll } = scaledMount('#111111');
const dio = standInDio();
afterEach(() => {
  cleanup();
  removeAll();
});

const cards = () => document.querySelectorAll('[data-testid="service-notification-card"]');
const footer = () => document.querySelector<HTMLElement>('[data-testid="load-footer"]');
/**
 * Lets animation frames pass inside `act`, so that layout and the state updates it causes are
 * applied before the next check.
 */
const frames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

it('asks no next page while the placeholder waits for the first; the seeded 25 then page in as 20 and 5', async () => {
  const { identity } = inject('standIns');
  const real = new SquareServices({ rest: dio, toast: () => {}, imUserId: () => identity.uid }).notices;
  const asked: number[] = [];
  // The Promise executor runs synchronously and assigns this, so the `!` holds by the time it is
  // called.
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  const controller = new ServiceNotificationController({
    notices: {
      fetchList: async (page) => {
        // Recorded before the wait, so a request shows up in `asked` even while its answer is
        // held.
        asked.push(page);
        if (page === 1) await firstHeld;
        return real.fetchList(page);
      },
      markRead: async () => false,
      markAllRead: async () => false,
      clearAll: async () => false,
    },
    unreadCounts: { syncUnreadCountsToRelatedPages: () => {} },
    nav: { toNamed: async () => undefined },
    confirm: async () => false,
    showSuccess: () => {},
  });
  controller.onInit();
  const view = mount(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ServiceNotificationList controller={controller} />
    </div>,
  );
  await view.findByTestId('service-notification-skeleton');
  // the placeholder is the list's last row: laid out and shown, it is the list's end
  await frames(4);
  expect(asked).toEqual([1]);

  releaseFirst();
  await expect.poll(() => cards().length).toBeGreaterThan(0);
  await frames(2);
  expect([controller.state.notices.length, asked, footer()?.dataset.state, footer()?.textContent]).toEqual([20, [1], 'none', '']);

  const scroller = view.getByTestId('refresh-list').querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
  await act(async () => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect.poll(() => controller.state.notices.length).toBe(25);
  // The 5 added cards moved the end further down, so a second scroll is needed to reach the
  // footer.
  await act(async () => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect.poll(() => footer()?.textContent).toBe('没有更多消息了');
  expect(asked).toEqual([1, 2]);
  controller.onClose();
});
