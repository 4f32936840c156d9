/*
 * Drives the group routes over HTTP with one client per user, and checks the answers together with
 * the IM server's member lists and the commands it pushes. One IM server, one REST server and one
 * store serve all tests. Before each test the two groups are seeded again, an open one and one
 * that needs approval; the settings suite then lays fuller profiles, member rows and contacts over
 * that. The client's token decides who is asking, so one path gives different answers to different
 * users. Membership lives in two places, the store's rows and the IM channel, and the tests seed
 * and check both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import type { DioManager } from '../../src/foundation/http/DioManager';
import { BareClient } from '../im-server/BareClient';
import { ImServer } from '../im-server/ImServer';
import { ALREADY_MEMBER, APPLICATION_DECIDED, APPLICATION_PENDING, APPROVAL_REQUIRED, GroupBackend } from './GroupBackend';
import { RestServer } from './RestServer';
import { testDio } from './testDio';
import { TEST_SIGNING } from './testKeys';

/**
 * Each key is a uid and each value its token. The IM server gets the same map, so a token missing
 * here belongs to nobody and is answered with 10206.
 */
const USERS = { owner: 't-owner-gb', admin: 't-admin-gb', newcomer: 't-new-gb', other: 't-other-gb' };
/**
 * Group keys are text in the store's maps and in the paths, while the record itself holds the
 * number: key "10", id 10.
 */
const OPEN = '10';
const REVIEW = '11';

let im: ImServer;
let rest: RestServer;
let store: GroupBackend;
const dios = new Map<string, DioManager>();
const as = (uid: keyof typeof USERS) => dios.get(uid)!;

beforeAll(async () => {
  im = await ImServer.start({ users: USERS });
  rest = await RestServer.start(TEST_SIGNING);
  // The clock starts at a fixed moment and moves on by one second at each reading, so no two
  // readings are equal and none depends on the real time.
  store = GroupBackend.on(rest, im, { now: (() => { let t = Date.UTC(2026, 0, 1); return () => (t += 1000); })() });
  for (const [uid, token] of Object.entries(USERS)) dios.set(uid, testDio({ baseUrl: rest.url, token: () => token, retryDelaysMs: [] }));
});
afterAll(async () => {
  for (const dio of dios.values()) dio.dispose();
  await rest.stop();
  await im.stop();
});

// Groups, member rows and applications start afresh for each test. Settings are not emptied, so
// what one test puts there is still present in the next; use another group or user, or set them
// again.
beforeEach(() => {
  store.groups.clear();
  store.members.clear();
  store.applications.length = 0;
  store.profiles.set('newcomer', { user_id: 7, nickname: 'Newbie', wallet_address: '0xabc', nft_type: 2 });
  store.groups.set(OPEN, { id: 10, im_channel_id: 'open_ch', name: '开放', join_approval_required: false });
  // Only this group has a number apart from its id; the search for "9011" relies on it.
  store.groups.set(REVIEW, { id: 11, group_num: 9011, im_channel_id: 'review_ch', name: '审核', join_approval_required: true });
  store.members.set(OPEN, [{ uid: 'owner', role: 2, nickname: 'Boss', display_name: 'Boss D' }]);
  store.members.set(REVIEW, [
    { uid: 'owner', role: 2 },
    { uid: 'admin', role: 1 },
  ]);
  // The IM lists are seeded apart from the rows above, under the channel id instead of the group
  // id. Both must name the same users, because later checks compare the whole IM list.
  im.setGroupMembers('open_ch', ['owner']);
  im.setGroupMembers('review_ch', ['owner', 'admin']);
});

/**
 * Folds a result into one number to compare: 0 for success, else the answer's code. A failure
 * without a code gives undefined, which equals none of the expected numbers.
 */
const code = (result: { ok: boolean; code?: number }) => (result.ok ? 0 : result.code);

describe('the group store', () => {
  it('answers the viewer\'s record, the same store for every route; the caller is the token\'s uid', async () => {
    store.settings.set(OPEN, new Map([['owner', { is_muted: true, remark: '老板群' }]]));
    expect(await as('owner').get(`/api/group/${OPEN}`)).toMatchObject({
      ok: true,
      data: { name: '开放', is_member: true, role: 2, is_muted: true, remark: '老板群', member_count: 1, owner_nickname: 'Boss', owner_display_name: 'Boss D' },
    });
    // A user who is no member may still read the record, but the remark is the owner's own setting
    // and must not show. The success is checked first, since a failed request would also lack a
    // remark.
    const stranger = await as('other').get<Record<string, unknown>>(`/api/group/${OPEN}`);
    expect(stranger).toMatchObject({ ok: true, data: { is_member: false } });
    expect(stranger.ok && stranger.data).not.toHaveProperty('remark');
    expect(await as('other').get('/api/group/99', { isShowErrorToast: false })).toEqual({ ok: false, code: 404, msg: '群组不存在' });
    // This client is not in the shared map, so the final cleanup does not reach it and the test
    // disposes of it itself.
    const unknown = testDio({ baseUrl: rest.url, token: () => 'nobody' });
    expect(code(await unknown.get(`/api/group/${OPEN}`, { isShowErrorToast: false }))).toBe(10206);
    unknown.dispose();
  });

  // A review group tells a missing body from a bad reason: no body gives APPROVAL_REQUIRED, while
  // three blanks or 201 characters give 4001. The groups are seeded again before each case, so the
  // join in the first one does not make the newcomer a member in the later ones.
  it.each([
    // group, caller, body, code
    ['open group, no body', OPEN, 'newcomer', undefined, 0],
    ['open group, already a member', OPEN, 'owner', undefined, ALREADY_MEMBER],
    ['review group, no body', REVIEW, 'newcomer', undefined, APPROVAL_REQUIRED],
    ['review group, blank reason', REVIEW, 'newcomer', { reason: '   ' }, 4001],
    ['review group, 201 characters', REVIEW, 'newcomer', { reason: '字'.repeat(201) }, 4001],
    ['review group, a member', REVIEW, 'admin', { reason: '再来' }, ALREADY_MEMBER],
    ['unknown group', '99', 'newcomer', undefined, 404],
  ])('join: %s', async (_case, group, caller, body, expected) => {
    expect(code(await as(caller as keyof typeof USERS).post(`/api/group/${group}/join`, { params: body, isShowErrorToast: false }))).toBe(expected);
  });

  // "开" is only a part of "开放": the owner finds the group among his own, the newcomer finds
  // nothing. With the full name, or with the number 9011 for the review group, the newcomer finds
  // it among the others.
  it.each([
    // keyword, caller, my group names, other group names
    ['开放', 'newcomer', [], ['开放']],
    ['开', 'newcomer', [], []],
    ['开', 'owner', ['开放'], []],
    ['审核', 'newcomer', [], ['审核']],
    ['9011', 'newcomer', [], ['审核']],
    ['审', 'newcomer', [], []],
    ['没有这个群', 'newcomer', [], []],
  ])('search %j by %s: the own groups by a part of the name, any other by its full name or number', async (keyword, caller, mine, others) => {
    const reply = await as(caller as keyof typeof USERS).get<{ my_groups: { name: string }[]; recommend_groups: { name: string }[] }>('/api/group/search', { params: { keyword } });
    expect(reply.ok && [reply.data!.my_groups.map((g) => g.name), reply.data!.recommend_groups.map((g) => g.name)]).toEqual([mine, others]);
  });

  it('a direct join adds the member row, the IM member and a "memberUpdate" to the members online; the group lists it', async () => {
    // The owner has to be connected before the join, because the command is pushed to the members
    // online at that time.
    const owner = new BareClient(() => new NodeTcpSocket(), { uid: 'owner', token: USERS.owner });
    expect((await owner.connect(im.host, im.tcpPort)).reasonCode).toBe(1);
    try {
      expect(code(await as('newcomer').post(`/api/group/${OPEN}/join`))).toBe(0);
      // The payload is compared as text, so the order of its keys counts too: type, cmd, param,
      // and within param the channel id before the type.
      expect((await owner.receive()).open(owner.crypto)).toEqual({
        ok: true,
        payload: JSON.stringify({ type: 99, cmd: 'memberUpdate', param: { channel_id: 'open_ch', channel_type: 2 } }),
      });
    } finally {
      // Closed even when an expectation fails, so that the connection does not live on into later
      // tests.
      owner.close();
    }
    expect(im.groupMembers('open_ch')).toEqual(['owner', 'newcomer']);
    expect(await as('newcomer').get(`/api/group/${OPEN}`)).toMatchObject({ ok: true, data: { is_member: true, role: 0, member_count: 2 } });
    // The join carried no body, so the nickname, user id 7 and nft_type 2 of the new row can only
    // come from the seeded profile. The row is looked for at the end, as a new member comes after
    // the existing ones.
    const members = await as('owner').get<{ items: { uid: string; nickname: string; user_id: number; nft_type: number }[] }>(`/api/group/${OPEN}/members`, { params: { limit: -1 } });
    expect(members.ok && members.data?.items.at(-1)).toMatchObject({ uid: 'newcomer', nickname: 'Newbie', user_id: 7, nft_type: 2 });
    expect(await as('newcomer').get('/api/group/my')).toMatchObject({ ok: true, data: [{ id: 10, name: '开放', im_channel_id: 'open_ch', role: 0, is_owner: false }] });
    expect(await as('newcomer').get('/api/group/my', { params: { keyword: '没有' } })).toEqual({ ok: true, data: [] });
  });

  it('keeps one pending application per user, lists them newest first to owners and administrators, and decides them once', async () => {
    // The first reason goes in as "  你好  " and is listed below as "你好", so blanks around it are
    // dropped. The second try fails while the first is still pending.
    const apply = (reason: string) => as('newcomer').post(`/api/group/${REVIEW}/join`, { params: { reason }, isShowErrorToast: false });
    expect(code(await apply('  你好  '))).toBe(0);
    expect(code(await apply('再次'))).toBe(APPLICATION_PENDING);
    // Put straight into the store, past the join route and its checks, to have an application with
    // a status other than 1. It belongs to another user and is added later, so it must head the
    // list.
    store.addApplication({ groupId: REVIEW, uid: 'other', reason: '晚到', status: 3 });
    type List = { items: { id: number; reason: string; status: number; applicant: Record<string, unknown>; group: Record<string, unknown> }[]; page: number; page_size: number; total: number };
    const list = await as('admin').get<List>('/api/group/join-applications', { params: { page: 1, page_size: 10 } });
    expect(list.ok && list.data!.items.map((i) => [i.reason, i.status])).toEqual([['晚到', 3], ['你好', 1]]);
    expect(list.ok && list.data).toMatchObject({ page: 1, page_size: 10, total: 2 });
    expect(list.ok && list.data!.items[1]).toMatchObject({
      applicant: { uid: 'newcomer', user_id: 7, nickname: 'Newbie', wallet_address: '0xabc', nft_type: 2 },
      group: { id: 11, name: '审核', group_num: 9011 },
    });
    // The total counts what is left after the status filter: two applications exist, one has
    // status 1, so the total is 1. With a page size of 1 the item count alone would not show that
    // the filter worked.
    const pending = await as('owner').get<List>('/api/group/join-applications', { params: { page: 1, page_size: 1, status: 1 } });
    expect(pending.ok && [pending.data!.total, pending.data!.items.length]).toEqual([1, 1]);
    // A user who manages no group gets an empty list and not an error, even though one of the
    // applications is his own.
    expect(await as('newcomer').get('/api/group/join-applications')).toMatchObject({ ok: true, data: { items: [], total: 0 } });
    expect(code(await as('owner').get('/api/group/join-applications', { params: { status: 4 }, isShowErrorToast: false }))).toBe(4001);

    const id = pending.ok ? pending.data!.items[0]!.id : 0;
    // The applicant cannot approve himself, and gets the same 4004 as for the unknown id 999
    // below. This has to come before the approval, since a decided application would no longer
    // test the caller's right.
    expect(code(await as('newcomer').post(`/api/group/join-applications/${id}/approve`, { isShowErrorToast: false }))).toBe(4004);
    expect(code(await as('admin').post(`/api/group/join-applications/${id}/approve`))).toBe(0);
    // The administrator's decision binds the owner as well: once approved, the application can no
    // longer be rejected by anyone who manages the group.
    expect(code(await as('owner').post(`/api/group/join-applications/${id}/reject`, { isShowErrorToast: false }))).toBe(APPLICATION_DECIDED);
    expect(im.groupMembers('review_ch')).toContain('newcomer');
    expect(await as('newcomer').get(`/api/group/${REVIEW}`)).toMatchObject({ ok: true, data: { is_member: true } });
    expect(code(await as('owner').post('/api/group/join-applications/999/reject', { isShowErrorToast: false }))).toBe(4004);
  });
});

describe('group settings', () => {
  // Runs after the file's outer beforeEach and replaces part of its seed. The routes name people
  // by user id, so each user needs a profile with one: 7 is the newcomer, 8 is "other". The
  // newcomer's earlier profile, with its wallet address, is overwritten.
  beforeEach(() => {
    for (const [uid, user_id] of [['owner', 1], ['admin', 2], ['newcomer', 7], ['other', 8]] as const) store.profiles.set(uid, { user_id, nickname: uid });
    store.members.set(REVIEW, [
      { uid: 'owner', user_id: 1, role: 2 },
      { uid: 'admin', user_id: 2, role: 1 },
      { uid: 'other', user_id: 8, role: 0 },
    ]);
    im.setGroupMembers('review_ch', ['owner', 'admin', 'other']);
    // One contact is in the review group and one is not, so the contact search can show both
    // values of in_group.
    store.contacts.set('owner', ['admin', 'newcomer']);
    store.clearedMessages.clear();
  });

  // The clients take a body in two ways: put has it as its second argument, while delete and post
  // expect it under "params".
  const send = (caller: keyof typeof USERS, method: 'put' | 'post' | 'delete', path: string, body?: unknown) => {
    const dio = as(caller);
    if (method === 'put') return dio.put(path, body);
    if (method === 'delete') return dio.delete(path, { params: body });
    return dio.post(path, { params: body, isShowErrorToast: false });
  };

  // The cases with a malformed body are sent by the owner, so their 4001 cannot come from a
  // missing right. Plain members may add people, but not rename, remove or mute others; appointing
  // is refused even to an administrator. An empty path tail means the group itself.
  it.each([
    // caller, method, path, body, code
    ['a member renames', 'other', 'put', '', { name: '新名' }, 10403],
    ['an administrator renames', 'admin', 'put', '', { name: '新名' }, 0],
    ['a name of 17 characters', 'owner', 'put', '', { name: '字'.repeat(17) }, 4001],
    ['two fields at once', 'owner', 'put', '', { name: 'a', anonymous: true }, 4001],
    ['a flag as text', 'owner', 'put', '', { anonymous: 'yes' }, 4001],
    ['a stranger mutes himself', 'newcomer', 'put', '/mute', { is_muted: true }, 10404],
    ['a member mutes himself', 'other', 'put', '/mute', { is_muted: true }, 0],
    ['a member mutes all', 'other', 'put', '/all-mute', { all_muted: true }, 10403],
    ['a member adds', 'other', 'post', '/members', { member_ids: [7] }, 0],
    ['ids that are no integers', 'owner', 'post', '/members', { member_ids: ['7'] }, 4001],
    ['a member removes', 'other', 'delete', '/members', { member_ids: [2] }, 10403],
    ['the owner is never removed', 'admin', 'delete', '/members', { member_ids: [1] }, 10406],
    ['the owner leaves', 'owner', 'post', '/leave', { cleared_seq: 3 }, 10405],
    ['a member dissolves', 'admin', 'delete', '', undefined, 10403],
    ['an administrator appoints', 'admin', 'post', '/admins', { user_ids: [8] }, 10403],
    ['a member mutes a member', 'other', 'put', '/members/mute', { is_speak_banned: true, user_id: 8 }, 10403],
    ['an administrator mutes an administrator', 'admin', 'put', '/members/mute', { is_speak_banned: true, user_id: 2 }, 10408],
    ['a mute of no member', 'owner', 'put', '/members/mute', { is_speak_banned: true, user_id: 7 }, 10404],
    ['a mute flag as a number', 'owner', 'put', '/members/mute', { is_speak_banned: 1, user_id: 8 }, 4001],
  ] as const)('%s', async (_case, caller, method, tail, body, expected) => {
    expect(code(await send(caller, method, `/api/group/${REVIEW}${tail}`, body))).toBe(expected);
  });

  it('changes the record, the viewer\'s own setting and the members, and pushes each change to the members online', async () => {
    const other = new BareClient(() => new NodeTcpSocket(), { uid: 'other', token: USERS.other });
    expect((await other.connect(im.host, im.tcpPort)).reasonCode).toBe(1);
    // Takes one message off the connection per call, so the pushes must be read in the order they
    // were caused. A message that does not open becomes an empty object and fails the comparison.
    const next = async () => {
      const opened = (await other.receive()).open(other.crypto);
      return JSON.parse(opened.ok ? opened.payload : '{}') as { cmd: string; param: unknown };
    };
    try {
      // The steps build on one another, and undefined marks a change that pushes nothing. Nothing
      // is read after such a step, yet a stray push would still be noticed, because the next read
      // would receive it in place of the expected command. User 8 is muted, unmuted and muted
      // again, so he ends up muted for the checks below.
      const steps: [keyof typeof USERS, 'put' | 'post' | 'delete', string, unknown, string | undefined][] = [
        ['admin', 'put', '', { avatar: 'https://a.test/x.png' }, 'groupAvatarUpdate'],
        ['admin', 'put', '', { name: '新名字' }, 'channelUpdate'],
        ['owner', 'put', '/all-mute', { all_muted: true }, 'groupAllMuted'],
        ['owner', 'put', '/all-mute', { all_muted: false }, 'groupAllUnmuted'],
        ['owner', 'put', '', { anonymous: true }, 'groupAnonymousOn'],
        ['owner', 'put', '', { join_approval_required: false }, undefined],
        ['owner', 'post', '/members', { member_ids: [7] }, 'memberUpdate'],
        ['admin', 'put', '/members/mute', { is_speak_banned: true, user_id: 8 }, 'groupMemberMuted'],
        ['owner', 'put', '/members/mute', { is_speak_banned: false, user_id: 8 }, 'groupMemberUnmuted'],
        ['admin', 'put', '/members/mute', { is_speak_banned: true, user_id: 8 }, 'groupMemberMuted'],
        ['other', 'put', '/mute', { is_muted: true }, undefined],
      ];
      for (const [caller, method, tail, body, command] of steps) {
        expect(code(await send(caller, method, `/api/group/${REVIEW}${tail}`, body))).toBe(0);
        if (command) expect(await next()).toEqual({ type: 99, cmd: command, param: { channel_id: 'review_ch', channel_type: 2 } });
      }
      // The sum of the steps: the mute of all was lifted again, and three members plus the added
      // newcomer make 4.
      expect(await as('other').get(`/api/group/${REVIEW}`)).toMatchObject({
        ok: true,
        data: { avatar: 'https://a.test/x.png', name: '新名字', all_muted: false, anonymous: true, join_approval_required: false, is_muted: true, member_count: 4, is_speak_banned: true },
      });
      const page = (query: Record<string, unknown>) => as('owner').get<{ items: { uid: string }[]; next_cursor: string; has_more: boolean }>(`/api/group/${REVIEW}/members`, { params: { limit: 2, ...query } });
      const uidsOf = async (query: Record<string, unknown>) => {
        const answer = await page(query);
        // A failed request is returned whole, so that the failing comparison shows its code and
        // message.
        return answer.ok ? [answer.data!.items.map((row) => row.uid), answer.data!.next_cursor, answer.data!.has_more] : answer;
      };
      // Filter 1 leaves the members who may speak, filter 2 the muted ones. Of owner, admin, other
      // and newcomer, "other" is muted, so three remain: a page of two with cursor "2", then the
      // newcomer with an empty cursor. The keyword matches in any letter case.
      expect(await uidsOf({ mute_filter: 1 })).toEqual([['owner', 'admin'], '2', true]);
      expect(await uidsOf({ mute_filter: 1, cursor: '2' })).toEqual([['newcomer'], '', false]);
      expect(await uidsOf({ mute_filter: 2 })).toEqual([['other'], '', false]);
      expect(await uidsOf({ mute_filter: 1, keyword: 'NEWC' })).toEqual([['newcomer'], '', false]);
      // The last step muted the group for "other" alone; the owner's view must not have changed
      // with it.
      const owner = await as('owner').get<Record<string, unknown>>(`/api/group/${REVIEW}`);
      expect(owner.ok && owner.data?.is_muted).not.toBe(true);
      expect(im.groupMembers('review_ch')).toEqual(['owner', 'admin', 'other', 'newcomer']);

      expect(code(await send('admin', 'delete', `/api/group/${REVIEW}/members`, { member_ids: [8] }))).toBe(0);
      // It is the removed user's own connection that receives this, so he is still told about his
      // removal.
      expect((await next()).cmd).toBe('memberBeRemove');
      expect(im.groupMembers('review_ch')).toEqual(['owner', 'admin', 'newcomer']);
      expect(store.rowsOf(REVIEW).map((row) => row.uid)).toEqual(['owner', 'admin', 'newcomer']);
    } finally {
      other.close();
    }
  });

  it('a leave and a dissolve end the membership; the owner appoints at most 5 administrators', async () => {
    expect(code(await send('other', 'post', `/api/group/${REVIEW}/leave`, { cleared_seq: 9 }))).toBe(0);
    expect(await as('other').get(`/api/group/${REVIEW}`)).toMatchObject({ ok: true, data: { is_member: false } });
    expect(im.groupMembers('review_ch')).toEqual(['owner', 'admin']);

    // Four administrators are in place. Appointing 7 and 8 together would make 6 and is refused; 7
    // alone makes 5 and passes. These rows hold no user id, so 7 leads to the newcomer through his
    // profile.
    store.members.set(REVIEW, [{ uid: 'owner', role: 2 }, ...[2, 3, 4, 5].map((n) => ({ uid: `a${n}`, role: 1 })), { uid: 'newcomer', role: 0 }, { uid: 'other', role: 0 }]);
    expect(code(await send('owner', 'post', `/api/group/${REVIEW}/admins`, { user_ids: [7, 8] }))).toBe(10407);
    expect(code(await send('owner', 'post', `/api/group/${REVIEW}/admins`, { user_ids: [7] }))).toBe(0);
    expect(store.rowsOf(REVIEW).find((row) => row.uid === 'newcomer')?.role).toBe(1);

    // Dissolving takes the record out of the store and empties the IM channel, so the former owner
    // gets the same 404 as for a group that never existed.
    expect(code(await send('owner', 'delete', `/api/group/${REVIEW}`))).toBe(0);
    expect([store.groups.has(REVIEW), im.groupMembers('review_ch')]).toEqual([false, []]);
    expect(code(await as('owner').get(`/api/group/${REVIEW}`, { isShowErrorToast: false }))).toBe(404);
  });

  it('lists the caller\'s contacts with their membership, and keeps each clearing per user', async () => {
    const contacts = await as('owner').get<Record<string, unknown>[]>('/api/contact/search', { params: { group_id: REVIEW } });
    expect(contacts).toMatchObject({ ok: true, data: [
      { contact_uid: 'admin', contact_user_id: 2, nickname: 'admin', in_group: true },
      { contact_uid: 'newcomer', contact_user_id: 7, nickname: 'newcomer', in_group: false },
    ] });
    expect(await as('other').get('/api/contact/search')).toEqual({ ok: true, data: [] });
    const clear = { channel_id: 'review_ch', channel_type: 2, cleared_seq: 57 };
    expect(code(await as('other').post('/api/contact/conversations/clear-messages', { params: clear }))).toBe(0);
    expect(code(await as('other').post('/api/contact/conversations/clear-messages', { params: {}, isShowErrorToast: false }))).toBe(4001);
    // Read after both calls: the list holds the accepted body unchanged and just once, so the
    // refused one left no trace, and nothing was noted for the owner.
    expect([store.clearedMessages.get('other'), store.clearedMessages.get('owner')]).toEqual([[clear], undefined]);
  });
});
