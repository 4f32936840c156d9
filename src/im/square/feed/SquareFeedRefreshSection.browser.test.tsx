/*
 * Renders the feed section in a real browser, because pulling, row entrances and loading at the
 * list's end depend on layout and scrolling. The mount helper supplies observable flags and items
 * plus mocked callbacks; a test changes those, waits for frames and then reads the DOM. The cases
 * follow the section from skeletons through the empty or failed state to filled pages and the load
 * footer.
 */
import { act, cleanup } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { AppServicesContext, type AppServices } from '../../../foundation/services/AppServices';
import { renderWithFrames } from '../../../ui/animation/testing/renderWithFrames';
import { PopupMenuHost, PopupMenuHostContext } from '../../../ui/overlay/PopupMenuHost';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { applyScreenScale } from '../../../ui/screen/ScreenAdapter';
import '../../../ui/theme/theme.css';
import { RealSquareModel, SquarePost, SquareUser } from '../../core/square/RealSquareModel';
import type { SquareFeedCardDeps } from './SquareFeedCardState';
import { SquareFeedRefreshSection } from './SquareFeedRefreshSection';

const hosts: HTMLElement[] = [];
afterEach(() => {
  // React is unmounted while its containers are still in the document; the hosts go afterwards.
  // splice(0) also empties the list, so the next test does not remove them again.
  cleanup();
  for (const host of hosts.splice(0)) host.remove();
});

/**
 * Holds just the members these tests need to draw cards. The cast hides the rest, so a test that
 * taps an action must add what that action calls.
 */
const deps = { ensureCanInteract: () => true, imUserId: () => 'u1', videoPlayers: null } as unknown as SquareFeedCardDeps;
const post = (id: number) =>
  new RealSquareModel({ item_type: 'post', post: new SquarePost({ id, status: 2, title: `第 ${id} 条`, content: '正文', like_count: 0, user: new SquareUser({ id: 9, uid: 'u9', nickname: '作者' }) }) });

function mount({ loading = false, loaded = true, count = 0, height = 812, failed = false } = {}) {
  const host = document.createElement('div');
  // The list mounts rows according to the height it can fill, so this fixed height decides how
  // many cards appear in the first frame.
  host.style.cssText = `position:absolute;left:0;top:0;width:375px;height:${height}px`;
  document.body.appendChild(host);
  hosts.push(host);
  applyScreenScale(host, 375, 812);
  const flags = observable({ loading, loaded, failed });
  // Only the array is observed: adding an item updates the list, while the models themselves stay
  // as they are.
  const items = observable.array(Array.from({ length: count }, (_v, i) => post(i + 1)), { deep: false });
  const controller = new RefreshListController();
  const onRefresh = vi.fn(async () => {});
  const onLoadMore = vi.fn(async () => {});
  const kit = imageKitWithoutFiles();
  const view = renderWithFrames(
    <AppServicesContext.Provider value={{ squareFeedCard: deps } as unknown as AppServices}>
      <ImageKitProvider services={kit}>
        <PopupMenuHostContext.Provider value={new PopupMenuHost()}>
          <SquareFeedRefreshSection
            refreshController={controller}
            items={items}
            onRefresh={onRefresh}
            onLoadMore={onLoadMore}
            isLoading={() => flags.loading}
            hasLoaded={() => flags.loaded}
            loadFailed={() => flags.failed}
            emptyText="广场暂时还没有内容，下拉试试刷新看看～"
          />
        </PopupMenuHostContext.Provider>
      </ImageKitProvider>
    </AppServicesContext.Provider>,
    { container: host.appendChild(document.createElement('div')) },
  );
  // Passes the host's fixed height down to the rendered section, which would otherwise have no
  // height to fill.
  (view.container as HTMLElement).style.height = '100%';
  return { view, flags, items, controller, onRefresh, onLoadMore };
}

/**
 * The inner callback runs one frame after the outer one, so a layout pass lies between them and
 * the list has had a chance to measure itself and draw its rows.
 */
const frames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
const section = () => document.querySelector<HTMLElement>('[data-testid="square-feed-section"]')!;

describe('the feed section', () => {
  it('four skeleton cards until the first fetch ends; then the owner’s empty text, still pullable', async () => {
    const s = mount({ loading: true, loaded: false });
    await frames();
    expect(s.view.getAllByTestId('square-feed-card-skeleton')).toHaveLength(4);
    // Both flags change in one action, so the section does not render a moment in which it is
    // neither loading nor loaded.
    runInAction(() => Object.assign(s.flags, { loading: false, loaded: true }));
    await frames();
    expect(s.view.queryAllByTestId('square-feed-card-skeleton')).toHaveLength(0);
    expect(section().textContent).toContain('广场暂时还没有内容，下拉试试刷新看看～');
    const root = s.view.getByTestId('refresh-list');
    const pointer = (type: string, y: number) =>
      act(() => {
        // The press starts on the list, while moves and the release go to the window, where a drag
        // is followed even outside the list.
        (type === 'pointerdown' ? root : window).dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY: y, pointerId: 1, pointerType: 'mouse', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
      });
    pointer('pointerdown', 100);
    // Thirty moves of 10 px pull the list down by 300 px in small steps, as a hand would, instead
    // of in one jump.
    for (let y = 110; y <= 400; y += 10) pointer('pointermove', y);
    pointer('pointerup', 400);
    s.view.advance(400);
    expect(s.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a first fetch that failed shows the failure and a retry in place of the empty text', async () => {
    const s = mount({ failed: true });
    await frames();
    expect(section().getAttribute('data-state')).toBe('failed');
    expect(section().textContent).not.toContain('广场暂时还没有内容');
    // The retry uses the same callback as pulling down, so the owner needs no separate handler for
    // it.
    act(() => s.view.getByRole('button', { name: '点击重试' }).click());
    expect(s.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('of a first page of ten, the cards of the first frame up to the eighth play the entrance; appended cards never', async () => {
    // Tall enough for all ten in the first frame.
    const s = mount({ count: 10, height: 2400 });
    await frames();
    // Queried anew on each call, because the list mounts and unmounts rows as it scrolls.
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="square-feed-row"]')];
    const played = rows().map((row) => row.getAnimations().length);
    expect(played).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 0, 0]);
    const delays = rows().map((row) => row.getAnimations()[0]?.effect?.getTiming().delay);
    // Each row starts 50 ms after the one above it, so the third row, index 2, waits 2 × 50 = 100
    // ms.
    expect(delays.slice(0, 3)).toEqual([0, 50, 100]);
    runInAction(() => s.items.push(post(11), post(12)));
    await frames();
    const scroller = section().querySelector<HTMLElement>('[data-testid="virtuoso-scroller"]')!;
    // The appended rows have index 10 and 11 and may not be mounted until the list is scrolled to
    // its end.
    scroller.scrollTop = scroller.scrollHeight;
    await frames();
    await frames();
    const late = rows().filter((row) => Number(row.dataset.index) >= 10);
    // every is true for an empty array, so without this check the next line would pass even if no
    // appended row had been drawn.
    expect(late.length).toBeGreaterThan(0);
    expect(late.every((row) => row.getAnimations().length === 0)).toBe(true);
  });

  it.each<[string, string, 'success' | 'noMore' | 'fail' | null]>([
    ['while loading', '加载中…', null],
    ['after a page', '加载完成', 'success'],
    ['at the end', '没有更多了', 'noMore'],
    ['after a failure', '加载失败', 'fail'],
  ])('the footer %s: "%s"', async (_case, text, result) => {
    const s = mount({ count: 3 });
    await frames();
    // Three cards do not fill the height, so the list is already at its end and asks for more
    // without being scrolled. The footer is read only after that first request.
    await expect.poll(() => s.onLoadMore.mock.calls.length).toBe(1);
    // Read at once: the short list stays at its end, so a later frame may rightly start the next load.
    if (result) act(() => s.controller.finishLoad(result));
    else await frames();
    const footer = s.view.getByTestId('load-footer');
    expect(footer.textContent).toBe(text);
    expect(getComputedStyle(footer).fontSize).toBe('14px');
  });
});
