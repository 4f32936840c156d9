import { describe, expect, it } from 'vitest';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import { CallSession } from './CallSession';

const NOW = 1_700_000_000_000;
const clock = () => NOW;
const user = (uid: string) => CallUserFactory.fromUid(uid);
const ME = new CallUser('me', '我', '', 0);

const invite = (fields: Record<string, unknown>) =>
  CallInvitePayload.fromMap({ action: 'invite', call_id: 'c-1', channel_name: 'call_c-1', caller: { uid: 'u1', name: 'Ann' }, im_channel_id: 'u1', im_channel_type: 1, ...fields });

const outgoing = (convType: 'single' | 'group', members: CallUser[] = [], peer = user('u7')) =>
  CallSession.outgoing({ callId: 'c-1', callType: 'audio', convType, groupId: convType === 'group' ? 'g1' : 'u7', imChannelType: convType === 'group' ? 2 : 1, me: ME, members, peer }, clock);

describe('making a session', () => {
  it('an outgoing call names its channel and holds no credentials', () => {
    expect(outgoing('single')).toMatchObject({ isCaller: true, channelName: 'call_c-1', appId: '', rtcToken: '', tokenExpire: 0, connectedAtMs: 0, toUid: '', nativeIncoming: false });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['to_uid trimmed', { to_uid: ' u2 ', members: ['u9'] }, 'u2'],
    ['a one-to-one call without to_uid takes the first non-empty member', { members: ['', ' u3 ', 'u4'] }, 'u3'],
    ['a group call without to_uid keeps none', { conv_type: 'group', members: ['', ' u3 ', 'u4'] }, ''],
    ['nothing to take', { members: [' '] }, ''],
  ])('an invitation: %s', (_name, fields, toUid) => {
    expect(CallSession.incoming(ME, invite(fields), clock).toUid).toBe(toUid);
  });

  it('an invitation keeps its members as they are and takes no RTC token', () => {
    const session = CallSession.incoming(ME, invite({ members: ['', 'me', 'u4'], rtc_token: 'their-token', app_id: 'app' }), clock);
    expect(session.members).toEqual([user(''), user('me'), user('u4')]);
    expect([session.rtcToken, session.appId, session.peer.uid, session.isCaller]).toEqual(['', 'app', 'u1', false]);
  });

  it('joining a running group call leaves out me and empty uids', () => {
    const info = new GroupCallActiveInfo('g1', 'c-1', 'call_c-1', 'video', user('u1'), ['me', '', 'u9'], 5);
    const session = CallSession.joinFromActive(info, ME, clock);
    expect(session).toMatchObject({ convType: 'group', imChannelType: 2, groupId: 'g1', callType: 'video', isCaller: false, toUid: '' });
    expect(session.members.map((m) => m.uid)).toEqual(['u9']);
  });
});

describe('payloads', () => {
  it.each<[string, () => CallSession, string, Record<string, unknown>]>([
    ['a one-to-one callee rejects to the initiator, addressed to to_uid', () => CallSession.incoming(ME, invite({ to_uid: 'u2' }), clock), 'reject', { caller: { uid: 'u1' }, members: ['u2'], to_uid: 'u2' }],
    ['without to_uid the callee names itself and addresses nobody', () => CallSession.incoming(new CallUser('u5', '', '', 0), invite({}), clock), 'reject', { members: ['u5'], to_uid: undefined }],
    ['the caller invites its peer', () => outgoing('single'), 'invite', { caller: { uid: 'me' }, members: ['u7'], to_uid: 'u7' }],
    ['the caller of a group call addresses nobody', () => outgoing('group', [user('u2'), user('u3')]), 'invite', { members: ['u2', 'u3'], to_uid: undefined, im_channel_id: 'g1', im_channel_type: 2 }],
    ['a group callee addresses its own identity', () => CallSession.incoming(ME, invite({ conv_type: 'group', to_uid: 'me', members: ['me', 'u3'] }), clock), 'accept', { members: ['me', 'u3'], to_uid: 'me' }],
  ])('%s', (_name, make, action, expected) => {
    const map = make().buildPayload(action as 'invite').toMap();
    const present = Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined));
    expect(map).toMatchObject({ ...present, action, ts: NOW });
    for (const [key, value] of Object.entries(expected)) if (value === undefined) expect(map).not.toHaveProperty(key);
  });

  it('never carries the session own RTC token, even once fetched', () => {
    const session = outgoing('single');
    session.rtcToken = 'own-secret-token';
    session.appId = 'app';
    for (const payload of [session.buildPayload('invite'), session.buildActorPayload('memberJoin', ME), session.buildGroupActivePayload(['me'])]) {
      expect(JSON.stringify(payload.toMap())).not.toContain('own-secret-token');
      expect(payload.appId).toBe('app');
    }
  });

  it('an actor payload names the actor and every member as it stands; groupActive names the initiator', () => {
    const session = CallSession.incoming(ME, invite({ conv_type: 'group', members: ['me', '', 'u3'] }), clock);
    expect(session.buildActorPayload('memberJoin', ME)).toMatchObject({ caller: ME, members: ['me', '', 'u3'], durationSec: 0 });
    expect(session.buildGroupActivePayload(['u1', 'me'])).toMatchObject({ action: 'groupActive', caller: { uid: 'u1' }, members: ['u1', 'me'], toUid: '' });
    expect(session.buildPayload('hangup', 42).durationSec).toBe(42);
  });
});

describe('targets', () => {
  it.each<[string, () => CallSession, string[], string[]]>([
    ['a one-to-one call reaches its peer', () => outgoing('single'), ['u7'], ['u7']],
    ['a group call of the caller', () => outgoing('group', [user('me'), user('u2'), user('u2')]), ['u2', 'u2'], ['u2']],
    [
      'a group callee reaches the initiator first, each uid once',
      () => CallSession.incoming(ME, invite({ conv_type: 'group', members: ['u2', 'u1', '', 'me', 'u2'] }), clock),
      ['u2', 'u1', '', 'u2'],
      ['u1', 'u2'],
    ],
  ])('%s', (_name, make, signalTargets, participants) => {
    const session = make();
    expect([session.signalTargets, session.groupParticipantUids]).toEqual([signalTargets, participants]);
  });
});

describe('me and time', () => {
  const withMe = (me: CallUser) => CallSession.outgoing({ callId: 'c', callType: 'audio', convType: 'single', groupId: 'u7', imChannelType: 1, me, members: [], peer: user('u7') }, clock);

  it.each<[string, CallUser, CallUser, CallUser]>([
    ['fills what is missing', new CallUser('u1', '', '', 0), new CallUser('u1', 'Ann', 'a.png', 5), new CallUser('u1', 'Ann', 'a.png', 5)],
    ['keeps what is known', new CallUser('u1', 'Bo', '', 9), new CallUser('u1', 'Ann', 'a.png', 5), new CallUser('u1', 'Bo', 'a.png', 9)],
    ['derives the RTC uid when neither has one', new CallUser('', '', '', 0), new CallUser('abc', '', '', 0), new CallUser('abc', '', '', 440_920_331)],
    ['two empty uids change nothing', new CallUser('', 'x', '', 0), new CallUser('', 'Ann', 'a.png', 5), new CallUser('', 'x', '', 0)],
  ])('patchMe %s', (_name, me, other, expected) => {
    const session = withMe(me);
    session.patchMe(other);
    expect(session.me).toEqual(expected);
  });

  it('a second identical patch keeps the same participant', () => {
    const session = withMe(new CallUser('u1', '', '', 0));
    session.patchMe(new CallUser('u1', 'Ann', 'a.png', 5));
    const patched = session.me;
    session.patchMe(new CallUser('u1', 'Ann', 'a.png', 5));
    expect(session.me).toBe(patched);
  });

  it('counts whole seconds from the connection', () => {
    let now = NOW;
    const session = CallSession.outgoing({ callId: 'c', callType: 'audio', convType: 'single', groupId: 'u7', imChannelType: 1, me: ME, members: [], peer: user('u7') }, () => now);
    expect(session.durationSec).toBe(0);
    session.connectedAtMs = NOW;
    now = NOW + 2_900;
    expect(session.durationSec).toBe(2);
  });
});
