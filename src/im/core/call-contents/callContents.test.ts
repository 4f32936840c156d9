/*
 * Pins the wire form of call participants, signals and records: how loosely typed maps are read,
 * and which keys are written back in which order. Tables feed raw maps through fromMap or
 * decodeJson and compare the result. The signal cases share one complete map and override single
 * keys by spreading, so changing that map shifts several groups at once. Captured log lines tell a
 * payload that was merely unusable from one whose decoding threw, since neither raises an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../testing/rest-server/logCapture';
import { callActionFromWire } from './callEnums';
import { CallInvitePayload } from './CallInvitePayload';
import { CallRecordContent } from './CallRecordContent';
import { CallSignalContent } from './CallSignalContent';
import { CallUser } from './CallUser';

const logs = captureLogs();

const CALLER = { uid: 'u1', name: '甲', avatar: 'https://img.test/1.png', rtc_uid: 873244444 };
/**
 * Key order matters here, because the round trip compares it with the order toMap writes. app_id
 * must be defined and to_uid non-empty, or toMap would leave them out and the round trip would
 * fail.
 */
const FULL = {
  cmd: 'videoCall',
  action: 'invite',
  call_id: 'c-1',
  call_type: 'video',
  conv_type: 'group',
  channel_name: 'call_c-1',
  caller: CALLER,
  members: ['u2', 'u3'],
  im_channel_id: 'g1',
  im_channel_type: 2,
  ts: 1_700_000_000_000,
  app_id: 'app-1',
  duration: 0,
  to_uid: 'u2',
};

describe('call participant', () => {
  // A fractional rtc_uid such as 1.5 is not rounded but falls back to 0, and absent texts become
  // "".
  it.each<[string, Record<string, unknown>, CallUser]>([
    ['every field', CALLER, new CallUser('u1', '甲', 'https://img.test/1.png', 873244444)],
    ['any value as text, rtc_uid from a decimal text', { uid: 7, name: true, rtc_uid: '12' }, new CallUser('7', 'true', '', 12)],
    ['nothing readable', { rtc_uid: 1.5 }, new CallUser('', '', '', 0)],
  ])('%s', (_name, map, expected) => {
    expect(CallUser.fromMap(map)).toEqual(expected);
  });

  it('writes its four keys in order', () => {
    expect(Object.keys(new CallUser('u', 'n', 'a', 1).toMap())).toEqual(['uid', 'name', 'avatar', 'rtc_uid']);
  });
});

describe('call signal payload', () => {
  it('reads and writes the whole wire map, keys in order', () => {
    const payload = CallInvitePayload.fromMap(FULL);
    expect(payload.caller).toEqual(CallUser.fromMap(CALLER));
    expect(payload.toMap()).toEqual(FULL);
    // toEqual ignores key order, so the order needs this separate comparison of the key lists.
    expect(Object.keys(payload.toMap())).toEqual(Object.keys(FULL));
  });

  // Wire names match exactly: 'VIDEO' is not 'video' and reads as audio, while conv_type 1 becomes
  // the text '1' and reads as single.
  it.each<[string, Record<string, unknown>, Partial<CallInvitePayload>]>([
    ['an action in other case reads invite', { action: 'Invite' }, { action: 'invite' }],
    ['an unknown action reads invite', { action: 'wave' }, { action: 'invite' }],
    ['a known action', { action: 'hangup' }, { action: 'hangup' }],
    ['ts as decimal text', { ts: '1700000000000' }, { ts: 1_700_000_000_000 }],
    ['fractional ts reads 0', { ts: 1.5 }, { ts: 0 }],
    ['absent channel type reads 1', {}, { imChannelType: 1 }],
    ['members converted to text', { members: ['a', 7] }, { members: ['a', '7'] }],
    ['members as one text reads none', { members: 'a' }, { members: [] }],
    ['caller that is no map', { caller: 'u1' }, { caller: CallUser.empty }],
    ['call and conversation type other than video and group', { call_type: 'VIDEO', conv_type: 1 }, { callType: 'audio', convType: 'single' }],
    ['empty map', {}, { action: 'invite', callId: '', channelName: '', imChannelId: '', durationSec: 0, toUid: '', appId: undefined }],
  ])('%s', (_name, map, expected) => {
    expect(CallInvitePayload.fromMap(map)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['empty to_uid and absent app id are left out', { to_uid: '' }, [], ['to_uid', 'app_id']],
    ['a received RTC token is neither read nor written again', { rtc_token: 'rtc-secret-token' }, ['to_uid'], ['rtc_token', 'app_id']],
    ['nor is an empty one', { rtc_token: '' }, ['to_uid'], ['rtc_token', 'app_id']],
  ])('%s', (_name, change, present, absent) => {
    // The undefined app_id overrides the one in FULL before the case's own change is applied, so
    // toMap has no app id to write.
    const keys = Object.keys(CallInvitePayload.fromMap({ ...FULL, app_id: undefined, ...change }).toMap());
    for (const key of present) expect(keys).toContain(key);
    for (const key of absent) expect(keys).not.toContain(key);
  });

  // The lookup itself gives undefined for an unknown name. The fallback to 'invite' belongs to
  // CallInvitePayload.fromMap, which is why 'Invite' ends differently in the table above.
  it('names actions by exact wire name', () => {
    expect([callActionFromWire('dismissIncoming'), callActionFromWire('Invite'), callActionFromWire(undefined)]).toEqual(['dismissIncoming', undefined, undefined]);
  });
});

describe('call signal content', () => {
  const encoded = (fields: Record<string, unknown>) => new CallSignalContent(CallInvitePayload.fromMap({ ...FULL, ...fields })).encodeJson();

  // visibles needs a group conversation, the invite action and at least one member together; each
  // of the last three cases breaks exactly one of these conditions.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a group invitation is visible to its members', {}, ['u2', 'u3']],
    ['an accept carries no visibility list', { action: 'accept' }, undefined],
    ['an invitation without members carries none', { members: [] }, undefined],
    ['a one-to-one invitation carries none', { conv_type: 'single' }, undefined],
  ])('%s', (_name, fields, visibles) => {
    expect(encoded(fields)['visibles']).toEqual(visibles);
  });

  it('encodes its type and payload, or only its type when blank', () => {
    expect(encoded({})).toMatchObject({ type: 9101, payload: FULL });
    expect(new CallSignalContent().encodeJson()).toEqual({ type: 9101 });
    expect([new CallSignalContent().contentType, new CallSignalContent().displayText()]).toEqual([9101, '[通话信令]']);
  });

  // The empty text skips JSON.parse, which would throw on it. The number and the parsed list get
  // as far as the map check and fail there, so nothing is logged.
  it.each<[string, unknown, boolean]>([
    ['a map', FULL, true],
    ['the JSON text of the map', JSON.stringify(FULL), true],
    ['an empty text', '', false],
    ['a number', 5, false],
    ['JSON text of a list', '[1]', false],
  ])('payload given as %s', (_name, payload, present) => {
    const content = new CallSignalContent().decodeJson({ type: 9101, payload });
    expect(content.payload).toEqual(present ? CallInvitePayload.fromMap(FULL) : undefined);
    expect(logs.lines).toEqual([]);
  });

  it('logs a payload text that is not JSON by its keys, never its values', () => {
    // The missing closing brace makes JSON.parse throw. The logged keys are those of the outer
    // map, as the broken text never became a map, and the exact comparison proves that the token
    // value stays out of the log.
    const text = `{"rtc_token":"rtc-secret-token"`;
    const content = new CallSignalContent().decodeJson({ type: 9101, payload: text });
    expect(content.payload).toBeUndefined();
    expect(logs.lines).toEqual(['[Call] CallSignalContent 解码失败: SyntaxError, 数据键: [type, payload]']);
  });
});

describe('call record content', () => {
  // A number that cannot be read stays undefined here instead of taking a default as in the signal
  // payload, so "not sent" remains distinct from 0. The same goes for is_group: absent is
  // undefined, while any text but 'true' is false.
  it.each<[string, Record<string, unknown>, Partial<CallRecordContent>]>([
    ['texts of numbers and of true', { call_type: '1', result: '5', duration: '12', is_group: 'true' }, { callType: 1, result: 5, duration: 12, isGroup: true }],
    ['a boolean unchanged', { is_group: false }, { isGroup: false }],
    ['other texts are false', { is_group: 'yes' }, { isGroup: false }],
    ['unreadable numbers stay absent', { call_type: 'x', result: [1], duration: 1.5 }, { callType: undefined, result: undefined, duration: undefined }],
    ['a call id of any kind as text', { call_id: 42 }, { callId: '42' }],
    ['nothing', {}, { callId: undefined, callType: undefined, result: undefined, duration: undefined, isGroup: undefined }],
  ])('%s', (_name, map, expected) => {
    // The undefined expectations need the properties to exist, which holds because decodeJson
    // assigns all five, readable or not.
    expect(new CallRecordContent().decodeJson({ type: 9003, ...map })).toMatchObject(expected);
  });

  it('encodes the present fields after its type, in order', () => {
    // The zeros for call_type and result must survive encoding, since those fields are dropped
    // only when undefined. The input has no type; encodeJson writes its own constant.
    const record = new CallRecordContent().decodeJson({ call_id: 'c-1', call_type: 0, result: 0, duration: 75, is_group: true });
    expect(Object.entries(record.encodeJson())).toEqual([
      ['type', 9003],
      ['call_id', 'c-1'],
      ['call_type', 0],
      ['result', 0],
      ['duration', 75],
      ['is_group', true],
    ]);
    // Unlike the numbers, a call id is also left out when it is empty.
    expect(new CallRecordContent().decodeJson({ call_id: '' }).encodeJson()).toEqual({ type: 9003 });
  });

  // Only code 1 counts as video, so a record without a call type shows the voice label.
  it.each<[number | undefined, string]>([
    [1, '[视频通话]'],
    [0, '[语音通话]'],
    [undefined, '[语音通话]'],
  ])('call type %s shows as %s', (callType, text) => {
    expect(new CallRecordContent().decodeJson(callType === undefined ? {} : { call_type: callType }).displayText()).toBe(text);
  });
});
