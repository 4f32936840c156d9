import { KWMsg } from 'kestrawire';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage, type TestStorage } from '../../../../testing/rest-server/testStorage';
import { GroupCallStatusService, groupCallSnapshotOf } from '../../call/GroupCallStatusService';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { CallUser } from '../../core/call-contents/CallUser';
import { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { ChatUserProfile } from '../../core/profiles/ChatUserProfile';
import { ChatUserProfileService } from '../../core/profiles/ChatUserProfileService';
import { UIMsg } from '../../core/UIMsg';
import { CALL_NOT_LOGGED_IN_TOAST, GroupChatCalls, NO_CALL_CANDIDATES_TOAST } from './GroupChatCalls';
import { groupCallPortStandIn, type GroupCallPortStandIn } from './testing/groupCallPort';

const CHANNEL = 'dovi_demo_group';
/**
 * The status service's clock is fixed here, and `runningCall` dates its call 60 seconds earlier,
 * so the tests don't depend on the real time.
 */
const NOW = 1_767_000_000_000;

let t: TestStorage;
let profiles: ChatUserProfileService;

// Storage and profiles are set up again for each test, because the bar tests write snapshots and
// the "without a profile" case needs the own profile to be absent.
beforeEach(async () => {
  t = await openTestStorage();
  profiles = new ChatUserProfileService(() => undefined);
});

const member = (fields: Record<string, unknown>) => GroupMemberDetailModel.fromJson(fields);
/**
 * Each entry takes one path through `startCall`: `me` is skipped as the own uid, `ann` keeps her
 * display name over her nickname, `bo` falls back from an empty display name to the nickname, `cy`
 * has neither and gets "", and the entry with an empty uid is skipped.
 */
const MEMBERS = [
  member({ uid: 'me', display_name: 'Me' }),
  member({ uid: 'ann', display_name: 'Ann', nickname: 'ann-nick', avatar: 'ann.png' }),
  member({ uid: 'bo', display_name: '', nickname: 'Bo' }),
  member({ uid: 'cy' }),
  member({ uid: '', nickname: 'nobody' }),
];

interface Setup {
  ownUid?: string;
  members?: GroupMemberDetailModel[];
  status?: boolean;
  rows?: UIMsg[];
}

/**
 * `status: false` leaves out the status service, which stands for an app without the record of
 * running calls.
 */
function callsWith(setup: Setup = {}): { calls: GroupChatCalls; standIn: GroupCallPortStandIn; toasts: string[]; status: GroupCallStatusService | undefined } {
  const status = setup.status === false ? undefined : new GroupCallStatusService({ snapshot: groupCallSnapshotOf(t.storage), now: () => NOW });
  const standIn = groupCallPortStandIn(status, profiles);
  const toasts: string[] = [];
  // A blank uid gets a key from its index, so the fifth entry of `MEMBERS` becomes `blank4` and
  // still reaches the uid check in `startCall`, which reads the map's values and not its keys.
  const members = new Map((setup.members ?? []).map((m, i) => [m.uid || `blank${i}`, m]));
  const calls = new GroupChatCalls({
    channelId: CHANNEL,
    calls: standIn.port,
    // `??` keeps an explicit "" as the own uid, which the not-logged-in case needs; `||` would
    // turn it into "me".
    ownUid: () => setup.ownUid ?? 'me',
    members: () => members,
    ownProfile: (uid) => profiles.resolve(uid),
    rows: () => setup.rows ?? [],
    toast: (text) => void toasts.push(text),
  });
  return { calls, standIn, toasts, status };
}

/**
 * The content must be a real `CallRecordContent` and the message must carry the call-record
 * content type, since `GroupChatCalls` checks both, and then `isGroup`, before it takes a message
 * for a group call record.
 */
function recordRow(fields: { callId?: string; callType?: number; isGroup?: boolean }): UIMsg {
  const record = Object.assign(new CallRecordContent(), fields);
  const msg = Object.assign(new KWMsg(`c-${fields.callId ?? 'none'}`), { contentType: 9003, messageContent: record, channelID: CHANNEL, channelType: 2 });
  return new UIMsg(msg, { ownUid: () => 'me', profiles: () => undefined, now: () => 0 });
}

function runningCall(callId = 'call-1'): void {
  // The snapshot maps group ids to calls. The second group is there to show that restoring and
  // clearing touch this channel's entry alone.
  const info = { group_id: CHANNEL, call_id: callId, channel_name: `call_${callId}`, call_type: 'video', initiator: { uid: 'bo' }, joined_uids: ['ann', 'bo', 'cy'], updated_at_ms: NOW - 60_000 };
  t.storage.set('groupCallActiveSnapshot', JSON.stringify({ [CHANNEL]: info, other_group: { ...info, group_id: 'other_group', call_id: 'call-9' } }));
}

/**
 * The groups still in the stored snapshot. Empty text is handled first because `JSON.parse` throws
 * on it.
 */
const snapshotGroups = () => {
  const text = t.storage.get('groupCallActiveSnapshot');
  return text === '' ? [] : Object.keys(JSON.parse(text) as object);
};

describe('starting a call', () => {
  it.each([
    ['an empty own uid', { ownUid: '', members: MEMBERS }, CALL_NOT_LOGGED_IN_TOAST],
    ['a member list not loaded yet', { members: [] }, NO_CALL_CANDIDATES_TOAST],
    ['a group of only the user', { members: [MEMBERS[0]!] }, NO_CALL_CANDIDATES_TOAST],
  ])('%s toasts "%s" and opens no picker', async (_case, setup, toast) => {
    // The first case has a full member list and still gets the login toast, so the own uid is
    // checked before the members.
    const { calls, standIn, toasts } = callsWith(setup);
    await calls.startCall(false);
    expect([toasts, standIn.calls]).toEqual([[toast], []]);
  });

  it('offers the other members by display name, else nickname, else "", with RTC uid 0; a closed or empty picker starts nothing', async () => {
    // The picker's answer is first left unset, as for a closed picker, then set to an empty list.
    // Both end `startCall` before the port's start, so two picks are all that is recorded.
    const { calls, standIn } = callsWith({ members: MEMBERS });
    await calls.startCall(true);
    standIn.pickAnswer = [];
    await calls.startCall(true);
    const offered = [
      ['ann', 'Ann', 'ann.png', 0],
      ['bo', 'Bo', '', 0],
      ['cy', '', '', 0],
    ];
    expect(standIn.calls).toEqual([
      ['pick', offered],
      ['pick', offered],
    ]);
  });

  it.each([
    ['with the own profile', true, ['me', 'Me Myself', 'me.png', 0]],
    ['without a profile', false, ['me', '', '', 0]],
  ])('the chosen members get a call from the user %s', async (_case, withProfile, caller) => {
    // The caller's name comes from the chat profile, not from the member list, where the same user
    // is called "Me".
    if (withProfile) await profiles.upsert(new ChatUserProfile('me', 'Me Myself', 'me.png'));
    const { calls, standIn } = callsWith({ members: MEMBERS });
    standIn.pickAnswer = [new CallUser('bo', 'Bo', '', 0)];
    await calls.startCall(false);
    // The pick is recorded first, so the start is the last entry.
    expect(standIn.calls.at(-1)).toEqual(['start', 'audio', CHANNEL, caller, ['bo']]);
  });

  it.each([
    [1, 'video'],
    [0, 'audio'],
    [undefined, 'audio'],
    [7, 'audio'],
  ])('a call record of call type %s starts a %s call', async (callType, kind) => {
    const { calls, standIn } = callsWith({ members: MEMBERS });
    standIn.pickAnswer = [new CallUser('ann', 'Ann', '', 0)];
    // Only a call type of exactly 1 means video; a missing type and the value 7 both fall to
    // audio.
    await calls.onCallRecordTap(Object.assign(new CallRecordContent(), { callType, isGroup: true }));
    expect(standIn.calls.at(-1)?.slice(0, 2)).toEqual(['start', kind]);
  });
});

describe('the bar and the record of running calls', () => {
  it('shows the restored call of this group with its text, and "进入" only while the user is in it; a tap joins by channel id', async () => {
    await profiles.upsertBatch([new ChatUserProfile('ann', 'Ann', ''), new ChatUserProfile('bo', 'Bo', '')]);
    runningCall();
    const { calls, standIn, status } = callsWith();
    // A stored snapshot alone shows no bar; the call has to be brought into memory by
    // `restoreFromDisk`.
    expect(calls.statusBar).toBeUndefined();
    calls.restoreFromDisk();
    expect([...status!.activeByGroup.keys()]).toEqual([CHANNEL]);
    // Three uids have joined: `ann` and `bo` are named from their profiles, and the count of 3
    // includes `cy`, who has none.
    expect(calls.statusBar).toEqual({ text: 'Ann、Bo 等3人正在进行视频通话', isVideo: true, inCall: false });
    // `statusBar` is worked out anew on each read, so the changed answer of the port shows without
    // another restore.
    standIn.inCall = true;
    expect(calls.statusBar?.inCall).toBe(true);
    await calls.onGroupCallStatusBarTap();
    expect(standIn.calls).toEqual([['join', CHANNEL]]);
  });

  it('without the record of running calls: no bar, and nothing restored or reconciled', () => {
    runningCall();
    // The row matches the stored call and would end it if the status service were there; both
    // groups staying in storage shows that nothing was touched.
    const { calls } = callsWith({ status: false, rows: [recordRow({ callId: 'call-1', isGroup: true })] });
    calls.restoreFromDisk();
    calls._reconcileGroupCallStatusBar();
    expect([calls.statusBar, snapshotGroups()]).toEqual([undefined, [CHANNEL, 'other_group']]);
  });

  it.each([
    ['the running call\'s group record', [recordRow({ callId: 'call-1', isGroup: true })], false],
    ['a one-to-one record of the same id', [recordRow({ callId: 'call-1', isGroup: false })], true],
    ['an older call\'s record', [recordRow({ callId: 'call-0', isGroup: true })], true],
    ['a group record without a call id', [recordRow({ isGroup: true })], true],
  ])('a first page holding %s leaves the bar: %s', (_case, rows, stays) => {
    runningCall();
    const { calls } = callsWith({ rows });
    calls.restoreFromDisk();
    // Reconciling gathers the call ids of the group records in the rows. The set {call-1} matches
    // the running call and clears it, {call-0} does not, and the one-to-one record and the one
    // without an id leave the set empty.
    calls._reconcileGroupCallStatusBar();
    expect([calls.statusBar !== undefined, snapshotGroups()]).toEqual([stays, stays ? [CHANNEL, 'other_group'] : ['other_group']]);
  });

  it('a received group record of the running call clears the bar live; other rows do not', () => {
    runningCall();
    const { calls } = callsWith();
    calls.restoreFromDisk();
    // Neither message counts as a group call record: this one fails on `isGroup`, the next on its
    // content type.
    calls.onReceived(recordRow({ callId: 'call-1', isGroup: false }).msg);
    calls.onReceived(Object.assign(new KWMsg('text'), { contentType: 1, channelID: CHANNEL }));
    expect(calls.statusBar).toBeDefined();
    calls.onReceived(recordRow({ callId: 'call-1', isGroup: true }).msg);
    // The stored entry goes together with the bar, so a later restore has no ended call to bring
    // back.
    expect([calls.statusBar, snapshotGroups()]).toEqual([undefined, ['other_group']]);
  });
});
