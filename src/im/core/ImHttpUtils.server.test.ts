/*
 * Runs real IM clients against a live message server and a REST server that share one set of
 * chats. Each test gets both servers fresh; ChatBackend links them, so a message sent over the IM
 * connection can be read back through the sync routes. Clients get the app's sync hooks before
 * they connect, and the tests then compare local database rows, loaded pages, received commands
 * and the REST request log. Most results arrive asynchronously, so they are polled for instead of
 * being read once.
 */
import { KWTextContent, type KWMsg } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveWorld, quietLog, type LiveClient } from '../../../packages/kestrawire/testing/liveKit';
import { ChatBackend } from '../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { revokeMessage, syncChannelMsgBack, syncConversationBack, type ImHttpDeps } from './ImHttpUtils';

const USERS = { a: 't-a-3f1', b: 't-b-77c' };
const CONVERSATIONS = '/api/contact/conversations/sync';
const CHANNEL = '/api/group/messages/sync';
/**
 * Repeats the check until it stops throwing and passes on its value; the 20 s leave room for the 7
 * s of retry waits below.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

let world: LiveWorld;
let rest: RestServer;
let chat: ChatBackend;
let saved: { sink: PrintSink; level: LogLevel };

beforeEach(async () => {
  quietLog();
  // The logger is one object for the whole module, so the sink and level kept here have to be
  // restored after each test.
  saved = { sink: logger.sink, level: logger.level };
  logger.sink = () => {};
  world = await LiveWorld.start({ users: USERS, groups: { g1: ['a', 'b'] } });
  rest = await RestServer.start(TEST_SIGNING);
  // Needs both servers running, as it answers the REST routes from the message server's data.
  chat = ChatBackend.install(rest, world.server);
});
afterEach(async () => {
  await world.stop();
  await rest.stop();
  Object.assign(logger, saved);
  vi.restoreAllMocks();
});

/**
 * The HTTP client and the storage hand out the same token, so a request counts as that user's
 * whichever of them is asked.
 */
function depsOf(uid: keyof typeof USERS): ImHttpDeps {
  return { dio: testDio({ baseUrl: rest.url, token: () => USERS[uid] }), storage: { getUserToken: () => USERS[uid] } };
}

/** A client of `uid` whose sync hooks are the app's, over the signed chat routes. */
async function clientOf(uid: keyof typeof USERS): Promise<LiveClient> {
  const c = await world.client(uid, { token: USERS[uid] });
  // Set before the caller connects, because connecting is what starts the conversation sync.
  c.im.conversationManager.syncConversationBack = syncConversationBack(depsOf(uid));
  c.im.messageManager.addOnSyncChannelMsgListener(syncChannelMsgBack(depsOf(uid)));
  return c;
}

async function sent(c: LiveClient, text: string, channelID: string, channelType: number): Promise<KWMsg> {
  const msg = await c.im.messageManager.sendMessage(new KWTextContent(text), { channelID, channelType });
  // sendMessage returns before the server has answered. Waiting for status 1 and reading the
  // message again gives callers the stored state, including the messageID that a revoke needs.
  await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === msg.clientSeq && m.status === 1), `the send result of ${text}`);
  return (await c.im.messageManager.getWithClientMsgNo(msg.clientMsgNo))!;
}

const texts = (list: KWMsg[]) => list.map((m) => m.messageContent?.displayText());
/**
 * The limit of 20 is above the number of messages any test here puts in a channel, so one page
 * holds the whole history.
 */
const page = (c: LiveClient, channelID: string, channelType: number) =>
  c.im.messageManager.getOrSyncHistoryMessages({ channel: { channelID, channelType }, anchor: 0, inclusive: true, direction: 'older', limit: 20 });

describe('live clients over the stand-ins', () => {
  it('b, away while a writes to b and to the group, catches up through the conversation sync', async () => {
    const a = await clientOf('a');
    await a.connect();
    await sent(a, 'to b', 'b', 1);
    await sent(a, 'to the group', 'g1', 2);

    // b is created only after both messages were sent, so its rows can come from the sync alone.
    const b = await clientOf('b');
    await b.connect();
    await eventually(async () => expect((await b.rows('SELECT * FROM message')).length).toBe(2));
    const rows = await b.rows<{ channel_id: string; from_uid: string; channel_type: number }>('SELECT channel_id, channel_type, from_uid FROM message ORDER BY channel_type');
    // In a one-to-one chat b stores the message under the other person's id: a addressed it to
    // "b", but the row says "a".
    expect(rows).toEqual([
      { channel_id: 'a', channel_type: 1, from_uid: 'a' },
      { channel_id: 'g1', channel_type: 2, from_uid: 'a' },
    ]);
    const conversations = await b.rows<{ channel_id: string; unread_count: number }>('SELECT channel_id, unread_count FROM conversation ORDER BY channel_id');
    expect(conversations).toEqual([
      { channel_id: 'a', unread_count: 1 },
      { channel_id: 'g1', unread_count: 1 },
    ]);
    // One sync for each of the two connections, both accepted with a valid signature.
    expect(rest.requestsTo(CONVERSATIONS).map((r) => r.signature)).toEqual(['ok', 'ok']);
  });

  it('a gap in the history fills through the channel-message sync', async () => {
    // Limits the conversation sync to the newest message of a chat, which is what opens the gap.
    chat.recentsLimit = 1;
    const a = await clientOf('a');
    const b = await clientOf('b');
    await a.connect();
    await b.connect();
    await sent(a, 'one', 'g1', 2);
    await b.waitFor(() => b.newMsgs.length === 1, 'the first message');
    await b.im.connectionManager.disconnect(false);
    // Each send is awaited before the next, so the three messages keep their order in the channel.
    for (const text of ['two', 'three', 'four']) await sent(a, text, 'g1', 2);
    await b.connect();
    // The conversation sync brought only the newest: 2 and 3 are missing below it.
    await eventually(async () => expect((await b.rows('SELECT * FROM message')).length).toBe(2));
    // Counted just before the page is loaded, so that the increase below belongs to that load.
    const asked = rest.requestsTo(CHANNEL).length;
    expect(texts(await page(b, 'g1', 2))).toEqual(['one', 'two', 'three', 'four']);
    expect(rest.requestsTo(CHANNEL).length).toBeGreaterThan(asked);
  });

  it('a revoke through the route reaches b’s next sync as revoked, and its command runs once', async () => {
    const a = await clientOf('a');
    const b = await clientOf('b');
    await a.connect();
    const msg = await sent(a, 'regret', 'g1', 2);
    expect(await revokeMessage(depsOf('a'), 2, 'g1', msg.messageID, 'a')).toBe(true);

    await b.connect();
    await b.waitFor(() => b.cmds.length === 1, 'the revoke command');
    // The page is loaded repeatedly until it holds exactly one message: the revoked one stays in
    // the history, marked, and the command does not appear beside it.
    const stored = await eventually(async () => {
      const list = await page(b, 'g1', 2);
      expect(list).toHaveLength(1);
      return list[0];
    });
    expect([stored.messageID, stored.kwMsgExtra?.revoke, stored.kwMsgExtra?.revoker]).toEqual([msg.messageID, 1, 'a']);
    expect(b.cmds.map((c) => [c.cmd, c.param])).toEqual([
      ['messageRevoked', { channel_id: 'g1', channel_type: 2, message_id: msg.messageID, operator_uid: 'a', operator_name: 'a' }],
    ]);

    // Revoked while b is online: pushed at once; the next connection's sync carries it again.
    const second = await sent(a, 'again', 'g1', 2);
    await b.waitFor(() => b.newMsgs.some((m) => m.messageID === second.messageID), 'the second message');
    expect(await revokeMessage(depsOf('a'), 2, 'g1', second.messageID, 'a')).toBe(true);
    await b.waitFor(() => b.cmds.length === 2, 'the second revoke command');
    await b.im.connectionManager.disconnect(false);
    // Taken while b is offline, so exactly one more request marks the sync of the new connection.
    const syncs = rest.requestsTo(CONVERSATIONS).length;
    await b.connect();
    await eventually(() => expect(rest.requestsTo(CONVERSATIONS).length).toBe(syncs + 1));
    await eventually(async () => expect((await b.rows('SELECT * FROM message WHERE type = 99')).length).toBe(2));
    // Checked only after the sync was requested and both command rows are stored; earlier it would
    // hold without proving that the repeated command is not run again.
    expect(b.cmds).toHaveLength(2);
  });
});

describe('failed syncs, the stand-in failing on demand', () => {
  it('a conversation sync is asked again 1, 2 and 4 s later while sending goes on, until one is stored', async () => {
    const a = await clientOf('a');
    await a.connect();
    await sent(a, 'waiting for b', 'b', 1);
    // Set after a has connected and before b does, so that the three failures are meant for b's
    // syncs.
    rest.fault('GET', CONVERSATIONS, RestServer.ok(null, 5003, '服务繁忙'), 3);
    const b = await clientOf('b');
    await b.connect();
    expect(b.codes).toEqual([0, 4, 1, 3, 6]);
    expect(await b.rows('SELECT * FROM message')).toEqual([]);
    // Sending must not wait for the sync that is still failing.
    await sent(b, 'sending goes on', 'g1', 2);
    // The filter leaves out b's own message; a row from a can only come from the sync that finally
    // succeeded.
    await eventually(async () => expect((await b.rows('SELECT * FROM message WHERE from_uid = ?', ['a'])).length).toBe(1));
    // a's sync is in the same log, so b's requests are picked out by token.
    const times = rest.requestsTo(CONVERSATIONS).filter((r) => r.headers['authorization'] === USERS.b).map((r) => r.at);
    expect(times).toHaveLength(4);
    // Each time minus the one before it: four requests, three failed and one answered, give three
    // waits.
    const waits = times.slice(1).map((at, i) => at - times[i]);
    // A timer fires a little late, never early.
    expect(waits.map((w, i) => w >= [1_000, 2_000, 4_000][i] - 20)).toEqual([true, true, true]);
    expect(waits[2]).toBeGreaterThan(waits[1]);
    // The same list as before the retries: repeating the sync adds no further connection status.
    expect(b.codes).toEqual([0, 4, 1, 3, 6]);
  }, 60_000);

  it('a failed channel-message sync serves the page from the store, and the next load asks again', async () => {
    const a = await clientOf('a');
    const b = await clientOf('b');
    await a.connect();
    await b.connect();
    await b.im.connectionManager.disconnect(false);
    // With no recent messages in the sync, "missed" leaves no trace in b's store, while "seen"
    // arrives live.
    chat.recentsLimit = 0;
    await sent(a, 'missed', 'g1', 2);
    await b.connect();
    await sent(a, 'seen', 'g1', 2);
    await b.waitFor(() => b.newMsgs.length === 1, 'the live message');

    rest.fault('GET', CHANNEL, RestServer.ok(null, 5003, '服务繁忙'), 1);
    const before = rest.requestsTo(CHANNEL).length;
    // The failure is not passed on to the caller; the page simply holds what is stored.
    expect(texts(await page(b, 'g1', 2))).toEqual(['seen']);
    // Exactly one request: a failed load does not retry by itself, unlike the conversation sync.
    expect(rest.requestsTo(CHANNEL).length).toBe(before + 1);
    // The failure must not mark the gap as filled, or "missed" would stay hidden for good.
    expect(texts(await page(b, 'g1', 2))).toEqual(['missed', 'seen']);
    expect(rest.requestsTo(CHANNEL).length).toBeGreaterThan(before + 1);
  });
});
