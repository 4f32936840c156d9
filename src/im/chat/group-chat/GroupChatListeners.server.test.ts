import type { KWMsg } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { eventually, LiveImWorld, type LiveIm } from '../../core/testing/liveIm';
import { UIMsg } from '../../core/UIMsg';
import { ChatHistoryPager } from '../chat-history/ChatHistoryPager';
import { GroupChatGroupState } from './GroupChatGroupState';
import { DISBANDED_TOAST, GroupChatListeners, REMOVED_TOAST } from './GroupChatListeners';

const TOKENS = { u1: 't-u1-l61', u2: 't-u2-l62' };
const G1 = 'g_listen';
const GROUP_ID = '801';

let world: LiveImWorld;
let me: LiveIm;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await LiveImWorld.start({ users: TOKENS, groups: { [G1]: ['u1', 'u2'] } });
  world.chat.groups.set(GROUP_ID, { name: '监听群', member_count: 2, role: 0 });
  world.chat.members.set(GROUP_ID, [{ uid: 'u1', display_name: 'Me' }]);
  me = await world.login('u1', TOKENS.u1);
  me.app.storage.saveImUserID('u1');
});
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

function open(route = '/GroupChatPage') {
  const toasts: string[] = [];
  const events: string[] = [];
  const cleared: number[] = [];
  const fetched: string[] = [];
  const ctx = me.im.uiMsgContext;
  const history = new ChatHistoryPager({
    channelId: G1,
    channelType: 2,
    rowKeyPrefix: 'group_msg_',
    history: { loadInitial: async () => ({ messages: [], syncedFromNetwork: false }), loadOlder: async () => ({ messages: [], syncedFromNetwork: false }) },
    wrap: (msg) => new UIMsg(msg, ctx),
    scroller: { attached: () => false, offset: () => 0, maxExtent: () => 0, jumpTo: () => {}, centreIndex: () => {}, animateToEnd: () => {} },
    header: { finishRefresh: () => {}, callRefresh: () => false },
    afterFrame: (run) => run(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: () => undefined,
    clearInterval: () => {},
    missingQuotedMessages: async () => [],
    mentionsMe: () => false,
    clearMention: () => {},
    needsExpiryRefresh: () => false,
  });
  const group = new GroupChatGroupState({
    channelId: G1,
    groupId: GROUP_ID,
    dio: me.app.dio,
    ownUid: () => 'u1',
    clearUnreadCount: async () => void cleared.push(1),
    toast: (text) => toasts.push(text),
    openRoute: async () => undefined,
    redrawList: () => history.notifyList(),
  });
  const memberLoads = vi.spyOn(group, 'getMemberList');
  const listeners = new GroupChatListeners({
    channelId: G1,
    groupId: GROUP_ID,
    client: () => me.client,
    ownUid: () => 'u1',
    history,
    group,
    profiles: me.im.profiles,
    refreshGroupChannel: async () => undefined,
    fetchUser: async (uid) => {
      fetched.push(uid);
      return { ok: true, data: undefined };
    },
    markers: { persist: async () => {}, clearChannel: async () => {} },
    toast: (text) => toasts.push(text),
    currentRoute: () => route,
    leaveToImHome: () => void events.push('imTypePage'),
    exitToWalletHome: async () => void events.push('walletHome'),
    afterFrame: (run) => run(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  listeners.initListener();
  return { history, group, listeners, toasts, events, cleared, fetched, memberLoads };
}

const texts = (history: ChatHistoryPager) => history.messages.map((row) => row.msg.messageContent?.content);
const push = (fromUID: string, content: string, extra: Record<string, unknown> = {}) =>
  world.server.pushRecv('u1', { fromUID, channelID: G1, channelType: 2, payload: { type: 1, content }, ...extra });

describe('group chat listeners on the live client', () => {
  it('shows received messages of this group once, leaves other channels and call signals out, and clears the unread count per batch on the page', async () => {
    const chat = open();
    push('u2', '你好');
    world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'other_group', channelType: 2, payload: { type: 1, content: '别的群' } });
    push('u2', 'signal', { payload: { type: 9101, call_id: 'c1' } });
    await eventually(() => (texts(chat.history).includes('你好') ? true : Promise.reject(new Error('not yet'))));
    expect(texts(chat.history)).toEqual(['你好']);
    expect(chat.cleared.length).toBeGreaterThanOrEqual(1);
    chat.listeners.removeListeners();
  });

  it('a message asking for a receipt gets one local read mark, sent nowhere', async () => {
    const chat = open('/imTypePage');
    const mark = world.server.mark();
    push('u2', '请回执', { setting: { receipt: true } });
    await eventually(() => (texts(chat.history).includes('请回执') ? true : Promise.reject(new Error('not yet'))));
    const row = chat.history.messages[0]!;
    await eventually(async () => {
      const stored = (await me.client.store.messageDB.queryWithMessageIds([row.msg.messageID]))[0] as KWMsg | undefined;
      return stored?.kwMsgExtra?.readed === 1 ? true : Promise.reject(new Error('no mark'));
    });
    expect(world.server.frames.filter((f) => f.index >= mark && f.direction === 'in' && f.uid === 'u1' && f.type === 'SEND')).toEqual([]);
    expect(chat.cleared).toEqual([]);
    chat.listeners.removeListeners();
  });

  it('an own send shows at once under its client number and takes its id when acknowledged; reason 24 toasts and leaves the row failed', async () => {
    const chat = open();
    world.server.nextSendAck({ reasonCode: 24 });
    await me.im.messageService.sendTextMessageContent(G1, 2, '发一条', [], false);
    await eventually(() => (chat.history.messages.length === 1 ? true : Promise.reject(new Error('no row'))));
    await eventually(() => (chat.toasts.includes('该群已被解散，请勿发送消息！') ? true : Promise.reject(new Error('no toast'))));
    const row = chat.history.messages[0]!;
    expect(row.msg.status).toBe(24);
    await me.im.messageService.sendTextMessageContent(G1, 2, '再发一条', [], false);
    await eventually(() => (chat.history.messages.some((r) => r.msg.messageContent?.content === '再发一条' && r.msg.messageID !== '') ? true : Promise.reject(new Error('not acked'))));
    const acked = chat.history.messages.find((r) => r.msg.messageContent?.content === '再发一条')!;
    expect(chat.history.rowKey(acked)).toBe(`group_msg_${acked.msg.messageID}`);
    chat.listeners.removeListeners();
  });

  it('a send refused for a log-in elsewhere toasts, and a second later logs the IM side out to the wallet home', async () => {
    const chat = open();
    world.server.nextSendAck({ reasonCode: 14 });
    await me.im.messageService.sendTextMessageContent(G1, 2, '被顶下线', [], false);
    await eventually(() => (chat.toasts.includes('检测到已在其他设备登录，请重新登录！') ? true : Promise.reject(new Error('no toast'))));
    expect(chat.events).toEqual([]);
    await eventually(() => (chat.events.includes('walletHome') ? true : Promise.reject(new Error('not yet'))));
    chat.listeners.removeListeners();
  });

  it.each([
    ['groupAllMuted', { channel_id: G1, channel_type: 2 }, (c: ReturnType<typeof open>) => c.group.isAllMuted, true],
    ['groupMemberMuted', {}, (c: ReturnType<typeof open>) => c.group.isMemberMuted, true],
    ['groupAnonymousOn', { channel_id: G1, channel_type: 2 }, (c: ReturnType<typeof open>) => c.group.isAnonymous, true],
    ['groupAllMuted', { channel_id: 'other', channel_type: 2 }, (c: ReturnType<typeof open>) => c.group.isAllMuted, false],
    ['memberBeRemove', { channel_id: G1, channel_type: 2 }, (c: ReturnType<typeof open>) => c.toasts.includes(REMOVED_TOAST) && c.events.includes('imTypePage'), true],
    ['groupDisbanded', { channel_id: 'other', channel_type: 2 }, (c: ReturnType<typeof open>) => c.toasts.includes(DISBANDED_TOAST), false],
    ['groupDisbanded', { channel_type: 'x' }, (c: ReturnType<typeof open>) => c.toasts.includes(DISBANDED_TOAST) && c.events.includes('imTypePage'), true],
    ['memberBeRemove', 'not a map', (c: ReturnType<typeof open>) => c.toasts.includes(REMOVED_TOAST), true],
  ])('the command %s with %o: %s', async (cmd, param, effect, expected) => {
    const chat = open();
    world.server.pushCommand('u1', { cmd, param });
    world.server.pushCommand('u1', { cmd: 'groupAllUnmutedSoon', param: {} });
    push('u2', '之后');
    await eventually(() => (texts(chat.history).includes('之后') ? true : Promise.reject(new Error('not yet'))));
    expect(effect(chat)).toBe(expected);
    chat.listeners.removeListeners();
  });

  it('three unknown senders in one batch give three profile requests and one member reload 500 ms later; an answer without data toasts', async () => {
    world.server.setGroupMembers(G1, ['u1', 'u2', 'x1', 'x2', 'x3']);
    const chat = open();
    chat.group.memberMap.set('u2', GroupMemberDetailModel.fromJson({ uid: 'u2', display_name: 'Bob' }));
    for (const from of ['x1', 'x2', 'x3']) push(from, `来自 ${from}`);
    await eventually(() => (chat.fetched.length === 3 ? true : Promise.reject(new Error('not yet'))));
    expect(chat.fetched.sort()).toEqual(['x1', 'x2', 'x3']);
    await eventually(() => (chat.memberLoads.mock.calls.length === 1 ? true : Promise.reject(new Error('no reload'))));
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(chat.memberLoads.mock.calls.length).toBe(1);
    expect(chat.toasts.filter((t) => t === '获取用户信息失败').length).toBe(3);
    push('x1', '再来');
    await eventually(() => (texts(chat.history).includes('再来') ? true : Promise.reject(new Error('not yet'))));
    expect(chat.fetched.length).toBe(3);
    chat.listeners.removeListeners();
  });
});
