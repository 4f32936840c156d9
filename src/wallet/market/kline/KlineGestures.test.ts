/*
 * Exercises the touch handling without a DOM or real time: a fake target keeps offset, zoom and
 * selection as plain state and logs selections, clears and end reports in order. Frames and timers
 * wait in queues, read against one clock that is moved by hand. A test feeds in touches, lets
 * frames or time pass, then compares the state and the log.
 */
import { describe, expect, it } from 'vitest';
import { GLIDE_MS, HOLD_MS, KlineGestures, glideDistance, type KlineGestureTarget } from './KlineGestures';

/** A history 1,000 points long: 0 shows the newest candles, 1,000 the oldest. */
function track(start = 0, tapSelection = true) {
  const log: string[] = [];
  let frames: ((t: number) => void)[] = [];
  let timers: { at: number; work: () => void }[] = [];
  let now = 0;
  const state = { offset: start, zoom: 1, selected: false, glided: 0 };
  const target: KlineGestureTarget = {
    scroll: (dx) => void (state.offset = Math.min(1000, Math.max(0, state.offset + dx))),
    // Rounding lets a slow frame of under a point leave the position unchanged; the glide adds
    // such distances up and reports an end at 2 points, so its slow finish is not taken for one.
    position: () => Math.round(state.offset),
    zoom: () => state.zoom,
    zoomTo: (f) => void (state.zoom = f),
    select: (x, y) => void ((state.selected = true), log.push(`select ${x},${y}`)),
    clearSelection: () => void ((state.selected = false), log.push('clear')),
    get hasSelection() {
      return state.selected;
    },
    inCandlePane: (y) => y < 280,
    onEdge: (newest) => void log.push(newest ? 'edge newest' : 'edge oldest'),
    frame: (work) => {
      frames.push(work);
      return () => void (frames = frames.filter((f) => f !== work));
    },
    later: (ms, work) => {
      const timer = { at: now + ms, work };
      timers.push(timer);
      return () => void (timers = timers.filter((t) => t !== timer));
    },
  };
  const g = new KlineGestures(target, () => tapSelection);
  /** Runs frames 16 ms apart until none is asked for; answers the glide time. */
  const runFrames = () => {
    const from = now;
    while (frames.length > 0) {
      // Taken off the queue before it runs, because a glide step asks for its successor from
      // inside the call. The first step runs with no time passed and so moves nothing.
      const [work] = frames.splice(0, 1);
      work!(now);
      now += 16;
    }
    state.glided = now - from;
  };
  const wait = (ms: number) => {
    now += ms;
    for (const t of timers.filter((t) => t.at <= now)) {
      timers = timers.filter((x) => x !== t);
      t.work();
    }
  };
  /** A drag of `dx` in `steps` moves `stepMs` apart, then a pause of `holdMs`, then the release. */
  const drag = (dx: number, steps: number, stepMs: number, holdMs = 0, dy = 0) => {
    // The clock moves on here without running timers, so a long drag cannot turn into a hold; zero
    // steps make a tap.
    g.down(1, 200, 100, now);
    for (let i = 1; i <= steps; i++) {
      now += stepMs;
      g.move(1, 200 + (dx * i) / steps, 100 + (dy * i) / steps, now);
    }
    now += holdMs;
    g.up(1, 200 + dx, 100 + dy, now);
  };
  return { g, log, state, runFrames, wait, drag };
}

describe('chart touch', () => {
  it('a slow drag to the oldest end asks for nothing; a fling that stops there asks once', () => {
    const t = track(900);
    // The 150 ms pause outlasts the 100 ms speed window, leaving one sample and a release speed of
    // 0, so no glide starts.
    t.drag(200, 20, 16, 150);
    t.runFrames();
    expect([t.state.offset, t.log]).toEqual([1000, []]);
    t.drag(120, 4, 8);
    t.runFrames();
    expect(t.log).toEqual(['edge oldest']);
  });

  it('a fling from the middle glides on and reports the end it stops at; the newest end reports itself', () => {
    // 150 points in 50 ms is 3 per ms, good for a 900-point glide: 300 + 150 + 900 passes the end
    // at 1,000.
    const toOld = track(300);
    toOld.drag(150, 5, 10);
    toOld.runFrames();
    expect([toOld.state.offset, toOld.log]).toEqual([1000, ['edge oldest']]);
    const toNew = track(0);
    toNew.drag(-150, 5, 10);
    toNew.runFrames();
    expect(toNew.log).toEqual(['edge newest']);
  });

  it('a glide that meets no end slows to a stop after 600 ms and reports nothing', () => {
    const t = track(100);
    t.drag(30, 3, 10); // 1 point per ms
    t.runFrames();
    expect(t.log).toEqual([]);
    // The glide adds 1 × 600 × (1 − 600 / 1200) = 300, so the offset ends near 430.
    expect(t.state.offset).toBeCloseTo(100 + 30 + glideDistance(1, GLIDE_MS), 0);
    expect(t.state.glided).toBeGreaterThanOrEqual(GLIDE_MS);
  });

  it.each([
    ['6 sideways first: the chart scrolls', 10, 3, 'scroll', 110],
    ['6 up or down first: left to the page', 3, 10, 'page', 100],
    ['under 6 either way: nothing yet', 5, 5, 'pending', 100],
  ])('%s', (_case, dx, dy, mode, offset) => {
    const t = track(100);
    t.g.down(1, 200, 100, 0);
    // Once the slop is passed the whole distance scrolls, the first 6 points included: 100 + 10 =
    // 110.
    t.g.move(1, 200 + dx, 100 + dy, 10);
    expect([t.g.mode, t.state.offset]).toEqual([mode, offset]);
  });

  it('a tap in the candle pane selects, a second tap clears; a tap below it does nothing', () => {
    const t = track();
    t.drag(0, 0, 0);
    t.drag(0, 0, 0);
    t.g.down(1, 50, 300, 0);
    t.g.up(1, 50, 300, 10);
    expect(t.log).toEqual(['select 200,100', 'clear']);
    const off = track(0, false);
    off.drag(0, 0, 0);
    expect(off.log).toEqual([]);
  });

  it('press and hold selects the nearest candle while held and follows the finger; the release clears it', () => {
    const t = track();
    t.g.down(1, 200, 100, 0);
    t.wait(HOLD_MS);
    t.g.move(1, 240, 120, HOLD_MS + 10);
    t.g.up(1, 240, 120, HOLD_MS + 20);
    // Offset 0 shows that the 40 points moved during the hold scrolled nothing.
    expect([t.log, t.state.offset]).toEqual([['select 200,100', 'select 240,120', 'clear'], 0]);
  });

  it('two fingers zoom with the distance between them, kept between 0.2 and 4 times', () => {
    const t = track();
    t.g.down(1, 100, 100, 0);
    t.g.down(2, 200, 100, 0);
    t.g.move(2, 300, 100, 10);
    expect(t.state.zoom).toBe(2);
    // The factor counts from the 100 points at the second touch, not from the last move: 1900 /
    // 100 = 19, cut to 4.
    t.g.move(2, 2000, 100, 20);
    expect(t.state.zoom).toBe(4);
    t.g.move(2, 101, 100, 30);
    expect(t.state.zoom).toBe(0.2);
    t.g.up(2, 101, 100, 40);
    // The finger left over after a pinch must not start scrolling.
    t.g.move(1, 300, 100, 50);
    expect([t.g.mode, t.state.offset]).toEqual(['done', 0]);
  });
});
