/*
 * Pins the overlay's pure calculations in tables: time text and played fraction, touch to seek
 * target, and the two size units. The edge rows matter most, as they fix clamping, cutting and
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, overlayBarMetrics, overlayProgressFraction, overlayTimeText, seekTargetMs, toolbarDim } from './squareVideoOverlayMetrics';

describe('the overlay metrics', () => {
  it.each<[string, number, number, string, number]>([
    ['a minute in', 65_000, 200_000, '01:05/03:20', 0.325],
    ['a position past the duration reads as the duration', 250_400, 200_000, '03:20/03:20', 1],
    ['a negative position reads as zero', -3_000, 200_000, '00:00/03:20', 0],
    ['before the duration is known', 4_000, 0, '00:04/00:00', 0],
    ['minutes past the hour wrap', 3_725_000, 3_725_000, '02:05/02:05', 1],
    ['fractions of a millisecond are cut', 999.9, 1_999.9, '00:00/00:01', 999 / 1999],
  ])('%s', (_case, position, duration, text, fraction) => {
    // Both functions cut to whole milliseconds first, so 999.9 of 1999.9 becomes 999 / 1999 and
    // not 0.49997 exactly.
    expect([overlayTimeText(position, duration), overlayProgressFraction(position, duration)]).toEqual([text, expect.closeTo(fraction, 6)]);
  });

  it.each<[string, number, number, number, number | undefined]>([
    ['the middle', 150, 300, 200_000, 100_000],
    ['past the right end: the end', 420, 300, 200_000, 200_000],
    ['past the left end: the start', -30, 300, 200_000, 0],
    ['a duration of 0 seeks to 0', 150, 300, 0, 0],
    ['to the whole microsecond', 1, 3, 1_000, 333.333],
    ['a bar without width seeks nowhere', 10, 0, 200_000, undefined],
  ])('a touch at %s', (_case, x, width, duration, target) => {
    // A third of 1000 ms is 333.3333…, rounded to 333.333; toBe also tells the undefined of a bar
    // without width from a seek to 0.
    expect(seekTargetMs(x, width, duration)).toBe(target);
  });

  it('sizes in width units upright and height units turned; bars 44 and 36', () => {
    expect([toolbarDim(false, 3), toolbarDim(true, 3), overlayBarMetrics(false), overlayBarMetrics(true)]).toEqual([
      'calc(3 * var(--w))',
      'calc(3 * var(--h))',
      'calc(44 * var(--w))',
      'calc(36 * var(--h))',
    ]);
    // Negative and NaN read as zero, and 59999 ms is cut to 59 seconds, not rounded to a minute.
    expect([formatDuration(-1), formatDuration(Number.NaN), formatDuration(59_999)]).toEqual(['00:00', '00:00', '00:59']);
  });
});
