/*
 * Checks that three channel lists tell an empty result apart from a failed load. Each case builds
 * a real controller with almost no dependencies, swaps its retry method for a recorder and renders
 * the real page over it. The test then sets `loadFailed` on the controller's state by hand, so no
 * request is needed to reach the failure view.
 */
import { act, cleanup, fireEvent, render as renderView, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { ChannelInteractiveMessageController, type ChannelInteractiveMessageDeps } from '../channel-interactive-message/ChannelInteractiveMessageController';
import { HelloWidget as ChannelInteractions } from '../channel-interactive-message/ChannelInteractiveMessagePage';
import { ImChannelDynamicSearchController, type ImChannelDynamicSearchDeps } from '../channel-dynamic-search/ImChannelDynamicSearchController';
import { HelloWidget as ChannelPostSearch } from '../channel-dynamic-search/ImChannelDynamicSearchPage';
import { ImChannelSearchController, type ImChannelSearchDeps } from '../channel-search/ImChannelSearchController';
import { HelloWidget as ChannelSearch } from '../channel-search/ImChannelSearchPage';

afterEach(cleanup);

const kit = imageKitWithoutFiles();
const render = (view: ReactElement) => renderView(<ImageKitProvider services={kit}>{view}</ImageKitProvider>);

/** Each list over a controller whose retry is written down in place of its request. */
const LISTS = [
  ['the channel interactions', '暂无互动消息', 'getData', () => {
    // The dependencies are an empty object behind a cast, so a call to one of them during this
    // test would throw.
    const c = new ChannelInteractiveMessageController({} as ChannelInteractiveMessageDeps);
    return { c, view: <ChannelInteractions controller={c} /> };
  }],
  ['the channel search', '暂时没有相关频道', 'getChannelRecommended', () => {
    const c = new ImChannelSearchController({ args: {} } as unknown as ImChannelSearchDeps);
    return { c, view: <ChannelSearch c={c} /> };
  }],
  ['the channel post search', '暂无数据', 'search', () => {
    const c = new ImChannelDynamicSearchController({ args: {} } as unknown as ImChannelDynamicSearchDeps);
    return { c, view: <ChannelPostSearch c={c} /> };
  }],
] as const;

// `open` is called inside the test, so each case gets a fresh controller and no state leaks
// between rows.
it.each(LISTS)('%s: empty after a load shows its empty text; after a failed one the failure, and its button retries', (_name, emptyText, retry, open) => {
  const { c, view } = open();
  const retries: string[] = [];
  // The recorder becomes an own property of the instance and hides the class's method. It is set
  // before rendering so that a handler bound during render also picks it up.
  (c as unknown as Record<string, () => Promise<void>>)[retry] = async () => void retries.push(retry);
  render(view);
  expect([screen.queryByText(emptyText) !== null, screen.queryByRole('alert')]).toEqual([true, null]);
  // `runInAction` makes the write a proper MobX action, and `act` flushes the re-render it causes
  // before the next assertion reads the page.
  act(() => runInAction(() => (c.state.loadFailed = true)));
  expect(screen.getByRole('alert').textContent).toContain('加载失败');
  expect(screen.queryByText(emptyText)).toBeNull();
  fireEvent.click(screen.getByText('点击重试'));
  expect(retries).toEqual([retry]);
});
