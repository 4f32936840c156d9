/*
 * Drives real history navigation and checks that one held entry stays on top and that each back
 * reaches the installed listener once.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { listenHistoryBack } from './historyBack';

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

const moved = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
async function back(): Promise<void> {
  // Subscribed before the back is asked for, because `popstate` arrives later and once.
  const done = moved();
  window.history.back();
  await done;
}

it('holds one entry, even when installed again on a reloaded page, and hears each back once', async () => {
  // the page before its reload held the entry already
  listenHistoryBack(() => undefined, window)();
  // Measured with the held entry already in place, so the second install must add nothing.
  const length = window.history.length;
  const listener = vi.fn();
  stops.push(listenHistoryBack(listener, window));
  expect(window.history.length).toBe(length);
  await back();
  await back();
  expect(listener).toHaveBeenCalledTimes(2);
  expect(window.history.length).toBe(length);
  expect(window.history.state).toEqual({ doviHeldBack: true });
});

it('stops hearing the back once stopped', async () => {
  const listener = vi.fn();
  listenHistoryBack(listener, window)();
  const keeper = vi.fn();
  // This second listener proves that the back really arrived while the stopped one stayed silent.
  stops.push(listenHistoryBack(keeper, window));
  await back();
  expect(keeper).toHaveBeenCalledOnce();
  expect(listener).not.toHaveBeenCalled();
});
