/*
 * Checks that waits given no limit of their own outlast a condition that turns true after 1.3 s,
 * and that a short explicit limit still ends one.
 */
import { getConfig } from '@testing-library/dom';
import { expect, it, vi } from 'vitest';
import { WAIT_LIMIT_MS } from './waitLimits';

/** Holds once `ms` of real time have passed: later than the libraries' own 1 s limit. */
function after(ms: number): () => boolean {
  const at = Date.now() + ms;
  return () => Date.now() >= at;
}

it('vitest waits and Testing Library default to the generous limit', async () => {
  const late = after(1_300);
  // The three start together: run in turn, the later ones would find the time already passed and
  // prove nothing.
  await Promise.all([vi.waitFor(() => expect(late()).toBe(true)), vi.waitUntil(late), expect.poll(late).toBe(true)]);
  expect(getConfig().asyncUtilTimeout).toBe(WAIT_LIMIT_MS);
});

it('a limit given by the test still holds', async () => {
  await expect(vi.waitFor(() => expect(false).toBe(true), { timeout: 100 })).rejects.toThrow();
  await expect(vi.waitUntil(() => false, 100)).rejects.toThrow(/timed out/i);
});
