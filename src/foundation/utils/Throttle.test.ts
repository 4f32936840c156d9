/*
 * Tests the time window of the throttle on fake timers, so its edges can be hit to the
 * millisecond. A run opens the window, and either its timer or cancel closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle } from './Throttle';

describe('Throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const throttle = new Throttle();
    const action = vi.fn();
    const busy = vi.fn();
    const run = () => throttle.run(action, 1000, busy);
    return { throttle, action, busy, run };
  };

  it('runs only the busy callback inside the window', () => {
    const { action, busy, run } = setup();
    run();
    // One millisecond before the window ends, the second run still goes to the busy callback.
    vi.advanceTimersByTime(999);
    run();
    expect(action).toHaveBeenCalledTimes(1);
    expect(busy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after the window', (_t: Throttle) => vi.advanceTimersByTime(1000)],
    ['after cancel', (t: Throttle) => t.cancel()],
  ])('runs the action again %s', (_name, open) => {
    const { throttle, action, busy, run } = setup();
    run();
    open(throttle);
    run();
    expect(action).toHaveBeenCalledTimes(2);
    expect(busy).not.toHaveBeenCalled();
  });

  // Cancelling at 600 ms must clear the first timer, due at 1000. The second window opens at 600
  // and lasts until 1600, so the run at 1200 is refused and the one at 1600 succeeds.
  it('a cancelled window does not close a later one early', () => {
    const { throttle, action, run } = setup();
    run();
    vi.advanceTimersByTime(600);
    throttle.cancel();
    run();
    vi.advanceTimersByTime(600);
    run();
    expect(action).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(400);
    run();
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('still opens the window when the action throws', () => {
    const throttle = new Throttle();
    expect(() =>
      throttle.run(() => {
        throw new Error('boom');
      }, 1000),
    ).toThrow('boom');
    // The error reaches the caller, yet the window opens, so a failing action cannot be repeated
    // at once.
    expect(throttle.busy).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(throttle.busy).toBe(false);
  });
});
