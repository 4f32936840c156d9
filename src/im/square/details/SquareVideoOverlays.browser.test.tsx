/*
 * Runs the video overlays and the full-screen page in a real browser, with a real media player and
 * a fixture video. The first group mounts the bars over a player state that is already loaded and
 * paused; the second mounts the whole page, which creates and loads its own. The player factory
 * and the file system are shared by both groups, and the file system has to be open before the
 * first player is made. Playback and seeking finish later than the events that start them, so
 * results are polled rather than read once.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import mp4Url from '../../../../testing/fixtures/video/dovi-demo-video.mp4?url';
import type { PageRoute } from '../../../foundation/navigation/Nav';
import { WebDeviceControls } from '../../../platform/device/web/WebDeviceControls';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import type { MediaPlatform } from '../../../platform/media/contract';
import { WebMedia } from '../../../platform/media/web/WebMedia';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import type { SquareVideoPlayerFactory } from '../widgets/SquareVideoPlayerState';
import { DetailsVideoPlayerState } from './DetailsVideoPlayerState';
import { formatDuration } from './squareVideoOverlayMetrics';
import { OverlayTopBar, OverlayVideoToolbar } from './SquareVideoOverlays';
import { openSquareVideoFullscreen, SquareVideoFullscreenPage, type SquareVideoFullscreenDeps } from './SquareVideoFullscreenPage';

const boxes = scaledMount('#000000');
const media: MediaPlatform = new WebMedia();
let files: WebFileSystem;
const states: DetailsVideoPlayerState[] = [];
/**
 * Made absolute against the page, since the imported asset address may be a bare path.
 */
const videoUrl = new URL(mp4Url, location.href).href;

/**
 * Reads `files` when called, not when defined, so it may stand above the `beforeAll` that assigns
 * it.
 */
const players: SquareVideoPlayerFactory = (url) => media.createVideoPlayer({ kind: 'network', url: url.href, headers: {} }, files, 'texture');
const rect = (el: Element) => el.getBoundingClientRect();
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

beforeAll(async () => {
  files = await WebFileSystem.open({ memory: true });
});
// The turning test leaves the viewport at 812 by 375; this sets a portrait size again after the
// last test.
afterAll(() => page.viewport(414, 896));
afterEach(() => {
  cleanup();
  boxes.removeAll();
  // Runs after the components are unmounted, so no overlay is left watching a disposed state.
  // `splice(0)` empties the list as it returns the entries, and the next test starts with none.
  for (const state of states.splice(0)) state.dispose();
});

/** A player of the fixture video, loaded, muted and paused at the start. */
async function loadedPlayer(): Promise<DetailsVideoPlayerState> {
  const state = new DetailsVideoPlayerState(videoUrl, 0, async (url) => {
    const player = await players(url);
    // Browsers may refuse to start sound without a real user gesture, and the scripted clicks
    // below are not one; a muted player may start.
    await player.setVolume(0);
    return player;
  });
  // Registered before loading, so a state whose load fails is still disposed after the test.
  states.push(state);
  // Has to come before `load`, since a state without it starts playing once loaded, as the
  // full-screen page does.
  state.pausedByUser = true;
  await state.load();
  expect(state.isInitialized).toBe(true);
  return state;
}

function overlays(state: DetailsVideoPlayerState, landscape: boolean) {
  const [width, height] = landscape ? [812, 375] : [375, 812];
  return boxes.mount(
    <div style={{ position: 'absolute', inset: 0 }}>
      <OverlayTopBar landscape={landscape} onClose={() => {}} />
      <OverlayVideoToolbar landscape={landscape} state={state} formatDuration={formatDuration} />
    </div>,
    width,
    height,
  );
}

/** Presses the progress line at `fraction` of its width (outside it for values past 0 … 1), then drags to `to`. */
function pressLine(fraction: number, to?: number) {
  const line = byTestId('video-overlay-progress')!;
  const box = rect(line);
  // A fraction outside 0 to 1 gives a point beside the line: with a left edge of 20 and a width of
  // 200, 1.4 lands at 300, which is 80 past the right end at 220.
  const at = (f: number) => ({ clientX: box.left + box.width * f, clientY: box.top + box.height / 2, pointerId: 1, buttons: 1 });
  fireEvent.pointerDown(line, at(fraction));
  if (to !== undefined) fireEvent.pointerMove(line, at(to));
  // The release happens where the pointer was last, at `to` after a drag and at `fraction` after a
  // plain press. `??` keeps a target of 0, which `||` would drop.
  fireEvent.pointerUp(line, at(to ?? fraction));
}

describe('the overlays', () => {
  it.each<[string, boolean, number, boolean]>([
    ['portrait: 44 high with the title', false, 44, true],
    ['landscape: 36 high in height units, no title, gaps at both ends', true, 36 * (700 / 812), false],
  ])('%s', async (_case, landscape, barHeight, title) => {
    const state = await loadedPlayer();
    overlays(state, landscape);
    const row = byTestId('video-overlay-toolbar-row')!;
    const top = byTestId('video-overlay-top')!.firstElementChild!;
    // Precision 0 accepts a difference below half a pixel. The landscape bar is expected at 36 ×
    // 700 / 812, about 31.03 pixels.
    expect([rect(row).height, rect(top).height]).toEqual([expect.closeTo(barHeight, 0), expect.closeTo(barHeight, 0)]);
    // Title text, leading gap and trailing gap are compared together: portrait gives the title and
    // no gaps, landscape no title and both gaps.
    expect([byTestId('video-overlay-title')?.textContent ?? null, byTestId('video-overlay-lead') !== null, byTestId('video-overlay-trail') !== null]).toEqual([title ? '视频' : null, landscape, landscape]);
    const back = byTestId('square-video-fullscreen-back')!;
    // The back button must be at least as large as its bar in both directions, rounded down: 44 in
    // portrait, 31 in landscape.
    expect(Math.min(rect(back).width, rect(back).height)).toBeGreaterThanOrEqual(Math.floor(barHeight));
    expect(byTestId('video-overlay-time')!.textContent).toBe(`00:00/${formatDuration(state.value.durationMs)}`);
  });

  it('a tap on the line seeks to its place; drags past either end seek to the start and the end', async () => {
    const state = await loadedPlayer();
    overlays(state, false);
    const duration = state.value.durationMs;
    const position = () => state.value.positionMs;
    pressLine(0.5);
    // Precision -2 allows a difference below 50 ms, as a seek need not land on the exact
    // millisecond.
    await expect.poll(position).toBeCloseTo(duration / 2, -2);
    await expect.poll(() => byTestId('video-overlay-time')!.textContent).toBe(`${formatDuration(duration / 2)}/${formatDuration(duration)}`);
    // Precision -1 allows a difference below 5, so a played width between 45 and 55 percent
    // passes.
    await expect.poll(() => parseFloat(byTestId('video-overlay-played')!.style.width)).toBeCloseTo(50, -1);
    // The drag starts inside the line and ends well past its right end, so the seek must be held
    // to the duration; the played part may not grow beyond 100 percent.
    pressLine(0.5, 1.4);
    await expect.poll(() => Math.round(duration - position())).toBeLessThan(100);
    expect(parseFloat(byTestId('video-overlay-played')!.style.width)).toBeLessThanOrEqual(100);
    pressLine(0.5, -0.4);
    await expect.poll(position).toBeLessThan(100);
  });

  it('the play button plays and pauses; the bars stay while it plays', async () => {
    const state = await loadedPlayer();
    overlays(state, false);
    const toggle = byTestId('square-video-fullscreen-toggle')!;
    // The label names what the next tap does, not the current state: a paused player shows "播放", a
    // playing one "暂停".
    expect(toggle.getAttribute('aria-label')).toBe('播放');
    act(() => toggle.click());
    await expect.poll(() => state.value.isPlaying).toBe(true);
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('暂停');
    // Lets real playback run for 1.5 s, so the check below sees both that the bars are still there
    // and that the position has really moved past 500 ms.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect([byTestId('video-overlay-top') !== null, byTestId('video-overlay-toolbar-row') !== null, state.value.positionMs > 500]).toEqual([true, true, true]);
    act(() => toggle.click());
    await expect.poll(() => [state.value.isPlaying, toggle.getAttribute('aria-label')]).toEqual([false, '播放']);
  });
});

describe('the full-screen page', () => {
  // Pushing does nothing here because the tests below mount the page directly. The object is
  // shared and stable, which the page's effect relies on to keep its player.
  const deps: SquareVideoFullscreenDeps = { push: () => {}, videoPlayers: players, device: async () => new WebDeviceControls() };

  it('an empty address opens nothing; an address is pushed as its own page fading in over 200 ms', () => {
    const pushed: PageRoute[] = [];
    // A copy whose `push` records the routes, leaving the shared dependencies unchanged.
    const opener = { ...deps, push: (route: PageRoute) => void pushed.push(route) };
    openSquareVideoFullscreen(opener, '');
    openSquareVideoFullscreen(opener, videoUrl);
    // Two calls but a single entry: the empty address added none.
    expect(pushed.map((route) => [route.transition, route.durationMs])).toEqual([['fadeIn', 200]]);
  });

  it('turning the viewport switches the bars; a tap on the video pauses it and the button shows play', async () => {
    await page.viewport(375, 812);
    boxes.mount(<SquareVideoFullscreenPage videoUrl={videoUrl} deps={deps} />);
    const full = () => byTestId('square-video-fullscreen')!;
    // The long timeout covers loading the video. The page reaches "playing" without a tap.
    await expect.poll(() => full().getAttribute('data-state'), { timeout: 30_000 }).toBe('playing');
    expect([full().getAttribute('data-orientation'), byTestId('video-overlay-title')?.textContent]).toEqual(['portrait', '视频']);
    // Resizing the viewport stands for turning the device, as the page compares the window's width
    // and height.
    await page.viewport(812, 375);
    await expect.poll(() => full().getAttribute('data-orientation')).toBe('landscape');
    expect([byTestId('video-overlay-title'), byTestId('video-overlay-lead') !== null]).toEqual([null, true]);
    // The surface reacts only once the video is initialised, which the wait for "playing" above
    // ensures.
    act(() => byTestId('square-video-fullscreen-surface')!.click());
    await expect.poll(() => byTestId('square-video-fullscreen-toggle')!.getAttribute('aria-label')).toBe('播放');
    expect(byTestId('video-overlay-top')).not.toBeNull();
  });

  it('an address that cannot be opened shows "视频加载失败" under the top bar', async () => {
    // On the test server's own origin, at a path that holds no playable video, so loading fails
    // without reaching another host.
    boxes.mount(<SquareVideoFullscreenPage videoUrl={`${location.origin}/no-such-video.mp4`} deps={deps} />);
    await expect.poll(() => byTestId('square-video-fullscreen')!.getAttribute('data-state'), { timeout: 30_000 }).toBe('failed');
    // The toolbar needs an initialised player and is absent, while the top bar does not depend on
    // the player and keeps the way out available.
    expect([byTestId('square-video-fullscreen')!.textContent?.includes('视频加载失败'), byTestId('video-overlay-top') !== null, byTestId('video-overlay-toolbar')]).toEqual([true, true, null]);
  });
});
