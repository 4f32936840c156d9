/*
 * Drives a live loopback server over real WebSockets and checks both the frames its clients
 * receive and the state the server exposes. A fresh server with three users is started before each
 * test, and sockets opened through `client` are terminated before it stops. Requests are paired
 * with replies by id, while pushed frames are found by polling the list each client accumulates.
 * Tests therefore wait for a later frame before asserting on a whole frame list.
 */
import { once } from 'node:events';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { conversationIdOf, OpenIMServer, OpenIMServerCode } from './OpenIMServer';

/** A bare JSON client, written apart from the app's own. */
class Bare {
  readonly frames: Record<string, any>[] = [];
  closed = false;
  #id = 0;
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.frames.push(JSON.parse(String(data))));
    socket.on('close', () => (this.closed = true));
  }
  /**
   * Frames are recorded only from after the open event. Nothing is lost, since the server writes
   * nothing to a session before its first request. A refused handshake rejects here through the
   * socket's error event.
   */
  static async open(url: string, headers: Record<string, string> = {}): Promise<Bare> {
    const socket = new WebSocket(url, { headers });
    await once(socket, 'open');
    return new Bare(socket);
  }
  async request(frame: Record<string, unknown>): Promise<Record<string, any>> {
    const id = ++this.#id;
    // `id` is spread last, so it wins over one in `frame`; `request` finds its reply by it even
    // when pushed frames arrive first.
    this.socket.send(JSON.stringify({ ...frame, id }));
    return this.next((f) => f.op === 'reply' && f.id === id);
  }
  /**
   * Searches from the first frame received and removes nothing, so a match that arrived earlier is
   * returned at once, and again on a repeated call. Gives up after 200 rounds of 10 ms, about two
   * seconds.
   */
  async next(match: (f: Record<string, any>) => boolean): Promise<Record<string, any>> {
    for (let i = 0; i < 200; i++) {
      const hit = this.frames.find(match);
      if (hit) return hit;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error('no such frame');
  }
  ops = () => this.frames.map((f) => f.op);
}

let server: OpenIMServer;
const clients: Bare[] = [];
const client = async () => {
  const c = await Bare.open(server.wsUrl);
  clients.push(c);
  return c;
};
beforeEach(async () => {
  server = await OpenIMServer.start();
  for (const id of ['1', '2', '3']) server.addUser(id, `t${id}`);
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.socket.terminate();
  await server.stop();
});

const text = (id: string, content: string) => ({ clientMsgID: id, contentType: 101, textElem: { content } });

describe('OpenIMServer', () => {
  it('keeps one-to-one conversations with sequences of their own and a server id per message; online-only ones only reach connected sessions', async () => {
    const [a, b] = [await client(), await client()];
    expect((await a.request({ op: 'login', userID: '1', token: 't1', seqs: {} })).errCode).toBe(0);
    await b.request({ op: 'login', userID: '2', token: 't2', seqs: {} });
    const first = (await a.request({ op: 'send', recvID: '2', message: text('m1', 'a') })).data;
    const second = (await a.request({ op: 'send', recvID: '2', message: text('m2', 'b') })).data;
    const other = (await b.request({ op: 'send', recvID: '3', message: text('m3', 'c') })).data;
    // Sequences count per conversation: m1 and m2 are 1 and 2 between users 1 and 2, while m3
    // starts again at 1 between 2 and 3.
    expect([first.seq, second.seq, other.seq, first.sendID, first.recvID]).toEqual([1, 2, 1, '1', '2']);
    expect(new Set([first.serverMsgID, second.serverMsgID, other.serverMsgID]).size).toBe(3);
    await b.next((f) => f.op === 'newMessage' && f.message.clientMsgID === 'm2');
    await a.request({ op: 'send', recvID: '2', message: text('s1', 'signal'), isOnlineOnly: true });
    // User 3 has no session yet. Had this been kept, a conversation between 1 and 3 would show up
    // in the keys below.
    await a.request({ op: 'send', recvID: '3', message: text('s2', 'nobody there'), isOnlineOnly: true });
    await b.next((f) => f.op === 'onlineOnlyMessage' && f.message.clientMsgID === 's1');
    expect([...server.conversations.keys()].sort()).toEqual([conversationIdOf('1', '2'), conversationIdOf('2', '3')]);
    expect(server.conversations.get(conversationIdOf('1', '2'))!.map((m) => m.clientMsgID)).toEqual(['m1', 'm2']);

    // The third user logs in later: only what it has not stored, between sync start and finish.
    const c = await client();
    await c.request({ op: 'login', userID: '3', token: 't3', seqs: { [conversationIdOf('2', '3')]: 0 } });
    await c.next((f) => f.op === 'syncFinish');
    expect(c.ops()).toEqual(['reply', 'syncStart', 'offlineMessage', 'syncFinish']);
    const again = await client();
    // m3 has sequence 1, which is not above the stored 1, so no offline message comes between
    // start and finish.
    await again.request({ op: 'login', userID: '3', token: 't3', seqs: { [conversationIdOf('2', '3')]: 1 } });
    await again.next((f) => f.op === 'syncFinish');
    expect(again.ops()).toEqual(['reply', 'syncStart', 'syncFinish']);
    // …and that second login kicked the first session.
    await c.next((f) => f.op === 'kicked');
    await expect.poll(() => c.closed).toBe(true);
  });

  it.each([
    ['a wrong token', { userID: '1', token: 'nope' }, OpenIMServerCode.tokenInvalid],
    ['an unknown user', { userID: '9', token: 't9' }, OpenIMServerCode.tokenInvalid],
  ])('refuses %s', async (_name, login, code) => {
    const a = await client();
    expect((await a.request({ op: 'login', ...login })).errCode).toBe(code);
    // The socket stays open after a refused login, but its session has no user, so sending is
    // refused too.
    expect((await a.request({ op: 'send', recvID: '2', message: text('x', 'x') })).errCode).toBe(OpenIMServerCode.notLoggedIn);
  });

  it('follows its controls: refusals, a failed or skipped sync, an expired token, a dropped connection; tokens stay out of its log', async () => {
    const a = await client();
    // Queues the code twice; each login takes one, so the third attempt goes through.
    server.refuseNextLogin(4321, 2);
    expect((await a.request({ op: 'login', userID: '1', token: 't1' })).errCode).toBe(4321);
    expect((await a.request({ op: 'login', userID: '1', token: 't1' })).errCode).toBe(4321);
    server.failNextSync();
    expect((await a.request({ op: 'login', userID: '1', token: 't1' })).errCode).toBe(0);
    await a.next((f) => f.op === 'syncFailed');
    server.refuseNextLogin(OpenIMServerCode.alreadyLoggedIn);
    // This code is answered although the login takes effect, unlike 4321, which ends the attempt.
    expect((await a.request({ op: 'login', userID: '1', token: 't1' })).errCode).toBe(OpenIMServerCode.alreadyLoggedIn);
    expect(server.isConnected('1')).toBe(true);
    server.expireToken('1');
    await a.next((f) => f.op === 'tokenExpired');
    const b = await client();
    // The token itself still matches, so the answer is "expired" rather than "invalid".
    expect((await b.request({ op: 'login', userID: '1', token: 't1' })).errCode).toBe(OpenIMServerCode.tokenExpired);
    const c = await client();
    // Must be set before the login, which takes the sync mode as it begins. With no sync and a cut
    // that sends no frame, the reply is all the client ever sees.
    server.skipNextSync();
    await c.request({ op: 'login', userID: '2', token: 't2' });
    server.dropConnection('2');
    await expect.poll(() => c.closed).toBe(true);
    expect(c.ops()).toEqual(['reply']);
    // The closing quote in the pattern matters: the log holds `tokenLength` and `tokenExpired`,
    // which must not match.
    expect(JSON.stringify(server.frames)).not.toMatch(/"token"/);
  });

  it('answers browser pages only from the origins it admits', async () => {
    await expect(Bare.open(server.wsUrl, { Origin: 'https://elsewhere.example' })).rejects.toThrow(/403/);
    (await Bare.open(server.wsUrl, { Origin: 'http://127.0.0.1:4173' })).socket.terminate();
  });
});
