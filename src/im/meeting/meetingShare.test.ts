/*
 * Checks that a pick maps to its mode, that unknown picks and inherited names such as
 * 'constructor' give undefined, and that the share rows keep their order and modes.
 */
import { describe, expect, it } from 'vitest';
import { MEETING_SHARE_ROWS, meetingShareMode } from './meetingShare';

describe('meetingShareMode', () => {
  it.each<[string | undefined, number | undefined]>([
    ['11', 9],
    ['12', 10],
    [undefined, undefined],
    ['13', undefined],
    ['constructor', undefined],
  ])('%j gives mode %j', (picked, mode) => expect(meetingShareMode(picked)).toBe(mode));

  it('every share row has a mode', () => {
    expect(MEETING_SHARE_ROWS.map((row) => [row.name, meetingShareMode(row.value)])).toEqual([
      ['分享好友', 9],
      ['分享到群组', 10],
    ]);
  });
});
