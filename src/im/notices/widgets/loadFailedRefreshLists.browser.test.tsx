/*
 * Checks the empty and failed views of the two pull-to-refresh lists in a real browser layout.
 * Each case mounts a real list in a scaled box, replaces `refreshList` with a recorder, and sets
 * `loadFailed` on the state behind the list. Frames are awaited after mounting and after the
 * failure, so the assertions read a settled page.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { ImInteractiveMessageController, type ImInteractiveMessageDeps } from '../interactive-message/ImInteractiveMessageController';
import { InteractiveNotificationList } from '../interactive-message/InteractiveNotificationList';
import { ServiceNotificationController, type ServiceNotificationDeps } from '../service-notification/ServiceNotificationController';
import { ServiceNotificationList } from '../service-notification/ServiceNotificationList';

const box = scaledMount('#FFFFFF');
// React trees are unmounted first, and only then are the boxes that were mounted for them removed.
afterEach(() => {
  cleanup();
  box.removeAll();
});

const kit = imageKitWithoutFiles();
/**
 * Waits for two animation frames: the second callback runs only after the first frame has had its
 * chance to paint. `act` also flushes the React updates made meanwhile.
 */
const frames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Each pull-to-refresh list over a controller whose retry is written down in place of its request. */
const LISTS = [
  ['the interactions', '暂无互动通知', () => {
    const c = new ImInteractiveMessageController({ interactions: { fetchList: async () => undefined } } as unknown as ImInteractiveMessageDeps);
    // The failure flag sits on the single tab here, so `tab` is the first tab's state, matching
    // `tabIndex` 0. The service list below has no tabs and hands over its whole state instead.
    return { c, tab: c.state.tabs[0]!, view: <InteractiveNotificationList controller={c} tabIndex={0} /> };
  }],
  ['the service notices', '暂无服务通知', () => {
    const c = new ServiceNotificationController({ notices: { fetchList: async () => undefined } } as unknown as ServiceNotificationDeps);
    return { c, tab: c.state, view: <ServiceNotificationList controller={c} /> };
  }],
] as const;

it.each(LISTS)('%s: empty after a load shows its empty text; after a failed one the failure, and its button retries', async (_name, emptyText, open) => {
  const { c, tab, view } = open();
  const retries: number[] = [];
  // Replaced before mounting, so the recorder is already in place whenever the list looks the
  // method up.
  (c as unknown as { refreshList(): Promise<void> }).refreshList = async () => void retries.push(1);
  box.mount(
    <ImageKitProvider services={kit}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{view as ReactElement}</div>
    </ImageKitProvider>,
  );
  await frames();
  expect([screen.queryByText(emptyText) !== null, screen.queryByRole('alert')]).toEqual([true, null]);
  act(() => runInAction(() => (tab.loadFailed = true)));
  await frames();
  expect(screen.getByRole('alert').textContent).toContain('加载失败');
  expect(screen.queryByText(emptyText)).toBeNull();
  // Finding the button by role and name also proves that the retry is exposed as a real button,
  // not just as text.
  act(() => screen.getByRole('button', { name: '点击重试' }).click());
  expect(retries).toEqual([1]);
});
