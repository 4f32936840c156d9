/*
 * Checks which rows the entrance animates and when it closes, using fake elements that record
 * animate calls and a frame queue in place of the browser's. A test decides when frames pass by
 * running the queued callbacks itself.
 */
import { describe, expect, it } from 'vitest';
import { FeedEntrance, feedEntranceDelay } from './squareFeedEntrance';

/** An element that records the animations it is asked to play. */
const element = () => {
  const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  // Only animate exists on the fake, which is all that enter uses of an element, hence the cast.
  const el = { animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => void played.push({ keyframes, options }) } as unknown as HTMLElement;
  return { el, played };
};

describe('the feed entrance', () => {
  it('of a first page of ten, the first eight animate i × 50 ms late, 300 ms, from 30 px below', () => {
    expect(Array.from({ length: 10 }, (_v, i) => feedEntranceDelay(i))).toEqual([0, 50, 100, 150, 200, 250, 300, 350, undefined, undefined]);
    // These frames are queued but not run, so the entrance stays open for all ten rows and the
    // index limit alone stops the last two.
    const frames: (() => void)[] = [];
    const entrance = new FeedEntrance((run) => void frames.push(run));
    entrance.build(true);
    const rows = Array.from({ length: 10 }, () => element());
    rows.forEach((row, i) => entrance.enter(row.el, i));
    expect(rows.map((row) => row.played.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 0, 0]);
    // Row 3 starts after 3 × 50 = 150 ms.
    expect(rows[3]!.played[0]).toEqual({
      keyframes: [
        { opacity: 0, transform: 'translateY(30px)' },
        { opacity: 1, transform: 'none' },
      ],
      options: { duration: 300, delay: 150, easing: 'ease', fill: 'backwards' },
    });
  });

  it('plays once: not before the first cards, not for cards built after the first frame, not after a refill', () => {
    const frames: (() => void)[] = [];
    const entrance = new FeedEntrance((run) => void frames.push(run));
    entrance.build(false);
    const early = element();
    entrance.enter(early.el, 0);
    entrance.build(true);
    const first = element();
    entrance.enter(first.el, 0);
    // Draining in a loop matters: the first callback queues a second one, and only that one closes
    // the entrance.
    while (frames.length > 0) frames.shift()!();
    const appended = element();
    entrance.enter(appended.el, 1);
    // Emptying and refilling does not reopen it, because the first build with cards has already
    // used up the single play.
    entrance.build(false);
    entrance.build(true);
    const refilled = element();
    entrance.enter(refilled.el, 0);
    expect([early.played.length, first.played.length, appended.played.length, refilled.played.length]).toEqual([0, 1, 0, 0]);
  });
});
