/*
 * Runs the settings controller against a test REST server held by one shared `world`, seeding that
 * server's store and recording the controller's effects. `open` builds a controller as user n with
 * token `t<n>` and uid `u<n>`, and sends its toasts, routes, confirmations and events into one
 * `log`, so the order between different effects can be compared as well as their content. Local
 * wipes go to a separate list. `loaded` adds `onInit` and waits for both first requests to land in
 * the state. Tests then call the page's methods and compare state, logs, request bodies and the
 * server's own data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { testDio } from '../../../../testing/rest-server/testDio';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { KestraLocalStore } from '../../core/ImUtils';
import { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { RefreshQunAvatarEvent } from '../../core/groups/RefreshQunAvatarEvent';
import { GroupWorld } from '../testing/groupWorld';
import { CONFIRM_TEXTS, CommunityMemberInfoController, IM_TYPE_ROUTE, MEMBER_INFO_TOASTS, integerArgument, type CommunityMemberInfoDeps } from './CommunityMemberInfoController';

/**
 * The numeric id appears in request paths and route arguments, while the channel id is what the
 * local wipes and the QR content use. Keeping the two values different shows up a mix-up between
 * them.
 */
const GROUP = 42;
const CHANNEL = 'grp_1';

/**
 * One server serves the whole suite, so a test must not rely on data left by another; the group,
 * its members and the profiles are written again before each test.
 */
let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());

beforeEach(() => {
  world.reset();
  const { store, im } = world;
  // The number in the uid, the user id and the argument of `open` agree: `open(3)` acts as `u3`,
  // whose user id is 3.
  for (const [uid, user_id] of [['u1', 1], ['u2', 2], ['u3', 3]] as const) store.profiles.set(uid, { user_id, nickname: `N${user_id}` });
  store.groups.set(String(GROUP), { id: GROUP, im_channel_id: CHANNEL, name: 'Alpha', group_num: 9042, avatar: 'https://a.test/old.png', announcement: '', all_muted: false, anonymous: false, is_muted: false });
  // Role 2 is the owner, 1 an admin and 0 a plain member. The third member has an empty
  // `display_name` on purpose, so that the own nickname has to come from `nickname`.
  store.members.set(String(GROUP), [
    { uid: 'u1', user_id: 1, role: 2, display_name: 'Owner' },
    { uid: 'u2', user_id: 2, role: 1, display_name: 'Admin', nickname: 'A' },
    { uid: 'u3', user_id: 3, role: 0, display_name: '', nickname: '小三' },
  ]);
  // The IM side keeps its own member list apart from the store, which lets the leave tests check
  // that the channel lost the user too.
  im.setGroupMembers(CHANNEL, ['u1', 'u2', 'u3']);
});

interface Opened {
  c: CommunityMemberInfoController;
  log: string[];
  wipes: string[];
  /** The answer the next confirmations give. */
  confirmAnswer: boolean;
}

/**
 * Creates the controller without calling `onInit`, so nothing is requested yet and a test may fill
 * the state by hand. `dio` replaces the REST client for the offline test, and `openRoute` replaces
 * the default that resolves with undefined, as a page closed without a result does.
 */
function open(n: number, args: Record<string, unknown> = { groupId: GROUP, channelId: CHANNEL, clearedSeq: 57 }, dio?: DioManager, openRoute?: CommunityMemberInfoDeps['openRoute']): Opened {
  const log: string[] = [];
  const wipes: string[] = [];
  // The `client:` prefix tells a refusal shown by the REST client from a toast of the controller.
  // With no retry delays a failed request does not hold up the test.
  const rest = dio ?? testDio({ baseUrl: world.rest.url, token: () => `t${n}`, retryDelaysMs: [], toast: (text) => log.push(`client:${text}`) });
  const local: KestraLocalStore = {
    isSDKSetup: true,
    client: {
      messageManager: { clearWithChannel: async (id, type) => void wipes.push(`messages:${id}|${type}`), removeSyncedWithChannel: async () => 0 },
      conversationManager: { deleteMsg: async (id, type) => (wipes.push(`conversation:${id}|${type}`), true) },
    },
  };
  // The object exists before its controller because `confirm` reads `opened.confirmAnswer` at the
  // time of the question. A test can therefore change the answer between two taps.
  const opened: Opened = { c: undefined as never, log, wipes, confirmAnswer: true };
  opened.c = new CommunityMemberInfoController(args, {
    rest,
    toast: (text) => log.push(text),
    ownUid: () => `u${n}`,
    openRoute: openRoute ?? (async (name, routeArgs) => void log.push(`open:${name} ${JSON.stringify(routeArgs)}`)),
    offAllNamed: (name) => log.push(`offAll:${name}`),
    selectSheet: () => undefined,
    closeSheet: () => undefined,
    // The comma expression logs the question first and then yields the answer. A dialog without a
    // title is logged as `confirm:|` followed by its content.
    confirm: async ({ title, content }) => (log.push(`confirm:${title ?? ''}|${content}`), opened.confirmAnswer),
    shareQr: (card) => log.push(`qr:${card.qrContent}`),
    copyText: (text) => log.push(`copy:${text}`),
    fireEvent: (event) => log.push(event instanceof RefreshQunAvatarEvent ? 'event:RefreshQunAvatarEvent' : 'event:?'),
    local,
    images: { permission: undefined as never, deviceInfo: undefined as never, pickPicture: async () => null, compressFile: async (f) => f, uploadImageFile: async () => ({ ok: false }) },
  });
  return opened;
}

async function loaded(n: number, args?: Record<string, unknown>): Promise<Opened> {
  const page = open(n, args);
  page.c.onInit();
  // `onInit` does not return its requests, so the helper polls the state. Waiting for the members
  // and the group id together matters: either reply can come first, and a late one would overwrite
  // what a test changes.
  await expect.poll(() => [page.c.state.members.length, page.c.state.groupInfo.id], { timeout: 20_000 }).toEqual([3, BigInt(GROUP)]);
  return page;
}

/**
 * Request bodies the server received for this path and method. An empty list therefore proves that
 * nothing was sent.
 */
const bodies = (method: string, path: string) => world.rest.requestsTo(path, method).map((r) => r.body);

describe('arguments and loading', () => {
  // The last column is the group id left in the state. A value that is no integer leaves it at -1,
  // the value that also stops the loading.
  it.each([
    ['an integer', 42, 42],
    ['a decimal text (the group chat passes its id as text)', '42', 42],
    ['a bigint', 42n, 42],
    ['a fraction', 4.2, -1],
    ['a word', 'x42', -1],
    ['nothing', undefined, -1],
  ])('"groupId" as %s', async (_case, groupId, expected) => {
    const page = open(1, { groupId, channelId: CHANNEL });
    page.c.onInit();
    expect(page.c.state.groupId).toBe(expected);
    if (expected === -1) {
      // Absence cannot be polled for, so the test gives a wrongly started request 50 ms to reach
      // the server before it looks.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(world.groupCalls()).toEqual([]);
    } else {
      // The two calls are the group record and the member list.
      await expect.poll(() => world.groupCalls().length, { timeout: 20_000 }).toBe(2);
    }
    // The parser itself reports a bad value as undefined; the -1 belongs to the state and not to
    // the parser.
    expect(integerArgument(groupId)).toBe(expected === -1 ? undefined : 42);
  });

  it('copies the flags and the avatar; the own nickname from the member list; a record without fields shows empty texts and flags off', async () => {
    // The mute flag is stored per user here, beside the group record, whose own `is_muted` is
    // false.
    world.store.settings.set(String(GROUP), new Map([['u3', { is_muted: true, remark: '我的群' }]]));
    const page = await loaded(3);
    const s = page.c.state;
    // `小三` is the `nickname` of `u3`, reached because the display name is empty.
    expect([s.groupAvatarUrl, s.isMuted, s.allMuted, s.anonymous, s.joinApprovalRequired, s.myGroupNickname, s.myRole]).toEqual(['https://a.test/old.png', true, false, false, false, '小三', 0]);
    // The record now holds an id alone. The avatar and the group's flags fall back, but the mute
    // flag stays true because it comes from the user's settings.
    world.store.groups.set(String(GROUP), { id: GROUP });
    await page.c.getGroupInfo();
    expect([s.groupAvatarUrl, s.isMuted, s.allMuted, s.anonymous, s.groupInfo.name]).toEqual(['', true, false, false, null]);
    // A successful reply without a record takes a different path from a refusal: the controller
    // shows the toast itself, which is why the line has no `client:` prefix.
    world.store.groups.set(String(GROUP), null);
    await page.c.getGroupInfo();
    expect(page.log).toEqual(['请求失败，请稍后重试']);
  });
});

describe('member grid', () => {
  const member = (n: number, role = 0) => new GroupMemberDetailModel({ uid: `m${n}`, userId: BigInt(n), role: BigInt(role), displayName: `成员${n}` });
  // The cell count is the members shown plus one tile, or two from role 1 up. With 25 members and
  // role 1 the folded grid has 20 + 2 = 22 cells and the expanded one 25 + 2 = 27. The rows with
  // 20 and 21 members mark the limit: both show 21 cells for a plain member, but the fold button
  // appears at 21.
  it.each([
    // members, my role, expanded, cells, fold button
    [3, 2, false, 5, false],
    [25, 0, false, 21, true],
    [25, 0, true, 26, true],
    [25, 1, false, 22, true],
    [25, 1, true, 27, true],
    [20, 0, false, 21, false],
    [21, 0, false, 21, true],
    [0, 0, false, 1, false],
    [0, 2, false, 2, false],
  ])('%i members, role %i, expanded %s: %i cells', (count, role, expanded, cells, fold) => {
    // Empty arguments and no `onInit` keep the server out of it; the state is set directly.
    const { c } = open(1, {});
    c.state.members = Array.from({ length: count }, (_v, i) => member(i + 1));
    c.state.groupInfo = new MyGroupSearch({ role: BigInt(role) });
    c.state.gridExpanded = expanded;
    expect([c.getShowLength(), c.showsFoldButton]).toEqual([cells, fold]);
    const kinds = Array.from({ length: cells }, (_v, i) => c.cellAt(i).kind);
    // The tiles must be the last cells, with the add tile before the remove tile.
    expect(kinds.slice(cells - (role > 0 ? 2 : 1))).toEqual(role > 0 ? ['add', 'remove'] : ['add']);
    expect(kinds.filter((k) => k === 'member')).toHaveLength(cells - (role > 0 ? 2 : 1));
  });

  // Masking needs both an anonymous group and role 0, so the third row has real names although the
  // group is anonymous.
  it.each([
    // anonymous, my role, labels, masked pictures, tap on another's cell
    [false, 0, ['我', 'Owner', 'Admin'], false, 'open'],
    [true, 0, ['我', 'O✱✱✱✱✱✱', 'A✱✱✱✱✱✱'], true, 'toast'],
    [true, 1, ['我', 'Owner', 'Admin'], false, 'open'],
  ])('anonymous %s, role %i', (anonymous, role, labels, masked, tap) => {
    const { c, log } = open(9, {});
    c.state.members = [new GroupMemberDetailModel({ uid: 'u9', displayName: '自己' }), member(1, 2), member(2, 1)];
    c.state.members[1]!.displayName = 'Owner';
    c.state.members[2]!.displayName = 'Admin';
    c.state.groupInfo = new MyGroupSearch({ role: BigInt(role) });
    c.state.anonymous = anonymous;
    expect([c.state.members.map((m) => c._memberGridLabel(m)), c.masksMembers]).toEqual([labels, masked]);
    // The first tap is on the own cell, the second on another member. While masked, both give the
    // toast, because the mask is checked before the own uid. Otherwise the own cell does nothing
    // and a single route is logged.
    c.tapMember(c.state.members[0]!);
    c.tapMember(c.state.members[1]!);
    expect(log).toEqual(tap === 'toast' ? [MEMBER_INFO_TOASTS.anonymousProfile, MEMBER_INFO_TOASTS.anonymousProfile] : ['open:/channelUserInfoPage {"id":1}']);
  });

  it('the add and remove tiles open the picker; closed without a result, nothing reloads', async () => {
    const page = await loaded(2);
    // Drops the two requests of the first load, so that the empty list below speaks for the taps
    // alone.
    world.rest.clearRequests();
    await page.c.tapAddMember();
    await page.c.tapRemoveMember();
    // The two tiles share a route and differ in `fromType`; the remove tile also passes the user's
    // role, 1 for this admin.
    expect(page.log).toEqual(['open:/imShareFriendPage {"fromType":3,"groupUid":42}', 'open:/imShareFriendPage {"fromType":4,"groupUid":42,"role":1}']);
    expect(world.groupCalls()).toEqual([]);
  });
});

describe('rows and switches', () => {
  it('a member\'s taps on the avatar and the name do nothing; everyone copies the number and opens the QR card', async () => {
    const page = await loaded(3);
    page.c.tapAvatar();
    await page.c.tapName();
    page.c.copyGroupNumber();
    page.c.showQr();
    // The log holds nothing from the avatar and the name, so neither the sheet nor the edit page
    // was opened.
    expect(page.log).toEqual(['copy:9042', `qr:${CHANNEL}#-@-Alpha#-@-42`]);
  });

  it('each switch sends its body once and stays as tapped when refused', async () => {
    const page = await loaded(3);
    // The two toggles start their requests without returning them, hence the polls below;
    // `setJoinApproval` can be awaited.
    page.c.toggleMind();
    page.c.toggleAnonymous();
    await page.c.setJoinApproval(true);
    await expect.poll(() => bodies('PUT', `/api/group/${GROUP}`).length, { timeout: 20_000 }).toBe(2);
    await expect.poll(() => bodies('PUT', `/api/group/${GROUP}/mute`).length, { timeout: 20_000 }).toBe(1);
    expect(bodies('PUT', `/api/group/${GROUP}/mute`)).toEqual([{ is_muted: false }]);
    // The order in which the two requests reach the server is not fixed, so the bodies are
    // compared without it.
    expect(bodies('PUT', `/api/group/${GROUP}`)).toEqual(expect.arrayContaining([{ anonymous: true }, { join_approval_required: true }]));
    expect([page.c.state.isMuted, page.c.state.anonymous, page.c.state.joinApprovalRequired]).toEqual([false, true, true]);
    // The two refusals belong to the group changes, which role 0 may not make. The mute request is
    // accepted and adds no line.
    await expect.poll(() => page.log, { timeout: 20_000 }).toEqual(['client:仅群主或管理员可操作', 'client:仅群主或管理员可操作']);
  });

  it('"群禁言" asks first: cancel sends nothing, confirm turns it on; off goes at once; the info icon only toasts', async () => {
    const page = await loaded(1);
    page.confirmAnswer = false;
    await page.c.tapAllMuted();
    expect([page.c.state.allMuted, bodies('PUT', `/api/group/${GROUP}/all-mute`)]).toEqual([false, []]);
    page.confirmAnswer = true;
    // The first of these taps asks and turns the switch on; the second finds it on and turns it
    // off without a question. Together with the cancelled tap that makes three taps, two
    // confirmations and two request bodies.
    await page.c.tapAllMuted();
    await page.c.tapAllMuted();
    expect(bodies('PUT', `/api/group/${GROUP}/all-mute`)).toEqual([{ all_muted: true }, { all_muted: false }]);
    page.c.showAnonymousInfo();
    expect(page.log).toEqual([`confirm:温馨提示|${CONFIRM_TEXTS.allMuted}`, `confirm:温馨提示|${CONFIRM_TEXTS.allMuted}`, MEMBER_INFO_TOASTS.anonymousInfo]);
    expect(page.c.state.anonymous).toBe(false);
  });

  it('reloads after the sub-pages as each one asks', async () => {
    const page = await loaded(1);
    const gets = () => world.groupCalls().filter((call) => call.startsWith('GET'));
    // Runs one action and returns the GET calls it caused, with earlier requests cleared first.
    const after = async (run: () => Promise<void> | void) => {
      world.rest.clearRequests();
      await run();
      return gets();
    };
    expect(await after(() => page.c.tapNotice())).toEqual([]);
    // The default `openRoute` gives no result, yet this page still reloads the members: the
    // controller does not look at the result here.
    expect(await after(() => page.c.openManagerSet())).toEqual([`GET /api/group/${GROUP}/members`]);
    expect(await after(() => page.c.openJoinRequests())).toEqual([]);
    expect(await after(() => page.c.openMemberMuting())).toEqual([]);
    expect(page.log.filter((line) => line.startsWith('open:'))).toEqual([
      `open:/communityNoticesPage {"groupId":42,"channelId":"${CHANNEL}"}`,
      'open:/communityManagerSetPage {"groupId":42}',
      'open:/groupJoinRequestPage {"groupId":42}',
      'open:/channelMemberManagerPage {"fromType":2,"groupUid":42}',
    ]);
  });

  it('a sub-page that returns a result reloads what it changed; the new nickname shows before the member list comes back', async () => {
    // Each opened page takes the next text from this list, so the order of the four taps below has
    // to match it.
    const results: unknown[] = ['新名', '新备注', '新公告', '新昵称'];
    const { c } = open(1, { groupId: GROUP, channelId: CHANNEL }, undefined, async () => results.shift());
    c.onInit();
    await expect.poll(() => c.state.members.length, { timeout: 20_000 }).toBe(3);
    const gets = async (run: () => Promise<void>) => {
      world.rest.clearRequests();
      await run();
      return world.groupCalls();
    };
    expect(await gets(() => c.tapName())).toEqual([`GET /api/group/${GROUP}`]);
    expect(await gets(() => c.tapRemark())).toEqual([`GET /api/group/${GROUP}`]);
    expect(await gets(() => c.tapNotice())).toEqual([`GET /api/group/${GROUP}`]);
    // The delayed list carries another name for `u1` than the one typed. During the 1500 ms the
    // typed name must be visible, and afterwards the name from the list must win.
    const later = { code: 0, msg: 'ok', data: { items: [{ uid: 'u1', display_name: '列表里的名字' }] } };
    world.rest.fault('GET', `/api/group/${GROUP}/members`, { body: JSON.stringify(later), contentType: 'application/json', delayMs: 1500 }, 1);
    const nickname = c.tapNickname();
    await expect.poll(() => c.state.myGroupNickname).toBe('新昵称');
    // The tap resolves after the reload, so the list's name is in place without another poll.
    await nickname;
    expect(c.state.myGroupNickname).toBe('列表里的名字');
  });

  it('the avatar: saved with the event; a refusal puts back the avatar shown before, without the event', async () => {
    const page = await loaded(1);
    // Calls the save step directly, without picking or uploading a picture. The owner is allowed
    // to save, which is what releases the event.
    await page.c.putAvatat('https://a.test/new.png', 'https://a.test/old.png');
    expect(page.log).toEqual(['event:RefreshQunAvatarEvent']);
    const member = await loaded(3);
    // Puts the page in the state it has after an upload: the new picture is already shown. The
    // rollback acts just when the refused address is still the one on display.
    member.c.state.groupAvatarUrl = 'https://a.test/up.png';
    await member.c.putAvatat('https://a.test/up.png', 'https://a.test/old.png');
    expect([member.c.state.groupAvatarUrl, member.log]).toEqual(['https://a.test/old.png', ['client:仅群主或管理员可操作']]);
  });
});

describe('clearing, leaving and dissolving', () => {
  // The position comes from the route arguments; without it the request still goes out, with 0.
  it.each([
    ['from a list row with 57', { groupId: GROUP, channelId: CHANNEL, clearedSeq: 57 }, 57],
    ['without "clearedSeq"', { groupId: GROUP, channelId: CHANNEL }, 0],
  ])('clearing %s: the page stays, the channel\'s messages are wiped', async (_case, args, seq) => {
    // Clearing is open to a plain member, so the test uses role 0.
    const page = await loaded(3, args);
    page.confirmAnswer = false;
    await page.c.tapClearMessages();
    expect(bodies('POST', '/api/contact/conversations/clear-messages')).toEqual([]);
    page.confirmAnswer = true;
    await page.c.tapClearMessages();
    expect(bodies('POST', '/api/contact/conversations/clear-messages')).toEqual([{ channel_id: CHANNEL, channel_type: 2, cleared_seq: seq }]);
    // One wipe of the messages and none of the conversation sets clearing apart from leaving. The
    // toast as the last log line shows that no page change followed.
    expect([page.wipes, page.log.slice(-1)]).toEqual([[`messages:${CHANNEL}|2`], [MEMBER_INFO_TOASTS.cleared]]);
  });

  it('a leave wipes the channel and its conversation and shows the IM tab alone; the owner cannot leave', async () => {
    const page = await loaded(3);
    await page.c.tapLeave();
    // The 57 is the `clearedSeq` in the default arguments of `open`.
    expect(bodies('POST', `/api/group/${GROUP}/leave`)).toEqual([{ cleared_seq: 57 }]);
    // Messages go before the conversation, and the toast comes before the page change.
    expect([page.wipes, page.log.slice(-2)]).toEqual([[`messages:${CHANNEL}|2`, `conversation:${CHANNEL}|2`], [MEMBER_INFO_TOASTS.left, `offAll:${IM_TYPE_ROUTE}`]]);
    expect(world.im.groupMembers(CHANNEL)).toEqual(['u1', 'u2']);
  });

  it('a dissolve shows the IM tab and leaves the local store alone; a refusal stays on the page', async () => {
    const admin = await loaded(2);
    // Calls the request method itself and so skips the question; the log holds the refusal alone,
    // with no page change.
    await admin.c.dissolveGroup();
    expect([admin.wipes, admin.log]).toEqual([[], ['client:仅群主可操作']]);
    const owner = await loaded(1);
    await owner.c.tapDissolve();
    // The empty wipe list is part of the rule: unlike a leave, a dissolve removes nothing from the
    // local store.
    expect([owner.wipes, owner.log]).toEqual([[], [`confirm:|${CONFIRM_TEXTS.dissolve}`, MEMBER_INFO_TOASTS.dissolved, `offAll:${IM_TYPE_ROUTE}`]]);
    expect(world.store.groups.has(String(GROUP))).toBe(false);
  });

  it('offline, a leave fails at once and is never replayed', async () => {
    const connectivity = new LocalConnectivity(['wifi']);
    // This client follows a connectivity source that the test can switch, which the default one in
    // `open` is not given.
    const dio = testDio({ baseUrl: world.rest.url, token: () => 't3', retryDelaysMs: [], connectivity });
    const page = open(3, { groupId: GROUP, channelId: CHANNEL }, dio);
    page.c.onInit();
    await expect.poll(() => page.c.state.members.length, { timeout: 20_000 }).toBe(3);
    connectivity.set([]);
    // The client may learn of the lost connection a little later. A harmless GET is repeated until
    // it fails, so that the leave really starts offline; its own error toast is turned off.
    await expect.poll(async () => (await dio.get('/api/group/my', { isShowErrorToast: false })).ok, { timeout: 20_000 }).toBe(false);
    await page.c.leaveGroup();
    connectivity.set(['wifi']);
    // With the connection back, a queued leave would reach the server in this time. No body, no
    // wipe and an unchanged IM member list show that the request was dropped.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([bodies('POST', `/api/group/${GROUP}/leave`), page.wipes, world.im.groupMembers(CHANNEL)]).toEqual([[], [], ['u1', 'u2', 'u3']]);
    dio.dispose();
  });
});
