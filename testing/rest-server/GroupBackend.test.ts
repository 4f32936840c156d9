import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import type { DioManager } from '../../src/foundation/http/DioManager';
import { BareClient } from '../im-server/BareClient';
import { ImServer } from '../im-server/ImServer';
import { ALREADY_MEMBER, APPLICATION_DECIDED, APPLICATION_PENDING, APPROVAL_REQUIRED, GroupBackend } from './GroupBackend';
import { RestServer } from './RestServer';
import { testDio } from './testDio';
import { TEST_SIGNING } from './testKeys';

const USERS = { owner: 't-owner-gb', admin: 't-admin-gb', newcomer: 't-new-gb', other: 't-other-gb' };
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
  store = GroupBackend.on(rest, im, { now: (() => { let t = Date.UTC(2026, 0, 1); return () => (t += 1000); })() });
  for (const [uid, token] of Object.entries(USERS)) dios.set(uid, testDio({ baseUrl: rest.url, token: () => token, retryDelaysMs: [] }));
});
afterAll(async () => {
  for (const dio of dios.values()) dio.dispose();
  await rest.stop();
  await im.stop();
});

beforeEach(() => {
  store.groups.clear();
  store.members.clear();
  store.applications.length = 0;
  store.profiles.set('newcomer', { user_id: 7, nickname: 'Newbie', wallet_address: '0xabc', nft_type: 2 });
  store.groups.set(OPEN, { id: 10, im_channel_id: 'open_ch', name: '开放', join_approval_required: false });
  store.groups.set(REVIEW, { id: 11, group_num: 9011, im_channel_id: 'review_ch', name: '审核', join_approval_required: true });
  store.members.set(OPEN, [{ uid: 'owner', role: 2, nickname: 'Boss', display_name: 'Boss D' }]);
  store.members.set(REVIEW, [
    { uid: 'owner', role: 2 },
    { uid: 'admin', role: 1 },
  ]);
  im.setGroupMembers('open_ch', ['owner']);
  im.setGroupMembers('review_ch', ['owner', 'admin']);
});

const code = (result: { ok: boolean; code?: number }) => (result.ok ? 0 : result.code);

describe('the group store', () => {
  it('answers the viewer\'s record, the same store for every route; the caller is the token\'s uid', async () => {
    store.settings.set(OPEN, new Map([['owner', { is_muted: true, remark: '老板群' }]]));
    expect(await as('owner').get(`/api/group/${OPEN}`)).toMatchObject({
      ok: true,
      data: { name: '开放', is_member: true, role: 2, is_muted: true, remark: '老板群', member_count: 1, owner_nickname: 'Boss', owner_display_name: 'Boss D' },
    });
    const stranger = await as('other').get<Record<string, unknown>>(`/api/group/${OPEN}`);
    expect(stranger).toMatchObject({ ok: true, data: { is_member: false } });
    expect(stranger.ok && stranger.data).not.toHaveProperty('remark');
    expect(await as('other').get('/api/group/99', { isShowErrorToast: false })).toEqual({ ok: false, code: 404, msg: '群组不存在' });
    const unknown = testDio({ baseUrl: rest.url, token: () => 'nobody' });
    expect(code(await unknown.get(`/api/group/${OPEN}`, { isShowErrorToast: false }))).toBe(10206);
    unknown.dispose();
  });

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

  it('a direct join adds the member row, the IM member and a "memberUpdate" to the members online; the group lists it', async () => {
    const owner = new BareClient(() => new NodeTcpSocket(), { uid: 'owner', token: USERS.owner });
    expect((await owner.connect(im.host, im.tcpPort)).reasonCode).toBe(1);
    try {
      expect(code(await as('newcomer').post(`/api/group/${OPEN}/join`))).toBe(0);
      expect((await owner.receive()).open(owner.crypto)).toEqual({
        ok: true,
        payload: JSON.stringify({ type: 99, cmd: 'memberUpdate', param: { channel_id: 'open_ch', channel_type: 2 } }),
      });
    } finally {
      owner.close();
    }
    expect(im.groupMembers('open_ch')).toEqual(['owner', 'newcomer']);
    expect(await as('newcomer').get(`/api/group/${OPEN}`)).toMatchObject({ ok: true, data: { is_member: true, role: 0, member_count: 2 } });
    const members = await as('owner').get<{ items: { uid: string; nickname: string; user_id: number; nft_type: number }[] }>(`/api/group/${OPEN}/members`, { params: { limit: -1 } });
    expect(members.ok && members.data?.items.at(-1)).toMatchObject({ uid: 'newcomer', nickname: 'Newbie', user_id: 7, nft_type: 2 });
    expect(await as('newcomer').get('/api/group/my')).toMatchObject({ ok: true, data: [{ id: 10, name: '开放', im_channel_id: 'open_ch', role: 0, is_owner: false }] });
    expect(await as('newcomer').get('/api/group/my', { params: { keyword: '没有' } })).toEqual({ ok: true, data: [] });
  });

  it('keeps one pending application per user, lists them newest first to owners and administrators, and decides them once', async () => {
    const apply = (reason: string) => as('newcomer').post(`/api/group/${REVIEW}/join`, { params: { reason }, isShowErrorToast: false });
    expect(code(await apply('  你好  '))).toBe(0);
    expect(code(await apply('再次'))).toBe(APPLICATION_PENDING);
    store.addApplication({ groupId: REVIEW, uid: 'other', reason: '晚到', status: 3 });
    type List = { items: { id: number; reason: string; status: number; applicant: Record<string, unknown>; group: Record<string, unknown> }[]; page: number; page_size: number; total: number };
    const list = await as('admin').get<List>('/api/group/join-applications', { params: { page: 1, page_size: 10 } });
    expect(list.ok && list.data!.items.map((i) => [i.reason, i.status])).toEqual([['晚到', 3], ['你好', 1]]);
    expect(list.ok && list.data).toMatchObject({ page: 1, page_size: 10, total: 2 });
    expect(list.ok && list.data!.items[1]).toMatchObject({
      applicant: { uid: 'newcomer', user_id: 7, nickname: 'Newbie', wallet_address: '0xabc', nft_type: 2 },
      group: { id: 11, name: '审核', group_num: 9011 },
    });
    const pending = await as('owner').get<List>('/api/group/join-applications', { params: { page: 1, page_size: 1, status: 1 } });
    expect(pending.ok && [pending.data!.total, pending.data!.items.length]).toEqual([1, 1]);
    expect(await as('newcomer').get('/api/group/join-applications')).toMatchObject({ ok: true, data: { items: [], total: 0 } });
    expect(code(await as('owner').get('/api/group/join-applications', { params: { status: 4 }, isShowErrorToast: false }))).toBe(4001);

    const id = pending.ok ? pending.data!.items[0]!.id : 0;
    expect(code(await as('newcomer').post(`/api/group/join-applications/${id}/approve`, { isShowErrorToast: false }))).toBe(4004);
    expect(code(await as('admin').post(`/api/group/join-applications/${id}/approve`))).toBe(0);
    expect(code(await as('owner').post(`/api/group/join-applications/${id}/reject`, { isShowErrorToast: false }))).toBe(APPLICATION_DECIDED);
    expect(im.groupMembers('review_ch')).toContain('newcomer');
    expect(await as('newcomer').get(`/api/group/${REVIEW}`)).toMatchObject({ ok: true, data: { is_member: true } });
    expect(code(await as('owner').post('/api/group/join-applications/999/reject', { isShowErrorToast: false }))).toBe(4004);
  });
});
