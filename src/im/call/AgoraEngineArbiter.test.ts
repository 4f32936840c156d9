/*
 * Drives the arbiter with fake engines and settable call and meeting flags, so ownership is
 * checked without a real RTC library. Each test builds its own arbiter, takes and gives back the
 * engine in a fixed order, then reads the owner or compares engine objects by identity. The
 * refusal and permission tables vary two things apart from each other: what the dependencies
 * report and who already holds the engine.
 */
import { describe, expect, it } from 'vitest';
import type { RtcEngine } from '../../platform/rtc/contract';
import { AgoraEngineArbiter } from './AgoraEngineArbiter';

function arbiter({ call = false, meeting = false } = {}) {
  // Numbers the engines as they are made, so a second creation would show both as another object
  // and as a count of 2.
  let made = 0;
  const registered = { call, meeting };
  const a = new AgoraEngineArbiter({
    createEngine: () => ({ id: ++made }) as unknown as RtcEngine,
    callRegistered: () => registered.call,
    meetingRunning: () => registered.meeting,
  });
  return { a, registered, made: () => made };
}

describe('AgoraEngineArbiter', () => {
  it.each([
    ['call while a meeting controller is registered', { meeting: true }, null, 'call', '[Call][Arbiter] 会议进行中，通话无法获取引擎'],
    ['meeting while a call controller is registered', { call: true }, null, 'meeting', '[Call][Arbiter] 通话进行中，会议无法获取引擎'],
    ['meeting while "call" holds it', {}, 'call', 'meeting', '[Call][Arbiter] 引擎已被 call 占用，meeting 无法获取'],
    ['call while "meeting" holds it', {}, 'meeting', 'call', '[Call][Arbiter] 引擎已被 meeting 占用，call 无法获取'],
  ] as const)('refuses %s', (_name, registered, holder, owner, message) => {
    const { a } = arbiter(registered);
    // The cast only picks an overload, since neither overload takes the union type; the value at
    // run time may still be "meeting".
    if (holder) a.acquire(holder as 'call');
    expect(() => a.acquire(owner as 'call')).toThrow(message);
    // A refused acquire must throw before it writes the owner, so the earlier holder, or null, is
    // still there.
    expect(a.owner).toBe(holder);
  });

  it('makes the calls\' engine once and hands it to later calls and to a meeting; none for a meeting before any call', () => {
    const { a, made } = arbiter();
    expect(a.acquire('meeting')).toBeNull();
    // Even with a null engine the meeting is the owner, so the call below would throw without this
    // release.
    a.release('meeting');
    const first = a.acquire('call');
    expect(a.acquire('call')).toBe(first);
    a.release('call');
    expect(a.acquire('call')).toBe(first);
    a.release('call');
    expect(a.acquire('meeting')).toBe(first);
    expect(made()).toBe(1);
  });

  it('releases only for its holder', () => {
    const { a } = arbiter();
    a.acquire('call');
    a.release('meeting');
    expect(a.owner).toBe('call');
    a.release('call');
    expect(a.owner).toBeNull();
  });

  it.each([
    ['nobody holds it', {}, null, true],
    ['a meeting holds it', {}, 'meeting', true],
    ['a call holds it', {}, 'call', false],
    ['a call controller is registered before its engine', { call: true }, null, false],
  ] as const)('canMeetingAcquire when %s', (_name, registered, holder, expected) => {
    const { a } = arbiter(registered);
    if (holder) a.acquire(holder as 'call');
    expect(a.canMeetingAcquire).toBe(expected);
    // The last row has no holder, yet callActive is true because the registered flag alone is
    // enough.
    expect(a.callActive).toBe(holder === 'call' || 'call' in registered);
  });
});
