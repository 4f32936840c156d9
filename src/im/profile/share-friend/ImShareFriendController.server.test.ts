/*
 * Tests the share picker's controller against running test servers for REST and IM, with the
 * screen effects replaced by recorders. The picker helper builds a controller for one user, starts
 * it and returns its logs. Since the first load isn't awaited, tests that need rows poll until
 * they are there before they tap and confirm. They then compare the request bodies the server
 * received and the exact order of notices. The servers and the backend store are shared by all
 * tests, so the data is laid out again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { GroupBackend } from '../../../../testing/rest-server/GroupBackend';
import { installInviteRoutes, type Invitation } from '../../../../testing/rest-server/inviteRoutes';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { RealSquareModel } from '../../core/square/RealSquareModel';
import { ImShareFriendController, SHARE_FRIEND_TEXTS as T } from './ImShareFriendController';

const GROUP = 70;
let im: ImServer;
let rest: RestServer;
let store: GroupBackend;
let invites: Invitation[];
/**
 * Collects the client of every picker so that afterAll can dispose of them.
 */
const dios: DioManager[] = [];

beforeAll(async () => {
  // The token of user pN is "tpN", which picker relies on when it signs in by number.
  im = await ImServer.start({ users: { p1: 'tp1', p2: 'tp2', p3: 'tp3', p4: 'tp4' } });
  rest = await RestServer.start(TEST_SIGNING);
  // The backend is attached to both servers, so they have to be running first.
  store = GroupBackend.on(rest, im);
  invites = installInviteRoutes(rest, (auth) => im.uidForToken(auth));
});
afterAll(async () => {
  // The clients go before the servers they talk to.
  for (const dio of dios) dio.dispose();
  await rest.stop();
  await im.stop();
});
beforeEach(() => {
  // Puts back the four profiles, because some tests overwrite p3 and p4.
  for (const n of [1, 2, 3, 4]) store.profiles.set(`p${n}`, { user_id: n, nickname: `P${n}` });
  store.groups.clear();
  store.groups.set(String(GROUP), { id: GROUP, im_channel_id: 'pick_ch', name: '挑选' });
  // The roles run 2, 1, 0 and, for p4, absent; the guard tests depend on this order.
  store.members.set(String(GROUP), [
    { id: 1, uid: 'p1', user_id: 1, role: 2, display_name: 'P1' },
    { id: 2, uid: 'p2', user_id: 2, role: 1, display_name: 'P2' },
    { id: 3, uid: 'p3', user_id: 3, role: 0, display_name: 'P3' },
    { id: 4, uid: 'p4', user_id: 4, display_name: 'P4' },
  ]);
  im.setGroupMembers('pick_ch', ['p1', 'p2', 'p3']);
  store.contacts.set('p1', ['p2', 'p3', 'p4']);
  // Emptied in place: a new array would no longer be the one that installInviteRoutes returned.
  invites.length = 0;
  rest.clearRequests();
});

/**
 * Opens a picker as user n. failSendAt is the number of sends that succeed before one throws; the
 * default -1 never equals a length, so nothing fails.
 */
function picker(args: unknown, { n = 1, failSendAt = -1 }: { n?: number; failSendAt?: number } = {}) {
  const log: string[] = [];
  const opened: Record<string, unknown>[] = [];
  const sends: string[] = [];
  // The client's own messages get the prefix "client:", which tells them apart from the toasts of
  // the controller in the same log.
  const dio = testDio({ baseUrl: rest.url, token: () => `tp${n}`, retryDelaysMs: [], toast: (text) => log.push(`client:${text}`) });
  dios.push(dio);
  const c = new ImShareFriendController(args, {
    rest: dio,
    toast: (text) => log.push(text),
    showSuccess: (text) => log.push(`ok:${text}`),
    loading: { show: (status) => log.push(`loading:${status}`), dismiss: () => log.push('dismiss') },
    back: (result) => log.push(`back:${result}`),
    // The comma expression logs the name and keeps the arguments apart, so that a test can look at
    // the rows passed on.
    openRoute: (name, routeArgs) => (log.push(`open:${name}`), opened.push(routeArgs)),
    offAllNamed: (name, routeArgs) => log.push(`offAll:${name}:${JSON.stringify(routeArgs)}`),
    chanId: () => 9001,
    messageService: () => ({
      sendSquareFeedShareMessage: async (channelId, type) => {
        // With failSendAt 1 the first send is recorded, and the second finds a length of 1 and
        // throws.
        if (sends.length === failSendAt) throw new Error('消息发送失败');
        sends.push(`${type}:${channelId}`);
      },
    }),
  });
  // Starts the first load without waiting for it.
  c.onInit();
  return { c, log, opened, sends };
}

const names = (rows: readonly { displayName?: string | null; name?: string | null }[]) => rows.map((row) => row.displayName ?? row.name);
/**
 * A mode fills just one of the three lists, so the sum is the row count of that list.
 */
const loaded = (c: ImShareFriendController) => c.state.contacts.length + c.state.members.length + c.state.groups.length;
const bodies = (path: string, method = 'POST') => rest.requestsTo(path, method).map((r) => r.body);
const post = new RealSquareModel();

describe('arguments', () => {
  // The expected values are fromType, groupUid, channelShareId and role. A null gives 1, 1, 1 and
  // 2, while an absent key keeps the state's initial value, such as -1 for the two ids.
  it.each([
    ['null values', { fromType: null, groupUid: null, channelShareId: null, role: null }, [1, 1, 1, 2]],
    ['absent keys', { fromType: 9 }, [9, -1, -1, 2]],
    ['no fromType', { groupUid: 5, role: 0 }, [1, 5, -1, 0]],
  ])('%s', async (_label, args, expected) => {
    const { c } = picker(args);
    const s = c.state;
    expect([s.fromType, s.groupUid, s.channelShareId, s.role]).toEqual(expected);
    // Without fromType the controller loads no list, so the server must have seen no request.
    if (!('fromType' in args)) expect(rest.requests).toEqual([]);
    else await expect.poll(() => rest.requestsTo('/api/contact/search').length, { timeout: 20_000 }).toBe(1);
  });

  it('a null groupUid searches with "group_id" 1; squareFeed is kept only as a post', async () => {
    picker({ fromType: 1, groupUid: null });
    // The null became 1, which differs from the unset value -1, so the group id is sent along.
    await expect.poll(() => rest.requestsTo('/api/contact/search')[0]?.query, { timeout: 20_000 }).toEqual({ keyword: '', group_id: '1' });
    // A plain object is refused because the controller asks for an instance of RealSquareModel.
    expect(picker({ fromType: 12, squareFeed: { id: 1 } }).c.state.squareFeed).toBeUndefined();
    expect(picker({ fromType: 12, squareFeed: post }).c.state.squareFeed).toBe(post);
  });
});

describe('row guards', () => {
  it('mode 3: members of the group are guarded', async () => {
    // Takes p4 out of the group, so of the contacts p2, p3 and p4 only the last may be picked.
    store.members.set(String(GROUP), store.rowsOf(String(GROUP)).filter((row) => row.uid !== 'p4'));
    const { c } = picker({ fromType: 3, groupUid: GROUP });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(3);
    expect(c.state.contacts.map((row) => c.isContactGuarded(row))).toEqual([true, true, false]);
  });

  // The rows have the roles 2, 1, 0 and none. In mode 4 a viewer of role 2 is kept from the first
  // row alone, a viewer of role 1 also from the second. In mode 11 only a row with role 0 is open,
  // so p4 without a role is guarded too.
  it.each([
    [4, 2, [true, false, false, false]],
    [4, 1, [true, true, false, false]],
    [11, 2, [true, true, false, true]],
  ])('mode %i viewed by role %i', async (fromType, role, expected) => {
    const { c } = picker({ fromType, groupUid: GROUP, role });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(4);
    expect(c.state.members.map((row) => c.isMemberGuarded(row))).toEqual(expected);
  });

  it('mode 13: an ordinary member is refused muted groups, an administrator never; a pick can always go', async () => {
    // Three groups join the default one: p1 is an ordinary member of a muted group, an ordinary
    // member banned from speaking, and an administrator of a muted group.
    store.groups.set('71', { id: 71, im_channel_id: 'all_muted', name: '全员禁言', all_muted: true });
    store.members.set('71', [{ uid: 'p1', user_id: 1, role: 0 }]);
    store.groups.set('72', { id: 72, im_channel_id: 'banned', name: '被禁言' });
    store.members.set('72', [{ uid: 'p1', user_id: 1, role: 0, is_speak_banned: true }]);
    store.groups.set('73', { id: 73, im_channel_id: 'admin_muted', name: '管理', all_muted: true });
    store.members.set('73', [{ uid: 'p1', user_id: 1, role: 1 }]);
    const { c, log } = picker({ fromType: 13, squareFeed: post });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(4);
    // The first group is the default one, where p1 has role 2.
    const [, muted, banned, admin] = c.state.groups;
    expect(c.state.groups.map((row) => c.isGroupGuarded(row))).toEqual([false, true, true, false]);
    c.addSelectAction10(muted!);
    c.addSelectAction10(banned!);
    c.addSelectAction10(admin!);
    expect(log).toEqual([T.allMuted, T.speakBanned]);
    // Now the picked group would be refused as a new pick, yet the next tap must still take it
    // out.
    admin!.allMuted = true;
    admin!.role = 0n;
    c.addSelectAction10(admin!);
    expect(c.state.selectGroups).toEqual([]);
  });
});

describe('selection', () => {
  it('pick all on an empty list sets the flag; drop all keeps it', async () => {
    store.contacts.set('p1', []);
    const { c } = picker({ fromType: 2 });
    // Waits for the request and not for rows, as the list stays empty.
    await expect.poll(() => rest.requestsTo('/api/contact/search').length, { timeout: 20_000 }).toBe(1);
    c.selectedAllAction();
    expect(c.state.isSelectAll).toBe(true);
    c.cancelSelectedAllAction();
    // The flag asks whether every shown contact is marked, which holds for an empty list.
    expect(c.state.isSelectAll).toBe(true);
  });

  it('picks match by id across loads; pick all after a search drops picks not shown', async () => {
    const { c } = picker({ fromType: 2 });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(3);
    // Picks P4 and then P2, the reverse of the order shown.
    c.addSelectAction(c.state.contacts[2]!);
    c.addSelectAction(c.state.contacts[0]!);
    c.setKeyword('P4');
    await c.loadList();
    // The search brought new row objects; the mark was carried over by id.
    expect([names(c.state.contacts), c.state.contacts[0]!.mySelected]).toEqual([['P4'], true]);
    // The first tap drops P4 and the second adds it at the end, which turns P4, P2 into P2, P4.
    c.addSelectAction(c.state.contacts[0]!);
    c.addSelectAction(c.state.contacts[0]!);
    expect(names(c.state.selectContacts)).toEqual(['P2', 'P4']);
    c.selectedAllAction();
    // Picking all replaces the picks by the shown rows, so P2, hidden by the search, is gone.
    expect([names(c.state.selectContacts), c.state.isSelectAll]).toEqual([['P4'], true]);
  });

  it('an older load answered last is dropped', async () => {
    const { c } = picker({ fromType: 2 });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(3);
    // Makes the older load answer with an empty list after 600 ms, when the newer one is already
    // done.
    rest.fault('GET', '/api/contact/search', { json: { code: 0, msg: 'ok', data: [] }, delayMs: 600 }, 1);
    const older = c.loadList();
    c.setKeyword('P3');
    await c.loadList();
    await older;
    // Had the late answer been applied, the list would be empty.
    expect(names(c.state.contacts)).toEqual(['P3']);
  });
});

describe('confirms', () => {
  // Modes 1 and 9 share a text, as do 3 and 11, and 10 and 13; mode 2 complains about the number
  // of picks.
  it.each([
    [1, T.pickToShare],
    [3, T.pickToAdd],
    [4, T.pickToRemove],
    [9, T.pickToShare],
    [10, T.pickGroupsToShare],
    [11, T.pickToAdd],
    [12, T.pickFriendsToShare],
    [13, T.pickGroupsToShare],
    [2, T.tooFewForGroup],
  ])('mode %i with nothing picked: "%s"', async (fromType, text) => {
    // The post is passed in all cases because modes 12 and 13 check for it before they look at the
    // picks.
    const { c, log } = picker({ fromType, groupUid: GROUP, squareFeed: post });
    await c.confirm();
    expect(log).toEqual([text]);
  });

  it('mode 11 with 3 administrators refuses 3 picks, sends 2; a sixth tap is refused', async () => {
    // Ten rows: one of role 2, three administrators and six ordinary members.
    store.members.set(String(GROUP), [
      { id: 1, uid: 'p1', user_id: 1, role: 2 },
      ...[10, 11, 12].map((n) => ({ id: n, uid: `a${n}`, user_id: n, role: 1 })),
      ...[20, 21, 22, 23, 24, 25].map((n) => ({ id: n, uid: `m${n}`, user_id: n, role: 0, display_name: `M${n}` })),
    ]);
    for (const n of [20, 21, 22]) store.profiles.set(`m${n}`, { user_id: n });
    const { c, log } = picker({ fromType: 11, groupUid: GROUP });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(10);
    // Skips the first four rows and leaves the ordinary members 20 to 25.
    const plain = c.state.members.slice(4);
    for (const row of plain.slice(0, 3)) c.addSelectGroupAction(row);
    await c.confirm();
    // 3 administrators and 3 picks make 6, over the limit of 5, so nothing is sent.
    expect([log, bodies(`/api/group/${GROUP}/admins`)]).toEqual([[T.adminLimit], []]);
    // A second tap takes member 20 out again; 3 + 2 = 5 is allowed.
    c.addSelectGroupAction(plain[0]!);
    await c.confirm();
    expect(bodies(`/api/group/${GROUP}/admins`)).toEqual([{ user_ids: [21, 22] }]);
    expect(log.slice(1)).toEqual([`ok:${T.adminsAdded}`, 'back:true']);
    // The picks 21 and 22 are still there after the confirm. Members 20, 23 and 24 bring them to
    // five, and 25 is the refused sixth.
    for (const row of [plain[0], ...plain.slice(3)]) c.addSelectGroupAction(row!);
    expect([log.at(-1), c.state.selectMembers.length]).toEqual([T.adminPickLimit, 5]);
  });

  it.each([
    ['mode 1', { fromType: 1, channelShareId: 88 }, '/api/channel/88/invite', { user_ids: [3, 2] }, T.shared],
    ['mode 9', { fromType: 9, channelShareId: 77 }, '/api/meeting/77/invite', { user_ids: [3, 2] }, T.shared],
    ['mode 3', { fromType: 3, groupUid: GROUP }, `/api/group/${GROUP}/members`, { member_ids: [4] }, T.added],
  ])('%s sends the picks in picking order; a success without data closes with true', async (_label, args, path, body, done) => {
    const { c, log } = picker(args);
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(3);
    const [p2, p3, p4] = c.state.contacts;
    // p3 is tapped before p2, so the body must read [3, 2] although the list shows them the other
    // way round.
    for (const row of args.fromType === 3 ? [p4] : [p3, p2]) c.addSelectAction(row!);
    // The second confirm starts while the first is running and must send nothing; one body and one
    // notice are expected.
    await Promise.all([c.confirm(), c.confirm()]);
    expect(bodies(path)).toEqual([body]);
    expect(log).toEqual([`ok:${done}`, 'back:true']);
  });

  it('mode 4 removes the picks; mode 10 invites the picked groups by id', async () => {
    const removing = picker({ fromType: 4, groupUid: GROUP, role: 2 });
    await expect.poll(() => loaded(removing.c), { timeout: 20_000 }).toBe(4);
    // Row 3 is p4, whose user id 4 is what the request carries.
    removing.c.addSelectGroupAction(removing.c.state.members[3]!);
    await removing.c.confirm();
    expect(bodies(`/api/group/${GROUP}/members`, 'DELETE')).toEqual([{ member_ids: [4] }]);
    expect(removing.log).toEqual([`ok:${T.removed}`, 'back:true']);

    const sharing = picker({ fromType: 10, channelShareId: 5 });
    await expect.poll(() => loaded(sharing.c), { timeout: 20_000 }).toBe(1);
    sharing.c.addSelectAction10(sharing.c.state.groups[0]!);
    await sharing.c.confirm();
    // Mode 10 uses the meeting invitation of mode 9, with group_ids in place of user_ids.
    expect(invites.map((i) => [i.kind, i.id, i.body])).toEqual([['meeting', '5', { group_ids: [GROUP] }]]);
  });

  it('a refused confirm keeps the page and its picks', async () => {
    // No group 999 is in the store, so the server refuses the request.
    const { c, log } = picker({ fromType: 3, groupUid: 999 });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(3);
    c.addSelectAction(c.state.contacts[2]!);
    await c.confirm();
    // The only message is the client's; the controller adds none and doesn't close the page.
    expect([log, c.state.selectContacts.length]).toEqual([['client:群组不存在'], 1]);
  });

  it('new group: one pick is too few, two open the naming page in picking order', async () => {
    const { c, log, opened } = picker({ fromType: 8 });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(3);
    c.addSelectAction(c.state.contacts[2]!);
    // One pick is below the minimum of two, so this confirm only gives the notice.
    await c.confirm();
    c.addSelectAction(c.state.contacts[0]!);
    await c.confirm();
    expect(log).toEqual([T.tooFewForGroup, 'open:/createCommunityAddnamePage']);
    expect(names(opened[0]!.selectList as never[])).toEqual(['P4', 'P2']);
  });
});

describe('sharing a post', () => {
  it('mode 12: blank or missing uids are skipped; none left gives "所选联系人无效"', async () => {
    // One uid is only spaces and the other null; both count as no target.
    store.profiles.set('p3', { user_id: 3, nickname: 'P3', contact_uid: '   ' });
    store.profiles.set('p4', { user_id: 4, nickname: 'P4', contact_uid: null });
    const { c, log, sends } = picker({ fromType: 12, squareFeed: post });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(3);
    c.addSelectAction(c.state.contacts[1]!);
    c.addSelectAction(c.state.contacts[2]!);
    await c.confirm();
    // The indicator does open, since there are picks; that none is usable shows only after the
    // loop.
    expect([log, sends]).toEqual([[`loading:${T.sending}`, 'dismiss', T.invalidContacts], []]);
    c.addSelectAction(c.state.contacts[0]!);
    await c.confirm();
    // Slices off the three entries of the first confirm. Of the three picks only p2 has a usable
    // uid, and it is sent with the one-to-one type 1.
    expect([log.slice(3), sends]).toEqual([[`loading:${T.sending}`, 'dismiss', `ok:${T.shared}`, 'back:true'], ['1:p2']]);
  });

  it('mode 13: a blank im_channel_id is skipped without channel_id; a failed send stops there', async () => {
    store.groups.set('71', { id: 71, im_channel_id: '  ', name: '空频道' });
    store.members.set('71', [{ uid: 'p1', user_id: 1, role: 0 }]);
    store.groups.set('72', { id: 72, im_channel_id: 'second', name: '第二' });
    store.members.set('72', [{ uid: 'p1', user_id: 1, role: 0 }]);
    // The targets are pick_ch, the blank channel and second. The blank one isn't sent, so the
    // failing second send is the one for group 72.
    const { c, log, sends } = picker({ fromType: 13, squareFeed: post }, { failSendAt: 1 });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(3);
    for (const row of c.state.groups) c.addSelectAction10(row);
    await c.confirm();
    // The controller shows no notice of its own for a failed send and no success for the part that
    // went out.
    expect([log, sends]).toEqual([[`loading:${T.sending}`, 'dismiss'], ['2:pick_ch']]);
    expect(c.state.selectGroups.length).toBe(3);
  });

  it('a post missing: "帖子信息缺失"', async () => {
    const { c, log } = picker({ fromType: 13 });
    await expect.poll(() => loaded(c), { timeout: 20_000 }).toBe(1);
    c.addSelectAction10(c.state.groups[0]!);
    await c.confirm();
    // The check for the post comes before the indicator, so no loading entry is logged.
    expect(log).toEqual([T.postMissing]);
  });
});

// Mode 8 replaces all pages by the home of channel 9001, the id the fake chanId gives; other modes
// close without a result.
it.each([
  [8, ['offAll:/imHomePage:{"fromType":2,"id":9001}']],
  [3, ['back:undefined']],
])('mode %i: the back arrow', (fromType, expected) => {
  const { c, log } = picker({ fromType, groupUid: GROUP });
  c.tapBack();
  expect(log).toEqual(expected);
});
