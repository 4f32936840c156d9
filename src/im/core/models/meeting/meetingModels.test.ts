/*
 * Checks the state that meetings and recordings derive from their JSON, where blank time texts
 * count the same as absent ones.
 */
import { describe, expect, it } from 'vitest';
import { JoinMeetingModel } from './JoinMeetingModel';
import { RecordMeetingModel } from './RecordMeetingModel';

describe('meeting state', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['  \t ', false],
    ['2026-01-02 10:00:00', true],
    [' 1767326400 ', true],
  ])('a meeting whose "ended_at" is %j has ended: %s', (endedAt, ended) => {
    expect(JoinMeetingModel.fromJson(endedAt === undefined ? {} : { ended_at: endedAt }).hasEnded).toBe(ended);
  });

  // An id of 0 or below is no sign of a start, so the start time decides; a non-blank stop time
  // overrides both.
  it.each([
    [{}, false],
    [{ recording_id: 3 }, true],
    [{ recording_id: 0, started_at: '10:00' }, true],
    [{ recording_id: 0, started_at: '  ' }, false],
    [{ recording_id: -1 }, false],
    [{ recording_id: 3, stopped_at: '10:30' }, false],
    [{ recording_id: 3, stopped_at: ' ' }, true],
  ])('a recording %j is running: %s', (json, running) => {
    expect(RecordMeetingModel.fromJson(json).isRunning).toBe(running);
  });

  it('the blank join ticket has not ended', () => {
    // endedAt is '' here, not null, so hasEnded has to treat an empty text as not ended.
    expect(JoinMeetingModel.blank()).toMatchObject({ endedAt: '', uid: 0n, hasEnded: false });
  });
});
