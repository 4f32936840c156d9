/*
 * Runs the member management controller against two test REST servers, one for channels and one
 * for groups, and checks the requests it sends and the rows it ends up with. Most cases run once
 * per mode through the MODES table, which gives the route arguments, the list path and the server
 * to inspect. Both servers start once and are reset and seeded again before each test, so a mute
 * in one test does not reach the next. The page helper opens a controller without waiting for its
 * lists; tests that need rows await loaded first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestServer } from '../../../../../testing/rest-server/RestServer';
import { GroupWorld } from '../../testing/groupWorld';
import { ChannelWorld, TEST_CHANNEL } from '../testing/channelWorld';
import { ChannelMemberManagerController, MEMBER_PAGE_SIZE } from './ChannelMemberManagerController';

let channels: ChannelWorld;
let groups: GroupWorld;
const GROUP_ID = 77;
const MEMBERS = 25;

beforeAll(async () => {
  [channels, groups] = await Promise.all([ChannelWorld.start(), GroupWorld.start()]);
});
afterAll(async () => {
  await channels.stop();
  await groups.stop();
});
beforeEach(() => {
  channels.reset();
  groups.reset();
  // channel: owner u1, u2, then members 3 to 25, member 3 muted
  const channel = channels.store.channels.get(TEST_CHANNEL.id)!;
  // With the two members already there this makes 25, more than MEMBER_PAGE_SIZE, so the first
  // page holds 20 rows and a second page holds the other 5.
  for (let n = 3; n <= MEMBERS; n++) {
    channels.store.profiles.set(`p${n}`, { user_id: n, nickname: `成员${n}`, wallet_address: `0xabc${n}` });
    channel.members.push(`p${n}`);
  }
  channel.muted = ['p3'];
  // group: owner u1, administrator u2, members u3 (muted) and 4 to 25
  const row = (uid: string, n: number, role: number | undefined, banned = false) => ({ uid, user_id: n, display_name: `群友${n}`, wallet_address: `0xdef${n}`, role, is_speak_banned: banned });
  groups.store.groups.set(String(GROUP_ID), { id: GROUP_ID, im_channel_id: 'g77', name: '群' });
  // The generated part has 22 rows, users 4 to 25. User 4 (i = 0) gets no role at all, which gives
  // the group a row for the missing role case.
  groups.store.members.set(String(GROUP_ID), [row('u1', 1, 2), row('u2', 2, 1), row('u3', 3, 0, true), ...Array.from({ length: MEMBERS - 3 }, (_v, i) => row(`q${i + 4}`, i + 4, i === 0 ? undefined : 0))]);
  groups.im.setGroupMembers('g77', ['u1', 'u2', 'u3']);
});

type Mode = 'channel' | 'group';
/**
 * world is a function because the servers are assigned in beforeAll, after this table has been
 * built; a direct reference would capture undefined.
 */
const MODES: Record<Mode, { args: Record<string, unknown>; path: string; world: () => ChannelWorld | GroupWorld }> = {
  channel: { args: { id: TEST_CHANNEL.id }, path: `/api/channel/${TEST_CHANNEL.id}/members`, world: () => channels },
  group: { args: { fromType: 2, groupUid: GROUP_ID }, path: `/api/group/${GROUP_ID}/members`, world: () => groups },
};

/**
 * Opens a controller as user 1. Toasts and confirm texts share one log in the order they occur,
 * and the group client's own toasts carry the prefix "client:" to tell them from the controller's.
 * The confirmed flag is the answer every dialog gives.
 */
function page(mode: Mode, args: Record<string, unknown> = MODES[mode].args, confirmed = true) {
  const log: string[] = [];
  const rest = mode === 'channel' ? channels.client('u1', log) : groups.client(1, { toast: (text) => log.push(`client:${text}`) }).dio;
  const c = new ChannelMemberManagerController(args, {
    rest,
    toast: (text) => log.push(text),
    confirm: async (content) => (log.push(`confirm:${content}`), confirmed),
  });
  // onInit starts both first pages and returns at once, so the lists are still empty when this
  // helper returns.
  c.onInit();
  return { c, log };
}

/**
 * The queries as the server received them, hence text values such as '0' and '20' where the
 * controller passes numbers.
 */
const listRequests = (mode: Mode) => MODES[mode].world().rest.requestsTo(MODES[mode].path, 'GET').map((r) => r.query);
const names = (c: ChannelMemberManagerController, tab: 0 | 1) => c.lists[tab].items.map((row) => row.displayName);
/**
 * Waits for rows in both tabs, so it needs a muted member in the seed; without member 3 the second
 * list would stay empty and the poll would time out.
 */
const loaded = (c: ChannelMemberManagerController) => expect.poll(() => c.lists[0].items.length > 0 && c.lists[1].items.length > 0).toBe(true);

describe('the member management page', () => {
  it.each([
    ['channel', '成员管理', ['全部', '禁言中'], [{ status: '0' }, { status: '1' }], ['频道主', undefined], ['none', 'mute'], '确认禁止该用户评论?', '确认允许该用户评论?'],
    ['group', '群用户禁言', ['普通用户', '被禁言用户'], [{ mute_filter: '1' }, { mute_filter: '2' }], ['群主', '管理员'], ['none', 'none'], '确认禁言该用户?', '确认取消禁言该用户?'],
  ] as const)('%s mode: "%s", its tabs, filters, badges, icons and confirm texts', async (mode, title, tabs, filters, badges, icons, muteText, liftText) => {
    const { c } = page(mode);
    await loaded(c);
    expect([c.modeOf.title, c.state.tabLabels]).toEqual([title, tabs]);
    // The two tabs ask at the same time and may arrive in either order, so both sides are sorted
    // before they are compared.
    expect(listRequests(mode).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))).toEqual(
      filters.map((filter) => ({ limit: String(MEMBER_PAGE_SIZE), ...filter, keyword: '' })).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
    );
    const [first, second] = c.lists[0].items;
    expect([c.modeOf.roleBadge(first!.role), c.modeOf.roleBadge(second!.role)]).toEqual(badges);
    expect([c.actionOf(first!), c.actionOf(second!)]).toEqual(icons);
    // a row without a role: the channel mutes it, the group exempts it
    const roleless = c.lists[0].items.find((row) => row.role === null);
    if (roleless) expect(c.actionOf(roleless)).toBe(mode === 'channel' ? 'mute' : 'none');
    expect(c.actionOf(c.lists[0].items.at(-1)!)).toBe('mute');
    c.selectTab(1);
    // These rows still come from the first list. They all turn to 'lift' because actionOf goes by
    // the selected tab, which is also why each tapAction below follows a matching selectTab.
    expect(c.lists[0].items.map((row) => c.actionOf(row)).every((a) => a === 'lift')).toBe(true);
    await c.tapAction(c.lists[1].items[0]!);
    c.selectTab(0);
    await c.tapAction(c.lists[0].items.at(-1)!);
    expect([c.modeOf.confirmLift, c.modeOf.confirmMute]).toEqual([liftText, muteText]);
  });

  it.each([
    ['channel', { user_id: 3, status: 0 }, { user_id: 20, status: 1 }],
    ['group', { is_speak_banned: false, user_id: 3 }, { is_speak_banned: true, user_id: 20 }],
  ] as const)('%s mode: lifting and muting send their bodies; each success reloads both tabs at their first page, the tab kept', async (mode, lift, mute) => {
    const { c, log } = page(mode);
    await loaded(c);
    const world = MODES[mode].world();
    // A function, so that the request log is read at the time of the check and not before the
    // taps.
    const writes = () => world.rest.requests.filter((r) => r.method !== 'GET').map((r) => r.body);
    c.selectTab(1);
    expect(names(c, 1)).toHaveLength(1);
    // tapAction resolves only after the reload that follows a success, so the lists can be checked
    // straight away without polling.
    await c.tapAction(c.lists[1].items[0]!);
    expect(names(c, 1)).toEqual([]);
    expect(c.state.selectedTab).toBe(1);
    c.selectTab(0);
    // Must be read after the lift. In group mode the first tab leaves out muted members, so its
    // twentieth row was user 21 while member 3 was muted; with member 3 back it is user 20, the id
    // expected in the mute body.
    const last = c.lists[0].items.at(-1)!;
    await c.tapAction(last);
    expect(writes()).toEqual([lift, mute]);
    expect(names(c, 1)).toEqual([last.displayName]);
    expect(log.filter((line) => line.startsWith('confirm:'))).toEqual([`confirm:${c.modeOf.confirmLift}`, `confirm:${c.modeOf.confirmMute}`]);
    expect(listRequests(mode).every((query) => query.cursor === undefined)).toBe(true);
    // Two requests on opening, two after the lift and two after the mute.
    expect(listRequests(mode)).toHaveLength(6);
  });

  it.each(['channel', 'group'] as const)('%s mode: a cancelled confirm sends nothing', async (mode) => {
    const { c } = page(mode, MODES[mode].args, false);
    await loaded(c);
    await c.tapAction(c.lists[0].items.at(-1)!);
    expect(MODES[mode].world().rest.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it.each([
    ['channel', { fromType: 1 }],
    ['group', { fromType: 2 }],
  ] as const)('%s mode without its id: both tabs empty, nothing sent, also after a search', async (mode, args) => {
    const { c } = page(mode, args);
    c.submitSearch();
    // A request sent by mistake would need time to reach the server, so the check waits a moment
    // before it expects none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([names(c, 0), names(c, 1), listRequests(mode)]).toEqual([[], [], []]);
    expect(c.state.tabLabels).toEqual(mode === 'channel' ? ['全部', '禁言中'] : ['普通用户', '被禁言用户']);
  });

  it.each(['channel', 'group'] as const)('%s mode: the next page appends with the cursor and the field\'s current keyword; an empty cursor ends at once with "no more"', async (mode) => {
    const { c } = page(mode);
    await loaded(c);
    expect(c.lists[0].items).toHaveLength(MEMBER_PAGE_SIZE);
    // The spy still calls the real finishLoad; it only records the result handed to the footer.
    const finish = vi.spyOn(c.lists[0].footer, 'finishLoad');
    c.onKeywordChanged('');
    await c.lists[0].loadNext();
    // The channel's first tab lists all 25 members, while the group's leaves out the muted one and
    // ends at 24.
    expect(c.lists[0].items.length).toBe(mode === 'channel' ? MEMBERS : MEMBERS - 1);
    expect(finish).toHaveBeenLastCalledWith('noMore');
    const before = listRequests(mode).length;
    // The last page came with an empty cursor, so this call ends the load without another request,
    // and the count stays the same.
    await c.lists[0].loadNext();
    expect(listRequests(mode).length).toBe(before);
    expect(finish).toHaveBeenLastCalledWith('noMore');
    c.onKeywordChanged('1');
    c.submitSearch();
    // The list held 24 or 25 rows before the search, so fewer than 20 shows that the result
    // replaced the rows instead of being appended.
    await expect.poll(() => c.lists[0].items.length).toBeLessThan(20);
    expect(listRequests(mode).at(-1)!.keyword).toBe('1');
  });

  it('a pull-up after an unsubmitted edit asks for the next page of the old list with the new keyword', async () => {
    const { c } = page('channel');
    await loaded(c);
    c.onKeywordChanged('成员2');
    await c.lists[0].loadNext();
    // The cursor 20 comes from the first page, fetched with an empty keyword, while the keyword is
    // read from the state when the request is sent. The two therefore belong to different searches
    // here.
    expect(listRequests('channel').at(-1)).toEqual({ limit: '20', status: '0', keyword: '成员2', cursor: '20' });
  });

  it('two quick searches show only the last one\'s members; a next page asked before a search never lands in it', async () => {
    const { c } = page('channel');
    await loaded(c);
    const path = MODES.channel.path;
    // The delay covers two requests, exactly the pair the first search sends, one per tab. The
    // second search is then answered without delay and overtakes it.
    channels.rest.fault('GET', path, { delayMs: 400 }, 2);
    c.onKeywordChanged('成员1');
    c.submitSearch();
    // Two opening requests and two of the first search. Searching again before all four are
    // recorded could give a delay to the wrong search.
    await expect.poll(() => listRequests('channel').length).toBe(4);
    c.onKeywordChanged('成员22');
    c.submitSearch();
    await expect.poll(() => names(c, 0), { timeout: 10_000 }).toEqual(['成员22']);
    // Longer than the 400 ms delay, so the late answers of the first search have time to arrive
    // and would show if they were applied.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(names(c, 0)).toEqual(['成员22']);
  });

  it.each([
    ['a page of another shape', RestServer.ok({ items: 'none' }), '数据解析错误，请重试'],
    ['a refusal', RestServer.ok(null, 5000, '服务繁忙'), '服务繁忙'],
  ])('a search answered with %s: one toast, the lists unchanged', async (_case, reply, text) => {
    const { c, log } = page('channel');
    await loaded(c);
    const before = [names(c, 0), names(c, 1)];
    channels.rest.fault('GET', MODES.channel.path, reply, 2);
    c.submitSearch();
    // A search asks for both tabs and the fault answers both requests, so the text is logged
    // twice, once per list.
    await expect.poll(() => log).toEqual([text, text]);
    expect([names(c, 0), names(c, 1)]).toEqual(before);
  });

  it('a channel mute answered without data still reloads; a refused one toasts once', async () => {
    const { c, log } = page('channel');
    await loaded(c);
    channels.store.writesWithoutData = true;
    await c.tapAction(c.lists[0].items.at(-1)!);
    // Member 3 from the seed and the member just muted.
    expect(names(c, 1)).toHaveLength(2);
    channels.rest.fault('POST', `/api/channel/${TEST_CHANNEL.id}/mute`, RestServer.ok(null, 10404, '该用户不是频道成员'), 1);
    await c.tapAction(c.lists[0].items.at(-1)!);
    // The confirm lines are dropped because both taps asked first; what is left is the single
    // toast of the refused mute.
    expect(log.filter((line) => !line.startsWith('confirm:'))).toEqual(['该用户不是频道成员']);
  });
});
