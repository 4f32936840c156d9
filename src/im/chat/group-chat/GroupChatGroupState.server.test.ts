/*
 * Checks the group chat's group state against a running REST test server, from the HTTP request
 * through parsing to the fields and names the chat shows. The servers, the chat backend and the
 * HTTP client are made once for the suite, while the module-level recorders and the backend's
 * group data are reset before each test. A test seeds the backend, builds a fresh object with
 * state(), calls a loader and compares the fields with the recorded toasts, routes and redraws.
 * The recorders are shared, so these tests cannot run concurrently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ANONYMOUS_MASK } from '../../core/chat-rules/AnonymousDisplayUtils';
import { ChatUserProfileService } from '../../core/profiles/ChatUserProfileService';
import type { GroupCallMembersPort } from '../../core/call-ports/GroupCallMembersPort';
import { ANONYMOUS_PROFILE_TOAST, GROUP_INFO_FAILED_TOAST, GroupChatGroupState } from './GroupChatGroupState';

const GROUP = '501';
const CHANNEL = 'dovi_demo_group';
const ME = 'me';

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;
const toasts: string[] = [];
const opened: [string, Record<string, unknown>][] = [];
const cleared: [string, number][] = [];
let redraws = 0;
let callLog: string[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: { me: 't-me-g1' } });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  // The token is the one registered for `me` above. Toasts raised by the HTTP layer get the prefix
  // `dio:`, which keeps them apart from the state's own toasts in the same array: an exact
  // comparison with [GROUP_INFO_FAILED_TOAST] fails if the client toasts as well.
  dio = testDio({ baseUrl: rest.url, token: () => 't-me-g1', retryDelaysMs: [], toast: (text) => toasts.push(`dio:${text}`) });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});

beforeEach(() => {
  // Emptied in place rather than replaced, because callbacks hold on to the array; the HTTP client
  // made once in beforeAll keeps pushing into this same one.
  toasts.length = 0;
  opened.length = 0;
  cleared.length = 0;
  redraws = 0;
  callLog = [];
  chat.groups.clear();
  chat.members.clear();
  chat.announcements.clear();
  chat.membersFailure = null;
});

function state(options: { profiles?: ChatUserProfileService; inCall?: boolean; rowsRead?: () => Promise<void> } = {}) {
  const calls: GroupCallMembersPort = {
    ingestMemberMap: (channelId, members) => callLog.push(`ingest ${channelId} ${[...members.keys()].join(',')}`),
    // activeGroupCall below finds no call, so this option alone decides whether
    // onGroupMembersUpdated follows the ingest.
    isInGroupCall: () => options.inCall ?? false,
    activeGroupCall: () => undefined,
    onGroupMembersUpdated: (channelId) => callLog.push(`updated ${channelId}`),
  };
  return new GroupChatGroupState({
    channelId: CHANNEL,
    groupId: GROUP,
    dio,
    ownUid: () => ME,
    profiles: options.profiles,
    rowsRead: options.rowsRead,
    calls,
    clearUnreadCount: async (channelId, type) => void cleared.push([channelId, type]),
    toast: (text) => toasts.push(text),
    openRoute: async (name, args) => void opened.push([name, args]),
    redrawList: () => redraws++,
  });
}

describe('group info', () => {
  // A missing member_count falls back to 0n and shows as '0', whereas a record with wrong types
  // yields no data, so the count keeps its initial ''.
  it.each([
    ['remark wins', { name: '群名', remark: '备注', member_count: 3 }, '备注', '3'],
    ['empty remark gives the name', { name: '群名', remark: '', member_count: 3 }, '群名', '3'],
    ['missing fields', {}, '', '0'],
    ['wrong-typed fields give no data', { name: 7, member_count: 'many', role: 'owner' }, '', ''],
  ])('%s', async (_case, record, title, count) => {
    chat.groups.set(GROUP, record);
    const group = state();
    await group.getGroupInfo();
    expect([group.groupTitle, group.memberCountText, group.myRole]).toEqual([title, count, 0]);
  });

  it('an answer without data toasts and changes nothing', async () => {
    // A null record gives an ok reply without data, which is the case that toasts; a reply that is
    // not ok returns before the toast.
    chat.groups.set(GROUP, null);
    const group = state();
    await group.getGroupInfo();
    expect(toasts).toEqual([GROUP_INFO_FAILED_TOAST]);
    expect(group.groupTitle).toBe('');
  });

  // The bar depends on role and mute, quoting on mute alone: role 2 in a muted group gets no bar
  // yet may not quote.
  it.each([
    // role, all muted, member muted -> muted bar, quoting allowed
    [0, true, false, true, false],
    [0, false, true, true, false],
    [2, true, false, false, false],
    [1, false, true, false, false],
    [0, false, false, false, true],
  ])('role %i, all muted %s, member muted %s: muted bar %s, quoting %s', async (role, allMuted, banned, mutedBar, quoting) => {
    chat.groups.set(GROUP, { name: 'g', role, all_muted: allMuted, is_speak_banned: banned });
    const group = state();
    await group.getGroupInfo();
    expect([group.showsMutedBar, group.quotingAllowed]).toEqual([mutedBar, quoting]);
  });

  it('redraws the list only when anonymity changes', async () => {
    const group = state();
    chat.groups.set(GROUP, { anonymous: true });
    await group.getGroupInfo();
    await group.getGroupInfo();
    chat.groups.set(GROUP, { anonymous: false });
    await group.getGroupInfo();
    // Three reads, two changes: false to true redraws, true to true returns early, true to false
    // redraws again.
    expect(redraws).toBe(2);
  });
});

describe('members', () => {
  it('skips empty uids, feeds the profiles and the call cache, and always calls back', async () => {
    chat.members.set(GROUP, [
      { uid: 'u2', display_name: 'Alice', role: 0 },
      { uid: '', display_name: 'Ghost' },
      { display_name: 'NoUid' },
      { uid: 'u3', nickname: '', wallet_address: '  0xabc  ' },
    ]);
    const profiles = new ChatUserProfileService(() => undefined);
    const group = state({ profiles, inCall: true });
    let done = 0;
    await group.getMemberList(() => done++);
    expect([...group.memberMap.keys()]).toEqual(['u2', 'u3']);
    expect(profiles.resolve('u2').displayName).toBe('Alice');
    // The map keeps insertion order, hence u2,u3. The call cache is fed before the update is
    // announced, and the second entry appears because inCall is true.
    expect(callLog).toEqual([`ingest ${CHANNEL} u2,u3`, `updated ${CHANNEL}`]);
    expect(done).toBe(1);
  });

  it('the members show at once; their profiles are written once the chat\'s first page is read', async () => {
    chat.members.set(GROUP, [{ uid: 'u2', display_name: 'Alice' }]);
    const profiles = new ChatUserProfileService(() => undefined);
    let pageRead!: () => void;
    const read = new Promise<void>((resolve) => (pageRead = resolve));
    const group = state({ profiles, rowsRead: () => read });
    let done = 0;
    // Not awaited: the load stays pending at rowsRead until pageRead() is called, so awaiting it
    // here would hang.
    const loading = group.getMemberList(() => done++);
    // Gives the HTTP answer time to arrive. By then the map is filled, but the profile is still
    // blank and `done`, which runs in the finally block, has not been called.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([[...group.memberMap.keys()], profiles.resolve('u2').displayName, done]).toEqual([['u2'], '', 0]);
    pageRead();
    await loading;
    expect([profiles.resolve('u2').displayName, done]).toEqual(['Alice', 1]);
  });

  it('a refused list keeps the previous members and still calls back once', async () => {
    chat.members.set(GROUP, [{ uid: 'u2', display_name: 'Alice' }]);
    const group = state();
    await group.getMemberList(() => {});
    // Set after a successful load, so there is a map to keep. The refused answer does not replace
    // it, while the finally block still runs `done`.
    chat.membersFailure = { code: 5000, msg: '服务繁忙' };
    let done = 0;
    await group.getMemberList(() => done++);
    expect([...group.memberMap.keys()]).toEqual(['u2']);
    expect(done).toBe(1);
  });

  it.each([
    // anonymous, my role, uid -> shown name
    [false, 0, 'u2', 'Alice'],
    [true, 0, 'u2', `A${ANONYMOUS_MASK}`],
    [true, 0, ME, '我'],
    [true, 1, 'u2', 'Alice'],
    [false, 0, 'u3', '0xabc'],
    [false, 0, 'nobody', undefined],
    [false, 0, '', undefined],
  ])('anonymous %s, role %i: %s is shown as %s', async (anonymous, role, uid, shown) => {
    chat.groups.set(GROUP, { anonymous, role });
    chat.members.set(GROUP, [{ uid: 'u2', display_name: 'Alice' }, { uid: ME, display_name: 'Me' }, { uid: 'u3', wallet_address: ' 0xabc ' }]);
    const group = state();
    // The two loads may finish in either order, since the name is worked out from both results
    // when it is asked for. No profile service is passed, so names come from memberMap.
    await Promise.all([group.getGroupInfo(), group.getMemberList(() => {})]);
    expect(group.memberDisplayNameFor(uid)).toBe(shown);
  });

  it.each([
    [true, 0, [], [ANONYMOUS_PROFILE_TOAST]],
    [true, 1, [['/channelUserInfoPage', { fromUid: 'u2' }]], []],
    [false, 0, [['/channelUserInfoPage', { fromUid: 'u2' }]], []],
  ])('avatar tap, anonymous %s, role %i', async (anonymous, role, routes, shownToasts) => {
    chat.groups.set(GROUP, { anonymous, role });
    const group = state();
    await group.getGroupInfo();
    await group.onTapAvatar('u2');
    expect(opened).toEqual(routes);
    expect(toasts).toEqual(shownToasts);
  });
});

describe('announcement', () => {
  it('an unread one shows the bar; "查看" hides it at once, marks it read and opens the notices', async () => {
    chat.announcements.set(GROUP, { announcement: '本周五维护', readers: new Set() });
    const group = state();
    await group.getAnnouncement();
    expect([group.hasUnreadAnnouncement, group.announcementText]).toEqual([true, '本周五维护']);
    // The flag and the route are set before this returns, while the read mark is still on its way
    // to the server, which is why the readers are polled below.
    group.markAnnouncementSeen();
    expect(group.hasUnreadAnnouncement).toBe(false);
    expect(opened).toEqual([['/communityNoticesPage', { groupId: GROUP, channelId: CHANNEL }]]);
    await expect.poll(() => chat.announcements.get(GROUP)!.readers.has(ME)).toBe(true);
    await group.getAnnouncement();
    expect(group.hasUnreadAnnouncement).toBe(false);
  });

  it('no announcement changes nothing; clearing the unread count names the group channel', async () => {
    const group = state();
    await group.getAnnouncement();
    await group.clearUnread();
    expect([group.hasUnreadAnnouncement, group.announcementText]).toEqual([false, '']);
    // The channel id goes out, not the group id 501, with the channel type 2 that clearUnread
    // fixes.
    expect(cleared).toEqual([[CHANNEL, 2]]);
  });
});
