/*
 * Checks the tracker's 90-second memory with a clock the tests move by hand.
 */
import { expect, it } from 'vitest';
import { CallCancelledTracker } from './CallCancelledTracker';

// The limit is inclusive: 90,000 ms still counts, one more does not, and that lookup also deletes
// the entry.
it.each<[number, boolean, number]>([
  [0, true, 1],
  [90_000, true, 1],
  [90_001, false, 0],
])('%i ms after marking, isCancelled is %s (%i entries left)', (after, cancelled, size) => {
  let now = 1_000;
  const tracker = new CallCancelledTracker(() => now);
  tracker.mark('c-1');
  now += after;
  expect(tracker.isCancelled('c-1')).toBe(cancelled);
  expect(tracker.size).toBe(size);
});

it('ignores empty ids, refreshes on a second mark, purges old entries at the next mark and forgets on unmark', () => {
  let now = 0;
  const tracker = new CallCancelledTracker(() => now);
  tracker.mark('');
  expect([tracker.isCancelled(''), tracker.isCancelled('never'), tracker.size]).toEqual([false, false, 0]);
  tracker.mark('a');
  tracker.mark('b');
  now = 60_000;
  tracker.mark('b');
  // At 100,000 "a" is 100,000 ms old and is purged by marking "c"; "b", marked again at 60,000, is
  // 40,000 old and stays.
  now = 100_000;
  tracker.mark('c');
  expect(tracker.size).toBe(2);
  expect([tracker.isCancelled('a'), tracker.isCancelled('b'), tracker.isCancelled('c')]).toEqual([false, true, true]);
  tracker.unmark('b');
  expect(tracker.isCancelled('b')).toBe(false);
});
