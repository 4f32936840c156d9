/*
 * Checks how the worker count follows from the setting and the number of cores, passing both in so
 * that neither the real environment nor the machine matters.
 */
import { expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { e2eWorkerCount } from './e2eWorkers.mjs';

// Without a setting it is three quarters rounded down, at least 1: 15 cores give 11.25, so 11; 1
// core gives 0.75, so 0, raised to 1. A set number may exceed the cores.
it.each([
  [{}, 8, 6],
  [{}, 15, 11],
  [{}, 2, 1],
  [{}, 1, 1],
  [{ E2E_WORKERS: '' }, 8, 6],
  [{ E2E_WORKERS: ' 3 ' }, 8, 3],
  [{ E2E_WORKERS: '12' }, 8, 12],
])('E2E_WORKERS %j on %i cores: %i workers', (env, cores, count) => {
  expect(e2eWorkerCount(env, cores)).toBe(count);
});

// `1e2` is refused although `Number` would read it as 100, because only digits are accepted; `0`
// passes the digit test and fails the minimum of 1.
it.each(['0', '-2', '2.5', 'four', '1e2'])('E2E_WORKERS=%j is refused with the setting named', (text) => {
  expect(() => e2eWorkerCount({ E2E_WORKERS: text }, 8)).toThrow(`E2E_WORKERS=${text} is not a worker count`);
});
