// A received batch against the IM stand-in: it belongs to the user it arrived for, one bad
// message spoils only itself, and a conversation's last message only moves forward.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KWSyncConvMsg, KWSyncConversation, KWSyncMsg } from '../entity/KWSyncMsg';
import type { KWTextContent } from '../model/KWTextContent';
import { LiveWorld, quietLog, type LiveClient } from '../../testing/liveKit';

let world: LiveWorld;
let c: LiveClient;

// Each test gets its own server and stores. u3 belongs to no group and serves as the user to
// switch to; `c` is logged in as u1 and connected before the test body runs.
beforeEach(async () => {
  quietLog();
  world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2', u3: 't-u3' }, groups: { g1: ['u1', 'u2'] } });
  c = await world.client('u1');
  await c.connect();
});

afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/**
 * Reads whichever store `c` has open at the call, so the same query counts u3's rows after a
 * switch to u3 and u1's rows after the switch back.
 */
const count = async (sql: string) => (await c.rows<{ n: number }>(sql))[0].n;
const acked = (messageID: bigint) => world.server.waitForFrame((f) => f.type === 'RECVACK' && f.recvack?.messageID === messageID);

/** A payload quoting `depth` levels deep: text "q<level>" at each level, "leaf" at the bottom. */
function nestedQuotes(depth: number): string {
  // Built from the innermost quote outwards, so the last pass adds the top level: depth 2 wraps
  // the leaf in q2, then q2 in q1. Plain string joining needs no recursion, however deep the
  // quotes go.
  let s = '{"type":1,"content":"leaf"}';
  for (let level = depth; level >= 1; level--) s = `{"type":1,"content":"q${level}","reply":{"message_id":"m${level}","payload":${s}}}`;
  return s;
}

/** Texts down the quote chain of a payload text, top first. */
function quoteChain(payload: Record<string, unknown>): string[] {
  const out: string[] = [];
  // Walks with a loop because a chain that was not cut could be thousands of levels long; it ends
  // at the first level without a `reply` or its `payload`.
  let level: Record<string, unknown> | undefined = payload;
  while (level) {
    out.push(String(level['content']));
    level = (level['reply'] as { payload?: Record<string, unknown> } | undefined)?.payload;
  }
  return out;
}

describe('a user change while a batch is handled', () => {
  it('writes nothing of the batch to the new user and keeps the old user’s conversations matching its messages', async () => {
    // Every message has a channel of its own, so a batch yields as many conversation updates as
    // messages. The pipeline announces those one by one and checks the user before each, which
    // leaves room for a switch in the middle.
    const frames = Array.from({ length: 300 }, (_, i) =>
      world.server.recvFrameFor('u1', { fromUID: 'u2', channelID: `g${i}`, channelType: 2, messageSeq: 1, payload: { type: 1, content: `m${i}` } }),
    );
    let switched: Promise<boolean> | undefined;
    // Registered before the frames are written, so that the first refresh is not missed.
    const firstConversation = new Promise<void>((resolve) =>
      c.im.conversationManager.addOnRefreshMsgListListener(() => {
        // The listener can fire again for later conversations; `??=` starts the switch once and
        // keeps its promise for the test to await.
        switched ??= world.setup(c, 'u3', 't-u3');
        resolve();
      }),
    );
    await world.server.writeRaw('u1', Buffer.concat(frames));
    await firstConversation;
    await switched;
    // The drain may still be finishing a batch of the old user after the switch; the counts below
    // mean something only once it has ended.
    await c.im.connectionManager.whenReceived();

    expect(c.im.options.uid).toBe('u3');
    expect([await count('SELECT COUNT(*) AS n FROM message'), await count('SELECT COUNT(*) AS n FROM conversation')]).toEqual([0, 0]);
    expect(c.newMsgs).toEqual([]);

    // Back to u1, whose store holds what was committed before the switch.
    await world.setup(c, 'u1', 't-u1');
    const messages = await count('SELECT COUNT(*) AS n FROM message');
    const matched = await count(
      'SELECT COUNT(*) AS n FROM conversation JOIN message ON message.client_msg_no = conversation.last_client_msg_no',
    );
    // How many of the 300 were stored depends on how the frames fell into batches, so only an
    // empty store is ruled out. Without this check the comparison below would also pass with three
    // zeros.
    expect(messages).toBeGreaterThan(0);
    // With one message per channel, equal counts mean that every stored message has its
    // conversation and every conversation points at a stored message: the transaction left no half
    // behind.
    expect([matched, await count('SELECT COUNT(*) AS n FROM conversation')]).toEqual([messages, messages]);
  });
});

describe('deeply nested quotes', () => {
  it('keep a quote of a quote, drop deeper levels, and spoil nothing else of the batch', async () => {
    // The deep message goes first in the shared write, so a failure on it would show up as a lost
    // or unacknowledged message 102.
    const deep = world.server.recvFrameFor('u1', { fromUID: 'u2', channelID: 'g1', channelType: 2, messageSeq: 1, messageID: 101n, payload: nestedQuotes(10_000) });
    const good = world.server.recvFrameFor('u1', { fromUID: 'u2', channelID: 'g1', channelType: 2, messageSeq: 2, messageID: 102n, payload: { type: 1, content: 'after' } });
    const acks = [acked(101n), acked(102n)];
    await world.server.writeRaw('u1', Buffer.concat([deep, good]));
    await Promise.all(acks);
    await c.im.connectionManager.whenReceived();

    expect((await c.rows<{ message_seq: number }>('SELECT message_seq FROM message ORDER BY message_seq')).map((r) => r.message_seq)).toEqual([1, 2]);
    expect(c.newMsgs.map((m) => m.messageSeq)).toEqual([1, 2]);
    const live = c.newMsgs[0].messageContent!;
    // q1 is the message's own text, q2 its quote and q3 the quote of that quote; the next check
    // makes sure the chain ends there.
    expect([live.content, live.reply?.payload?.content, live.reply?.payload?.reply?.payload?.content]).toEqual(['q1', 'q2', 'q3']);
    expect(live.reply?.payload?.reply?.payload?.reply).toBeUndefined();

    // Reads the messages through the history query too, not just as they were handed to the
    // listeners.
    const page = await c.im.messageManager.getOrSyncHistoryMessages({ channel: { channelID: 'g1', channelType: 2 }, inclusive: true, limit: 10 });
    expect(page.map((m) => (m.messageContent as KWTextContent).content)).toEqual(['q1', 'after']);
  });

  it('in a conversation sync cost only the one message', async () => {
    const answer = new KWSyncConversation();
    // g2, the deep one, sits between two plain conversations, so the result shows that those
    // before and after it are both saved.
    answer.conversations = ['g1', 'g2', 'g3'].map((channelID, i) => {
      const conv = Object.assign(new KWSyncConvMsg(), { channelID, channelType: 2, lastMsgSeq: 1, lastClientMsgNo: `${channelID}-c1`, version: i + 1 });
      const payload = channelID === 'g2' ? (JSON.parse(nestedQuotes(10_000)) as Record<string, unknown>) : { type: 1, content: channelID };
      conv.recents = [
        Object.assign(new KWSyncMsg(), { channelID, channelType: 2, messageID: `${channelID}1`, messageSeq: 1, clientMsgNo: `${channelID}-c1`, fromUID: 'u2', payload }),
      ];
      return conv;
    });
    await c.im.conversationManager.saveSyncConversation(answer);

    const convs = await c.rows<{ channel_id: string }>('SELECT channel_id FROM conversation ORDER BY channel_id');
    expect(convs.map((r) => r.channel_id)).toEqual(['g1', 'g2', 'g3']);
    const rows = await c.rows<{ channel_id: string; content: string }>('SELECT channel_id, content FROM message ORDER BY channel_id');
    expect(rows.map((r) => r.channel_id)).toEqual(['g1', 'g2', 'g3']);
    // Ordered by channel, row 1 is g2. The stored text itself is cut to three levels, not just the
    // model built from it.
    expect(quoteChain(JSON.parse(rows[1].content) as Record<string, unknown>)).toEqual(['q1', 'q2', 'q3']);
  });
});

describe('out-of-order delivery', () => {
  // The sequence doubles as the message id, which lets `acked(BigInt(seq))` find the RECVACK of a
  // given frame.
  const frame = (messageSeq: number) =>
    world.server.recvFrameFor('u1', { fromUID: 'u2', channelID: 'g1', channelType: 2, messageSeq, messageID: BigInt(messageSeq), payload: { type: 1, content: `m${messageSeq}` } });
  const conversation = async () => (await c.im.store.conversationDB.queryMsgByMsgChannelId('g1', 2))!;
  // Follows the conversation's `lastClientMsgNo` to the message row, so a pointer left on the
  // wrong message is noticed even when `lastMsgSeq` is right.
  const lastText = async () => {
    const last = await c.im.messageManager.getWithClientMsgNo((await conversation()).lastClientMsgNo);
    return (last?.messageContent as KWTextContent | undefined)?.content;
  };

  it('never moves the last message back, alone or in one chunk; the unread count takes every message', async () => {
    // Waiting after each frame puts 205 and 203 in separate batches: the older one meets a
    // conversation already stored with a higher order.
    for (const seq of [205, 203]) {
      const ack = acked(BigInt(seq));
      await world.server.writeRaw('u1', frame(seq));
      await ack;
      await c.im.connectionManager.whenReceived();
    }
    expect([(await conversation()).lastMsgSeq, await lastText()]).toEqual([205, 'm205']);

    const acks = [acked(304n), acked(302n)];
    // Written together, 304 and 302 can share a batch, where the newest is picked in memory before
    // the conversation is updated once.
    await world.server.writeRaw('u1', Buffer.concat([frame(304), frame(302)]));
    await Promise.all(acks);
    await c.im.connectionManager.whenReceived();
    // Unread is 4 because 205, 203, 304 and 302 each count, including the two that did not become
    // the last message.
    expect([(await conversation()).lastMsgSeq, await lastText(), (await conversation()).unreadCount]).toEqual([304, 'm304', 4]);
  });

  it('a conversation sync with an older last message keeps the newer one', async () => {
    const ack = acked(304n);
    await world.server.writeRaw('u1', frame(304));
    await ack;
    await c.im.connectionManager.whenReceived();
    const answer = new KWSyncConversation();
    const conv = Object.assign(new KWSyncConvMsg(), { channelID: 'g1', channelType: 2, lastMsgSeq: 300, lastClientMsgNo: 'g1-c300', unread: 7, version: 9 });
    conv.recents = [
      Object.assign(new KWSyncMsg(), { channelID: 'g1', channelType: 2, messageID: '300', messageSeq: 300, clientMsgNo: 'g1-c300', fromUID: 'u2', payload: { type: 1, content: 'm300' } }),
    ];
    answer.conversations = [conv];
    await c.im.conversationManager.saveSyncConversation(answer);
    // The two sides are merged by field: the last message stays at the received 304, while unread
    // 7 and version 9 come from the sync although its own last message is 300.
    expect([(await conversation()).lastMsgSeq, await lastText(), (await conversation()).unreadCount, (await conversation()).version]).toEqual([
      304, 'm304', 7, 9,
    ]);
  });
});
