/*
 * Pins down how a push's data map is sorted into call cancellation, call invitation or neither,
 * and how the map for the call feature is built from it. The classification looks at the outer
 * fields and at the JSON text in `payload`, and the map merges the two.
 */
import { describe, expect, it } from 'vitest';
import { _callInviteDataToMap, _isCallCancelData, _isCallInviteData } from './callPushData';

const payload = (value: unknown) => JSON.stringify(value);

describe('call push classification', () => {
  // Each row ends with the expected cancel answer, then the invite answer. They are never both
  // true, because the invite check first rules out a cancellation, even one found only in the
  // outer fields.
  it.each([
    ['type call_cancel wins over a payload saying invite', { type: 'call_cancel', payload: payload({ action: 'invite' }) }, true, false],
    ['a payload alone whose action is invite', { payload: payload({ action: 'invite', call_id: '' }), call_id: 'c1' }, false, true],
    ['type call_invite', { type: 'call_invite' }, false, true],
    ['payload type call_invite', { payload: payload({ type: 'call_invite' }) }, false, true],
    ['outer action hangup', { action: 'hangup', payload: payload({ action: 'invite' }) }, true, false],
    ['payload action ended', { payload: payload({ action: 'ended' }) }, true, false],
    ['type call_end', { type: 'call_end' }, true, false],
    ['a chat push', { type: 'chat', channel_type: '1' }, false, false],
    ['a payload that does not decode', { payload: '{not json' }, false, false],
    ['a payload that is a list', { payload: payload(['invite']) }, false, false],
    ['an empty payload', { payload: '' }, false, false],
  ])('%s', (_name, data, cancel, invite) => {
    expect(_isCallCancelData(data)).toBe(cancel);
    expect(_isCallInviteData(data)).toBe(invite);
  });

  it('completes the payload with the outer call_id, to_uid and action where it lacks them', () => {
    // An empty `call_id` counts as lacking, so 'c1' replaces it; `to_uid` is absent and becomes
    // '42'.
    const data = { call_id: 'c1', to_uid: '42', action: 'invite', payload: payload({ action: 'invite', call_id: '', room: 'r' }) };
    expect(_callInviteDataToMap(data)).toEqual({ action: 'invite', call_id: 'c1', to_uid: '42', room: 'r' });
    // the payload's own values stay
    expect(_callInviteDataToMap({ call_id: 'outer', payload: payload({ call_id: 'inner' }) })).toEqual({ call_id: 'inner' });
  });

  it('gives a call_end push without a payload action the action cancel', () => {
    // The payload's `type` stays 'call', as the outer type is not copied; it only decides the
    // added action.
    expect(_callInviteDataToMap({ type: 'call_end', call_id: 'c2', payload: payload({ type: 'call' }) })).toEqual({
      type: 'call',
      call_id: 'c2',
      action: 'cancel',
    });
  });

  // Valid JSON is not enough: a list or a bare string is no object, so nothing is merged.
  it.each([['{not json'], [payload(['a'])], [payload('text')], ['']])('falls back to a copy of the data for payload %j', (text) => {
    const data = { type: 'call_invite', call_id: 'c3', payload: text };
    const map = _callInviteDataToMap(data);
    expect(map).toEqual(data);
    expect(map).not.toBe(data);
  });
});
