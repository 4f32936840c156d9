/*
 * Checks parseBool on both sides; [1] reads as false because loose equality applies to numbers and
 * bigints alone.
 */
import { describe, expect, it } from 'vitest';
import { parseBool } from './parseBool';

describe('parseBool', () => {
  it.each([true, 1, '1', ' TRUE ', 'true', 1n])('%s reads as true', (value) => expect(parseBool(value)).toBe(true));
  it.each([false, 0, '0', 'yes', undefined, null, 2, '', 'truee', {}, [1]])('%s reads as false', (value) => expect(parseBool(value)).toBe(false));
});
