/*
 * Mounts both block-list pages in a browser and checks what they draw and which pages they ask
 * for. The first test replaces the controller's first-page loading, so it sends no request. The
 * second sends its requests through a wrapped client that can hold page 1 back, which makes the
 * time before the answer visible. Scrolls, clicks and pulls go through act, so that React handles
 * their updates before the checks.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, expect, inject, it } from 'vitest';
import { standInDio } from '../../../foundation/http/testing/standInDio';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { SquareServices } from '../../square/squareServices';
import { BLACKLIST_TEXTS, BlacklistUserListController } from './BlacklistUserListController';
import { BlacklistUserListPage } from './BlacklistUserListPage';
import type { PrivacyUserListDeps } from './PrivacyUserListController';
import { ShieldUserListController } from './ShieldUserListController';
import { ShieldUserListPage } from './ShieldUserListPage';

const box = scaledMount('#FFFFFF');
afterEach(() => {
  cleanup();
  box.removeAll();
});

/**
 * Two animation frames give the layout, and the redraws it sets off, a chance to run before a
 * check reads the page.
 */
const frames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

it('an empty list shows its empty picture; after a failed first page the failure, and its button loads the first page again', async () => {
  // Empty deps are enough, as nothing this test does reaches one of the callbacks.
  const c = new BlacklistUserListController({} as PrivacyUserListDeps);
  // Normally created by onInit, which would also start a request, so the test sets it by hand.
  c.refreshController = new RefreshListController();
  const retries: number[] = [];
  c.fetchFirstPage = async () => void retries.push(1);
  box.mount(
    <ImageKitProvider services={imageKitWithoutFiles()}>
      <BlacklistUserListPage controller={c} />
    </ImageKitProvider>,
  );
  await frames();
  expect([screen.queryByText(BLACKLIST_TEXTS.empty) !== null, screen.queryByRole('alert')]).toEqual([true, null]);
  // There are no rows and loading is false, so this flag alone swaps the empty picture for the
  // failure.
  act(() => runInAction(() => (c.state.loadFailed = true)));
  await frames();
  expect(screen.getByRole('alert').textContent).toContain('加载失败');
  expect(screen.queryByText(BLACKLIST_TEXTS.empty)).toBeNull();
  act(() => screen.getByRole('button', { name: '点击重试' }).click());
  expect(retries).toEqual([1]);
});

it('asks no next page while page 1 is on its way, first load or pull; 25 blocked people page in as 20 and 25', async () => {
  const dio = standInDio();
  const { posts } = new SquareServices({ rest: dio, toast: () => {}, imUserId: () => inject('standIns').identity.uid });
  // people with no square account: blocking them hides nothing from the other files
  const blocked = Array.from({ length: 25 }, (_, i) => 990_001 + i);
  for (const id of blocked) await posts.blockUser(id);
  const asked: number[] = [];
  let answered = 0;
  let release = () => {};
  // Each call points release at the resolver of its own new promise, so release frees the latest
  // hold.
  const hold = () => new Promise<void>((resolve) => (release = resolve));
  let held: Promise<void> | null = hold();
  const c = new ShieldUserListController({
    rest: {
      get: async (path, options) => {
        const page = (options?.params as { page: number }).page;
        // Noted before the wait, so asked grows when a request starts and answered when it has
        // ended.
        asked.push(page);
        if (page === 1 && held) await held;
        const answer = await dio.get(path, options);
        answered++;
        return answer;
      },
    },
  } as PrivacyUserListDeps);
  try {
    c.onInit();
    const view = box.mount(
      <ImageKitProvider services={imageKitWithoutFiles()}>
        <ShieldUserListPage controller={c} />
      </ImageKitProvider>,
    );
    const rows = () => view.container.querySelectorAll('[data-part="privacy-user-row"]').length;
    const scroller = () => view.getByTestId('refresh-list').querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
    const footer = () => view.queryByTestId('load-footer');
    const scrollTo = (top: () => number) => act(async () => scroller().scrollTo({ top: top() }));
    expect(view.container.querySelector('[data-part="privacy-loading"]')).not.toBeNull();
    await frames();
    // Only the spinner is drawn while page 1 is held, so there is no list yet that could ask for
    // page 2.
    expect(asked).toEqual([1]);

    held = null;
    release();
    await expect.poll(rows).toBeGreaterThan(0);
    await frames();
    expect([c.state.rows.length, asked]).toEqual([20, [1]]);

    // a pull, then the end brought into view: it asks nothing until page 1 has come
    held = hold();
    act(() => void c.refreshController.callRefresh());
    await expect.poll(() => asked.length).toBe(2);
    await scrollTo(() => scroller().scrollHeight);
    await frames();
    await scrollTo(() => 0);
    held = null;
    release();
    await expect.poll(() => answered).toBe(2);
    await frames();
    // The pull replaces the rows and does not append to them, so the count is 20 and not 40.
    expect([asked, c.state.rows.length]).toEqual([[1, 1], 20]);

    // once the header is back at rest, coming to the end loads the rest
    const toTheEnd = async () => {
      await scrollTo(() => 0);
      await frames();
      await scrollTo(() => scroller().scrollHeight);
      await frames();
      return c.state.rows.length;
    };
    await expect.poll(toTheEnd).toBe(25);
    await expect.poll(() => footer()?.textContent).toBe('没有更多了');
    expect(asked).toEqual([1, 1, 2]);
  } finally {
    // Runs also when a check fails, so the 25 blocks do not stay behind for other tests.
    for (const id of blocked) await posts.unblockUser(id);
  }
});
