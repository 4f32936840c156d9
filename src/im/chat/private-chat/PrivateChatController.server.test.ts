import { KWChannel, type KWMsgExtra } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrivateChatServices } from '../../../app/privateChatWiring';
import type { DoviApp } from '../../../app/createApp';
import { Get } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import { eventually, LiveImWorld, type LiveIm } from '../../core/testing/liveIm';
import { PrivateChatController } from './PrivateChatController';

const TOKENS = { u1: 't-pc-u1', u2: 't-pc-u2' };
const SELF = { id: 1, uid: 'u1', nickname: 'Me', avatar: 'https://a/1.png', nft_type: 2, nft_id: '1001', wallet_address: '0xaaa' };
const PEER = { id: 2, uid: 'u2', nickname: 'Bob', remark: '', avatar: 'https://a/2.png', nft_type: 2, nft_id: ' 1002 ', wallet_address: '0xbbb', is_friend: false };

let world: LiveImWorld;
let me: LiveIm;
let toasts: string[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Frame callbacks run from a zero timer, so work that waits for a frame proceeds without a
  // browser drawing one.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
  toasts = [];
  vi.spyOn(AppLoading, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(AppLoading, 'showError').mockImplementation((text: string) => void toasts.push(text));
  world = await LiveImWorld.start({ users: TOKENS });
  // Each user is stored under the numeric id and the uid, so a lookup by '2' or by 'u2' finds the
  // same object.
  for (const user of [SELF, PEER]) {
    world.entries.users.set(String(user.id), user);
    world.entries.users.set(user.uid, user);
  }
  // An empty set means u1 starts without contacts, which the first test needs in order to see the
  // contact post.
  world.chat.contacts.set('u1', new Set());
  world.chat.answerFriendship();
  me = await world.login('u1', TOKENS.u1);
  me.app.storage.saveImUserID('u1');
  me.app.storage.saveCurrentConnectState(2);
});
afterEach(async () => {
  Get.reset();
  await world.stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The app's private chat wiring over the live IM layer of `me`. */
function services() {
  // The new object inherits everything from the logged-in app and shadows only `im`, so `me.app`
  // itself stays unchanged.
  const app = Object.create(me.app, { im: { value: me.im } }) as DoviApp;
  return createPrivateChatServices(app);
}

async function open(): Promise<PrivateChatController> {
  const controller = services().createController('u2', 2);
  controller.onInit();
  // `onInit` starts both profile reads without awaiting them. Waiting for the two names here keeps
  // tests from acting on half-loaded profiles.
  await eventually(() => expect([controller.profiles.peerName, controller.profiles.selfName]).toEqual(['Bob', 'Me']));
  return controller;
}

const contactPosts = () => world.rest.requests.filter((r) => r.method === 'POST' && r.path === '/api/contact');
const rows = (controller: PrivateChatController) => controller.history.messages.map((row) => [row.msg.messageContent?.content, row.msg.status]);

describe('PrivateChatController on the live stand-ins', () => {
  it('reads both profiles; a text while not a friend posts the contact first, then no more once confirmed', async () => {
    const chat = await open();
    expect(chat.profiles).toMatchObject({ isFriend: false, peerNftType: 2, peerNftId: ' 1002 ', selfNftType: 2, selfNftId: '1001', peerWalletAddress: '0xbbb', selfAvatar: 'https://a/1.png' });
    await chat.sender.sendTextMessage('你好');
    // The contact is posted with the numeric id 2, not with the uid 'u2' that names the channel.
    await eventually(() => expect(contactPosts().map((r) => JSON.parse(r.bodyText))).toEqual([{ user_id: 2 }]));
    await eventually(() => expect(chat.profiles.isFriend).toBe(true));
    await eventually(() => expect(rows(chat)).toEqual([['你好', 1]]));
    await chat.sender.sendTextMessage('再见');
    // Still one post after two texts, because the second was sent when `isFriend` was already
    // true.
    expect(contactPosts()).toHaveLength(1);
    // the stand-in now answers the peer as a friend
    await chat.profiles.getUserInfo();
    expect(chat.profiles.isFriend).toBe(true);
    chat.onClose();
  });

  it('a refused send (status 4) toasts the block for each refresh and keeps the row with status 4', async () => {
    const chat = await open();
    // One ack is queued for each of the two sends below, so both are refused.
    world.server.nextSendAck({ uid: 'u1', reasonCode: 4 });
    world.server.nextSendAck({ uid: 'u1', reasonCode: 4 });
    await chat.sender.sendTextMessage('一');
    await chat.sender.sendTextMessage('二');
    await eventually(() => expect(toasts.filter((t) => t === '您已被该用户屏蔽！')).toHaveLength(2));
    // the list takes the refreshed rows a moment after the toasts
    await eventually(() => expect(rows(chat).sort()).toEqual([['一', 4], ['二', 4]]));
    chat.onClose();
  });

  it('status 14 toasts the other device and a second later leaves only the wallet home, logged out', async () => {
    const chat = await open();
    Nav.setRoutes(['/walletHome', '/PrivateChatPage'].map((name) => ({ name, page: () => null as never })));
    void Nav.offAllNamed('/PrivateChatPage');
    // Replaced so that the logout is only recorded and the test's own session is left alone.
    const exit = vi.spyOn(me.app.login, 'exitLoginIM').mockResolvedValue(undefined);
    world.server.nextSendAck({ uid: 'u1', reasonCode: 14 });
    const sent = Date.now();
    await chat.sender.sendTextMessage('三');
    await eventually(() => expect(toasts).toContain('检测到已在其他设备登录，请重新登录！'));
    await eventually(() => expect(Nav.stack.map((r) => r.name)).toEqual(['/walletHome']));
    // `sent` is taken before the send, so the elapsed time covers the ack, the toast and the one
    // second wait before the routes are left.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(1000);
    expect(exit).toHaveBeenCalledWith(false);
    chat.onClose();
  });

  it('a received message asking for a receipt gets a full local read mark; channelUpdate of this chat re-reads the peer; others are ignored', async () => {
    const chat = await open();
    const saved: KWMsgExtra[][] = [];
    // The original is bound before the spy takes its place; the wrapper needs it to record the
    // list and still save it.
    const save = me.client.messageManager.saveRemoteExtraMsg.bind(me.client.messageManager);
    vi.spyOn(me.client.messageManager, 'saveRemoteExtraMsg').mockImplementation(async (list) => {
      saved.push([...list]);
      return save(list);
    });
    // The message is addressed to channel 'u1', yet the saved extra below has channelID 'u2': on
    // the receiving side a one-to-one chat is filed under the sender.
    world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'u1', channelType: 1, payload: { type: 1, content: '在吗' }, setting: { receipt: true } });
    await eventually(() => expect(saved).toHaveLength(1));
    expect(saved[0]![0]).toMatchObject({ channelID: 'u2', channelType: 1, readed: 1, readedCount: 1, unreadCount: 0, revoke: 0, isMutualDeleted: 0, editedAt: 0, contentEdit: '', needUpload: 0, isPinned: 0, extraVersion: 1 });
    expect(saved[0]![0]!.messageID).not.toBe('');
    await eventually(() => expect(rows(chat).map(([text]) => text)).toEqual(['在吗']));

    const userReads = () => world.rest.requests.filter((r) => r.method === 'GET' && r.path === '/api/user/2').length;
    const before = userReads();
    const revision = chat.history.revision;
    const upserts = vi.spyOn(me.im.profiles, 'upsertFromKWChannel');
    // The first four commands each miss on one point: the command name, the channel type, the
    // channel id, and the name again. Only the last matches on all three, so exactly one read of
    // user 2 is expected. Sending it last means a read wrongly caused by an earlier command would
    // add to the count.
    for (const [cmd, param] of [
      ['blockUser', { operator_uid: 'u2', blocked_uid: 'u1' }],
      ['channelUpdate', { channel_id: 'u2', channel_type: 2 }],
      ['channelUpdate', { channel_id: 'u3', channel_type: 1 }],
      ['whatever', { channel_id: 'u2', channel_type: 1 }],
      ['channelUpdate', { channel_id: 'u2', channel_type: 1 }],
    ] as const) world.server.pushCommand('u1', { cmd, param });
    await eventually(() => expect(userReads() - before).toBe(1));
    await eventually(() => expect(chat.history.revision).toBeGreaterThan(revision));
    // the redraw may come before the re-read peer is stored
    await eventually(() => expect(upserts.mock.calls.some(([channel]) => channel.channelID === 'u2')).toBe(true));
    chat.onClose();
  });

  it('a channel record of type 2 with the peer\'s id is ignored; the peer\'s own record names the chat', async () => {
    const chat = await open();
    const record = (id: string, type: number, name: string) => Object.assign(new KWChannel(id, type), { channelName: name });
    const heard = vi.spyOn(me.im.profiles, 'upsertFromKWChannel');
    await me.client.channelManager.addOrUpdateChannel(record('u2', 1, 'Bobby'));
    await eventually(() => expect(chat.profiles.peerName).toBe('Bobby'));
    await me.client.channelManager.addOrUpdateChannel(record('u2', 2, '同名群'));
    // This record serves as a marker: once u3 has been heard, the group record sent before it has
    // had its turn, so the checks that it changed nothing are meaningful.
    await me.client.channelManager.addOrUpdateChannel(record('u3', 1, 'Carol'));
    await eventually(() => expect(heard.mock.calls.some(([channel]) => channel.channelID === 'u3')).toBe(true));
    expect(chat.profiles.peerName).toBe('Bobby');
    expect(heard.mock.calls.some(([channel]) => channel.channelType === 2)).toBe(false);
    chat.onClose();
  });

  it('sets its message service once, clears the mention flag after the first frame, and closes past failing steps', async () => {
    const cleared: unknown[][] = [];
    vi.spyOn(me.im.mentions!, 'clear').mockImplementation((...args: unknown[]) => void cleared.push(args));
    const chat = await open();
    // One call with the channel id and person type 1, made from the after-frame callback that
    // `onInit` registers.
    expect(cleared).toEqual([['u2', 1]]);
    // `onInit` has already assigned the service, so a second assignment must throw, even with the
    // same object.
    expect(() => (chat.messageService = me.im.messageService)).toThrow(/already set/);
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    // Leaving the chat comes before removing the listeners in the close steps. Making it throw
    // shows that the failure is logged and the later step still runs.
    vi.spyOn(me.im.messageService, 'leaveChat').mockImplementation(() => {
      throw new Error('gone');
    });
    const removed = vi.spyOn(me.client.messageManager, 'removeNewMsgListener');
    chat.onClose();
    expect(errors).toHaveBeenCalledWith('[PrivateChat]', 'Leave chat error: Error: gone');
    expect(removed).toHaveBeenCalledWith('private_chat');
  });
});
