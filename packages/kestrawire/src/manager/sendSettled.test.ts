/*
 * Checks that a message the server kept but did not answer ends up as one sent row, whichever way
 * the server's copy comes back. `sentUnanswered` first leaves a failed row and a restarted client
 * on the same store. The copy then arrives through a sync, a RECV or the answer to a second send,
 * and the row is compared with the server's record. Each test starts `world` itself, before
 * calling that helper, because the server options differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveWorld, quietLog, until, type LiveClient } from '../../testing/liveKit';
import { KWMsgStatus, type KWMsg } from '../entity/KWMsg';
import { KWTextContent } from '../model/KWTextContent';

let world: LiveWorld;

beforeEach(() => quietLog());
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

const GROUP = { channelID: 'g1', channelType: 2 };

interface Row {
  client_msg_no: string;
  status: number;
  message_seq: number;
  message_id: string;
  order_seq: number;
  is_deleted: number;
}
/**
 * Does not filter on `is_deleted`, so a hidden duplicate of the message would appear as an extra
 * row.
 */
const rows = (c: LiveClient) =>
  c.rows<Row>('SELECT client_msg_no, status, message_seq, message_id, order_seq, is_deleted FROM message WHERE type = 1 ORDER BY client_seq');

/** u1 sends while the server keeps its answer; the app then restarts on the same store: the row shows failed. */
async function sentUnanswered(): Promise<{ restarted: LiveClient; msg: KWMsg }> {
  const c = await world.client('u1');
  await c.connect();
  world.server.nextSendAck({ uid: 'u1', withhold: true });
  const msg = await c.im.messageManager.sendMessage(new KWTextContent('held answer'), GROUP);
  // The server must have the SEND before the connection drops; otherwise it would hold no copy to
  // settle the row with.
  await world.server.waitForFrame((f) => f.type === 'SEND' && f.uid === 'u1');
  await c.im.connectionManager.disconnect(false);
  // Closed before the second client opens the same store, as an app restart would do.
  await c.im.store.helper.close();
  const restarted = await world.client('u1', { like: c });
  expect((await rows(restarted)).map((r) => r.status)).toEqual([KWMsgStatus.failed]);
  return { restarted, msg };
}

describe('an own message the server kept without answering', () => {
  it.each<[string, (c: LiveClient, msg: KWMsg) => Promise<void>]>([
    ['the conversation sync', (c) => c.connect()],
    [
      'the channel-message sync',
      async (c) => {
        // Without recent messages in the conversation sync, connecting does not settle the row,
        // and the channel-message sync has to.
        world.chat!.recentsLimit = 0;
        await c.connect();
        await new Promise<void>((resolve) => c.im.msgHistory.setSyncChannelMsgListener('g1', 2, 0, 0, 20, 0, () => resolve()));
      },
    ],
    [
      'a RECV of its copy',
      async (c, msg) => {
        world.chat!.recentsLimit = 0;
        await c.connect();
        const kept = world.server.messages[0];
        // Repeats the client number, id and sequence the server stored, which makes this a copy of
        // the same message and not a new one.
        world.server.pushRecv('u1', { fromUID: 'u1', channelID: 'g1', channelType: 2, payload: kept.payload, clientMsgNo: msg.clientMsgNo, messageID: kept.messageID, messageSeq: kept.messageSeq });
      },
    ],
  ])('is settled by its copy arriving through %s, not stored again', async (_name, arrive) => {
    world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] }, rest: true });
    const { restarted, msg } = await sentUnanswered();
    await arrive(restarted, msg);
    const kept = world.server.messages[0];
    // A settled row is announced as a refresh, so the wait watches `refreshed`; the last check
    // confirms it was not announced as new.
    await restarted.waitFor(() => restarted.refreshed.some((m) => m.clientMsgNo === msg.clientMsgNo && m.status === KWMsgStatus.sent), 'the settled row');
    expect(await rows(restarted)).toEqual([
      {
        client_msg_no: msg.clientMsgNo,
        status: KWMsgStatus.sent,
        message_seq: kept.messageSeq,
        message_id: kept.messageID.toString(),
        order_seq: kept.messageSeq * 1000,
        is_deleted: 0,
      },
    ]);
    expect(restarted.newMsgs.filter((m) => m.clientMsgNo === msg.clientMsgNo)).toEqual([]);
  });

  it('sent again, is answered as the same message: one message on the server, the row sent', async () => {
    world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] }, rest: { recentsLimit: 0 } });
    const { restarted, msg } = await sentUnanswered();
    await restarted.connect();
    // Taken from the store, so the second send carries the original client number, by which the
    // server recognises the message.
    const [stored] = await restarted.im.store.messageDB.queryWithClientMsgNos([msg.clientMsgNo]);
    await restarted.im.connectionManager.sendMessage(stored);
    await until(async () => (await rows(restarted))[0]?.status === KWMsgStatus.sent, 'the acknowledged resend');
    const kept = world.server.messages;
    expect(kept.map((m) => m.clientMsgNo)).toEqual([msg.clientMsgNo]);
    expect((await rows(restarted)).map((r) => [r.message_seq, r.message_id])).toEqual([[kept[0].messageSeq, kept[0].messageID.toString()]]);
  });
});
