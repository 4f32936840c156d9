/*
 * Feeds typed text to the two amount filters and compares what they keep; both cut at the first
 * character that does not fit.
 */
import { describe, expect, it } from 'vitest';
import { amountInputFilter, wholeAmountInputFilter } from './amountInputFilter';

describe('the amount filter', () => {
  // In '1,000.5' the comma becomes a point, giving "1.000.5", and the second point ends the match
  // at "1.000". A full-width digit is no `\d`, so nothing before it survives.
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.2'],
    ['12a3', '12'],
    ['.5', '.5'],
    ['-1', ''],
    ['0.0000001234567891', '0.0000001234567891'],
    [' 1', ''],
    ['', ''],
    ['1,5', '1.5'],
    ['0,05', '0.05'],
    ['2，5', '2.5'],
    ['3．25', '3.25'],
    [',5', '.5'],
    ['1,', '1.'],
    ['1,2,3', '1.2'],
    ['1.5,3', '1.5'],
    ['1,000.5', '1.000'],
    ['１,5', ''],
    ['1、5', '1'],
    ['1。5', '1'],
  ])('%j keeps %j', (typed, kept) => {
    expect(amountInputFilter(typed)).toBe(kept);
  });
});

describe('the whole-number amount filter', () => {
  it.each([
    ['12', '12'],
    ['007', '007'],
    ['1.5', '1'],
    ['1,000', '1'],
    ['-1', ''],
    [' 3', ''],
    ['１2', ''],
    ['3e2', '3'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(wholeAmountInputFilter(typed)).toBe(kept);
  });
});
