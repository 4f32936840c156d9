/*
 * Fixes the behaviour callers rely on in a lazy adapter: nothing opens before the first call,
 * calls share one opening, and a failed opening is not kept.
 */
import { expect, it } from 'vitest';
import { lazyAdapter } from './lazyAdapter';

it('opens the adapter once, on the first call, and forwards every call', async () => {
  let opens = 0;
  const adapter = lazyAdapter(async () => {
    opens += 1;
    return { base: 2, times: async (n: number) => n * 2 } as { base: number; times(n: number): Promise<number> };
  });
  expect(opens).toBe(0);
  // Both calls are made before the opening has finished and must still share it, so opens stays at
  // 1.
  expect(await Promise.all([adapter.times(3), adapter.times(4)])).toEqual([6, 8]);
  expect(opens).toBe(1);
  // The proxy cannot know the members before opening, so a non-method shows only as a rejection
  // when called.
  await expect((adapter as unknown as { base(): Promise<number> }).base()).rejects.toThrow('not a method');
});

it('an open that failed is tried again by the next call', async () => {
  // The first opening throws the TypeError and the second succeeds; the third ping reuses it, so
  // opens ends at 2.
  const outcomes = [new TypeError('Failed to fetch dynamically imported module'), undefined];
  let opens = 0;
  const adapter = lazyAdapter(async () => {
    const failure = outcomes[opens++];
    if (failure) throw failure;
    return { ping: async () => 'pong' };
  });
  await expect(adapter.ping()).rejects.toThrow('dynamically imported');
  expect(await adapter.ping()).toBe('pong');
  expect(await adapter.ping()).toBe('pong');
  expect(opens).toBe(2);
});
