// Test set-up: the default limit of every wait is the generous one of ./waitLimits.
import { configure } from '@testing-library/dom';
import { vi } from 'vitest';
import { WAIT_LIMIT_MS } from './waitLimits';

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

type WaitOptions = number | { timeout?: number; interval?: number };

function withLimit(options?: WaitOptions): { timeout?: number; interval?: number } {
  // The caller's fields are spread last, so a given timeout wins, while { interval: 10 } becomes {
  // timeout: 15000, interval: 10 }.
  return typeof options === 'number' ? { timeout: options } : { timeout: WAIT_LIMIT_MS, ...options };
}

/**
 * Taken before the reassignments below, because wrappers that called through vi would call
 * themselves without end.
 */
const { waitFor, waitUntil } = vi;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: WaitOptions) => waitFor(callback, withLimit(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback: Parameters<typeof waitUntil>[0], options?: WaitOptions) => waitUntil(callback, withLimit(options))) as typeof vi.waitUntil;
