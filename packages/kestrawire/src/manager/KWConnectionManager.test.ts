/*
 * Drives whole clients against a test server and checks the statuses they report, the frames the
 * server records and the rows left in the message table. An undisturbed connection reports 0, 4,
 * 1, 3, 6, and the tests disturb it at different points. Many of them note the length of the
 * status list before an action and look only at what comes after. Each test gets its own world;
 * where heartbeat or network poll matter, intervals are faked and stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Options } from '../common/Options';
import { KWMsg } from '../entity/KWMsg';
import { MessageHeader } from '../proto/packet';
import { MAX_UNSTORED_CLIENT_SEQ, UNSTORED_CLIENT_SEQ_FLAG } from './KWConnectionManager';
import { KWSyncConversation } from '../entity/KWSyncMsg';
import { KWTextContent } from '../model/KWTextContent';
import { LiveWorld, quietLog, until, type LiveClient } from '../../testing/liveKit';

let world: LiveWorld;

beforeEach(async () => {
  quietLog();
  world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] } });
});

afterEach(async () => {
  // Real intervals return before the world is stopped, so nothing in the shutdown can wait on a
  // clock that no longer moves.
  vi.useRealTimers();
  await world.stop();
  vi.restoreAllMocks();
});

/** The client's heartbeat and network poll run on fake intervals; sockets and other timers stay real. */
const fakeIntervals = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

/**
 * Frames pile up over the whole test, so the length counts every CONNECT of the user so far: 1
 * after the first connection, 2 after one reconnection.
 */
const connects = (uid: string) => world.server.frames.filter((f) => f.type === 'CONNECT' && f.uid === uid);

async function storedCount(c: LiveClient): Promise<number> {
  const rows = await c.rows<{ n: number }>('SELECT COUNT(*) AS n FROM message');
  return rows[0].n;
}

describe('connecting', () => {
  it('reports 0, 4, 1, 3, 6 and sends a stable device id ending in "F"', async () => {
    const c = await world.client('u1');
    await c.connect();
    expect(c.codes).toEqual([0, 4, 1, 3, 6]);
    expect(c.statuses[2]).toEqual({ status: 1, reasonCode: 1 });
    const first = connects('u1')[0].connect!;
    expect(first).toMatchObject({ version: 4, deviceFlag: 0, uid: 'u1', token: 't-u1' });
    expect(first.deviceID).toMatch(/^[0-9a-f]{32}F$/);

    // A restart on the same device keeps it; another uid gets its own.
    await c.im.connectionManager.disconnect(false);
    const again = await world.client('u1', { like: c });
    await again.connect();
    const other = await world.client('u2', { like: c });
    await other.connect();
    expect(connects('u1')[1].connect!.deviceID).toBe(first.deviceID);
    expect(connects('u2')[0].connect!.deviceID).toMatch(/^[0-9a-f]{32}F$/);
    expect(connects('u2')[0].connect!.deviceID).not.toBe(first.deviceID);
  });

  it('closes the socket of a refused CONNACK and reports 0 with its reason code', async () => {
    world.server.refuseNextConnack(7);
    const c = await world.client('u1');
    // Status 6 does not come on a refused attempt, so the test calls the manager's own `connect`
    // and waits for the refusal itself.
    await c.im.connectionManager.connect();
    await c.waitFor(() => c.statuses.some((s) => s.reasonCode === 7), 'refusal');
    expect(c.statuses).toEqual([{ status: 0 }, { status: 4 }, { status: 0, reasonCode: 7 }]);
    await until(() => world.server.connectionCount === 0, 'the socket to close');
    expect(c.im.connectionManager.isConnected).toBe(false);
  });

  it('offers the protocol version of the options again after setup', async () => {
    world.server.setServerVersion(3);
    const c = await world.client('u1');
    await c.connect();
    // The agreed version is written back into the options: 4 was offered and the server is set to
    // 3, so the next CONNECT offers 3 until setup restores 4.
    expect(c.im.options.protoVersion).toBe(3);
    await c.connect();
    expect(connects('u1')[1].connect!.version).toBe(3);

    await world.setup(c, 'u1', 't-u1');
    await c.connect();
    expect(connects('u1')[2].connect!.version).toBe(4);
  });

  it.each([
    ['no address callback', (o: Options) => (o.getAddr = undefined)],
    ['no token', (o: Options) => (o.token = '')],
  ])('does nothing with %s', async (_name, change) => {
    const c = await world.client('u1');
    let asked = 0;
    const getAddr = c.im.options.getAddr;
    // The wrapper counts the calls and exists only where a callback does. `change` has to run
    // after it, otherwise the first row's removal of the callback would be overwritten.
    c.im.options.getAddr = getAddr && ((back) => (asked++, getAddr(back)));
    change(c.im.options);
    await c.im.connectionManager.connect();
    // Not even status 0 is reported: the check comes before the address is asked for and before a
    // socket is opened.
    expect([c.codes, asked, world.server.connectionCount]).toEqual([[], 0, 0]);
  });

  it('tries again after an empty address and after a refused socket', async () => {
    const c = await world.client('u1');
    const answers = ['', '127.0.0.1:1', world.server.address];
    // Answers are used up until one is left, and the last repeats, so an additional attempt would
    // still get the working address.
    c.im.options.getAddr = (back) => back(answers.length > 1 ? answers.shift()! : answers[0]);
    await c.im.connectionManager.connect();
    await c.waitStatus(6);
    // Each attempt opens with 0, and 4 follows once there is an address to try: 0 for the empty
    // one, 0 4 for the refused socket, then 0 4 1 3 6.
    expect(c.codes).toEqual([0, 0, 4, 0, 4, 1, 3, 6]);
  });

  it('rejects an address without a port', async () => {
    const c = await world.client('u1');
    c.im.options.getAddr = (back) => back('127.0.0.1');
    // Unlike an empty address, which is tried again, a malformed one fails the `connect` call
    // itself, so the caller gets to see the error.
    await expect(c.im.connectionManager.connect()).rejects.toThrow(/without a port/);
  });
});

describe('frames from raw writes', () => {
  async function online(): Promise<LiveClient> {
    const c = await world.client('u1');
    await c.connect();
    return c;
  }

  // The counter is shared by the tests of this group, so no two frames built by `recv` carry the
  // same message sequence.
  let seq = 0;
  // Builds the bytes of a RECV frame without sending them, so that a test can join, cut or prefix
  // them before the raw write.
  const recv = (content: string) =>
    world.server.recvFrameFor('u1', { fromUID: 'u2', channelID: 'g1', channelType: 2, payload: { type: 1, content }, messageSeq: ++seq });
  const acks = () => world.server.frames.filter((f) => f.type === 'RECVACK').length;

  it('reads a PONG and a RECV from one chunk', async () => {
    const c = await online();
    // The frame type sits in the upper four bits, so 0x80 is type 8, the PONG. It is a whole frame
    // in one byte with no length after it, and the RECV begins at the very next byte.
    await world.server.writeRaw('u1', Buffer.concat([Buffer.of(0x80), recv('after pong')]));
    await c.waitFor(() => c.newMsgs.length === 1, 'the message');
    expect(c.im.connectionManager.unansweredPings).toBe(0);
    await until(() => acks() === 1, 'its RECVACK');
  });

  it('dispatches a frame split over three chunks once, when it is complete', async () => {
    const c = await online();
    const frame = recv('split');
    // The cuts and the 20 ms gaps let the client read the frame in pieces, so it has to keep the
    // early bytes until the rest is there.
    await world.server.writeRaw('u1', frame, { chunks: [3, 20], gapMs: 20 });
    await c.waitFor(() => c.newMsgs.length === 1, 'the message');
    expect(c.newMsgs[0].messageContent?.content).toBe('split');
    expect(await storedCount(c)).toBe(1);
  });

  it('dispatches two and a half frames and keeps the half for the next chunk', async () => {
    const c = await online();
    const [a, b, third] = [recv('a'), recv('b'), recv('c')];
    const half = Math.floor(third.length / 2);
    // The chunk ends in the middle of the third frame. The client must hand on the two whole ones
    // and keep the remainder, not wait for everything or drop the tail.
    await world.server.writeRaw('u1', Buffer.concat([a, b, third.subarray(0, half)]));
    await c.waitFor(() => c.newMsgs.length === 2, 'two messages');
    await world.server.writeRaw('u1', third.subarray(half));
    await c.waitFor(() => c.newMsgs.length === 3, 'the third');
    expect(c.newMsgs.map((m) => m.messageContent?.content)).toEqual(['a', 'b', 'c']);
    // A single CONNECT shows that the incomplete frame was waited for and not taken as a broken
    // stream.
    expect(connects('u1')).toHaveLength(1);
  });

  it('skips a frame of a type without a decoder and reads on', async () => {
    const c = await online();
    // A RECVACK body (type 6) is nothing the client reads.
    await world.server.writeRaw('u1', Buffer.concat([Buffer.of(0x60, 12, ...new Array(12).fill(0)), recv('next')]));
    await c.waitFor(() => c.newMsgs.length === 1, 'the message');
    expect(c.newMsgs[0].messageContent?.content).toBe('next');
    // The length byte 12 lets the client step over exactly the twelve body bytes, so the RECV
    // behind them is read from its first byte and the connection is kept.
    expect(connects('u1')).toHaveLength(1);
  });

  it('reconnects on a first byte of type 10 or more', async () => {
    const c = await online();
    const since = c.statuses.length;
    // 0xa0 has 10 in its upper four bits. The client gives up the connection at that byte, so the
    // RECV behind it is lost and not delivered later.
    await world.server.writeRaw('u1', Buffer.concat([Buffer.of(0xa0), recv('lost')]));
    await c.waitStatus(6, since);
    expect(connects('u1')).toHaveLength(2);
    expect(c.newMsgs).toHaveLength(0);
  });

  it('reconnects on an oversize frame and never reads its body as frames', async () => {
    const c = await online();
    const since = c.statuses.length;
    // Body length 2,097,153; the bytes that follow would be a whole RECV frame.
    const header = Buffer.of(0x50, 0x81, 0x80, 0x80, 0x01);
    // The length bytes carry seven bits each, lowest first: 1 + 0 + 0 + 1 × 2,097,152 = 2,097,153.
    // A client that dropped the header and read on would take the bytes behind it for a message.
    await world.server.writeRaw('u1', Buffer.concat([header, recv('inside the body')]));
    await c.waitStatus(6, since);
    expect(connects('u1')).toHaveLength(2);
    expect(c.newMsgs).toHaveLength(0);
    expect(await storedCount(c)).toBe(0);
    // The new connection reads normally.
    world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'g1', channelType: 2, payload: { type: 1, content: 'fresh' } });
    await c.waitFor(() => c.newMsgs.length === 1, 'a message on the new connection');
  });
});

describe('keep-alive and recovery', () => {
  it('a heartbeat tick sends a PING; the next one without an answer reconnects', async () => {
    // Intervals must be faked before the client exists, since one started earlier would keep
    // running on the real clock.
    fakeIntervals();
    const c = await world.client('u1', { timings: { heartbeatMs: 60_000, networkPollMs: 60_000 } });
    await c.connect();
    world.server.ignorePings('u1');
    const pings = () => world.server.frames.filter((f) => f.type === 'PING' && f.uid === 'u1').length;
    const since = c.statuses.length;

    await vi.advanceTimersByTimeAsync(60_000);
    await world.server.waitForFrame((f) => f.type === 'PING');
    // After the first tick there is one PING, still one CONNECT and no new status: a single
    // unanswered PING does not yet end the connection.
    expect([pings(), connects('u1').length, c.codes.slice(since)]).toEqual([1, 1, []]);

    await vi.advanceTimersByTimeAsync(60_000);
    await c.waitStatus(6, since);
    // The second tick finds the earlier PING unanswered and reconnects instead of sending another,
    // hence still one PING but two CONNECTs.
    expect([pings(), connects('u1').length]).toEqual([1, 2]);
  });

  it('counts a dropped socket as a disconnect at once and connects again', async () => {
    // No heartbeat tick runs: the disconnect can only come from the socket itself.
    fakeIntervals();
    const c = await world.client('u1', { timings: { retryDelayMs: 50 } });
    await c.connect();
    const since = c.statuses.length;
    world.server.dropSocket('u1');
    await c.waitStatus(6, since);
    // The first 0 reports the lost socket; the second opens the new attempt, which then runs its
    // usual course.
    expect(c.codes.slice(since)).toEqual([0, 0, 4, 1, 3, 6]);
  });

  it('without network reports 5 each poll, writes nothing and fails the message after the last resend', async () => {
    fakeIntervals();
    // Resend ages are measured on this clock, polls on the faked interval. `poll` can therefore
    // fire one poll while ageing the message by any amount, including none.
    let now = 1_000_000;
    const c = await world.client('u1', { timings: { networkPollMs: 1_000, resendAfterMs: 10_000, maxResends: 3, now: () => now } });
    await c.connect();
    const poll = async (advanceClock: number) => {
      now += advanceClock;
      const fives = c.codes.filter((s) => s === 5).length;
      await vi.advanceTimersByTimeAsync(1_000);
      // Waiting for one more status 5 makes sure the poll's asynchronous work has got that far
      // before the next step looks at its effects.
      await c.waitFor(() => c.codes.filter((s) => s === 5).length === fives + 1, 'status 5 of this poll');
    };
    c.connectivity.set(['none']);
    await poll(0);
    await poll(0);
    const msg = await c.im.messageManager.sendMessage(new KWTextContent('offline'), { channelID: 'u2', channelType: 1 });
    const entry = () => c.im.connectionManager.sendingMsgs.get(msg.clientSeq);
    await poll(10_000);
    // An age of exactly 10,000 ms is not enough; the comparison is strict, so the first resend is
    // counted one poll later.
    expect(entry()?.sendCount).toBe(0);
    for (const count of [1, 2, 3]) {
      await poll(10_001);
      expect(entry()?.sendCount).toBe(count);
    }
    expect(c.refreshed.some((m) => m.clientSeq === msg.clientSeq)).toBe(false);
    // No clock advance is needed for the last step: with `sendCount` at its limit of 3, the next
    // poll gives the message up whatever its age.
    await poll(0);
    await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === msg.clientSeq && m.status === 2), 'the failed status');
    // The resends were counted although nothing could be written, so a message sent offline still
    // reaches its failed status instead of waiting without end.
    expect(world.server.frames.filter((f) => f.type === 'SEND')).toHaveLength(0);
    expect(c.im.connectionManager.sendingMsgs.size).toBe(0);
    const [row] = await c.rows<{ status: number }>('SELECT status FROM message WHERE client_seq = ?', [msg.clientSeq]);
    expect(row.status).toBe(2);
  });

  it('sends what waited offline under the new session key once the network is back', async () => {
    const c = await world.client('u1');
    await c.connect();
    const firstKey = world.server.frames.find((f) => f.type === 'CONNACK')!.connack!.serverKey;
    c.connectivity.set(['none']);
    await c.waitStatus(5);
    const msg = await c.im.messageManager.sendMessage(new KWTextContent('queued'), { channelID: 'u2', channelType: 1 });
    const since = c.statuses.length;
    c.connectivity.set(['mobile']);
    await c.waitStatus(6, since);
    await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === msg.clientSeq && m.status === 1), 'the acknowledgement');
    const sends = world.server.frames.filter((f) => f.type === 'SEND');
    expect(sends).toHaveLength(1);
    expect(sends[0].send).toMatchObject({ plain: JSON.stringify({ content: 'queued', type: 1 }) });
    // No error means the server could open the payload, so it was sealed with the key of the
    // connection it arrived on. The checks below show that this is the second connection and that
    // its key differs from the first.
    expect(sends[0].send!.error).toBeUndefined();
    const connacks = world.server.frames.filter((f) => f.type === 'CONNACK');
    expect(sends[0].connId).toBe(connacks[1].connId);
    expect(connacks[1].connack!.serverKey).not.toBe(firstKey);
  });

  it('holds a SEND made before the CONNACK and writes one made during the sync only once', async () => {
    const c = await world.client('u1');
    await c.connect();
    world.server.delayNextConnack(100);
    const since = c.statuses.length;
    // The promise is not awaited, because the next message has to be sent while this attempt is
    // still between status 4 and the delayed CONNACK.
    void c.im.connectionManager.connect();
    await c.waitStatus(4, since);
    const early = await c.im.messageManager.sendMessage(new KWTextContent('early'), { channelID: 'u2', channelType: 1 });
    // Holding the sync answer back for 100 ms leaves a window between status 1 and status 6 in
    // which the second message can be sent.
    c.im.conversationManager.syncConversationBack = (_s, _n, _v, back) => setTimeout(() => back(undefined), 100);
    await c.waitStatus(1, since);
    // With the acknowledgement 200 ms away, `during` is still unanswered when the sync ends. That
    // is the moment when resending everything pending would write it a second time.
    world.server.setSendAckRule({ delayMs: 200 });
    const during = await c.im.messageManager.sendMessage(new KWTextContent('during'), { channelID: 'u2', channelType: 1 });
    await c.waitStatus(6, since);
    await c.waitFor(() => [early, during].every((m) => c.refreshed.some((r) => r.clientSeq === m.clientSeq && r.status === 1)), 'both acknowledged');
    const sends = world.server.frames.filter((f) => f.type === 'SEND');
    // The order is reversed on purpose: `during` is written at once on the open connection, while
    // `early` has to wait until later, so the message made first arrives second.
    expect(sends.map((f) => [JSON.parse(f.send!.plain!).content, f.send!.error])).toEqual([
      ['during', undefined],
      ['early', undefined],
    ]);
  });

  it('a kick reports 0 then 2, fails what was sending and closes the store', async () => {
    const c = await world.client('u1');
    await c.connect();
    // Withholding the acknowledgement keeps the message in the sending list, so the kick finds
    // something to fail.
    world.server.nextSendAck({ withhold: true });
    const msg = await c.im.messageManager.sendMessage(new KWTextContent('unanswered'), { channelID: 'u2', channelType: 1 });
    await world.server.waitForFrame((f) => f.type === 'SEND');
    const since = c.statuses.length;
    world.server.kick('u1');
    await c.waitStatus(2, since);
    expect(c.codes.slice(since)).toEqual([0, 2]);
    expect(c.im.store.helper.database).toBeUndefined();
    expect(c.im.options.uid).toBe('');
    expect(c.im.connectionManager.sendingMsgs.size).toBe(0);
    // The kick has closed the client's store, so the test opens the user's database file itself.
    // Status 2 in the row shows that the failure was written before the store was closed.
    const db = await c.driver.open('kw_u1.db');
    const rows = await db.query<{ status: number }>('SELECT status FROM message WHERE client_seq = ?', [msg.clientSeq]);
    await db.close();
    expect(rows[0].status).toBe(2);
  });
});

describe('a conversation sync that stores nothing', () => {
  it('goes on as synced, asks again after a doubling wait up to its bound until one is stored, and stops at a disconnect', async () => {
    const c = await world.client('u1', { timings: { syncRetryMs: 100, syncRetryMaxMs: 250 } });
    const asked: number[] = [];
    // The first sync, made while connecting, and three retries fail; the fifth call succeeds. That
    // makes five calls with four waits between them.
    let failures = 4;
    c.im.conversationManager.syncConversationBack = (_s, _n, _v, back) => {
      asked.push(Date.now());
      back(failures-- > 0 ? undefined : new KWSyncConversation());
    };
    await c.connect();
    expect(c.codes).toEqual([0, 4, 1, 3, 6]);
    const sent = await c.im.messageManager.sendMessage(new KWTextContent('while retrying'), { channelID: 'u2', channelType: 1 });
    await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === sent.clientSeq && m.status === 1), 'the send result');
    await until(() => asked.length === 5, 'four more syncs');
    // Each wait is the gap between two neighbouring calls. From 100 ms they double to 200, and the
    // next values, 400 and 800, are cut to the bound of 250.
    const waits = asked.slice(1).map((at, i) => at - asked[i]);
    // Timers may fire a millisecond early; never much.
    expect(waits.map((w, i) => w >= [100, 200, 250, 250][i] - 5)).toEqual([true, true, true, true]);
    expect(c.codes).toEqual([0, 4, 1, 3, 6]);
    // 400 ms is longer than the largest wait of 250, so a retry still pending after the stored
    // sync would show up here.
    await new Promise((r) => setTimeout(r, 400));
    expect(asked).toHaveLength(5);

    // A disconnect ends the retries of its connection.
    failures = Number.POSITIVE_INFINITY;
    await c.im.connectionManager.disconnect(false);
    await c.connect();
    await c.im.connectionManager.disconnect(false);
    // Taken after the disconnect, so the syncs of the connection itself are included and just a
    // leftover retry could raise the count.
    const atDisconnect = asked.length;
    await new Promise((r) => setTimeout(r, 400));
    expect(asked).toHaveLength(atDisconnect);
  });
});

describe('unstored messages', () => {
  // The caller picks the client sequence here, whereas a stored message gets its own from
  // `sendMessage`. The two can therefore carry the same number, which the next test relies on.
  const unstored = (clientSeq: number, content: string) => {
    const msg = new KWMsg();
    msg.header = new MessageHeader({ noPersist: true, redDot: false, syncOnce: true });
    msg.channelID = 'u2';
    msg.channelType = 1;
    msg.fromUID = 'u1';
    msg.clientSeq = clientSeq;
    msg.content = JSON.stringify({ type: 9101, content });
    return msg;
  };

  it('the acknowledgement of unstored send 1 leaves a stored message waiting under client sequence 1 alone', async () => {
    const c = await world.client('u1');
    await c.connect();
    world.server.nextSendAck({ withhold: true });
    const stored = await c.im.messageManager.sendMessage(new KWTextContent('waiting'), { channelID: 'u2', channelType: 1 });
    expect(stored.clientSeq).toBe(1);
    await world.server.waitForFrame((f) => f.type === 'SEND');
    const refreshedBefore = c.refreshed.length;

    // Both messages now use sequence 1. On the wire the unstored one carries the flag bit as well,
    // so its acknowledgement, checked next, cannot be matched to the stored message.
    await c.im.connectionManager.sendUnstoredMessage(unstored(1, 'signal'));
    const ack = await world.server.waitForFrame((f) => f.type === 'SENDACK');
    expect(ack.sendack!.clientSeq).toBe(UNSTORED_CLIENT_SEQ_FLAG | 1);
    // The condition holds for an entry marked as no longer resendable as well as for one that is
    // gone, so it does not depend on when entries are removed.
    await until(() => [...c.im.connectionManager.unstoredSendingMsgs.values()].every((e) => !e.canResend), 'the unstored acknowledgement');

    const [row] = await c.rows<{ status: number; message_id: string }>('SELECT status, message_id FROM message WHERE client_seq = 1');
    expect(row).toMatchObject({ status: 0 });
    expect(c.refreshed.length).toBe(refreshedBefore);
    const waiting = c.im.connectionManager.sendingMsgs.get(1);
    expect(waiting?.canResend).toBe(true);
    // The waiting entry still holds its own payload, so the signal did not overwrite it under the
    // shared number.
    expect(JSON.parse(waiting!.sendPacket.payload)).toEqual({ content: 'waiting', type: 1 });
    expect(await storedCount(c)).toBe(1);
  });

  it('is resent after a reconnection under its own entry and forgotten at log-out', async () => {
    const c = await world.client('u1');
    await c.connect();
    world.server.nextSendAck({ withhold: true });
    await c.im.connectionManager.sendUnstoredMessage(unstored(7, 'again'));
    await world.server.waitForFrame((f) => f.type === 'SEND');
    expect([...c.im.connectionManager.unstoredSendingMsgs.keys()]).toEqual([UNSTORED_CLIENT_SEQ_FLAG | 7]);
    expect(c.im.connectionManager.sendingMsgs.size).toBe(0);

    // `disconnect(false)` keeps the unstored entry for the next connection, unlike the log-out
    // with `true` further down, which empties the map.
    await c.im.connectionManager.disconnect(false);
    await c.connect();
    await until(() => world.server.frames.filter((f) => f.type === 'SENDACK').length === 1, 'the resent SEND acknowledged');
    const sends = world.server.frames.filter((f) => f.type === 'SEND');
    // Both SENDs carry the same flagged number: a resend repeats the entry and does not take a new
    // sequence.
    expect(sends.map((f) => f.send!.clientSeq)).toEqual([UNSTORED_CLIENT_SEQ_FLAG | 7, UNSTORED_CLIENT_SEQ_FLAG | 7]);
    expect(await storedCount(c)).toBe(0);

    world.server.nextSendAck({ withhold: true });
    await c.im.connectionManager.sendUnstoredMessage(unstored(8, 'dropped'));
    await world.server.waitForFrame((f) => f.type === 'SEND' && f.send!.clientSeq === (UNSTORED_CLIENT_SEQ_FLAG | 8));
    await c.im.connectionManager.disconnect(true);
    expect(c.im.connectionManager.unstoredSendingMsgs.size).toBe(0);
  });

  // The accepted range is the whole numbers from 1 to the maximum. The rows miss it by being too
  // low, fractional or one too high.
  it.each([0, -1, 1.5, MAX_UNSTORED_CLIENT_SEQ + 1])('refuses client sequence %d', async (clientSeq) => {
    // The client is not connected here, so the refusal depends on the number alone and not on the
    // state of the connection.
    const c = await world.client('u1');
    await expect(c.im.connectionManager.sendUnstoredMessage(unstored(clientSeq, 'x'))).rejects.toThrow('out of range');
  });
});
