// Received bursts against the IM stand-in: frames read over several event-loop turns share one
// store transaction, and none is acknowledged before it is stored.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiveWorld, quietLog, type LiveClient } from '../../../testing/liveKit';

let world: LiveWorld;
let c: LiveClient;

beforeEach(async () => {
  quietLog();
  world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] } });
  c = await world.client('u1');
  await c.connect();
});

afterEach(async () => {
  await world.stop();
});

/**
 * setImmediate lets the event loop get round to socket reads; awaiting a resolved promise would
 * stay within the same turn.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const stored = async () => (await c.rows<{ n: number }>('SELECT COUNT(*) AS n FROM message'))[0].n;

/**
 * Sequence numbers and message ids start at 1 while contents start at m0, so frames(2) gives 1 and
 * 2 with m0 and m1.
 */
function frames(count: number): Buffer[] {
  return Array.from({ length: count }, (_, i) =>
    world.server.recvFrameFor('u1', { fromUID: 'u2', channelID: 'g1', channelType: 2, messageSeq: i + 1, messageID: BigInt(i + 1), payload: { type: 1, content: `m${i}` } }),
  );
}

describe('a burst read over several turns', () => {
  it.each([
    ['one frame per turn', 1],
    ['ten frames per turn', 10],
  ])('%s: one transaction, every message acknowledged only once all are stored', async (_name, perTurn) => {
    const all = frames(60);
    const refreshes: number[] = [];
    c.im.conversationManager.addOnRefreshMsgListListener((list) => refreshes.push(list.length));
    const since = world.server.mark();
    // Reads the row count as soon as the first RECVACK is seen. An acknowledgement sent ahead of
    // the shared transaction would give less than 60. Both waits are set up before anything is
    // written.
    const firstAck = world.server.waitForFrame((f) => f.type === 'RECVACK', { since }).then(() => stored());
    // Counted inside the predicate: && skips other frame types, so it turns true at the 60th
    // RECVACK.
    let acks = 0;
    const allAcked = world.server.waitForFrame((f) => f.type === 'RECVACK' && ++acks === all.length, { since });

    // With perTurn 10 this makes six writes of ten joined frames, with 1 sixty writes of a single
    // frame.
    for (let at = 0; at < all.length; at += perTurn) {
      await world.server.writeRaw('u1', Buffer.concat(all.slice(at, at + perTurn)));
      await nextTurn();
    }
    await allAcked;
    await c.im.connectionManager.whenReceived();

    expect(await firstAck).toBe(all.length);
    // One call with one entry: the sixty messages share channel g1 and are reported together.
    expect(refreshes).toEqual([1]);
    expect(c.newMsgs.map((m) => m.messageSeq)).toEqual(all.map((_, i) => i + 1));
  });

  it('a single message is stored and acknowledged on its own', async () => {
    // Waiting starts before the write so the answer cannot be missed; the id is a bigint, hence 1n
    // under strict equality.
    const ack = world.server.waitForFrame((f) => f.type === 'RECVACK' && f.recvack?.messageID === 1n);
    await world.server.writeRaw('u1', frames(1)[0]);
    await ack;
    await c.im.connectionManager.whenReceived();
    expect([await stored(), c.newMsgs.length]).toEqual([1, 1]);
  });
});
