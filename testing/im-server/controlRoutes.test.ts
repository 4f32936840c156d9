/*
 * Drives the control routes over real HTTP and checks their effect on an IM server that clients
 * reach over TCP. One IM server and one REST server serve the whole file, so stored messages and
 * channel sequences carry over from test to test, while connections are closed after each. A test
 * brings a user online, posts a control request, then looks at what the client receives or what
 * the server has recorded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import { RestServer } from '../rest-server/RestServer';
import { BareClient } from './BareClient';
import { CONTROL_PREFIX, registerImControlRoutes } from './controlRoutes';
import { ImServer } from './ImServer';

const USERS = { u1: 'tok-u1-ctl', u2: 'tok-u2-ctl' };

let im: ImServer;
let rest: RestServer;
beforeAll(async () => {
  im = await ImServer.start({ users: USERS });
  rest = await RestServer.start({ apiKey: 'control', signSecretBase64: 'Y29udHJvbA==' });
  registerImControlRoutes(rest, im);
});
// The servers outlive single tests, so they stop only here, after the last client has been closed
// by afterEach.
afterAll(async () => {
  await im.stop();
  await rest.stop();
});

const clients: BareClient[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is closed again after a
  // later test.
  for (const client of clients.splice(0)) client.close();
});

async function online(uid: keyof typeof USERS): Promise<BareClient> {
  const client = new BareClient(() => new NodeTcpSocket(), { uid, token: USERS[uid] });
  // Registered before connecting, so a client whose connect or check fails is still closed.
  clients.push(client);
  expect((await client.connect(im.host, im.tcpPort)).reasonCode).toBe(1);
  return client;
}

/**
 * Sends no signature, as the control routes are registered with `signed: false`. `headers` lets a
 * case add an Origin.
 */
async function control(name: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; json: any }> {
  const response = await fetch(`${rest.url}${CONTROL_PREFIX}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

describe('IM control routes', () => {
  it('kicks, pushes a message and a command, and sets the next SENDACK', async () => {
    const u1 = await online('u1');
    // The expected sequence of 1 holds only while nothing earlier in this file stores a message in
    // this channel.
    const pushed = await control('pushRecv', { uid: 'u1', message: { fromUID: 'u2', channelID: 'u1', payload: { type: 1, content: '推' }, clientMsgNo: 'ctl-1' } });
    expect(pushed).toMatchObject({ status: 200, json: { code: 0, data: { messageSeq: 1, clientMsgNo: 'ctl-1' } } });
    const recv = await u1.receive();
    // The route sends the id as decimal text because JSON has no bigint, hence the toString on the
    // client's side.
    expect([recv.clientMsgNo, recv.messageID.toString()]).toEqual(['ctl-1', pushed.json.data.messageID]);

    expect((await control('pushCommand', { uid: 'u1', cmd: 'syncConversation', param: { a: 1 } })).status).toBe(200);
    expect((await u1.receive()).open(u1.crypto)).toEqual({ ok: true, payload: JSON.stringify({ type: 99, cmd: 'syncConversation', param: { a: 1 } }) });

    // The rule has to be in place before the send below, whose SENDACK it alters.
    expect((await control('nextSendAck', { uid: 'u1', reasonCode: 4 })).status).toBe(200);
    expect((await u1.send({ channelID: 'u2', payload: JSON.stringify({ type: 1, content: '拒' }) })).reasonCode).toBe(4);

    expect((await control('kick', { uid: 'u1' })).status).toBe(200);
    // The kick is answered over HTTP while the close travels over TCP, so the test waits for the
    // socket before asking for the online state.
    await u1.whenClosed();
    expect(im.isOnline('u1')).toBe(false);
  });

  it('stores a message as accepted without delivering it', async () => {
    const u2 = await online('u2');
    // Taken after u2 has connected, so the slice below covers only frames from here on. u2 is
    // online on purpose: a delivery to it would show up as a RECV.
    const before = im.mark();
    const stored = await control('store', { fromUID: 'u1', channelID: 'u2', payload: { type: 1, content: '存' } });
    expect(stored.status).toBe(200);
    const kept = im.messages.at(-1)!;
    expect([kept.messageID.toString(), kept.messageSeq, kept.fromUID, kept.channelID, kept.payload]).toEqual([
      stored.json.data.messageID,
      im.channelSeq(1, 'u2', 'u1'),
      'u1',
      'u2',
      JSON.stringify({ type: 1, content: '存' }),
    ]);
    // The next message of the channel takes the next sequence.
    expect((await u2.send({ channelID: 'u1', payload: JSON.stringify({ type: 1, content: '回' }) })).messageSeq).toBe(kept.messageSeq + 1);
    // The SENDACK awaited above gives a stray delivery time to appear. u1 has no connection in
    // this test, so the reply itself causes no RECV either.
    expect(im.frames.slice(before).filter((f) => f.type === 'RECV')).toEqual([]);
  });

  // Each row is title, route, body, extra headers and expected status. In the first, u1 is offline
  // and would give 400, so 403 shows that the Origin check comes before the handler.
  it.each<[string, string, unknown, Record<string, string>, number]>([
    ['a page', 'kick', { uid: 'u1' }, { Origin: 'http://127.0.0.1:4173' }, 403],
    ['a body that is no object', 'store', [1], {}, 400],
    ['a missing uid', 'kick', {}, {}, 400],
    ['a uid that is not online', 'kick', { uid: 'nobody' }, {}, 400],
    ['an id that is no number', 'store', { fromUID: 'u1', channelID: 'u2', payload: 'x', messageID: '1e3' }, {}, 400],
    ['a message without payload', 'pushRecv', { uid: 'u1', message: { fromUID: 'u2', channelID: 'u1' } }, {}, 400],
  ])('refuses %s', async (_name, route, body, headers, status) => {
    const count = im.messages.length;
    expect((await control(route, body, headers)).status).toBe(status);
    // A refusal must leave no trace: the fields are checked before anything is stored.
    expect(im.messages.length).toBe(count);
  });
});
