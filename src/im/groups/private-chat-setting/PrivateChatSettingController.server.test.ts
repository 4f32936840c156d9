/*
 * Drives the private chat settings controller against a test REST server and records what it sends
 * and what it asks of its surroundings. One server world serves the whole run, and its data is put
 * back before each test. `open` builds a controller whose toasts, navigation, dialog and local
 * store are fakes that write to lists, and `loaded` also waits for the profile. The tests then
 * call the row handlers directly and compare state, logged lines, request bodies and the backend's
 * own records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { EntryBackend } from '../../../../testing/rest-server/EntryBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import type { DioManager } from '../../../foundation/http/DioManager';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import type { KestraLocalStore } from '../../core/ImUtils';
import { GroupWorld } from '../testing/groupWorld';
import { BLOCK_CONFIRM_LABEL, DELETE_CONTACT_CONFIRM, PrivateChatSettingController, blockQuestion } from './PrivateChatSettingController';

/**
 * Both ids matter: the numeric one goes into the REST paths, the uid names the chat channel.
 */
const PEER = { id: 2, uid: 'u2', nickname: '小二', avatar: 'https://a.test/2.png', nft_id: '1002', nft_type: 2 };

let world: GroupWorld;
let chat: ChatBackend;
let entries: EntryBackend;
const dios: DioManager[] = [];
beforeAll(async () => {
  world = await GroupWorld.start();
  entries = EntryBackend.install(world.rest);
  chat = ChatBackend.install(world.rest, world.im);
  chat.answerFriendship();
  chat.answerContactFields();
});
afterAll(async () => {
  // The clients are disposed before the server they talk to stops.
  for (const dio of dios) dio.dispose();
  await world.stop();
});

beforeEach(() => {
  world.reset();
  entries.users.clear();
  // Each user is stored under the numeric id and under the uid, so a lookup by either finds the
  // same record.
  for (const user of [{ id: 1, uid: 'u1', nickname: '小一' }, PEER]) {
    entries.users.set(String(user.id), user);
    entries.users.set(user.uid, user);
  }
  chat.blacklist.clear();
  chat.contacts.clear();
  chat.conversations.contactSettings.clear();
  // Keyed by the viewer's uid, then by the peer's numeric id as text. The entry for u1 has to
  // exist, because tests reach into it with a non-null assertion. The empty remark lets the
  // nickname show.
  chat.conversations.contactSettings.set('u1', new Map([['2', { remark: '', is_pinned: false }]]));
  chat.marks.clearedFor.clear();
});

interface Opened {
  c: PrivateChatSettingController;
  /** Toasts, the client's own ("client:"), confirmations, opened routes and replaced stacks, in order. */
  log: string[];
  /**
   * Local deletions as "messages:id|type" or "conversation:id|type". They're kept apart from
   * `log`, so their order relative to toasts isn't recorded.
   */
  wipes: string[];
  /** The answer the next confirmations give. */
  confirmAnswer: boolean;
  /** What the next opened route closes with. */
  routeResult: unknown;
}

/**
 * Returns right after `onInit`, with the profile request possibly still under way. A client passed
 * in replaces the default one, and its own toasts then don't reach `log`.
 */
function open(args: Record<string, unknown> | undefined, dio?: DioManager): Opened {
  const log: string[] = [];
  const wipes: string[] = [];
  // The client and the controller both report a refusal. The prefix tells them apart, which is why
  // refusals below appear as two lines.
  const rest = dio ?? testDio({ baseUrl: world.rest.url, token: () => 't1', retryDelaysMs: [], toast: (text) => log.push(`client:${text}`) });
  dios.push(rest);
  // The message wipe and the conversation delete record their channel; `removeSyncedWithChannel`
  // just answers 0 and leaves no trace.
  const local: KestraLocalStore = {
    isSDKSetup: true,
    client: {
      messageManager: { clearWithChannel: async (id, type) => void wipes.push(`messages:${id}|${type}`), removeSyncedWithChannel: async () => 0 },
      conversationManager: { deleteMsg: async (id, type) => (wipes.push(`conversation:${id}|${type}`), true) },
    },
  };
  // Created before the controller because the fakes below read `confirmAnswer` and `routeResult`
  // from it at call time. That lets a test change the answers after opening; `c` is filled in by
  // the next statement.
  const opened: Opened = { c: undefined as never, log, wipes, confirmAnswer: true, routeResult: undefined };
  opened.c = new PrivateChatSettingController(args, {
    rest,
    toast: (text) => log.push(text),
    openRoute: async (name, routeArgs) => (log.push(`open:${name} ${JSON.stringify(routeArgs)}`), opened.routeResult),
    offAllNamed: (name) => log.push(`offAll:${name}`),
    confirm: async (content, confirmText) => (log.push(`confirm:${content}|${confirmText ?? ''}`), opened.confirmAnswer),
    local,
  });
  opened.c.onInit();
  return opened;
}

/**
 * Needs arguments that lead to user u2; with another id the poll would run into its timeout.
 */
async function loaded(args: Record<string, unknown> = { id: 2, imUid: 'u2', clearedSeq: 7 }): Promise<Opened> {
  const page = open(args);
  await expect.poll(() => page.c.state.userInfo.uid, { timeout: 20_000 }).toBe('u2');
  return page;
}

/**
 * A request without a body is listed as null rather than dropped, so the list's length still
 * counts the requests.
 */
const calls = (method: string, path: string) => world.rest.requestsTo(path, method).map((r) => r.body ?? null);
/**
 * Counts profile requests by whichever page sent them, so a test that opens two pages sees the
 * sum.
 */
const userGets = () => world.rest.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/user/')).length;
const pause = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

describe('arguments and the profile', () => {
  it.each([
    ['all three', { id: 2, imUid: 'u2', clearedSeq: 7 }, { userId: 2, imUid: 'u2', clearedSeq: 7 }, 1],
    ['the id as a decimal text', { id: '2' }, { userId: 2, imUid: '', clearedSeq: 0 }, 1],
    ['wrong types', { id: 'x', imUid: 5, clearedSeq: '?' }, { userId: -1, imUid: '', clearedSeq: 0 }, 0],
    ['nothing', undefined, { userId: -1, imUid: '', clearedSeq: 0 }, 0],
  ])('%s', async (_case, args, state, gets) => {
    const page = open(args);
    // A poll for 0 succeeds at once, so the cases that expect no request first wait 100 ms for a
    // late one to arrive.
    await pause(gets ? 0 : 100);
    await expect.poll(userGets, { timeout: 20_000 }).toBe(gets);
    const { userId, imUid, clearedSeq } = page.c.state;
    expect({ userId, imUid, clearedSeq }).toEqual(state);
  });

  it('the card names the remark before the nickname; the flags come from the viewer\'s contact fields', async () => {
    let page = await loaded();
    expect([page.c.state.shownName, page.c.state.userInfo.nftId, page.c.state.pinned, page.c.state.blocked]).toEqual(['小二', '1002', false, false]);
    chat.conversations.contactSettings.get('u1')!.set('2', { remark: '老友', is_pinned: true });
    chat.blacklist.set('u1', new Set(['2']));
    page = open({ id: 2, imUid: 'u2' });
    // The name and both flags are set in one action, so once the remark shows, pin and block can
    // be read without another wait.
    await expect.poll(() => page.c.state.shownName, { timeout: 20_000 }).toBe('老友');
    expect([page.c.state.pinned, page.c.state.blocked]).toEqual([true, true]);
  });

  it.each([
    ['without flags', { id: 2, uid: 'u2', nickname: '小二' }, { name: '小二', uid: 'u2' }],
    ['with a wrong-typed key (read as no data)', { id: 2, uid: 'u2', nickname: 5 }, { name: '', uid: null }],
    ['without data', null, { name: '', uid: null }],
  ])('a profile %s keeps the defaults it lacks', async (_case, profile, expected) => {
    // Stored under the numeric id alone, the key this page asks for. Clearing the contact settings
    // below removes the remark and pin that could otherwise be merged in.
    entries.users.set('2', profile);
    chat.conversations.contactSettings.clear();
    const page = open({ id: 2 });
    await expect.poll(userGets, { timeout: 20_000 }).toBe(1);
    // The poll only proves that the request reached the server. A reply that changes nothing
    // leaves no state to wait for, so a fixed pause gives it time to be handled.
    await pause();
    expect({ name: page.c.state.shownName, uid: page.c.state.userInfo.uid }).toEqual(expected);
    // The empty log matters as well: a success without usable data isn't treated as a refusal and
    // shows no toast.
    expect([page.c.state.pinned, page.c.state.blocked, page.log]).toEqual([false, false, []]);
  });

  it('an unknown user shows the server\'s message and keeps the empty card', async () => {
    const page = open({ id: 99 });
    await expect.poll(() => page.log, { timeout: 20_000 }).toEqual(['client:用户不存在', '用户不存在']);
    expect(page.c.state.shownName).toBe('');
  });

  it('a saved remark reloads the profile; back from the editor reloads nothing', async () => {
    const page = await loaded();
    await page.c.tapRemark();
    expect(page.log).toEqual([`open:/changeRemorkInfoPage {"fromType":1,"remark":"","id":2}`]);
    // The route closed with undefined, which counts as no change, so the only request is the one
    // from opening the page.
    expect(userGets()).toBe(1);
    chat.conversations.contactSettings.get('u1')!.set('2', { remark: '老友' });
    page.routeResult = '老友';
    await page.c.tapRemark();
    // `tapRemark` waits for the reload it starts, so the new name can be read without polling.
    expect([userGets(), page.c.state.shownName]).toEqual([2, '老友']);
  });
});

describe('pin and block', () => {
  it('two quick pin taps send true, then false; the switch ends off and so does the stand-in', async () => {
    const page = await loaded();
    // `tapPinned` changes the state before it returns and doesn't wait for the request. The second
    // tap therefore starts from true and sends false, even if the first reply is still on its way.
    page.c.tapPinned();
    expect(page.c.state.pinned).toBe(true);
    page.c.tapPinned();
    expect(page.c.state.pinned).toBe(false);
    await expect.poll(() => calls('PUT', '/api/contact/2'), { timeout: 20_000 }).toEqual([{ is_pinned: true }, { is_pinned: false }]);
    expect(chat.conversations.contactSettings.get('u1')!.get('2')!.is_pinned).toBe(false);
  });

  it('a refused pin shows the message and leaves the switch as tapped', async () => {
    const page = await loaded();
    world.rest.fault('PUT', '/api/contact/:id', RestServer.ok(null, 5000, '服务繁忙'));
    page.c.tapPinned();
    await expect.poll(() => page.log, { timeout: 20_000 }).toEqual(['client:服务繁忙', '服务繁忙']);
    expect(page.c.state.pinned).toBe(true);
  });

  it('blocking asks with the shown name; cancel sends nothing, confirm turns the switch on before the answer', async () => {
    // With a remark set, the question has to name the peer by it and not by the nickname.
    chat.conversations.contactSettings.get('u1')!.set('2', { remark: '老友' });
    const page = await loaded();
    page.confirmAnswer = false;
    await page.c.tapBlocked();
    expect([page.log, page.c.state.blocked, calls('POST', '/api/contact/blacklist')]).toEqual([[`confirm:${blockQuestion('老友')}|${BLOCK_CONFIRM_LABEL}`], false, []]);
    page.confirmAnswer = true;
    // The 300 ms delay keeps the answer away while the switch is checked. `pause(0)` lets the
    // resolved confirmation run on, so a true at that point can't come from the server's reply.
    world.rest.fault('POST', '/api/contact/blacklist', { ...RestServer.ok(null), delayMs: 300 }, 1);
    const blocking = page.c.tapBlocked();
    await pause(0);
    expect(page.c.state.blocked).toBe(true);
    await blocking;
    expect(calls('POST', '/api/contact/blacklist')).toEqual([{ blocked_user_id: 2 }]);
    expect(blockQuestion('老友')).toBe('您想要阻止“老友”在Pelko钱包上给您发消息及通话吗？');
  });

  it('blocked: a tap unblocks without asking, the switch turning off only after the server agrees; a refused block stays on', async () => {
    chat.blacklist.set('u1', new Set(['2']));
    const page = await loaded();
    expect(page.c.state.blocked).toBe(true);
    // The fault applies to one request, so the first tap is refused and the second reaches the
    // backend's normal handler.
    world.rest.fault('DELETE', '/api/contact/blacklist/:id', RestServer.ok(null, 5000, '服务繁忙'), 1);
    await page.c.tapBlocked();
    expect([page.c.state.blocked, page.log]).toEqual([true, ['client:服务繁忙', '服务繁忙']]);
    await page.c.tapBlocked();
    expect([page.c.state.blocked, chat.blacklist.get('u1')!.has('2'), page.log.filter((line) => line.startsWith('confirm:'))]).toEqual([false, false, []]);
    world.rest.fault('POST', '/api/contact/blacklist', RestServer.ok(null, 5000, '服务繁忙'), 1);
    await page.c.tapBlocked();
    // The switch was off again by now, so this tap takes the blocking path: it asks once, turns
    // the switch on and leaves it on after the refusal.
    expect([page.c.state.blocked, page.log.filter((line) => line.startsWith('confirm:')).length]).toEqual([true, 1]);
  });
});

describe('clearing and deleting', () => {
  it.each([
    ['with 7', { id: 2, imUid: 'u2', clearedSeq: 7 }, 7],
    ['of an empty chat', { id: 2, imUid: 'u2', clearedSeq: 0 }, 0],
  ])('clearing %s sends that sequence, wipes the local messages and stays', async (_case, args, seq) => {
    // Cancel and confirm run on the same page, so the log below holds the question twice but the
    // success toast once.
    const page = await loaded(args);
    page.confirmAnswer = false;
    await page.c.tapClearMessages();
    expect(calls('POST', '/api/contact/conversations/clear-messages')).toEqual([]);
    page.confirmAnswer = true;
    await page.c.tapClearMessages();
    // A sequence of 0 is sent as 0 and not left out, which the empty chat case covers.
    expect(calls('POST', '/api/contact/conversations/clear-messages')).toEqual([{ channel_id: 'u2', channel_type: 1, cleared_seq: seq }]);
    // Only the messages are wiped here; the conversation entry goes in the deleting test alone.
    expect([page.wipes, page.log]).toEqual([['messages:u2|1'], ['confirm:确定清空所有聊天记录？|', 'confirm:确定清空所有聊天记录？|', '聊天记录清空成功']]);
    expect(chat.marks.clearedFor.get('u1')?.get('1:u2')).toBe(seq);
  });

  it('deleting sends "cleared_seq", wipes the chat and its conversation, and leaves the IM tab alone; cancel sends nothing', async () => {
    // Adds the contact first, so that its absence at the end shows the backend really removed it.
    chat.contacts.set('u1', new Set(['u2']));
    const page = await loaded();
    page.confirmAnswer = false;
    await page.c.tapDeleteContact();
    expect(calls('DELETE', '/api/contact/2')).toEqual([]);
    page.confirmAnswer = true;
    await page.c.tapDeleteContact();
    expect(calls('DELETE', '/api/contact/2')).toEqual([{ cleared_seq: 7 }]);
    // The last two log lines belong to the confirmed attempt; the cancelled question before them
    // is cut off.
    expect([page.wipes, page.log.slice(-2), chat.contacts.get('u1')!.has('u2')]).toEqual([['messages:u2|1', 'conversation:u2|1'], [`confirm:${DELETE_CONTACT_CONFIRM}|`, 'offAll:/imTypePage'], false]);
    expect(DELETE_CONTACT_CONFIRM).toBe('确定删除该联系人？');
  });

  it('a refused delete shows the message and stays, wiping nothing', async () => {
    const page = await loaded();
    world.rest.fault('DELETE', '/api/contact/:id', RestServer.ok(null, 5000, '服务繁忙'), 1);
    // Called without the row handler, so no confirmation line appears in the log.
    await page.c.deleteContact();
    expect([page.wipes, page.log]).toEqual([[], ['client:服务繁忙', '服务繁忙']]);
  });

  it('offline, clearing and deleting fail at once and are never replayed', async () => {
    const connectivity = new LocalConnectivity(['wifi']);
    // This client has no logging toast, so the log holds the controller's lines alone: one per
    // failed call, two at the end.
    const dio = testDio({ baseUrl: world.rest.url, token: () => 't1', retryDelaysMs: [], connectivity });
    const page = open({ id: 2, imUid: 'u2', clearedSeq: 7 }, dio);
    // The profile has to arrive while the network is still up.
    await expect.poll(() => page.c.state.userInfo.uid, { timeout: 20_000 }).toBe('u2');
    connectivity.set([]);
    // Polls until the client itself refuses a request, so the two calls below surely start
    // offline. The probe's toast is turned off.
    await expect.poll(async () => (await dio.get('/api/user/2', { isShowErrorToast: false })).ok, { timeout: 20_000 }).toBe(false);
    await page.c.clearMessages();
    await page.c.deleteContact();
    connectivity.set(['wifi']);
    // Going back online is when a queued request would be sent. The wait gives a replay time to
    // reach the server, so the empty lists show that neither call was queued.
    await pause(300);
    expect([calls('POST', '/api/contact/conversations/clear-messages'), calls('DELETE', '/api/contact/2'), page.wipes]).toEqual([[], [], []]);
    expect(page.log.filter((line) => line === '网络不可用')).toHaveLength(2);
  });
});
