/*
 * Drives the group chat's listeners with a live IM client logged in as u1, and checks what pushed
 * messages, commands, send acknowledgements and stored records do to an open chat. Each test
 * starts a new server world; open() then joins a history pager, a group state and the listeners,
 * and records toasts, navigation, profile requests and unread clears. Server pushes pass through
 * the client's connection before they reach rows or group fields, so tests wait with eventually
 * instead of checking at once. The second suite checks which commands are obeyed, depending on how
 * they were sent and by whom.
 */
import { KWChannel, KWChannelMember, type KWCMD, type KWMsg } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyDeletionMarkerPersistence } from '../../core/chat-rules/ReplyDeletionMarkerPersistence';
import { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { ChatUserProfile } from '../../core/profiles/ChatUserProfile';
import { BareClient } from '../../../../testing/im-server/BareClient';
import { pushGroupCommand } from '../../../../testing/im-server/groupCommands';
import { NodeTcpSocket } from '../../../platform/socket/node/NodeTcpSocket';
import { eventually, LiveImWorld, type LiveIm } from '../../core/testing/liveIm';
import { UIMsg } from '../../core/UIMsg';
import { ChatHistoryPager } from '../chat-history/ChatHistoryPager';
import { GroupCallStatusService, groupCallSnapshotOf } from '../../call/GroupCallStatusService';
import { GroupChatCalls } from './GroupChatCalls';
import { GroupChatGroupState } from './GroupChatGroupState';
import { groupCallPortStandIn } from './testing/groupCallPort';
import { DISBANDED_TOAST, GroupChatListeners, REMOVED_TOAST } from './GroupChatListeners';

const TOKENS = { u1: 't-u1-l61', u2: 't-u2-l62' };
/**
 * The IM side knows the group by this channel id, the REST side by GROUP_ID below. Pushes need the
 * first, member lists and group records the second.
 */
const G1 = 'g_listen';
const GROUP_ID = '801';

let world: LiveImWorld;
let me: LiveIm;
/** Profiles GET "/api/user/:uid" answers with; any other uid gets an answer without data. */
const users = new Map<string, UserInfoModel>();

beforeEach(async () => {
  // The map lives at module level and would otherwise carry one test's profiles into the next; the
  // world itself is rebuilt each time.
  users.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = await LiveImWorld.start({ users: TOKENS, groups: { [G1]: ['u1', 'u2'] } });
  world.chat.groups.set(GROUP_ID, { name: '监听群', member_count: 2, role: 0 });
  // The REST list names u1 only, although the channel also holds u2, so a member reload does not
  // make u2 known unless a test sets another list.
  world.chat.members.set(GROUP_ID, [{ uid: 'u1', display_name: 'Me' }]);
  me = await world.login('u1', TOKENS.u1);
  me.app.storage.saveImUserID('u1');
});
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/** One open chat's listeners; `markers` stores the reply-deletion markers (kept in memory only when absent). */
function open(route = '/GroupChatPage', markers?: ReplyDeletionMarkerPersistence, calls?: GroupChatCalls) {
  const toasts: string[] = [];
  const events: string[] = [];
  const cleared: number[] = [];
  const fetched: string[] = [];
  const ctx = me.im.uiMsgContext;
  // Both history loads below answer with no messages, so the rows a test sees come from live
  // traffic and not from a loaded page. The written type spares the compiler from inferring
  // `history` out of an initialiser that mentions `listeners`, which itself takes `history`.
  const history: ChatHistoryPager = new ChatHistoryPager({
    channelId: G1,
    channelType: 2,
    rowKeyPrefix: 'group_msg_',
    history: { loadInitial: async () => ({ messages: [], syncedFromNetwork: false }), loadOlder: async () => ({ messages: [], syncedFromNetwork: false }) },
    wrap: (msg) => new UIMsg(msg, ctx),
    scroller: { attached: () => false, offset: () => 0, maxExtent: () => 0, jumpTo: () => {}, jumpToEnd: () => {}, centreIndex: () => {}, animateToEnd: () => {} },
    header: { finishRefresh: () => {}, callRefresh: () => false },
    // There are no frames to wait for here, so work meant for after a frame runs on the spot.
    afterFrame: (run) => run(),
    // Real timers: a delay such as the 500 ms before a member reload truly passes, and tests have
    // to wait it out.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Periodic work handed to the pager's interval never runs in these tests.
    setInterval: () => undefined,
    clearInterval: () => {},
    missingQuotedMessages: async () => [],
    // `listeners` is declared further down. The closure reads it only when the pager asks for
    // markers, after open() has initialised it; a call during construction would throw.
    hydrateReplyDeletionMarkers: async (): Promise<void> => markers?.hydrate(listeners.replyDeletionMarkers, G1, 2),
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
    // An anonymity change in the group state reaches the pager through this callback, as the rows'
    // names depend on it.
    redrawList: () => history.notifyList(),
  });
  // The spy still runs the real load, so a reload is counted and also replaces memberMap.
  const memberLoads = vi.spyOn(group, 'getMemberList');
  const listeners = new GroupChatListeners({
    channelId: G1,
    groupId: GROUP_ID,
    client: () => me.client,
    ownUid: () => 'u1',
    history,
    group,
    calls,
    profiles: me.im.profiles,
    refreshGroupChannel: async () => undefined,
    // Answered straight from `users`, with ok true even for a uid that is not there. That reaches
    // the branch for an answer without data without any failed request.
    fetchUser: async (uid) => {
      fetched.push(uid);
      return { ok: true, data: users.get(uid) };
    },
    markers: markers ?? { persist: async () => {}, clearChannel: async () => {} },
    toast: (text) => toasts.push(text),
    currentRoute: () => route,
    leaveToImHome: () => void events.push('imTypePage'),
    exitToWalletHome: async () => void events.push('walletHome'),
    afterFrame: (run) => run(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  // Listening starts here, so a test pushes its messages after open(), not before.
  listeners.initListener();
  return { history, group, listeners, toasts, events, cleared, fetched, memberLoads };
}

const texts = (history: ChatHistoryPager) => history.messages.map((row) => row.msg.messageContent?.content);
/**
 * `extra` is spread last, so a `payload` in it replaces the whole text payload: push('u2',
 * 'signal', { payload: { type: 9101, call_id: 'c1' } }) sends no text 'signal' at all. It can also
 * fix the message ids, which a repeated delivery needs.
 */
const push = (fromUID: string, content: string, extra: Record<string, unknown> = {}) =>
  world.server.pushRecv('u1', { fromUID, channelID: G1, channelType: 2, payload: { type: 1, content }, ...extra });

describe('group chat listeners on the live client', () => {
  it('shows received messages of this group once, leaves other channels and call signals out, and clears the unread count per batch on the page', async () => {
    const chat = open();
    push('u2', '你好');
    world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'other_group', channelType: 2, payload: { type: 1, content: '别的群' } });
    push('u2', 'signal', { payload: { type: 9101, call_id: 'c1' } });
    // the row shows before it is stored; the unread count is cleared once it is
    await eventually(() => (texts(chat.history).includes('你好') && chat.cleared.length > 0 ? true : Promise.reject(new Error('not yet'))));
    expect(texts(chat.history)).toEqual(['你好']);
    // The number of clears is left open, because the pushes may arrive in one batch or in several.
    expect(chat.cleared.length).toBeGreaterThanOrEqual(1);
    chat.listeners.removeListeners();
  });

  it('a message asking for a receipt gets one local read mark, sent nowhere', async () => {
    // With another route on top the chat still takes the message in, but it must not clear the
    // unread count; the empty `cleared` at the end checks that.
    const chat = open('/imTypePage');
    // Taken after the login, so the frame check below looks only at what u1 sends from this point
    // on.
    const mark = world.server.mark();
    push('u2', '请回执', { setting: { receipt: true } });
    await eventually(() => (texts(chat.history).includes('请回执') ? true : Promise.reject(new Error('not yet'))));
    const row = chat.history.messages[0]!;
    await eventually(async () => {
      // Read from the database rather than from the row in memory, since the read mark has to be
      // stored to count.
      const stored = (await me.client.store.messageDB.queryWithMessageIds([row.msg.messageID]))[0] as KWMsg | undefined;
      return stored?.kwMsgExtra?.readed === 1 ? true : Promise.reject(new Error('no mark'));
    });
    expect(world.server.frames.filter((f) => f.index >= mark && f.direction === 'in' && f.uid === 'u1' && f.type === 'SEND')).toEqual([]);
    expect(chat.cleared).toEqual([]);
    chat.listeners.removeListeners();
  });

  it('an own send shows at once under its client number and takes its id when acknowledged; reason 24 toasts and leaves the row failed', async () => {
    const chat = open();
    // Set before the send, because it answers the next one. It is used up by the first message,
    // and the second gets an ordinary acknowledgement.
    world.server.nextSendAck({ reasonCode: 24 });
    await me.im.messageService.sendTextMessageContent(G1, 2, '发一条', [], false);
    await eventually(() => (chat.history.messages.length === 1 ? true : Promise.reject(new Error('no row'))));
    await eventually(() => (chat.toasts.includes('该群已被解散，请勿发送消息！') ? true : Promise.reject(new Error('no toast'))));
    const row = chat.history.messages[0]!;
    // The refused row stays in the list and carries the reason code itself as its status.
    expect(row.msg.status).toBe(24);
    await me.im.messageService.sendTextMessageContent(G1, 2, '再发一条', [], false);
    // A non-empty messageID is the sign of the acknowledgement: until then the row is known only
    // by its client number, and its key would not yet hold the id.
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
    // Checked as soon as the toast is seen: the user gets to read it before the page is left, so
    // no navigation may have happened yet.
    expect(chat.events).toEqual([]);
    await eventually(() => (chat.events.includes('walletHome') ? true : Promise.reject(new Error('not yet'))));
    chat.listeners.removeListeners();
  });

  // Each row gives a command, its param, a probe and the value expected of it. In these rows a
  // command is dropped only when its param names another channel: {}, { channel_type: 'x' } and a
  // plain string still act on the open chat, while channel_id 'other' does not.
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
    // Sent after every case. The groupAllMuted row still expects true at the end, so this command
    // must not lift the mute.
    world.server.pushCommand('u1', { cmd: 'groupAllUnmutedSoon', param: {} });
    // Rows that expect false have no effect to wait for. This text follows the commands on the
    // same connection, so its arrival shows that they have arrived too.
    push('u2', '之后');
    // the later text may show before the batch it came in is stored and its commands are run
    await eventually(() => (texts(chat.history).includes('之后') ? true : Promise.reject(new Error('not yet'))));
    await me.client.connectionManager.whenReceived();
    expect(effect(chat)).toBe(expected);
    chat.listeners.removeListeners();
  });

  it('three unknown senders in one batch give three profile requests and one member reload 500 ms later; an answer without data toasts', async () => {
    // The three senders join the channel on the IM side only. The REST list keeps u1 alone, so the
    // reload does not turn them into known members.
    world.server.setGroupMembers(G1, ['u1', 'u2', 'x1', 'x2', 'x3']);
    const chat = open();
    chat.group.memberMap.set('u2', GroupMemberDetailModel.fromJson({ uid: 'u2', display_name: 'Bob' }));
    for (const from of ['x1', 'x2', 'x3']) push(from, `来自 ${from}`);
    await eventually(() => (chat.fetched.length === 3 ? true : Promise.reject(new Error('not yet'))));
    // The order of the requests is not part of the rule, hence the sort.
    expect(chat.fetched.sort()).toEqual(['x1', 'x2', 'x3']);
    await eventually(() => (chat.memberLoads.mock.calls.length === 1 ? true : Promise.reject(new Error('no reload'))));
    // Longer than the 500 ms delay, so a second reload scheduled by another sender would show up
    // in the count.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(chat.memberLoads.mock.calls.length).toBe(1);
    expect(chat.toasts.filter((t) => t === '获取用户信息失败').length).toBe(3);
    push('x1', '再来');
    await eventually(() => (texts(chat.history).includes('再来') ? true : Promise.reject(new Error('not yet'))));
    // x1 is in neither the reloaded member list nor the profiles, as its answer had no data.
    // Still, its second message must not cause a fourth request.
    expect(chat.fetched.length).toBe(3);
    chat.listeners.removeListeners();
  });

  it('a message deleted here and delivered again does not come back: its row shown ahead leaves once the stored copy is found', async () => {
    const chat = open();
    const first = push('u2', '删掉后重发');
    await eventually(() => (texts(chat.history).includes('删掉后重发') ? true : Promise.reject(new Error('not yet'))));
    // The message may show before it is stored. The deletion below works on the stored copy, so
    // the storing has to be finished first.
    await me.client.connectionManager.whenReceived();
    const { messageID, messageSeq, clientMsgNo } = first.recv!;
    await me.client.messageManager.deleteWithClientMsgNo(clientMsgNo);
    expect(texts(chat.history)).not.toContain('删掉后重发');
    // Same message id, sequence and client number as the first delivery, which makes it a repeat
    // and not a new message with equal text.
    push('u2', '删掉后重发', { messageID, messageSeq, clientMsgNo });
    push('u2', '之后');
    await eventually(() => (texts(chat.history).includes('之后') ? true : Promise.reject(new Error('not yet'))));
    await me.client.connectionManager.whenReceived();
    // The whole list is compared, and only after the batch is handled: the repeated row may appear
    // for a moment before the stored, deleted copy is found.
    expect(texts(chat.history)).toEqual(['之后']);
    chat.listeners.removeListeners();
  });

  it('a deleted row stores its marker; the next opening reads the stored markers once, before its first screen', async () => {
    const first = open('/GroupChatPage', new ReplyDeletionMarkerPersistence(me.app.storage));
    push('u2', '将被删除');
    await eventually(() => (texts(first.history).includes('将被删除') ? true : Promise.reject(new Error('not yet'))));
    const { messageID, messageSeq, clientMsgNo } = first.history.messages[0]!.msg;
    await me.client.messageManager.deleteWithClientMsgNo(clientMsgNo);
    expect(first.history.messages).toEqual([]);
    // The first chat stops listening before the second opens, so from here on only `again` reacts
    // to the client.
    first.listeners.removeListeners();

    const persistence = new ReplyDeletionMarkerPersistence(me.app.storage);
    const hydrate = vi.spyOn(persistence, 'hydrate');
    const again = open('/GroupChatPage', persistence);
    const quoteGone = (id: string, seq: number) => again.listeners.replyDeletionMarkers.isQuotedTargetGoneDueToDeletion({ messageID: id, messageSeq: seq }, false);
    // The new chat starts with no markers in memory. A true result further down can therefore come
    // only from storage.
    expect(quoteGone(messageID, 0)).toBe(false);
    await again.history.getMsgList();
    // The second load must not read the storage again, which the single hydrate call confirms.
    await again.history.getMsgList();
    expect(hydrate).toHaveBeenCalledTimes(1);
    // A quoted message is matched by its id or, when the quote has no id, by its sequence number.
    // The second value allows for a sequence of 0, which identifies no message; the third has a
    // foreign id and a sequence 1000 higher, so it matches neither way.
    expect([quoteGone(messageID, 0), quoteGone('', messageSeq), quoteGone('m-other', messageSeq + 1000)]).toEqual([true, messageSeq > 0, false]);
    again.listeners.removeListeners();
  });

  it("a channel record: the title follows this group's name, the sender's rows take it, and the list is not redrawn for the profile service's own write", async () => {
    const chat = open();
    push('u2', '一');
    push('x1', '二');
    await eventually(() => (texts(chat.history).length === 2 ? true : Promise.reject(new Error('not yet'))));
    // Lets the profile requests and the member reload set off by the two texts settle, so that
    // they cannot move the revision after it is noted.
    await new Promise((resolve) => setTimeout(resolve, 700));
    const before = chat.history.revision;
    await me.client.channelManager.addOrUpdateChannel(Object.assign(new KWChannel(G1, 2), { channelName: '改名后的群' }));
    expect(chat.group.groupTitle).toBe('改名后的群');
    await me.client.channelManager.addOrUpdateChannel(Object.assign(new KWChannel('u2', 1), { channelName: 'Bob' }));
    // One redraw for each of the two channel records, the group's and u2's. The profile write that
    // follows from u2's record must not add a third.
    expect(chat.history.revision).toBe(before + 2);
    const fromChannel = (uid: string) => chat.history.messages.find((row) => row.msg.fromUID === uid)?.msg.fromChannel?.channelName;
    expect([fromChannel('u2'), fromChannel('x1')]).toEqual(['Bob', undefined]);
    await eventually(() => (me.im.profiles.resolve('u2').displayName === 'Bob' ? true : Promise.reject(new Error('no profile'))));

    await me.im.profiles.upsert(new ChatUserProfile('u2', 'Bobby', ''));
    // A direct profile write reaches the rows of u2 as well, yet the revision checked next stays
    // where it was.
    expect(fromChannel('u2')).toBe('Bobby');
    expect(chat.history.revision).toBe(before + 2);
    chat.listeners.removeListeners();
  });

  it('a member batch stores each member with a uid as a profile and redraws the list once, at its last member', async () => {
    const chat = open();
    // Taken from the client's own callback table under the listeners' key, so the test decides
    // where a batch ends: the second argument is true for its last member.
    const onMember = me.client.channelMemberManager._refreshMembersBack.get('group_chat')!;
    const member = (uid: string, name: string) => Object.assign(new KWChannelMember(), { memberUID: uid, memberName: name, channelID: G1, channelType: 2 });
    const before = chat.history.revision;
    onMember(member('u2', 'Bob'), false);
    // A member without a uid cannot be stored as a profile; resolving '' at the end still gives an
    // empty name.
    onMember(member('', '无名'), false);
    onMember(member('x1', 'Xia'), false);
    expect(chat.history.revision).toBe(before);
    onMember(member('x2', 'Xiu'), true);
    expect(chat.history.revision).toBe(before + 1);
    await eventually(() => (me.im.profiles.resolve('x2').displayName === 'Xiu' ? true : Promise.reject(new Error('not yet'))));
    expect(['u2', 'x1', ''].map((uid) => me.im.profiles.resolve(uid).displayName)).toEqual(['Bob', 'Xia', '']);
    // Storing the profiles finishes after the redraw and must not cause another.
    expect(chat.history.revision).toBe(before + 1);
    chat.listeners.removeListeners();
  });

  it("an unknown sender's profile is stored; the member reload 500 ms later knows it, so its next message asks nothing", async () => {
    world.server.setGroupMembers(G1, ['u1', 'u2', 'x1']);
    world.chat.members.set(GROUP_ID, [{ uid: 'u1', display_name: 'Me' }, { uid: 'x1', display_name: '小希' }]);
    // The nickname differs from the display name in the member list, so each check below can tell
    // which of the two sources it sees.
    users.set('x1', UserInfoModel.fromJson({ nickname: '小希的昵称' }));
    const chat = open();
    // With u2 in the map its text comes from a known sender, and `fetched` below holds x1 alone.
    chat.group.memberMap.set('u2', GroupMemberDetailModel.fromJson({ uid: 'u2', display_name: 'Bob' }));
    push('u2', '熟人');
    push('x1', '新人');
    await eventually(() => (me.im.profiles.resolve('x1').displayName === '小希的昵称' ? true : Promise.reject(new Error('no profile'))));
    expect(chat.fetched).toEqual(['x1']);
    // open() gives the group state no profile service, so this name can come only from memberMap.
    // It turns into '小希' when the reload has replaced the map, even though the profile already
    // holds the other name.
    await eventually(() => (chat.group.resolveRawMemberName('x1') === '小希' ? true : Promise.reject(new Error('no reload'))));
    expect(chat.memberLoads.mock.calls.length).toBe(1);
    push('x1', '又来');
    await eventually(() => (texts(chat.history).includes('又来') ? true : Promise.reject(new Error('not yet'))));
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect([chat.fetched, chat.memberLoads.mock.calls.length, chat.toasts]).toEqual([['x1'], 1, []]);
    chat.listeners.removeListeners();
  });

  it('a group call record delivered for this group ends its running call live; a one-to-one record does not', async () => {
    const status = new GroupCallStatusService({ snapshot: groupCallSnapshotOf(me.app.storage) });
    const running = { group_id: G1, call_id: 'live-call', channel_name: 'call_live-call', call_type: 'audio', initiator: { uid: 'u2' }, joined_uids: ['u2'], updated_at_ms: Date.now() };
    // The running call is put into storage under the channel id before restoreFromDisk, which is
    // how the status bar comes to show it.
    me.app.storage.set('groupCallActiveSnapshot', JSON.stringify({ [G1]: running }));
    const port = groupCallPortStandIn(status, me.im.profiles).port;
    const calls = new GroupChatCalls({ channelId: G1, calls: port, ownUid: () => 'u1', members: () => new Map(), ownProfile: () => undefined, rows: () => [], toast: () => {} });
    calls.restoreFromDisk();
    const chat = open('/GroupChatPage', undefined, calls);
    // The two records differ only in is_group, so this flag alone decides whether the call ends.
    const record = (isGroup: boolean) => ({ payload: { type: 9003, call_id: 'live-call', call_type: 0, result: 0, duration: 9, is_group: isGroup } });
    push('u2', '', record(false));
    await eventually(() => (chat.history.messages.length === 1 ? true : Promise.reject(new Error('not yet'))));
    // The one-to-one record has the same call_id and already has its row, yet the group's call is
    // still shown as running.
    expect(calls.statusBar?.text).toBe('群成员正在进行语音通话');
    push('u2', '', record(true));
    await eventually(() => (calls.statusBar === undefined ? true : Promise.reject(new Error('not yet'))));
    expect([chat.history.messages.length, me.app.storage.get('groupCallActiveSnapshot')]).toEqual([2, '']);
    chat.listeners.removeListeners();
  });
});

describe('commands honoured only from the server', () => {
  // Gives u2 a profile, so that its messages do not raise the toast for a missing one; the tests
  // below compare the toasts exactly. `void` keeps the map returned by set() from becoming the
  // hook's result.
  beforeEach(() => void users.set('u2', UserInfoModel.fromJson({ nickname: 'Two' })));

  /** u1's own text of `channelID` as u1 stores it once sent. */
  async function ownText(channelID: string, channelType: number, text: string): Promise<KWMsg> {
    await me.im.messageService.sendTextMessageContent(channelID, channelType, text, [], false);
    // The row is searched by its text and accepted only with status 1 and a message id, that is,
    // once acknowledged; until then the rejection makes eventually try again. The text must not
    // occur in any other stored message, or the wrong row could be returned.
    return eventually(async () => {
      const [row] = await me.client.store.messageDB.queryWithMessageIds(
        (await rows<{ message_id: string }>(`SELECT message_id FROM message WHERE content LIKE ? AND status = 1 AND message_id != ''`, [`%${text}%`])).map((r) => r.message_id),
      );
      return row ?? Promise.reject(new Error(`${text} not sent yet`));
    });
  }
  const rows = <T,>(sql: string, params: string[] = []) => me.client.store.helper.database!.query(sql, params) as Promise<T[]>;
  // Ordered by client_seq, so that messages stored later come after the earlier ones and a
  // snapshot can be compared with the start of a later one.
  const stored = async () => ({
    messages: await rows(`SELECT client_msg_no, message_id, type, content, status, is_deleted FROM message ORDER BY client_seq`),
    extras: await rows(`SELECT * FROM message_extra ORDER BY message_id`),
  });
  // A message without an extra record counts as not revoked and gives 0.
  const revokedAt = async (messageID: string) => (await me.client.store.messageDB.queryMsgExtrasWithMsgIds([messageID]))[0]?.revoke ?? 0;

  /** u2 over its own socket, as any member's device would write. */
  async function memberDevice(): Promise<BareClient> {
    const device = new BareClient(() => new NodeTcpSocket(), { uid: 'u2', token: TOKENS.u2 });
    expect((await device.connect('127.0.0.1', world.server.tcpPort)).reasonCode).toBe(1);
    return device;
  }

  // Each value goes into the payload as raw JSON. None but the last is the number 99, yet a loose
  // reading would make it so: 99.5 and 99.0001 truncate to 99, "99" and [99] convert to it, and
  // "99abc" parses up to the letters.
  it.each([['99.5'], ['99.0001'], ['"99"'], ['"99abc"'], ['[99]'], ['99']])('a member sending type %s runs no command and changes no stored row', async (type) => {
    const chat = open();
    const heard: KWCMD[] = [];
    // Listens at the client itself, so a command that runs is noticed even if the open chat would
    // ignore it.
    me.client.cmdManager.addOnCmdListener('test', (cmd) => heard.push(cmd));
    const asked: string[] = [];
    // Takes the place of the client's channel lookup and records the request instead; the list
    // must stay empty after the two channel commands.
    me.client.channelManager.fetchChannelInfoBack = (channelID) => void asked.push(channelID);
    const inGroup = await ownText(G1, 2, '群里我的话');
    const inPrivate = await ownText('u2', 1, '私聊我的话');
    const before = await stored();

    // The command names u1, the author of the target message, as its operator. The claim itself is
    // thus plausible, and what must stop it is the way the command was sent.
    const revoke = (target: KWMsg) => ({ cmd: 'messageRevoked', param: { channel_id: target.channelID, channel_type: target.channelType, message_id: target.messageID, operator_uid: 'u1', operator_name: 'u1' } });
    const forged = [
      revoke(inGroup),
      revoke(inPrivate),
      ...['groupDisbanded', 'memberBeRemove', 'groupAllMuted', 'groupMemberMuted', 'groupAnonymousOn', 'channelUpdate', 'syncChannelInfo'].map((cmd) => ({ cmd, param: { channel_id: G1, channel_type: 2 } })),
      { cmd: 'memberBeRemove' },
    ];
    const device = await memberDevice();
    const acks: number[] = [];
    // Each command goes out twice, once in the group and once in the private chat with u1, which
    // makes 20 sends for the 10 commands.
    for (const [channelID, channelType] of [[G1, 2], ['u1', 1]] as const) {
      for (const command of forged) {
        // slice(1) drops the opening brace of the command's JSON, so the type can be put in front
        // unquoted: for 99.5 the result begins {"type":99.5,"cmd":"messageRevoked".
        const payload = `{"type":${type},${JSON.stringify(command).slice(1)}`;
        acks.push((await device.send({ channelID, channelType, payload })).reasonCode);
      }
    }
    // The server refuses the exact number 99 from a member with reason 3. The other forms are
    // accepted with 1 and delivered, so there the client has to leave them alone by itself.
    expect(new Set(acks)).toEqual(new Set([type === '99' ? 3 : 1]));
    // Ordinary messages after them: once both arrive, every earlier one has been handled.
    await device.send({ channelID: G1, channelType: 2, payload: JSON.stringify({ type: 1, content: '之后' }) });
    await device.send({ channelID: 'u1', channelType: 1, payload: JSON.stringify({ type: 1, content: '私聊之后' }) });
    device.close();
    // The open chat shows only the group, so the arrival of the private text is looked up in the
    // database.
    await eventually(async () => expect((await rows(`SELECT 1 FROM message WHERE content LIKE '%私聊之后%'`)).length).toBe(1));
    await eventually(() => expect(texts(chat.history)).toContain('之后'));

    expect(heard).toEqual([]);
    expect([chat.toasts, chat.events, asked]).toEqual([[], [], []]);
    expect([chat.group.isAllMuted, chat.group.isMemberMuted, chat.group.isAnonymous]).toEqual([false, false, false]);
    const after = await stored();
    expect(after.extras).toEqual(before.extras);
    // What was delivered may have added rows at the end, so only the rows present before are
    // compared.
    expect(after.messages.slice(0, before.messages.length)).toEqual(before.messages);
    expect([await revokedAt(inGroup.messageID), await revokedAt(inPrivate.messageID)]).toEqual([0, 0]);
    chat.listeners.removeListeners();
  });

  it("the server's own still work: a revoke by its sender or an officer in time, member removal and disband; others are dropped", async () => {
    world.chat.members.set(GROUP_ID, [{ uid: 'u1', display_name: 'Me', role: 0 }, { uid: 'u2', display_name: 'Two', role: 0 }, { uid: 'u3', display_name: 'Three', role: 1 }]);
    // Links the channel id to the group id under which the REST member list is kept, where u3 has
    // role 1.
    me.im.channelInfo!.registerGroupIdMapping({ [G1]: BigInt(GROUP_ID) });
    const chat = open();
    const device = await memberDevice();
    const theirs = await device.send({ channelID: G1, channelType: 2, payload: JSON.stringify({ type: 1, content: '他的话' }) });
    device.close();
    const mine = await ownText(G1, 2, '我的群话');
    const mineToo = await ownText(G1, 2, '我的另一句');
    const mineInPrivate = await ownText('u2', 1, '我的私聊');
    await eventually(() => expect(texts(chat.history)).toContain('他的话'));
    // The acknowledgement holds the id as a number, while the revoke parameter and the database
    // query take a string.
    const theirID = theirs.messageID.toString();

    const revoke = (messageID: string, operator: string) => ({ channel_id: G1, channel_type: 2, message_id: messageID, operator_uid: operator, operator_name: operator });
    // Travels as a message from `fromUID` on the given channel, delivered to u1 only. The channel
    // it travels on and the one named in `param` can therefore differ.
    const command = (param: Record<string, unknown>, fromUID: string, channelID = G1, channelType = 2) =>
      world.server.sendCommand({ cmd: 'messageRevoked', param, channelID, channelType, fromUID, to: ['u1'] });
    // Not theirs to revoke, a member's command naming another channel, an officer too late.
    command(revoke(mine.messageID, 'u2'), 'u2');
    // Sent on G1 by default, while its param names the private chat with u2. A member's command
    // may not reach into another channel, so the private message stays.
    command({ ...revoke(mineInPrivate.messageID, 'u2'), channel_id: 'u2', channel_type: 1 }, 'u2');
    // 259,200 seconds are three days. One second more after the message's own time is too late,
    // even for u3 as an officer.
    world.server.pushCommand('u1', { cmd: 'messageRevoked', param: revoke(mineToo.messageID, 'u3'), messageTime: mineToo.timestamp + 259_201 });
    // By its sender, and by an officer in time.
    command(revoke(theirID, 'u2'), 'u2');
    world.server.pushCommand('u1', { cmd: 'messageRevoked', param: revoke(mine.messageID, 'u3') });
    // The two accepted revokes were sent last. Once both are stored, the three before them have
    // been handled too, which gives the zeros below their meaning.
    await eventually(async () => expect([await revokedAt(theirID), await revokedAt(mine.messageID)]).toEqual([1, 1]));
    expect([await revokedAt(mineToo.messageID), await revokedAt(mineInPrivate.messageID)]).toEqual([0, 0]);

    expect(pushGroupCommand(world.server, G1, 'memberBeRemove', ['u1'])).toEqual(['u1']);
    await eventually(() => expect([chat.toasts, chat.events]).toEqual([[REMOVED_TOAST], ['imTypePage']]));
    pushGroupCommand(world.server, G1, 'groupDisbanded');
    // The lists build up over both commands: the removal left one toast and one exit, and the
    // disband adds its own toast and a second exit.
    await eventually(() => expect([chat.toasts, chat.events]).toEqual([[REMOVED_TOAST, DISBANDED_TOAST], ['imTypePage', 'imTypePage']]));
    chat.listeners.removeListeners();
  });
});
