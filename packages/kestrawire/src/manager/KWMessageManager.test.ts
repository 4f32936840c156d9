/*
 * Drives the message manager end to end: a client signed in as u1 talks to a live test server, and
 * the tests compare the frames the server recorded, the rows in the client's message table and
 * what the listeners collected. A send is followed from the SEND frame through its SENDACK to the
 * settled row, a received message from the push through storing to its RECVACK and announcement.
 * World and client are rebuilt before each test, so recorded frames and rows start fresh. Frames
 * and storage move on their own time, so a test first waits for a frame, an acknowledgement or a
 * listener call and only then asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KWMsg } from '../entity/KWMsg';
import { KWImageContent } from '../model/KWImageContent';
import { KWMentionInfo } from '../model/KWMentionInfo';
import { KWMsgEntity } from '../model/KWMsgEntity';
import { KWReply } from '../model/KWReply';
import { KWTextContent } from '../model/KWTextContent';
import { MessageHeader } from '../proto/packet';
import { KWSendOptions } from './KWMessageManager';
import { NodeSqlDriver } from '../../../../src/platform/sql/node/NodeSqlDriver';
import { LiveWorld, quietLog, until, type LiveClient, type PushMessage } from '../../testing/liveKit';

/**
 * Replaced before each test. The helpers below read these variables when they are called, so they
 * see the current test's server and client; a copy taken at module level would still be undefined.
 */
let world: LiveWorld;
let c: LiveClient;

// One test counts calls on a mocked `console.error` without mocking it itself, so that mock has to
// come from this set-up.
beforeEach(async () => {
  quietLog();
  world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] } });
  c = await world.client('u1');
  await c.connect();
});

// The world stops while the spies are still in place, so whatever shutdown calls still meets them;
// restoring afterwards keeps a spy from reaching the next test.
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/** The Node driver with the browser adapter's loss event, told by the test once it closed the handle under the store. */
class LosingDriver extends NodeSqlDriver {
  readonly #listeners = new Set<() => void>();
  /**
   * The returned function unsubscribes. Being held in a set, a listener added twice is called
   * once.
   */
  onStoreLost(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  lose(): void {
    // Walks a copy, because a loop over a set also visits entries added while it runs: a listener
    // that subscribes another one during its call would otherwise see that one called in the same
    // round.
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Only the columns most tests read; `SELECT *` brings more, and a test needing them widens the
 * type. `message_id` is text while frames carry a bigint, so comparisons go through `toString()`.
 * `content` is JSON text.
 */
interface Row {
  client_seq: number;
  status: number;
  message_id: string;
  message_seq: number;
  order_seq: number;
  channel_id: string;
  content: string;
  is_deleted: number;
}

/**
 * Undefined when no row has this client sequence, which is why callers use `?.` or match the whole
 * result.
 */
async function row(clientSeq: number): Promise<Row | undefined> {
  return (await c.rows<Row>('SELECT * FROM message WHERE client_seq = ?', [clientSeq]))[0];
}

const sendsOf = (uid: string) => world.server.frames.filter((f) => f.type === 'SEND' && f.uid === uid);
/**
 * Looks through the acknowledgements of whichever client sent them, so with two clients connected
 * only the message id tells them apart.
 */
const acked = (messageID: bigint) => world.server.frames.some((f) => f.type === 'RECVACK' && f.recvack?.messageID === messageID);

describe('sending', () => {
  it('sends the content JSON with its blocks and moves the row from 0 to 1 with id and order sequence', async () => {
    const content = new KWTextContent('hi @u2');
    content.mentionInfo = new KWMentionInfo();
    content.entities = [Object.assign(new KWMsgEntity(), { offset: 3, length: 3, type: 'mention', value: 'u2' })];
    const reply = Object.assign(new KWReply(), { messageID: '77', messageSeq: 4, fromUID: 'u2', fromName: 'B' });
    reply.payload = new KWTextContent('quoted');
    content.reply = reply;
    // Holds the send result back long enough to read the row at status 0; with an immediate answer
    // the row could already be at 1.
    world.server.nextSendAck({ delayMs: 100 });
    const msg = await c.im.messageManager.sendMessage(content, { channelID: 'g1', channelType: 2 });
    expect((await row(msg.clientSeq))?.status).toBe(0);
    const send = await world.server.waitForFrame((f) => f.type === 'SEND');
    // Compares the whole payload, so an extra field fails too. Blocks left unfilled still show:
    // the empty mention info goes out as `{}` and the unset root id as an empty string.
    expect(JSON.parse(send.send!.plain!)).toEqual({
      content: 'hi @u2',
      type: 1,
      reply: { root_mid: '', message_id: '77', message_seq: 4, from_uid: 'u2', from_name: 'B', payload: { content: 'quoted', type: 1 } },
      entities: [{ offset: 3, length: 3, type: 'mention', value: 'u2' }],
      mention: {},
    });
    expect(send.send).toMatchObject({ channelID: 'g1', channelType: 2, clientSeq: msg.clientSeq, clientMsgNo: msg.clientMsgNo });
    await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === msg.clientSeq), 'the send result');
    const ack = world.server.frames.find((f) => f.type === 'SENDACK')!.sendack!;
    // The order sequence is the server's sequence times 1000, so message sequence 1 gives 1000.
    expect(await row(msg.clientSeq)).toMatchObject({ status: 1, message_id: ack.messageID.toString(), message_seq: ack.messageSeq, order_seq: ack.messageSeq * 1000 });
    expect(msg.clientMsgNo).toMatch(/^[0-9a-f]{32}5$/);
  });

  it('leaves before its row is written; a send result that comes first still settles the row', async () => {
    let release!: () => void;
    // Keeps a transaction open so that other writes to the store have to wait. `release` gets its
    // value only when the callback runs, so it must not be called before the transaction has
    // begun.
    const busy = c.im.store.helper.database!.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    const answered = vi.spyOn(c.im.messageManager, 'updateSendResult');
    // Not awaited here: the row cannot be written until `release()` further down, so waiting for
    // the send to finish would block the line that frees it.
    const sending = c.im.messageManager.sendMessage(new KWTextContent('ahead'), { channelID: 'g1', channelType: 2 });
    const send = await world.server.waitForFrame((f) => f.type === 'SEND' && f.uid === 'u1');
    // Makes sure the send result was handed over while the row was still missing. The spy calls
    // through, so the real handling runs as well.
    await vi.waitFor(() => expect(answered).toHaveBeenCalled());
    release();
    await busy;
    const msg = await sending;
    // The frame left before the row existed, yet both carry the same client sequence, so the
    // number must be settled before the insert.
    expect(send.send?.clientSeq).toBe(msg.clientSeq);
    await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === msg.clientSeq), 'the refreshed row');
    const ack = world.server.frames.find((f) => f.type === 'SENDACK')!.sendack!;
    expect(await row(msg.clientSeq)).toMatchObject({ status: 1, message_seq: ack.messageSeq, order_seq: ack.messageSeq * 1000, content: JSON.stringify({ content: 'ahead', type: 1 }) });
  });

  // A refused send keeps the server's code itself as the row's status: code 14 gives status 14,
  // with the message sequence at 0.
  it.each([4, 14, 24])('stores the reason code %i as the status', async (code) => {
    world.server.nextSendAck({ reasonCode: code });
    const msg = await c.im.messageManager.sendMessage(new KWTextContent('x'), { channelID: 'u2', channelType: 1 });
    await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === msg.clientSeq), 'the send result');
    expect(await row(msg.clientSeq)).toMatchObject({ status: code, message_seq: 0 });
  });

  it('writes a no-persist message at once without storing it', async () => {
    const inserted: KWMsg[] = [];
    c.im.messageManager.addOnMsgInsertedListener((m) => inserted.push(m));
    const options = new KWSendOptions({ header: new MessageHeader({ noPersist: true, syncOnce: true, redDot: false }) });
    const msg = await c.im.messageManager.sendWithOption(new KWTextContent('signal'), { channelID: 'u2', channelType: 1 }, options);
    const send = await world.server.waitForFrame((f) => f.type === 'SEND');
    expect(send.header).toMatchObject({ noPersist: true, syncOnce: true, redDot: false });
    // With no row inserted there is no client sequence to hand out, so it stays 0 and the inserted
    // listener stays silent.
    expect(msg.clientSeq).toBe(0);
    expect(inserted).toEqual([]);
    expect(await c.rows('SELECT * FROM message')).toEqual([]);
  });

  describe('media', () => {
    // Has a local path but no `url`; the upload hook has to fill that in before the message can go
    // out.
    function image(): KWImageContent {
      const img = Object.assign(new KWImageContent(), { width: 10, height: 20, localPath: '/tmp/a.jpg' });
      img.reply = Object.assign(new KWReply(), { messageID: '9', fromUID: 'u2' });
      return img;
    }

    it('goes through the upload hook first; the stored row keeps the local path and the reply', async () => {
      const uploads: KWMsg[] = [];
      // The hook changes the message's content in place and reports 20 ms later, so the SEND frame
      // has to wait for `back` and not merely for the hook to return.
      c.im.messageManager.addOnUploadAttachmentListener((m, back) => {
        uploads.push(m);
        expect(sendsOf('u1')).toHaveLength(0);
        (m.messageContent as KWImageContent).url = 'https://cdn/a.jpg';
        setTimeout(() => back(true, m), 20);
      });
      const msg = await c.im.messageManager.sendMessage(image(), { channelID: 'g1', channelType: 2 });
      const send = await world.server.waitForFrame((f) => f.type === 'SEND');
      expect(uploads).toEqual([msg]);
      const sent = JSON.parse(send.send!.plain!);
      expect(sent).toMatchObject({ type: 2, url: 'https://cdn/a.jpg', width: 10, reply: { message_id: '9' } });
      // The local path means nothing to other devices, so it is left out of the sent JSON; the
      // stored row keeps it beside the new `url`.
      expect(sent).not.toHaveProperty('localPath');
      await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === msg.clientSeq), 'the send result');
      const stored = JSON.parse((await row(msg.clientSeq))!.content);
      expect(stored).toMatchObject({ url: 'https://cdn/a.jpg', localPath: '/tmp/a.jpg', reply: { message_id: '9' } });
    });

    it('a failed upload fails the message; without a hook nothing is sent', async () => {
      c.im.messageManager.addOnUploadAttachmentListener((m, back) => back(false, m));
      const failed = await c.im.messageManager.sendMessage(image(), { channelID: 'g1', channelType: 2 });
      // A failed upload ends at status 2, without any answer from the server.
      await c.waitFor(() => c.refreshed.some((m) => m.clientSeq === failed.clientSeq && m.status === 2), 'the failure');

      c.im.messageManager.addOnUploadAttachmentListener(undefined);
      const waiting = await c.im.messageManager.sendMessage(image(), { channelID: 'g1', channelType: 2 });
      // With the hook cleared the message is stored but stays at 0, neither sent nor failed. The
      // check after it covers both images, since recorded frames are kept for the whole test.
      expect((await row(waiting.clientSeq))?.status).toBe(0);
      expect(sendsOf('u1')).toHaveLength(0);
    });
  });
});

describe('receiving', () => {
  // `more` is spread last, so it can replace any default, including the channel and the sender.
  const push = (payload: unknown, more: Partial<PushMessage> = {}) =>
    world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'g1', channelType: 2, payload, ...more });

  it('stores, counts the red dot into the unread count and acknowledges each', async () => {
    const pushed = [push({ type: 1, content: 'one' }), push({ type: 1, content: 'two' }), push({ type: 1, content: 'quiet' }, { header: { redDot: false } })];
    await until(() => pushed.every((f) => acked(f.recv!.messageID)), 'three acknowledgements');
    const rows = await c.rows<Row>('SELECT * FROM message ORDER BY order_seq');
    expect(rows.map((r) => [r.message_id, r.status, r.order_seq])).toEqual(
      pushed.map((f) => [f.recv!.messageID.toString(), 1, f.recv!.messageSeq * 1000]),
    );
    await c.waitFor(() => c.newMsgs.length === 3, 'three messages');
    await until(async () => (await c.im.store.conversationDB.queryMsgByMsgChannelId('g1', 2))?.lastMsgSeq === 3, 'the conversation');
    // Three messages arrived but the third had its red dot off, so the unread count is 2 while the
    // last sequence is 3.
    expect((await c.im.store.conversationDB.queryMsgByMsgChannelId('g1', 2))?.unreadCount).toBe(2);
  });

  it('shows a message while it is being stored, and acknowledges and announces it as new once stored', async () => {
    let release!: () => void;
    const busy = c.im.store.helper.database!.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    const shown: KWMsg[] = [];
    c.im.messageManager.addOnReceivedMsgListener('test', (list) => shown.push(...list));
    const pushed = push({ type: 1, content: 'ahead' });
    await vi.waitFor(() => expect(shown.map((m) => m.messageID)).toEqual([pushed.recv!.messageID.toString()]));
    expect(c.newMsgs).toEqual([]);
    // An acknowledgement tells the server that the message is kept, so it must not go out while
    // the write is still blocked, even though the listener has already shown the message.
    expect(acked(pushed.recv!.messageID)).toBe(false);
    release();
    await busy;
    await until(() => acked(pushed.recv!.messageID), 'the acknowledgement');
    await c.waitFor(() => c.newMsgs.length === 1, 'the new message');
    expect((await c.rows<Row>('SELECT * FROM message WHERE type = 1')).map((r) => r.message_id)).toEqual([pushed.recv!.messageID.toString()]);
  });

  it('tells those who showed a message ahead when it was a copy delivered again, and announces it once', async () => {
    const first = push({ type: 1, content: 'once' });
    await c.waitFor(() => c.newMsgs.length === 1, 'the first copy stored');
    const shown: string[] = [];
    const copies: string[] = [];
    c.im.messageManager.addOnReceivedMsgListener('test', (list) => shown.push(...list.map((m) => m.clientMsgNo)), (numbers) => copies.push(...numbers));
    const { messageID, messageSeq, clientMsgNo } = first.recv!;
    // Repeats the id, sequence and client number of the first push, which makes this a second
    // delivery and not a new message with the same text.
    push({ type: 1, content: 'once' }, { messageID, messageSeq, clientMsgNo });
    await until(() => copies.length === 1, 'the copy reported');
    expect([shown, copies]).toEqual([[clientMsgNo], [clientMsgNo]]);
    // Lets the receive work finish before counting; checked earlier, a second announcement still
    // on its way would go unnoticed.
    await c.im.connectionManager.whenReceived();
    expect(c.newMsgs).toHaveLength(1);
  });

  it('does not acknowledge a message or a command it could not store, nor runs the command', async () => {
    await c.im.store.helper.close();
    const lost = push({ type: 1, content: 'nowhere' });
    const command = world.server.pushCommand('u1', { cmd: 'probe' });
    // Adds up the count that ends each matching log call, so one call reporting 2 and two calls
    // reporting 1 each both give 2.
    const reported = () =>
      vi.mocked(console.error).mock.calls.reduce((n, call) => (String(call[1]).startsWith('received messages not stored') ? n + Number(call[call.length - 1]) : n), 0);
    await until(() => reported() === 2, 'both reported as not stored');
    // The handling of both pushes has to end while the store is closed; reopened sooner, it could
    // still take them in.
    await c.im.connectionManager.whenReceived();
    await c.im.store.helper.init('u1');
    const kept = push({ type: 1, content: 'stored' });
    // A missing acknowledgement cannot be waited for, so a later message that does get one marks
    // the point at which to check the earlier two.
    await until(() => acked(kept.recv!.messageID), 'the second acknowledgement');
    expect([acked(lost.recv!.messageID), acked(command.recv!.messageID), c.cmds]).toEqual([false, false, []]);
  });

  it('shows the messages it could not store, and stores and acknowledges them once the lost store is open again', async () => {
    let driver!: LosingDriver;
    // The factory runs when the client opens its store, and the test keeps the driver so that it
    // can report the loss later.
    const b = await world.client('u2', { driver: (folder) => (driver = new LosingDriver(folder)) });
    await b.connect();
    // the files went from under the open handle
    await b.im.store.helper.database!.close();
    const lost = world.server.pushRecv('u2', { fromUID: 'u1', channelID: 'g1', channelType: 2, payload: { type: 1, content: 'kept on screen' } });
    await b.waitFor(() => b.newMsgs.some((m) => m.messageID === lost.recv!.messageID.toString()), 'the message shown');
    await b.im.connectionManager.whenReceived();
    expect(acked(lost.recv!.messageID)).toBe(false);

    // Closing the handle alone does not tell the client; this event does, and the message shown
    // but not stored is then written and acknowledged.
    driver.lose();
    await until(() => acked(lost.recv!.messageID), 'the acknowledgement after the reopen');
    expect((await b.rows<Row>('SELECT * FROM message')).map((r) => r.message_id)).toEqual([lost.recv!.messageID.toString()]);
    // At least one, because the message was announced before it was stored and may be announced
    // again afterwards.
    expect(b.newMsgs.filter((m) => m.messageID === lost.recv!.messageID.toString()).length).toBeGreaterThanOrEqual(1);
  });

  it('neither stores nor acknowledges a no-persist message, but announces it', async () => {
    const signal = push({ type: 1, content: 'ring' }, { header: { noPersist: true } });
    const normal = push({ type: 1, content: 'text' });
    await until(() => acked(normal.recv!.messageID), 'the acknowledgement of the next message');
    expect(acked(signal.recv!.messageID)).toBe(false);
    await c.waitFor(() => c.newMsgs.length === 2, 'both announced');
    const rows = await c.rows<Row>('SELECT * FROM message');
    expect(rows.map((r) => r.message_id)).toEqual([normal.recv!.messageID.toString()]);
  });

  it('acknowledges and dispatches a command without storing or announcing it', async () => {
    const cmd = world.server.pushCommand('u1', { cmd: 'channelUpdate', param: { x: 1 }, channelID: 'g1', channelType: 2 });
    await until(() => acked(cmd.recv!.messageID), 'the acknowledgement');
    await c.waitFor(() => c.cmds.length === 1, 'the command');
    // The channel of the push is added to the command's parameters as `channel_id` and
    // `channel_type`, beside the sender's own `x`.
    expect(c.cmds[0]).toMatchObject({ cmd: 'channelUpdate', param: { x: 1, channel_id: 'g1', channel_type: 2 } });
    expect(c.newMsgs).toEqual([]);
    expect(await c.rows('SELECT * FROM message')).toEqual([]);
  });

  it('hides a message whose visibles leave the user out, and drops one with a bad message key', async () => {
    const hidden = push({ type: 1, content: 'for a and b', visibles: ['a', 'b'] });
    const bad = push({ type: 1, content: 'forged' }, { tamper: { msgKey: '0'.repeat(32) } });
    const shown = push({ type: 1, content: 'for me too', visibles: ['u1'] });
    const open = push({ type: 1, content: 'for everybody', visibles: [] });
    // All four are acknowledged, three are announced and two are stored: the message with the bad
    // key goes no further than its acknowledgement, and the hidden one is announced as deleted but
    // gets no row. An empty `visibles` list hides the message from nobody.
    await until(() => [hidden, bad, shown, open].every((f) => acked(f.recv!.messageID)), 'four acknowledgements');
    await c.waitFor(() => c.newMsgs.length === 3, 'three announced');
    expect(c.newMsgs.map((m) => [m.messageContent?.content, m.isDeleted])).toEqual([
      ['for a and b', 1],
      ['for me too', 0],
      ['for everybody', 0],
    ]);
    const rows = await c.rows<Row>('SELECT * FROM message ORDER BY order_seq');
    expect(rows.map((r) => r.message_id)).toEqual([shown.recv!.messageID.toString(), open.recv!.messageID.toString()]);
  });

  it('delivers a message listing one viewer to that member alone', async () => {
    const u2 = await world.client('u2');
    await u2.connect();
    const payload = { type: 1, content: 'only for u2', visibles: ['u2'] };
    // Both members get the same payload, so the different outcome comes from each client checking
    // the list against its own user.
    const pushed = ['u1', 'u2'].map((uid) => world.server.pushRecv(uid, { fromUID: 'u3', channelID: 'g1', channelType: 2, payload }));
    await until(() => pushed.every((f) => acked(f.recv!.messageID)), 'both acknowledgements');
    await c.waitFor(() => c.newMsgs.length === 1, 'u1 told');
    await u2.waitFor(() => u2.newMsgs.length === 1, 'u2 told');
    expect([c.newMsgs[0].isDeleted, u2.newMsgs[0].isDeleted]).toEqual([1, 0]);
    expect(await c.rows('SELECT * FROM message')).toEqual([]);
    expect((await u2.rows<Row>('SELECT * FROM message')).map((r) => JSON.parse(r.content).content)).toEqual(['only for u2']);
  });

  it('files a one-to-one message under the peer and a group message under the group', async () => {
    // The push names the receiver's own id as its channel; the row must go under the sender, u2,
    // or the conversation would be filed under u1 itself.
    world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'u1', channelType: 1, payload: { type: 1, content: 'dm' } });
    push({ type: 1, content: 'group' });
    await c.waitFor(() => c.newMsgs.length === 2, 'two messages');
    // Waits for the rows themselves, since messages can be announced without being stored.
    await until(async () => (await c.rows('SELECT * FROM message')).length === 2, 'two rows');
    const rows = await c.rows<Row & { from_uid: string; channel_type: number }>('SELECT * FROM message ORDER BY client_seq');
    expect(rows.map((r) => [r.channel_id, r.channel_type, r.from_uid])).toEqual([
      ['u2', 1, 'u2'],
      ['g1', 2, 'u2'],
    ]);
    expect(await c.im.store.conversationDB.queryMsgByMsgChannelId('u2', 1)).toBeDefined();
  });
});
