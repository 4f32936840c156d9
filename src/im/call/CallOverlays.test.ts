/*
 * Runs the floating window overlay and the incoming banner without real frames or timers. The
 * helpers hand the overlays a queue in place of the frame and delay functions, so a test decides
 * when each postponed step runs and can read how long it would have waited. A RootOverlay, or
 * undefined for a missing one, stands behind the overlay callback, and the assertions look at its
 * entries. Builders create entries that render null, since what counts here is whether an entry
 * exists, not what it draws.
 */
import { describe, expect, it } from 'vitest';
import { offlineCallController } from '../../../testing/rtc/offlineCallController';
import { RootOverlay } from '../../ui/overlay/RootOverlay';
import type { CallController } from './CallController';
import { CallFloatOverlay } from './CallFloatOverlay';
import { CallIncomingBannerOverlay } from './CallIncomingBannerOverlay';

/** Frames and waits the test runs by hand. */
function steps() {
  // Steps run in the order they were queued, whatever their ms says, so a long delay does not fall
  // behind a later frame.
  const queue: { run: () => void; ms: number }[] = [];
  return {
    queue,
    // A frame is stored with 0 ms, which lets a test tell frames from waits in the same queue.
    afterFrame: (run: () => void) => void queue.push({ run, ms: 0 }),
    delay: (run: () => void, ms: number) => void queue.push({ run, ms }),
    next: () => queue.shift()!,
    // The limit ends the loop even when each step queues another one, so endless retries show up
    // as a queue that is not empty rather than as a hanging test.
    drain: (limit = 100) => {
      for (let i = 0; i < limit && queue.length > 0; i++) queue.shift()!.run();
    },
  };
}

/**
 * Connected and minimised together are what a restore needs; the tests below change one of them to
 * see it refused.
 */
function minimised(): CallController {
  const call = offlineCallController('connected', '7');
  call.minimized = true;
  return call;
}

/**
 * Passing undefined keeps the overlay missing for the whole test, which forces the retry path.
 */
function floatOn(overlay: RootOverlay | undefined) {
  const s = steps();
  const float = new CallFloatOverlay({ overlay: () => overlay, afterFrame: s.afterFrame, delay: s.delay, registered: () => undefined });
  float.builder = (_c, root) => root.createEntry(() => null);
  return { float, s };
}

describe('the floating window overlay', () => {
  // The first two cases each lack one requirement: bare has an overlay but no builder, the second
  // has a builder but no overlay. Showing twice must leave one entry, and hide must bring both the
  // entries and isShowing back.
  it('answers false without a builder or an overlay, and one window at a time', () => {
    const overlay = new RootOverlay({ headless: true });
    overlay.setLayerMounted(true);
    const bare = new CallFloatOverlay({ overlay: () => overlay });
    expect(bare.show(minimised())).toBe(false);
    expect(floatOn(undefined).float.show(minimised())).toBe(false);
    const { float } = floatOn(overlay);
    float.show(minimised());
    float.show(minimised());
    expect(overlay.entries).toHaveLength(1);
    float.hide();
    expect([overlay.entries.length, float.isShowing]).toEqual([0, false]);
  });

  it('of two schedules only the second retries, 20 tries at most', () => {
    const { float, s } = floatOn(undefined);
    const call = minimised();
    float.scheduleRestoreIfNeeded(call);
    float.scheduleRestoreIfNeeded(call);
    s.next().run(); // the first schedule's frame
    s.next().run(); // its wait: it is no longer the newest and stops
    s.drain(1000);
    // An empty queue after draining proves the retries ended by themselves, not at the limit of
    // 1000 steps.
    expect(s.queue).toEqual([]);
    expect(float._restoreGeneration).toBe(2);
  });

  // Frames carry 0 ms and are filtered out, so waits holds just the delays between tries. They
  // start 16, 50, 100, 150 and never pass 400, and there are exactly 20 of them.
  it('gives up after 20 tries with the waits growing to 400 ms', () => {
    const { float, s } = floatOn(undefined);
    float.scheduleRestoreIfNeeded(minimised());
    const waits: number[] = [];
    for (let i = 0; i < 200 && s.queue.length > 0; i++) {
      const step = s.next();
      if (step.ms > 0) waits.push(step.ms);
      step.run();
    }
    expect(waits.slice(0, 4)).toEqual([16, 50, 100, 150]);
    expect(Math.max(...waits)).toBe(400);
    expect(waits).toHaveLength(20);
  });

  it('a window that a pushed route took away right after the restore is back after 80 ms', () => {
    // This overlay is not headless, so an entry can be shown without counting as mounted, which is
    // the state the check after the frame has to notice.
    const overlay = new RootOverlay();
    overlay.setLayerMounted(true);
    const { float, s } = floatOn(overlay);
    const call = minimised();
    float.scheduleRestoreIfNeeded(call);
    s.next().run();
    s.next().run(); // the try: shown, not mounted yet
    expect(float.shown).toBe(call);
    overlay.clear(); // a route replaced the stack
    s.next().run(); // after the frame: not mounted, retry in 80 ms
    const retry = s.next();
    expect(retry.ms).toBe(80);
    retry.run();
    expect(overlay.entries).toHaveLength(1);
  });

  // The call is still minimised here and just its phase differs; the refusal comes at once, so not
  // even a frame is queued.
  it('a call no longer minimised or connected is not restored', () => {
    const { float, s } = floatOn(undefined);
    const call = minimised();
    call.phase = 'connecting';
    float.scheduleRestoreIfNeeded(call);
    expect(s.queue).toEqual([]);
  });
});

/**
 * The fake ringtone writes each stop into an array, so a test can count how often the banner
 * silenced it. The route defaults to a page where the banner may appear.
 */
function bannerOn(overlay: RootOverlay | undefined, route = '/PrivateChatPage') {
  const s = steps();
  const stops: string[] = [];
  const banner = new CallIncomingBannerOverlay({ overlay: () => overlay, afterFrame: s.afterFrame, currentRoute: () => route, ringtone: { stop: () => void stops.push('stop') } });
  banner.builder = (_c, root) => root.createEntry(() => null);
  return { banner, s, stops };
}

/**
 * The property is defined on the session object itself, so the test picks the side of the call
 * whatever the offline controller set up.
 */
function ringing(isCaller = false): CallController {
  const call = offlineCallController('ringing', '7');
  Object.defineProperty(call.session, 'isCaller', { value: isCaller });
  return call;
}

describe('the incoming banner overlay', () => {
  const mounted = () => {
    const overlay = new RootOverlay({ headless: true });
    overlay.setLayerMounted(true);
    return overlay;
  };

  // The first show accounts for the single stop. The second must keep the very same entry object
  // and add neither an entry nor another stop.
  it('shown twice for one call stays and leaves the ringtone alone', () => {
    const overlay = mounted();
    const { banner, stops } = bannerOn(overlay);
    const call = ringing();
    banner.show(call);
    const entry = banner._entry;
    banner.show(call);
    expect([banner._entry, overlay.entries.length, stops]).toEqual([entry, 1, ['stop']]);
  });

  // Each row breaks one condition while the overlay is mounted and a builder is set, so a missing
  // banner can be put down to that condition alone.
  it.each([
    ['for the caller', ringing(true), '/PrivateChatPage'],
    ['on a call page', ringing(), '/singleCallPage'],
    ['for a call that no longer rings', Object.assign(ringing(), { phase: 'connecting' }), '/PrivateChatPage'],
  ])('shows nothing %s', (_case, call, route) => {
    const overlay = mounted();
    const { banner } = bannerOn(overlay, route);
    banner.show(call);
    expect([banner.shown, overlay.entries.length]).toEqual([undefined, 0]);
  });

  it('retries eight times, one per frame, while the overlay is missing', () => {
    const { banner, s } = bannerOn(undefined);
    banner.show(ringing());
    let frames = 0;
    // Nothing caps this loop: it ends because the banner stops asking for frames, and one that
    // kept retrying would hang the test.
    while (s.queue.length > 0) {
      s.next().run();
      frames++;
    }
    expect(frames).toBe(8);
  });

  // Two stops are expected, one from show and one from hide.
  it('hide takes the entry away and stops the ringtone', () => {
    const overlay = mounted();
    const { banner, stops } = bannerOn(overlay);
    banner.show(ringing());
    banner.hide();
    expect([banner.shown, overlay.entries.length, stops]).toEqual([undefined, 0, ['stop', 'stop']]);
  });
});
