/*
 * Drives an AnimationClock by hand through a ManualFrameScheduler, so time moves only when a test
 * plays a frame of a given length. The first frame of a run fixes its start, and later ones move
 * the value. The scheduler's counts show whether a clock leaves frames or itself behind.
 */
import { describe, expect, it } from 'vitest';
import { AnimationClock, type ClockStatus } from './AnimationClock';
import { ManualFrameScheduler } from './FrameScheduler';

/**
 * The listener is added before any run; the initial 'dismissed' is not reported, so `statuses`
 * begins with the first change.
 */
function setup(duration = 1000) {
  const frames = new ManualFrameScheduler();
  const clock = new AnimationClock(frames, duration);
  const statuses: ClockStatus[] = [];
  clock.onStatus((s) => statuses.push(s));
  return { frames, clock, statuses };
}

describe('AnimationClock', () => {
  it('counts time from the first frame after a start and stops at 1', () => {
    const { frames, clock, statuses } = setup();
    clock.forward();
    frames.frame(500); // first tick: time starts here
    expect(clock.value).toBe(0);
    frames.frame(250);
    expect(clock.value).toBeCloseTo(0.25);
    // 250 + 800 = 1050 ms overshoots the 1000, yet the value must be exactly 1.
    frames.frame(800);
    expect(clock.value).toBe(1);
    expect(clock.isAnimating).toBe(false);
    expect(frames.pendingFrames).toBe(0);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('runs back from where it is, and only the rest of the way', () => {
    const { frames, clock, statuses } = setup();
    // From 0.6 the way back takes 600 ms, not 1000: 0.3 is left after the first 300.
    clock.forward(0.6);
    clock.reverse();
    frames.frame();
    frames.frame(300);
    expect(clock.value).toBeCloseTo(0.3);
    frames.frame(300);
    expect(clock.value).toBe(0);
    expect(statuses.at(-1)).toBe('dismissed');
  });

  it('repeats without end, wrapping to 0', () => {
    const { frames, clock } = setup(2000);
    clock.repeat();
    frames.frame();
    // 2500 / 2000 = 1.25 wraps to 0.25; the next 1000 ms make 1.75, which wraps to 0.75.
    frames.frame(2500);
    expect(clock.value).toBeCloseTo(0.25);
    frames.frame(1000);
    expect(clock.value).toBeCloseTo(0.75);
    expect(clock.isAnimating).toBe(true);
  });

  it('stop keeps the value; reset goes back to 0', () => {
    const { frames, clock } = setup();
    clock.forward();
    frames.frame();
    frames.frame(400);
    clock.stop();
    frames.frame(400);
    expect(clock.value).toBeCloseTo(0.4);
    expect(frames.pendingFrames).toBe(0);
    clock.reset();
    expect(clock.value).toBe(0);
    expect(clock.status).toBe('dismissed');
  });

  it('a released clock leaves no frame request and ignores later calls', () => {
    const { frames, clock } = setup();
    let notified = 0;
    clock.subscribe(() => notified++);
    clock.repeat();
    expect(frames.liveClocks).toBe(1);
    expect(frames.pendingFrames).toBe(1);
    clock.dispose();
    // A second release must not lower the count again, or `liveClocks` would be -1.
    clock.dispose();
    expect(frames.liveClocks).toBe(0);
    expect(frames.pendingFrames).toBe(0);
    clock.forward(0.5);
    frames.frame(100);
    expect(notified).toBe(0);
    expect(frames.createdClocks).toBe(1);
  });

  // With each of these replaced by 1, a single frame of 1 ms completes the run.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('a duration of %s is taken as 1 ms', (ms) => {
    const { frames, clock } = setup(ms);
    clock.forward();
    frames.frame();
    frames.frame(1);
    expect(clock.value).toBe(1);
  });
});
