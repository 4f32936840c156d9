/*
 * Runs the feed's widgets in a real browser, where canvas pixels, layout sizes and video playback
 * can be measured. The burst and skeleton tests move time by hand through a ManualFrameScheduler,
 * so their values belong to exact moments. The video test plays a real clip and therefore polls
 * for each state. Mounted boxes are removed after each test.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import mp4Url from '../../../../testing/fixtures/video/dovi-demo-video.mp4?url';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { WebMedia } from '../../../platform/media/web/WebMedia';
import type { VideoPlayerController } from '../../../platform/media/videoPlayerContract';
import { FrameSchedulerProvider } from '../../../ui/animation/clockHooks';
import { ManualFrameScheduler } from '../../../ui/animation/FrameScheduler';
import { scaledMount } from '../../../ui/testing/scaledMount';
import { AnimatedFeedActionItem } from './AnimatedFeedActionItem';
import { SquareFeedListSkeleton } from './SquareFeedCardSkeleton';
import { SquareVideoPlayer, SquareVideoPlayerFactoryContext } from './SquareVideoPlayer';

const boxes = scaledMount('#111111');
afterEach(() => {
  cleanup();
  boxes.removeAll();
});

/**
 * Video loading and visibility changes finish at their own pace, so states are polled rather than
 * read once.
 */
const until = async (check: () => boolean) => {
  await expect.poll(check).toBe(true);
};

// The constant 0.5 cancels the angle jitter (r1 − 0.5) of generateBurstParticles, which spaces the
// particles evenly.
it('the burst paints the flash and rings on its canvas at 120 ms and is gone at 480', () => {
  const frames = new ManualFrameScheduler();
  const view = boxes.mount(
    <FrameSchedulerProvider scheduler={frames}>
      <div style={{ padding: 80 }}>
        <AnimatedFeedActionItem icon="guangchang_12@2x" countText="12" active={false} activeColor="#FF4D6A" onTap={() => {}} newRandom={() => () => 0.5} />
      </div>
    </FrameSchedulerProvider>,
  );
  act(() => view.getByTestId('animated-feed-action').click());
  act(() => {
    frames.frame(0);
    frames.advance(120, 40);
  });
  const canvas = view.getByTestId('burst-effect') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d')!;
  // Pixels come as red, green, blue, alpha: index 3 tells whether anything was painted.
  const centre = ctx.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
  const corner = ctx.getImageData(0, 0, 1, 1).data;
  expect(centre[3]).toBeGreaterThan(0);
  expect(corner[3]).toBe(0);
  // Reddish: the burst is in the active colour.
  expect(centre[0]).toBeGreaterThan(centre[2]!);
  // 120 + 400 = 520 ms, past the end of the run at 480.
  act(() => frames.advance(400, 40));
  expect(view.queryByTestId('burst-effect')).toBeNull();
});

it('the list skeleton shows four cards whatever the height, does not scroll, and sweeps −0.5 to 1.5 in 2 s', () => {
  for (const height of [400, 1600]) {
    const frames = new ManualFrameScheduler();
    const view = boxes.mount(
      <FrameSchedulerProvider scheduler={frames}>
        <SquareFeedListSkeleton />
      </FrameSchedulerProvider>,
      375,
      height,
    );
    const list = view.getByTestId('square-feed-list-skeleton');
    expect(view.getAllByTestId('square-feed-card-skeleton')).toHaveLength(4);
    // Reading 0 back shows that even a script cannot move the list.
    list.scrollTop = 500;
    expect(list.scrollTop).toBe(0);
    const sweep = () => Number(view.getByTestId('square-feed-skeletonizer').dataset.sweep);
    act(() => frames.frame(0));
    expect(sweep()).toBeCloseTo(-0.5, 2);
    act(() => frames.advance(1000, 50));
    expect(sweep()).toBeCloseTo(0.5, 2);
    // At 1990 ms the sweep is −0.5 + 2 × 0.995 = 1.49, within the 0.05 that one digit allows
    // around 1.48.
    act(() => frames.advance(990, 10));
    expect(sweep()).toBeCloseTo(1.48, 1);
    // The second height needs an empty page, or the test ids would match twice.
    cleanup();
    boxes.removeAll();
  }
});

it('the card skeleton has the rows of its layout', () => {
  const view = boxes.mount(<SquareFeedListSkeleton />);
  const card = view.getAllByTestId('square-feed-card-skeleton')[0]!;
  // Offset sizes are layout pixels, which a CSS transform on an ancestor does not change.
  const bones = [...card.querySelectorAll<HTMLElement>('[data-testid="skeleton-bone"]')].map((b) => [Math.round(b.offsetWidth), Math.round(b.offsetHeight)]);
  expect(bones).toEqual([
    [40, 40],
    [100, 14],
    [60, 12],
    [351, 14],
    [280, 14],
    [351, 180],
    [48, 14],
    [48, 14],
    [48, 14],
  ]);
  // Rows and the gaps below them, 320 in all.
  expect(Math.round(card.offsetHeight)).toBe(40 + 12 + 14 + 6 + 14 + 12 + 180 + 12 + 14 + 16);
});

it('a scrolling box moves the video through 60 %, 30 % and 5 %: made and playing, paused and kept, released', async () => {
  const files = await WebFileSystem.open({ memory: true });
  const media = new WebMedia();
  // Each player made is kept here, so the count tells a resumed player from a new one.
  const made: VideoPlayerController[] = [];
  const factory = (url: URL) => {
    const player = media.createVideoPlayer({ kind: 'network', url: url.href, headers: {} }, files);
    made.push(player);
    return player;
  };
  const view = boxes.mount(
    <SquareVideoPlayerFactoryContext.Provider value={factory}>
      <div data-testid="scroller" style={{ height: 400, overflowY: 'scroll' }}>
        <div style={{ height: 400 }} />
        <SquareVideoPlayer id="7" videoUrl={new URL(mp4Url, location.href).href} coverUrl={null} duration={3725} />
        <div style={{ height: 800 }} />
      </div>
    </SquareVideoPlayerFactoryContext.Provider>,
  );
  const scroller = view.getByTestId('scroller');
  const player = view.getByTestId('square-video-player');
  const tall = player.offsetHeight;
  // The player starts just below the 400 px view, so scrolling by a part of its height shows that
  // part.
  const showFraction = (fraction: number) => act(async () => void (scroller.scrollTop = Math.round(tall * fraction)));
  // 3725 s is 1 h 2 min 5 s; the label drops the hour.
  expect([view.getByTestId('square-video-duration').textContent, player.dataset.state]).toEqual(['02:05', 'cover']);
  await showFraction(0.7);
  await until(() => player.dataset.state === 'playing');
  expect(made).toHaveLength(1);
  expect(view.getByTestId('square-video-sound').dataset.muted).toBe('true');
  const bar = view.getByTestId('square-video-bar').getBoundingClientRect();
  const press = (x: number) =>
    act(async () => {
      const target = view.getByTestId('square-video-bar');
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: bar.top + bar.height / 2, pointerId: 1 }));
    });
  // Just inside the right end, so the seek goes to nearly the full length.
  await press(bar.right - 0.01);
  await until(() => Math.abs(made[0]!.value.positionMs - made[0]!.value.durationMs) < 300);
  // 50 px left of the bar gives a negative x, which is clamped to the start.
  await press(bar.left - 50);
  await until(() => made[0]!.value.positionMs < 300);
  // Between the release and play fractions the player is paused but kept.
  await showFraction(0.3);
  await until(() => player.dataset.state === 'paused');
  await showFraction(0.65);
  await until(() => player.dataset.state === 'playing');
  // Still one: 0.65 resumed the kept player.
  expect(made).toHaveLength(1);
  // 0.03 is under RELEASE_FRACTION, so the player is disposed and the cover returns.
  await showFraction(0.03);
  await until(() => player.dataset.state === 'cover');
  await showFraction(0.9);
  await until(() => player.dataset.state === 'playing');
  // After the release, coming back into view had to make a second player.
  expect(made).toHaveLength(2);
});
