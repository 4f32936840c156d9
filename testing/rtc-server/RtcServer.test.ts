/*
 * Drives the signalling server over real loopback WebSockets and checks both what clients hear and
 * what the server logs. One server serves all tests, so each test uses its own channel and uids,
 * and log checks look at a slice, the last line or a matching line. `client` opens a bare socket,
 * while `member` also joins and waits for the acknowledgement. Controls that persist on the server
 * must be reset by the test that sets them, or be tied to a uid no other test uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signRtcToken } from '../rtcToken';
import { RtcServer } from './RtcServer';

const SECRET = 'rtc-server-test-secret';
let server: RtcServer;

type Frame = Record<string, unknown>;

/** A raw client: every frame it receives, in order. */
async function client() {
  const ws = new WebSocket(server.url);
  const frames: Frame[] = [];
  // Listens before the socket opens, so no early frame is missed.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const send = (frame: Frame | string) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  // Waits for a frame of kind `t` and returns the first one ever received, without consuming it. A
  // second call for the same kind returns the same frame, so tests expecting several of a kind
  // filter `frames` instead.
  const next = async (t: string) => {
    await expect.poll(() => frames.some((f) => f.t === t)).toBe(true);
    return frames.find((f) => f.t === t)!;
  };
  return { ws, frames, send, next };
}

/**
 * A negative `ttlSec` gives a token that has already run out, and another `secret` gives one whose
 * signature the server cannot verify.
 */
const token = (channel: string, uid: number, ttlSec = 3600, secret = SECRET) => signRtcToken({ channel, uid, expire: Math.floor(Date.now() / 1000) + ttlSec }, secret);

/**
 * Returns after "joined" has arrived, so the server already lists the uid and later frames can
 * address it.
 */
async function member(channel: string, uid: number, ttlSec?: number) {
  const c = await client();
  c.send({ t: 'join', channel, uid, token: token(channel, uid, ttlSec) });
  await c.next('joined');
  return c;
}

beforeAll(async () => {
  // With no port given the system picks a free one. Warning one second ahead, instead of the
  // default 30, lets the expiry test use a token of a few seconds.
  server = await RtcServer.start({ secret: SECRET, warnBeforeSec: 1 });
});
afterAll(() => server.stop());

describe('RtcServer', () => {
  it('admits by token: another secret, channel or uid and an expired token are refused', async () => {
    // The first four cases have a well-formed join and fail on the token. The last fails on the
    // shape of `uid` before the token is looked at, yet is reported with the same reason.
    const cases: [Frame, string][] = [
      [{ channel: 'ch-a', uid: 1, token: token('ch-a', 1, 3600, 'another-secret-x') }, 'invalidToken'],
      [{ channel: 'ch-a', uid: 1, token: token('ch-b', 1) }, 'invalidToken'],
      [{ channel: 'ch-a', uid: 1, token: token('ch-a', 2) }, 'invalidToken'],
      [{ channel: 'ch-a', uid: 1, token: token('ch-a', 1, -5) }, 'tokenExpired'],
      [{ channel: 'ch-a', uid: 'x', token: '' }, 'invalidToken'],
    ];
    for (const [join, reason] of cases) {
      const c = await client();
      c.send({ t: 'join', ...join });
      expect((await c.next('refused')).reason).toBe(reason);
      c.ws.close();
    }
    expect(server.members('ch-a')).toEqual([]);
  });

  it('keeps presence, relays signals and mute states within the channel, and drops what has no target', async () => {
    const a = await member('ch-p', 11);
    const b = await client();
    b.send({ t: 'join', channel: 'ch-p', uid: 12, token: token('ch-p', 12), audioMuted: true });
    // The peer list is taken before the joiner is added, so 12 sees 11 but not itself.
    expect((await b.next('joined')).peers).toEqual([{ uid: 11, audioMuted: false, videoMuted: false }]);
    expect(await a.next('peer-joined')).toMatchObject({ channel: 'ch-p', uid: 12, audioMuted: true });

    b.send({ t: 'signal', to: 11, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    expect(await a.next('signal')).toEqual({ t: 'signal', channel: 'ch-p', from: 12, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    a.send({ t: 'mute', kind: 'video', muted: true });
    expect(await b.next('mute')).toEqual({ t: 'mute', channel: 'ch-p', from: 11, kind: 'video', muted: true });

    // The server logs a mute before relaying it, and b has just received that relay, so the slice
    // taken from here starts after the mute line.
    const logged = server.log.length;
    b.send({ t: 'signal', to: 99, data: {} });
    // None of these bad frames gets a reply, so the log is where their handling shows.
    b.send('not json');
    b.send({ t: 'shout' });
    a.send({ t: 'mute', kind: 'screen', muted: true });
    await expect.poll(() => server.log.slice(logged)).toEqual([
      'dropped: signal from 12 to 99: not in ch-p',
      'unreadable not json',
      'dropped: unknown kind shout',
      'dropped: mute from 11: malformed',
    ]);

    // Cutting the socket without a "leave" is what makes the reason "dropped"; the explicit leave
    // of 13 below gives "quit".
    b.ws.terminate();
    expect(await a.next('peer-left')).toMatchObject({ uid: 12, reason: 'dropped' });
    const c = await member('ch-p', 13);
    c.send({ t: 'leave' });
    await expect.poll(() => a.frames.filter((f) => f.t === 'peer-left').map((f) => f.reason)).toEqual(['dropped', 'quit']);
    expect(server.members('ch-p')).toEqual([11]);
    a.ws.close();
    c.ws.close();
  });

  it('warns before the expiry, then asks for a token and stops relaying until a renewal', async () => {
    // The expiry is in whole seconds, so a ttl of 3 leaves between 2 and 3 seconds: the warning
    // comes after 1 to 2 seconds and the expiry one second later.
    const a = await member('ch-t', 21, 3);
    const b = await member('ch-t', 22);
    await a.next('token-will-expire');
    expect(a.frames.some((f) => f.t === 'request-token')).toBe(false);
    await a.next('request-token');
    await a.next('token-expired');
    // The sender's own token is still valid; the signal is dropped because the target's has run
    // out. The log line names the sender all the same.
    b.send({ t: 'signal', to: 21, data: { candidate: {} } });
    await expect.poll(() => server.log.at(-1)).toBe('dropped: signal from 22: token expired');

    // A valid token, but issued for uid 22: the renewal is refused and 21 stays expired.
    a.send({ t: 'renew', token: token('ch-t', 22) });
    await a.next('renew-refused');
    a.send({ t: 'renew', token: token('ch-t', 21) });
    await a.next('renewed');
    b.send({ t: 'signal', to: 21, data: { candidate: {} } });
    // The earlier signal was dropped, so the first "signal" frame found here must be the one sent
    // after the renewal.
    await a.next('signal');
    a.ws.close();
    b.ws.close();
  });

  it('controls: a held join acknowledgement, a refused join and a dropped connection', async () => {
    server.delayJoinAck(300);
    const a = await client();
    a.send({ t: 'join', channel: 'ch-c', uid: 31, token: token('ch-c', 31) });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The server has registered 31 by the time it handles the join; what it holds back is the
    // acknowledgement. Checking at 100 ms of a 300 ms delay leaves room on both sides.
    expect(a.frames).toEqual([]);
    await a.next('joined');
    // The delay applies to every later join until changed, so it is set back for the joins that
    // follow.
    server.delayJoinAck(0);

    // Applies to one join: 32 uses it up with a valid token, and 33 is then admitted.
    server.refuseJoin();
    const b = await client();
    b.send({ t: 'join', channel: 'ch-c', uid: 32, token: token('ch-c', 32) });
    expect((await b.next('refused')).reason).toBe('rejected');

    const c = await member('ch-c', 33);
    server.dropConnection(33);
    // The close event arrives asynchronously, so a listener added right after the drop still
    // catches it.
    await new Promise((resolve) => c.ws.once('close', resolve));
    expect(await a.next('peer-left')).toMatchObject({ uid: 33, reason: 'dropped' });
    a.ws.close();
    b.ws.close();
  });
});

describe('RtcServer meeting controls', () => {
  it('relays a stream-type request to the named member only, and drops malformed ones', async () => {
    const a = await member('meet_types', 701);
    const b = await member('meet_types', 702);
    a.send({ t: 'stream-type', to: 702, type: 'low' });
    expect(await b.next('stream-type')).toEqual({ t: 'stream-type', channel: 'meet_types', from: 701, type: 'low' });
    // In turn: an unknown type, a uid that is not in the channel, and the sender itself. All three
    // log the same prefix, hence the count.
    for (const bad of [{ t: 'stream-type', to: 702, type: 'medium' }, { t: 'stream-type', to: 999, type: 'low' }, { t: 'stream-type', to: 701, type: 'high' }]) a.send(bad);
    await expect.poll(() => server.log.filter((line) => line.startsWith('dropped: stream-type from 701')).length).toBe(3);
    expect(a.frames.some((f) => f.t === 'stream-type')).toBe(false);
    expect(server.log).toContain('stream-type 701 asks 702 low');
  });

  it('a banned uid is put out with the banned frame, the others see it drop, and it cannot join again', async () => {
    const a = await member('meet_ban', 711);
    const b = await member('meet_ban', 712);
    // The ban is kept by uid rather than by socket, so the new connection below is refused despite
    // its valid token. It lasts as long as the server does, so 712 must not be reused in another
    // test.
    server.banUser(712);
    expect(await b.next('banned')).toEqual({ t: 'banned', channel: 'meet_ban' });
    expect(await a.next('peer-left')).toEqual({ t: 'peer-left', channel: 'meet_ban', uid: 712, reason: 'dropped' });
    expect(server.members('meet_ban')).toEqual([711]);
    const again = await client();
    again.send({ t: 'join', channel: 'meet_ban', uid: 712, token: token('meet_ban', 712) });
    expect(await again.next('refused')).toEqual({ t: 'refused', channel: 'meet_ban', reason: 'banned' });
  });
  it('a failed connection hears failed, the others see it drop, and it may join again', async () => {
    const a = await member('meet_fail', 721);
    const b = await member('meet_fail', 722);
    // Unlike a ban, a failure leaves no mark on the uid, so the same join succeeds on a new
    // socket.
    server.failConnection(722);
    expect(await b.next('failed')).toEqual({ t: 'failed', channel: 'meet_fail' });
    expect(await a.next('peer-left')).toEqual({ t: 'peer-left', channel: 'meet_fail', uid: 722, reason: 'dropped' });
    const again = await client();
    again.send({ t: 'join', channel: 'meet_fail', uid: 722, token: token('meet_fail', 722) });
    expect((await again.next('joined')).uid).toBe(722);
    expect(server.log).toContain('fail 722');
  });
});
