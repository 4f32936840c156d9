/*
 * Pins the float window's geometry on a 375 × 812 screen: size, starting point and the limits of a
 * drag.
 */
import { describe, expect, it } from 'vitest';
import { clampMeetingFloat, meetingFloatSize, meetingFloatStart } from './MeetingInAppFloatOverlay';

const SCREEN = { width: 375, height: 812 };

describe('the in-app float window at 375 × 812', () => {
  it('is 157.5 × 280 with a 44 bar, starting at (12, 120)', () => {
    expect(meetingFloatSize(375)).toEqual({ width: 157.5, height: 280, bar: 44 });
    expect(clampMeetingFloat(meetingFloatStart(375), SCREEN)).toEqual({ x: 12, y: 120 });
  });

  // The far limits are 375 − 157.5 − 8 = 209.5 and 812 − 280 − 8 = 524.
  it.each([
    ['far left and above', { x: -500, y: -500 }, { x: 8, y: 56 }],
    ['far right and below', { x: 900, y: 2000 }, { x: 209.5, y: 524 }],
    ['inside', { x: 100, y: 300 }, { x: 100, y: 300 }],
  ])('dragged %s it stays on the screen', (_name, point, expected) => {
    expect(clampMeetingFloat(point, SCREEN)).toEqual(expected);
  });

  // Here the right limit would be 20 − 8.4 − 8 = 3.6, so the left minimum of 8 wins.
  it('on a screen too small for it, it sits at (8, 56)', () => {
    expect(clampMeetingFloat({ x: 50, y: 80 }, { width: 20, height: 40 })).toEqual({ x: 8, y: 56 });
  });
});
