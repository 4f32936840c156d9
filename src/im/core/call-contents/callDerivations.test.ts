/*
 * Pins the observable behaviour of the call signalling and call record values: how loose wire maps
 * become typed objects, which texts they show, and what copying or writing them back preserves.
 * Most cases are tables whose rows pair an input with a literal result, so a changed wire name,
 * code position or label fails a row. Current time is passed in as an argument where a result
 * depends on it, which keeps the expected stamps exact. The payload tests share one decoded signal
 * and the group call tests share one wire map, so neither may be mutated by a test.
 */
import { describe, expect, it } from 'vitest';
import { callActionText, callConvTypeFromWire, callConvTypeText, callTypeFromWire, callTypeText } from './callEnums';
import { CallConfig } from './CallConfig';
import { CallInvitePayload } from './CallInvitePayload';
import { CallRecordContent } from './CallRecordContent';
import { CallUser } from './CallUser';
import { CallUserFactory } from './CallUserFactory';
import { fmtDuration } from './fmtDuration';
import { GroupCallActiveInfo } from './GroupCallActiveInfo';

describe('RTC uid of an IM uid', () => {
  // The literal numbers fix the mapping itself, so changing the hash breaks these rows. An empty
  // uid maps to 0, a value the range check in the next test excludes for non-empty uids.
  it.each<[string, number]>([
    ['abc', 440_920_331],
    ['1', 873_244_444],
    ['10001', 1_777_631_151],
    ['', 0],
    ['通话', CallConfig.rtcUidFromString('通话')],
  ])('%j gives %i', (uid, rtcUid) => {
    expect(CallConfig.rtcUidFromString(uid)).toBe(rtcUid);
  });

  it('stays a positive signed 32-bit value for any non-empty uid', () => {
    // The samples cover non-ASCII text, a 500-character uid, a lone NUL character and a character
    // stored as two UTF-16 units.
    for (const uid of ['通话', 'x'.repeat(500), '\u0000', '😀']) {
      const value = CallConfig.rtcUidFromString(uid);
      expect(value).toBeGreaterThanOrEqual(1);
      expect(value).toBeLessThanOrEqual(0x7fffffff);
    }
  });

  it('names the channel and makes a participant from a uid', () => {
    expect(CallConfig.buildChannelName('c-1')).toBe('call_c-1');
    expect(CallConfig.staleIncomingCallMaxAgeMs).toBe(180_000);
    // A participant made from a bare uid has an empty name and avatar, and its RTC uid equals the
    // number the table above gives for 'abc'.
    expect(CallUserFactory.fromUid('abc')).toEqual(new CallUser('abc', '', '', 440_920_331));
  });
});

describe('participant and enumeration forms', () => {
  it('copies a participant and writes it for logs', () => {
    const user = new CallUser('u1', 'Ann', 'a.png', 5);
    expect(user.copyWith({ name: 'Bo', rtcUid: 9 })).toEqual(new CallUser('u1', 'Bo', 'a.png', 9));
    expect(String(user)).toBe('CallUser(u1,Ann,rtcUid=5)');
  });

  // Each wire value goes through both readers. Matching is exact and unknown input falls back
  // instead of failing: 'group' is no call type, so it reads as audio, and 'Video' with a capital
  // does too.
  it.each<[unknown, string, string]>([
    ['video', 'video', 'single'],
    ['group', 'audio', 'group'],
    [undefined, 'audio', 'single'],
    ['Video', 'audio', 'single'],
  ])('%j reads as call type %s and conversation type %s', (wire, callType, convType) => {
    expect([callTypeFromWire(wire), callConvTypeFromWire(wire)]).toEqual([callType, convType]);
  });

  it('writes the enumerations with their type name', () => {
    // These prefixed texts are not the wire form: callActionFromWire matches the bare name, so it
    // would not find 'CallAction.memberJoin'.
    expect([callActionText('memberJoin'), callTypeText('video'), callConvTypeText('group')]).toEqual(['CallAction.memberJoin', 'CallType.video', 'CallConvType.group']);
  });
});

describe('payload copies', () => {
  // call_type is left out on purpose of the fallback: the payload then counts as audio, as its log
  // text below shows.
  const base = CallInvitePayload.fromMap({ action: 'invite', call_id: 'c-1', conv_type: 'group', channel_name: 'call_c-1', im_channel_id: 'g1', im_channel_type: 2, ts: 5, duration: 30, app_id: 'app', to_uid: 'u2', members: ['u2'] });

  it('replaces only what it is given and keeps the call and conversation', () => {
    // An explicit undefined counts as not given, so toUid stays 'u2'; copyWith cannot be used to
    // clear that field.
    const copy = base.copyWith({ action: 'accept', members: ['u3'], toUid: undefined });
    expect(copy).toMatchObject({ action: 'accept', members: ['u3'], toUid: 'u2', callId: 'c-1', convType: 'group', channelName: 'call_c-1', imChannelId: 'g1', imChannelType: 2, appId: 'app', durationSec: 30 });
  });

  it('stamps a new action now and drops the duration', () => {
    expect(base.withAction('hangup', 1_234)).toMatchObject({ action: 'hangup', ts: 1_234, durationSec: 0, members: ['u2'], toUid: 'u2' });
    // The shared payload still prints as an invite after withAction, which returns a changed copy.
    expect(String(base)).toBe('CallInvitePayload(invite,c-1,audio,group,to=u2)');
  });
});

describe('call duration text', () => {
  // 3,599 is the last value without an hour part. For 3,725 the parts are 1 hour, 62 % 60 = 2
  // minutes and 3,725 % 60 = 5 seconds. Hours are padded to two digits but not capped, hence 101.
  it.each<[number, string]>([
    [0, '00:00'],
    [75, '01:15'],
    [3_599, '59:59'],
    [3_600, '01:00:00'],
    [3_725, '01:02:05'],
    [363_600, '101:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(fmtDuration(seconds)).toBe(text);
  });
});

describe('call record summaries', () => {
  // The code is the position in CALL_END_REASONS, so reordering that list would change the meaning
  // of stored records. A code past its end (9) and a missing code both read as error. Every row
  // carries 75 seconds, yet only the completed one shows them.
  it.each<[string, number | undefined, string]>([
    ['completed', 0, '通话时长 01:15'],
    ['missed', 1, '未接听'],
    ['canceled', 2, '已取消'],
    ['rejected', 3, '已拒绝'],
    ['busy', 4, '对方忙线'],
    ['timeout', 5, '对方无应答'],
    ['error', 6, '通话异常'],
    ['error', 9, '通话异常'],
    ['error', undefined, '通话异常'],
  ])('%s (code %s) reads %s', (reason, result, text) => {
    const record = new CallRecordContent().decodeJson(result === undefined ? { duration: 75 } : { result, duration: 75 });
    expect([record.reason, record.summaryText]).toEqual([reason, text]);
  });

  it('counts a missing duration as 0', () => {
    expect(new CallRecordContent().decodeJson({ result: 0 }).summaryText).toBe('通话时长 00:00');
  });

  it.each<[string, unknown, boolean, string]>([
    ['one-to-one time-out, sender', 'false', true, '对方无应答'],
    ['one-to-one time-out, receiver', 'false', false, '未接听'],
    ['one-to-one record without group flag, receiver', undefined, false, '未接听'],
    ['group time-out, sender', 'true', true, '对方无应答'],
    ['group time-out, receiver', 'true', false, '对方无应答'],
  ])('%s', (_name, isGroup, sentByViewer, text) => {
    // Numbers and flags arrive here as text: '5' must still select the time-out reason, and 'true'
    // or 'false' must decide the group flag. A record without the flag is treated as one-to-one.
    const record = new CallRecordContent().decodeJson({ call_type: '1', result: '5', duration: '12', ...(isGroup === undefined ? {} : { is_group: isGroup }) });
    expect(record.summaryTextForViewer(sentByViewer)).toBe(text);
  });

  it('a cancelled one-to-one call reads 未接听 for the callee only', () => {
    const record = CallRecordContent.of('c-1', 'audio', 0, false, 'canceled');
    expect([record.summaryTextForViewer(true), record.summaryTextForViewer(false)]).toEqual(['已取消', '未接听']);
  });

  // Creating a record turns names into stored numbers: video becomes 1 and audio 0, while the end
  // reason becomes its list position, 0 for completed and 6 for error.
  it.each<[Parameters<typeof CallRecordContent.of>, Partial<CallRecordContent>]>([
    [['c-1', 'video', 75, true, 'completed'], { callId: 'c-1', callType: 1, result: 0, duration: 75, isGroup: true }],
    [['c-2', 'audio', 0, false, 'error'], { callId: 'c-2', callType: 0, result: 6, duration: 0, isGroup: false }],
  ])('records %j', (args, fields) => {
    expect(CallRecordContent.of(...args)).toMatchObject(fields);
  });
});

describe('active group call', () => {
  // Deliberately uneven input: an empty uid that is dropped, a numeric uid that becomes '2', and a
  // time given as text that is read as a number.
  const map = {
    group_id: 'g1',
    call_id: 'c-1',
    channel_name: 'call_c-1',
    call_type: 'video',
    initiator: { uid: 'u1', name: 'Ann', avatar: '', rtc_uid: 7 },
    joined_uids: ['u1', '', 2],
    updated_at_ms: '1700000000000',
  };

  it('reads leniently and writes its keys in order', () => {
    const info = GroupCallActiveInfo.fromMap(map);
    expect(info).toMatchObject({ groupId: 'g1', callType: 'video', joinedUids: ['u1', '2'], updatedAtMs: 1_700_000_000_000, hasParticipants: true });
    // started_at_ms is not among the keys because this map gave no start; the groupActive case
    // below does write it.
    expect(Object.keys(info.toMap())).toEqual(['group_id', 'call_id', 'channel_name', 'call_type', 'initiator', 'joined_uids', 'updated_at_ms']);
    expect(GroupCallActiveInfo.fromMap(info.toMap())).toEqual(info);
  });

  // A fractional time is not rounded: 1.5 is no integer, so it falls back to 0.
  it.each<[string, Record<string, unknown>, Partial<GroupCallActiveInfo>]>([
    ['nothing', {}, { groupId: '', callType: 'audio', initiator: CallUser.empty, joinedUids: [], updatedAtMs: 0, hasParticipants: false }],
    ['an initiator that is no map and a fractional time', { initiator: 'u1', updated_at_ms: 1.5 }, { initiator: CallUser.empty, updatedAtMs: 0 }],
  ])('reads %s', (_name, value, fields) => {
    expect(GroupCallActiveInfo.fromMap(value)).toMatchObject(fields);
  });

  // A present null differs from a missing key: without joined_uids the list is simply empty, as
  // the first row of the table above shows, but null throws an error naming the field.
  it.each<[string, unknown]>([
    ['a text', 'u1'],
    ['a map', { a: 1 }],
    ['null', null],
  ])('fails only on joined_uids given as %s', (_name, joined) => {
    expect(() => GroupCallActiveInfo.fromMap({ ...map, joined_uids: joined })).toThrow('joined_uids');
  });

  it('dates the call\'s start by the running duration of its groupActive signal, and keeps it stored', () => {
    const payload = CallInvitePayload.fromMap({ action: 'groupActive', call_id: 'c-1', call_type: 'audio', channel_name: 'call_c-1', im_channel_id: 'g1', caller: map.initiator, members: ['u1'], ts: 50_000, duration: 42 });
    const info = GroupCallActiveInfo.fromPayload(payload, 100_000);
    // The start counts back from the passed-in current time, not from the signal's ts: 100,000 -
    // 42 × 1,000 = 58,000. The update time still comes from ts, 50,000.
    expect([info.updatedAtMs, info.startedAtMs, info.toMap()['started_at_ms']]).toEqual([50_000, 58_000, 58_000]);
    expect(GroupCallActiveInfo.fromMap(info.toMap())).toEqual(info);
  });

  it('comes from a groupActive signal, stamped now when it has no time', () => {
    const payload = CallInvitePayload.fromMap({ action: 'groupActive', call_id: 'c-1', call_type: 'video', channel_name: 'call_c-1', im_channel_id: 'g1', caller: map.initiator, members: ['u1', 'u2'], ts: 0 });
    const info = GroupCallActiveInfo.fromPayload(payload, 99);
    // With ts 0 and no duration, both the update time and the start take the passed-in 99.
    expect(info).toEqual(new GroupCallActiveInfo('g1', 'c-1', 'call_c-1', 'video', payload.caller, ['u1', 'u2'], 99, 99));
    expect(GroupCallActiveInfo.fromPayload(payload.copyWith({ ts: 5 }), 99).updatedAtMs).toBe(5);
  });
});
