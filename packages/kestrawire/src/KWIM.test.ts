/*
 * Runs real clients against a live in-process world with a server, and checks what reaches the
 * stores, the listeners and the wire. Each group starts its own world before a test, and the
 * shared hook stops it afterwards. The tests cover set-up and its failure, message exchange with
 * catch-up by sync, and a change of user while sends or sync answers are still pending. Delivery
 * is asynchronous, so a test waits for a condition before it reads rows or frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Options } from './common/Options';
import { scriptsFrom } from './db/sql';
import { KWMsg } from './entity/KWMsg';
import { KWSyncChannelMsg, KWSyncConversation, KWSyncConvMsg, KWSyncMsg } from './entity/KWSyncMsg';
import { KWIM } from './KWIM';
import { KWTextContent } from './model/KWTextContent';
import { LiveWorld, quietLog, nodeSocketFactory, until, type LiveClient } from '../testing/liveKit';

/**
 * Assigned by the `beforeEach` of each group. A new group must start one as well, because the
 * shared `afterEach` stops whatever is held here.
 */
let world: LiveWorld;

beforeEach(() => {
  quietLog();
});

afterEach(async () => {
  // The world stops before the mocks are restored, so anything stubbed through `vi` stays stubbed
  // during shutdown.
  await world.stop();
  vi.restoreAllMocks();
});

const users = { u1: 't-u1', u2: 't-u2', u3: 't-u3' };
const groups = { g1: ['u1', 'u2', 'u3'] };

const text = (m: KWMsg) => m.messageContent?.content;

describe('setup', () => {
  beforeEach(async () => {
    world = await LiveWorld.start({ users });
  });

  it('opens the user store, fails what was left sending and keeps one decoder per type', async () => {
    const c = await world.client('u1');
    // Leaves a row with status 0, as a send cut off midway would. The second set-up for the same
    // user must find it and turn it into status 2, failed.
    await c.im.store.messageDB.insert(Object.assign(new KWMsg(), { channelID: 'u2', status: 0 }));
    expect(await world.setup(c, 'u1', 't-u1')).toBe(true);
    expect(await c.rows('SELECT status FROM message')).toEqual([{ status: 2 }]);
    expect(c.im.store.helper.database?.name).toBe('kw_u1.db');
    expect(c.im.registry.hasDecoder(1) && c.im.registry.hasDecoder(7) && c.im.registry.hasDecoder(5)).toBe(true);
  });

  it('rejects with the store error, marks nothing and keeps the new options and decoders', async () => {
    const c = await world.client('u1', { noSetup: true });
    // A client whose only schema script is invalid SQL, so opening the store fails inside `setup`.
    const broken = new KWIM({
      driver: c.driver,
      preferences: c.preferences,
      // Set-up opens a store and no connection, so a call to this factory would itself be a
      // failure.
      socketFactory: () => {
        throw new Error('unused');
      },
      connectivity: { checkConnectivity: () => ['wifi'] },
      scripts: scriptsFrom('1', { 1: 'CREATE TABLE broken (' }),
    });
    const options = Options.newDefault('u9', 't9');
    await expect(broken.setup(options)).rejects.toThrow(/Schema script 1 failed/);
    // `setup` assigns the options and registers the decoders before it awaits the store, so both
    // survive the rejection while the database stays undefined.
    expect(broken.options).toBe(options);
    expect(broken.registry.hasDecoder(1)).toBe(true);
    expect(broken.store.helper.database).toBeUndefined();
  });

  it('has one shared client per process', async () => {
    // Must come before the first `init` in this file: the shared client is a static that nothing
    // clears, so this getter can't throw again afterwards.
    expect(() => KWIM.shared).toThrow(/KWIM.init/);
    const c = await world.client('u1', { noSetup: true });
    const deps = { driver: c.driver, preferences: c.preferences, socketFactory: nodeSocketFactory, connectivity: c.connectivity };
    const first = KWIM.init(deps);
    // A fresh dependencies object still returns the first client; later arguments are ignored.
    expect(KWIM.init({ ...deps })).toBe(first);
    expect(KWIM.shared).toBe(first);
  });
});

describe('two users, a group and a late third client', () => {
  let u1: LiveClient;
  let u2: LiveClient;

  beforeEach(async () => {
    world = await LiveWorld.start({ users, groups, rest: { recentsLimit: 5 } });
    u1 = await world.client('u1');
    u2 = await world.client('u2');
    await u1.connect();
    await u2.connect();
  });

  /** The text of the group message the server numbered `seq`. */
  const groupText = (seq: number) => {
    // Looked up by channel as well as number, since the one-to-one messages sit in the same list
    // with their own sequences. The text can't be derived from `seq`: two clients send in turn
    // without waiting for acknowledgements, so the server may number `group 2` before `group 1`.
    const m = world.server.messages.find((s) => s.channelID === 'g1' && s.messageSeq === seq)!;
    return (JSON.parse(m.payload) as { content: string }).content;
  };

  // Sends 2 one-to-one and 12 group messages, 14 in all. Odd group messages come from u1 and even
  // ones from u2, so each receives 6 from the group and 1 from the peer, which makes the 7 waited
  // for below. A client's own sends don't count as new messages.
  async function exchange(): Promise<void> {
    const dm = await u1.im.messageManager.sendMessage(new KWTextContent('hello u2'), { channelID: 'u2', channelType: 1 });
    // Waiting here fixes the one-to-one order: the greeting is sequence 1 and the reply is 2,
    // which the `lastMsgSeq` check relies on.
    await u2.waitFor(() => u2.newMsgs.some((m) => m.clientMsgNo === dm.clientMsgNo), 'the one-to-one message');
    await u2.im.messageManager.sendMessage(new KWTextContent('hello u1'), { channelID: 'u1', channelType: 1 });
    for (let i = 1; i <= 12; i++) {
      const from = i % 2 === 1 ? u1 : u2;
      await from.im.messageManager.sendMessage(new KWTextContent(`group ${i}`), { channelID: 'g1', channelType: 2 });
    }
    await u1.waitFor(() => u1.newMsgs.length === 7, 'u1 to receive its share');
    await u2.waitFor(() => u2.newMsgs.length === 7, 'u2 to receive its share');
    await until(() => world.server.messages.length === 14, 'the server to accept all');
  }

  it('exchange one-to-one and group messages, each filed under the peer or the group', async () => {
    await exchange();
    // u1 addressed this message to channel u2, but the receiver files it under the sender, so both
    // sides keep the conversation under the other's id.
    expect(u2.newMsgs[0]).toMatchObject({ channelID: 'u1', channelType: 1, fromUID: 'u1' });
    expect(text(u2.newMsgs[0])).toBe('hello u2');
    expect(u1.newMsgs[0]).toMatchObject({ channelID: 'u2', channelType: 1, fromUID: 'u2' });
    // Status 1 on 12 rows means the 6 own sends are acknowledged and the 6 from u2 are stored.
    // Before that an own row may still lack its server sequence.
    await until(async () => (await u1.rows("SELECT * FROM message WHERE channel_id = 'g1' AND status = 1")).length === 12, 'u1 group rows');
    const seqs = await u1.rows<{ message_seq: number; order_seq: number }>("SELECT message_seq, order_seq FROM message WHERE channel_id = 'g1' ORDER BY order_seq");
    expect(seqs.map((r) => r.message_seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The order key is the server sequence times 1000, so message 12 sorts at 12000. The paging
    // anchors further down are on this scale.
    expect(seqs.every((r) => r.order_seq === r.message_seq * 1000)).toBe(true);
    const conv = await u1.im.store.conversationDB.queryMsgByMsgChannelId('u2', 1);
    expect(conv?.lastMsgSeq).toBe(2);
  });

  it('a third client catches up through conversation sync, then pages history through the channel sync', async () => {
    await exchange();
    const u3 = await world.client('u3');
    await u3.connect();
    expect(u3.syncCalls!.conversations).toHaveLength(1);
    // The stand-in answers at most five recent messages: sequences 8 to 12.
    const stored = await u3.rows<{ message_seq: number }>("SELECT message_seq FROM message WHERE channel_id = 'g1' ORDER BY message_seq");
    expect(stored.map((r) => r.message_seq)).toEqual([8, 9, 10, 11, 12]);
    expect(u3.newMsgs.map(text)).toEqual([8, 9, 10, 11, 12].map(groupText));
    const conv = await u3.im.store.conversationDB.queryMsgByMsgChannelId('g1', 2);
    // The unread count is 12 although just five rows are stored, so it can't be a count of local
    // rows.
    expect(conv).toMatchObject({ lastMsgSeq: 12, unreadCount: 12 });
    expect(await u3.im.store.conversationDB.queryMsgByMsgChannelId('u1', 1)).toBeUndefined();

    // Older than sequence 8: the store has nothing, so the server is asked.
    const page = await u3.im.messageManager.getOrSyncHistoryMessages({ channel: { channelID: 'g1', channelType: 2 }, anchor: 8000, limit: 4 });
    expect(page.map(text)).toEqual([4, 5, 6, 7].map(groupText));
    expect(u3.syncCalls!.channelMessages[0]).toContain('start_seq=7');
    const all = await u3.rows<{ message_seq: number }>("SELECT message_seq FROM message WHERE channel_id = 'g1' AND is_deleted = 0 ORDER BY message_seq");
    expect(all.map((r) => r.message_seq)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('a client that was away fills the gap left by the conversation sync', async () => {
    await u1.im.messageManager.sendMessage(new KWTextContent('before'), { channelID: 'g1', channelType: 2 });
    await u2.waitFor(() => u2.newMsgs.length === 1, 'the first group message');
    // `false` drops the connection but keeps the user; the account tests pass `true` to log out.
    await u2.im.connectionManager.disconnect(false);
    for (let i = 1; i <= 9; i++) await u1.im.messageManager.sendMessage(new KWTextContent(`away ${i}`), { channelID: 'g1', channelType: 2 });
    await until(() => world.server.messages.length === 10, 'the server to accept all');
    await u2.connect();
    // Index 1 is the second sync, as the first ran when u2 connected in `beforeEach`. Decoded, the
    // value is `g1:2:1`: channel, channel type and the last sequence held.
    expect(u2.syncCalls!.conversations[1]).toContain('last_msg_seqs=g1%3A2%3A1');
    const held = await u2.rows<{ message_seq: number }>("SELECT message_seq FROM message WHERE channel_id = 'g1' ORDER BY message_seq");
    // The nine messages sent meanwhile are 2 to 10. The sync brings the latest five, 6 to 10,
    // which leaves a hole after the stored 1.
    expect(held.map((r) => r.message_seq)).toEqual([1, 6, 7, 8, 9, 10]);

    // Newer than sequence 1: the hole 2..5 is filled before the page is given.
    const page = await u2.im.messageManager.getOrSyncHistoryMessages({ channel: { channelID: 'g1', channelType: 2 }, anchor: 1000, direction: 'newer', limit: 5 });
    expect(page.map((m) => m.messageSeq)).toEqual([2, 3, 4, 5, 6]);
    // The request spans the whole page, 2 to 2 + 5 - 1 = 6, although 6 is already stored.
    // `pull_mode=1` goes with the newer direction.
    expect(u2.syncCalls!.channelMessages[0]).toMatch(/start_seq=2&end_seq=6&limit=5&pull_mode=1/);
  });
});

describe('switching accounts', () => {
  beforeEach(async () => {
    world = await LiveWorld.start({ users, groups });
  });

  // Both ways must end the same, because `setup` itself resets the connection manager and does not
  // depend on a log-out before it.
  it.each([
    ['after a log-out', true],
    ['by a direct set-up', false],
  ])('sends nothing of the previous user %s', async (_name, logout) => {
    const c = await world.client('u1');
    await c.connect();
    // One message never acknowledged, one written while offline.
    world.server.nextSendAck({ withhold: true });
    await c.im.messageManager.sendMessage(new KWTextContent('from u1, unanswered'), { channelID: 'u3', channelType: 1 });
    // Makes sure the first message really left the client, so it is pending for want of an
    // acknowledgement and not for want of a connection.
    await world.server.waitForFrame((f) => f.type === 'SEND');
    c.connectivity.set(['none']);
    await c.waitStatus(5);
    await c.im.messageManager.sendMessage(new KWTextContent('from u1, offline'), { channelID: 'g1', channelType: 2 });
    // Both kinds of pending send are held here, and either could be resent on the next connection
    // if it outlived the change of user.
    expect(c.im.connectionManager.sendingMsgs.size).toBe(2);

    if (logout) await c.im.connectionManager.disconnect(true);
    c.connectivity.set(['wifi']);
    await world.setup(c, 'u2', 't-u2');
    expect(c.im.connectionManager.sendingMsgs.size).toBe(0);
    await c.connect();
    await c.im.messageManager.sendMessage(new KWTextContent('from u2'), { channelID: 'g1', channelType: 2 });
    await c.waitFor(() => c.refreshed.some((m) => m.status === 1 && m.fromUID === 'u2'), 'the acknowledgement of u2');

    const fromU2 = world.server.frames.filter((f) => f.type === 'SEND' && f.uid === 'u2');
    expect(fromU2.map((f) => JSON.parse(f.send!.plain!).content)).toEqual(['from u2']);
    // u2 has a store file of its own, so the two messages of u1 don't show up in this count.
    expect(await c.rows('SELECT * FROM message')).toHaveLength(1);
    // Back from no network on a fresh socket: no second connection follows.
    expect(world.server.frames.filter((f) => f.type === 'CONNECT' && f.uid === 'u2')).toHaveLength(1);
  });

  it('stores nothing of a conversation sync answered after the user changed', async () => {
    const c = await world.client('u1');
    let answer: ((a: KWSyncConversation) => void) | undefined;
    // Keeps the callback instead of answering, so the test can deliver the answer of u1 after u2
    // has taken over.
    c.im.conversationManager.syncConversationBack = (_seqs, _count, _version, back) => (answer = back);
    await c.im.connectionManager.connect();
    await until(() => answer !== undefined, 'the sync hook of u1');

    await c.im.connectionManager.disconnect(true);
    await world.setup(c, 'u2', 't-u2');
    // Marks the end of the statuses seen so far, so that the check below judges just those
    // reported after the late answer.
    const since = c.statuses.length;
    const conv = Object.assign(new KWSyncConvMsg(), { channelID: 'u3', channelType: 1, lastMsgSeq: 4, version: 9 });
    answer!(Object.assign(new KWSyncConversation(), { conversations: [conv] }));
    // The answer is handled in the microtasks after it; a store round trip passes them.
    await c.rows('SELECT 1');

    expect(await c.rows('SELECT * FROM conversation')).toEqual([]);
    expect(c.statuses.slice(since).map((s) => s.status)).not.toContain(6);
  });

  it('stores nothing of a channel-message sync answered after the user changed', async () => {
    const c = await world.client('u1');
    let answer: ((a: KWSyncChannelMsg) => void) | undefined;
    c.im.messageManager.addOnSyncChannelMsgListener((_id, _type, _start, _end, _limit, _pull, back) => (answer = back));
    const pages: KWMsg[][] = [];
    // Not awaited yet: the page can't settle until the captured callback is called.
    const paging = c.im.messageManager.getOrSyncHistoryMessages({ channel: { channelID: 'g1', channelType: 2 }, limit: 20 }).then((list) => pages.push(list));
    await until(() => answer !== undefined, 'the channel sync hook of u1');

    await c.im.connectionManager.disconnect(true);
    await world.setup(c, 'u2', 't-u2');
    const m = Object.assign(new KWSyncMsg(), { channelID: 'g1', channelType: 2, messageID: '7', messageSeq: 1, clientMsgNo: 'c7', fromUID: 'u3', payload: { type: 1, content: 'for u1' } });
    answer!(Object.assign(new KWSyncChannelMsg(), { messages: [m] }));
    await paging;

    // One empty page, not none: the abandoned request still resolves, so a caller waiting on it
    // doesn't hang.
    expect(pages).toEqual([[]]);
    expect(await c.rows('SELECT * FROM message')).toEqual([]);
  });
});
