import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BareRtmClient } from './BareRtmClient';
import { MEETING_SERVER_RTM_ID, RTM_CODES, RtmServer } from './RtmServer';
import { checkRtmToken, issueRtmToken, rtmTokenSecret } from './rtmToken';

let server: RtmServer;
/**
 * Filled by `connect` and emptied after each test, so sockets opened through the helpers need no
 * closing of their own.
 */
const clients: BareRtmClient[] = [];

beforeEach(async () => {
  server = await RtmServer.start({ pages: (origin) => origin === 'http://127.0.0.1:4173' });
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its clients, so the next test does not
  // close these again.
  for (const client of clients.splice(0)) client.close();
  await server.stop();
});

async function connect(): Promise<BareRtmClient> {
  const client = await BareRtmClient.connect(server.url);
  clients.push(client);
  return client;
}

/**
 * The default token is worked out at call time, after `beforeEach` has set `server`, so it is
 * signed with the current server's secret. A refused login fails here rather than later in the
 * test.
 */
async function loggedIn(userId: string, token = server.issueToken(userId)): Promise<BareRtmClient> {
  const client = await connect();
  expect(await client.request({ op: 'login', userId, token })).toMatchObject({ ok: true });
  return client;
}

const payloadOf = (frame: Record<string, unknown>) => Buffer.from(frame.payload as string, 'base64').toString('utf8');

describe('tokens', () => {
  // Every row is checked at second 150 with secret "s", so expiry 200 is still good and 100 is
  // past. A token starts with its expiry in clear text: turning 200 into 900 no longer fits the
  // signature, which gives "invalid" rather than a longer life.
  it.each([
    ['a good token', issueRtmToken('s', 'u', 200), 'u', { ok: true, expiresAtSec: 200 }],
    ['another user', issueRtmToken('s', 'v', 200), 'u', { ok: false, problem: 'invalid' }],
    ['another secret', issueRtmToken('t', 'u', 200), 'u', { ok: false, problem: 'invalid' }],
    ['an expired token', issueRtmToken('s', 'u', 100), 'u', { ok: false, problem: 'expired' }],
    ['a changed expiry', issueRtmToken('s', 'u', 200).replace(/^200/, '900'), 'u', { ok: false, problem: 'invalid' }],
    ['no token', '', 'u', { ok: false, problem: 'invalid' }],
  ])('%s', (_name, token, userId, result) => {
    expect(checkRtmToken('s', userId, token, 150)).toEqual(result);
  });
});

it('takes the shared secret from its setting, else one random secret per process', () => {
  expect(rtmTokenSecret({ RTM_TOKEN_SECRET: 'a-secret-of-enough-length' })).toBe('a-secret-of-enough-length');
  expect(() => rtmTokenSecret({ RTM_TOKEN_SECRET: 'short' })).toThrow('RTM_TOKEN_SECRET must hold at least 16 characters');
  // Two calls without the setting must agree, because the server and whoever issues tokens in the
  // same process each ask for the secret separately.
  expect(rtmTokenSecret({})).toBe(rtmTokenSecret({}));
  expect(rtmTokenSecret({})).toHaveLength(43);
  expect(server.tokenSecret).toBe(rtmTokenSecret());
});

describe('logins', () => {
  // Tokens are given as functions because this table is built while tests are being collected,
  // before `beforeEach` has started a server. The first and last rows carry properly issued
  // tokens: the user id is checked before the token, so the id alone decides.
  it.each([
    ['the server identity', MEETING_SERVER_RTM_ID, (s: RtmServer) => s.issueToken(MEETING_SERVER_RTM_ID), RTM_CODES.invalidUserId],
    ['a token of another user', 'alice', (s: RtmServer) => s.issueToken('bob'), RTM_CODES.invalidToken],
    ['an expired token', 'alice', (s: RtmServer) => s.issueToken('alice', -5), RTM_CODES.tokenExpired],
    ['an empty user id', '', (s: RtmServer) => s.issueToken(''), RTM_CODES.invalidUserId],
  ])('refuses %s', async (_name, userId, token, code) => {
    const client = await connect();
    expect(await client.request({ op: 'login', userId, token: token(server) })).toMatchObject({ ok: false, code });
    expect(server.onlineUsers()).toEqual([]);
  });

  it('answers requests before a login with a refusal and drops them', async () => {
    const client = await connect();
    expect(await client.request({ op: 'publish', channelType: 'message', target: 'c', payload: '' })).toMatchObject({ ok: false, code: RTM_CODES.notLoggedIn });
    // The record is logged first and marked afterwards. As `frames` holds that same object, the
    // mark shows up in the log.
    expect(server.frames.find((f) => f.direction === 'in')?.dropped).toBe('not logged in');
  });

  it('pushes an older login of the same user out', async () => {
    const first = await loggedIn('alice');
    await loggedIn('alice');
    await first.waitFor((f) => f.kind === 'link' && f.reason === 'sameUidLogin');
    // One entry, not two: the older connection leaves the server's set before the new one takes
    // the user id.
    expect(server.onlineUsers()).toEqual(['alice']);
  });

  it('masks tokens in the frame log', async () => {
    const token = server.issueToken('alice');
    await loggedIn('alice', token);
    expect(JSON.stringify(server.frames)).not.toContain(token);
  });

  // A refused upgrade never opens, so the promise settles on the HTTP status instead; waiting for
  // "open" alone would hang.
  it('answers only the pages the policy admits', async () => {
    const open = (origin: string) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(server.url, { headers: { Origin: origin } });
        ws.once('open', () => (ws.close(), resolve('open')));
        ws.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      });
    expect([await open('http://127.0.0.1:4173'), await open('http://evil.example')]).toEqual(['open', '403']);
  });
});

describe('channels', () => {
  it('delivers to every subscriber, the publisher included, naming the authenticated publisher', async () => {
    const alice = await loggedIn('alice');
    const bob = await loggedIn('bob');
    for (const client of [alice, bob]) await client.request({ op: 'subscribe', channel: 'm', withMessage: true, withPresence: true });
    // The payload claims bob as sender, yet the delivery must name alice: the publisher comes from
    // the login on the socket, never from the payload.
    await alice.publishBytes('message', 'm', Buffer.from('{"senderUid":"bob"}'));
    for (const client of [alice, bob]) {
      const got = await client.waitFor((f) => f.kind === 'message');
      expect([got.publisher, got.channelName, got.channelType, payloadOf(got)]).toEqual(['alice', 'm', 'message', '{"senderUid":"bob"}']);
    }
  });

  it('reports presence: snapshot, join, leave and a closed socket', async () => {
    const alice = await loggedIn('alice');
    await alice.request({ op: 'subscribe', channel: 'm', withMessage: true, withPresence: true });
    const bob = await loggedIn('bob');
    await bob.request({ op: 'subscribe', channel: 'm', withMessage: true, withPresence: true });
    // The snapshot includes bob because his subscription is stored before the members are listed.
    // Names come in the order of connecting, hence alice first.
    expect(await bob.waitFor((f) => f.kind === 'presence' && f.type === 'snapshot')).toMatchObject({ snapshot: ['alice', 'bob'] });
    await alice.waitFor((f) => f.kind === 'presence' && f.type === 'remoteJoin' && f.publisher === 'bob');
    await bob.request({ op: 'unsubscribe', channel: 'm' });
    await alice.waitFor((f) => f.kind === 'presence' && f.type === 'remoteLeave' && f.publisher === 'bob');
    await bob.request({ op: 'subscribe', channel: 'm', withMessage: true, withPresence: true });
    // Cutting the socket without unsubscribing reports "remoteTimeout", where the unsubscribe
    // above gave "remoteLeave".
    bob.ws.terminate();
    await alice.waitFor((f) => f.kind === 'presence' && f.type === 'remoteTimeout' && f.publisher === 'bob');
    expect(server.channelMembers('m')).toEqual(['alice']);
  });

  it('delivers a user message to that user only, and refuses one to a user not logged in', async () => {
    const alice = await loggedIn('alice');
    const bob = await loggedIn('bob');
    const carol = await loggedIn('carol');
    expect(await alice.publishBytes('user', 'bob', Buffer.from('psst'))).toMatchObject({ ok: true });
    expect(payloadOf(await bob.waitFor((f) => f.kind === 'message'))).toBe('psst');
    expect(await alice.publishBytes('user', 'dave', Buffer.from('psst'))).toMatchObject({ ok: false, code: RTM_CODES.userOffline });
    // Checked last, once bob's copy has arrived.
    expect(carol.received.filter((f) => f.kind === 'message')).toEqual([]);
  });

  it('publishes raw payloads as the server, and holds deliveries until released', async () => {
    const alice = await loggedIn('alice');
    await alice.request({ op: 'subscribe', channel: 'm', withMessage: true, withPresence: false });
    const release = server.holdDeliveries();
    server.publishAsServer('m', { type: 9004, message: '余额不足' });
    // Only messages and presence are held; replies go straight out. So this await finishes during
    // the hold, and its reply shows that the server has already queued both messages.
    await alice.publishBytes('message', 'm', Buffer.from('second'));
    expect(alice.received.filter((f) => f.kind === 'message')).toEqual([]);
    release();
    // Held deliveries go out in the order they were queued, so once "second" is here the server's
    // message must be too.
    await alice.waitFor((f) => f.kind === 'message' && payloadOf(f) === 'second');
    const [first] = alice.received.filter((f) => f.kind === 'message');
    expect([first?.publisher, payloadOf(first!)]).toEqual([MEETING_SERVER_RTM_ID, '{"type":9004,"message":"余额不足"}']);
  });
});

describe('bad frames and link controls', () => {
  it('logs and drops frames that are not JSON objects or of unknown kind', async () => {
    const alice = await loggedIn('alice');
    alice.sendText('not json');
    alice.sendText('[1]');
    // Sent as plain text because an unknown operation gets no reply; `request` would wait until
    // its time limit.
    alice.sendText(JSON.stringify({ id: 99, op: 'explode' }));
    alice.sendText(JSON.stringify({ op: 'logout' }));
    // Serves as a barrier: frames on one socket are handled in order, so this reply means the four
    // above are logged. The logout had no id and was dropped before it could act, which leaves
    // alice online.
    await alice.request({ op: 'subscribe', channel: 'm', withMessage: true, withPresence: false });
    expect(server.frames.filter((f) => f.dropped).map((f) => f.dropped)).toEqual(['not a JSON object', 'not a JSON object', 'unknown operation', 'no request id']);
    expect(server.onlineUsers()).toEqual(['alice']);
  });

  it('fails the link when the token runs out, unless it was renewed', async () => {
    // Two seconds: at least one whole second left for the logins on a busy machine.
    const short = await loggedIn('alice', server.issueToken('alice', 2));
    const first = server.issueToken('bob', 2);
    const renewed = await loggedIn('bob', first);
    // Renewal clears the timer of the first token and sets one for the new expiry.
    expect(await renewed.request({ op: 'renewToken', token: server.issueToken('bob', 3600) })).toMatchObject({ ok: true });
    expect(server.log).toContain('renew bob');
    expect(await short.waitFor((f) => f.kind === 'link')).toEqual({ kind: 'link', state: 'failed', reason: 'tokenExpired' });
    // Past the expiry of bob's first token (its first part, in seconds).
    const firstExpiryMs = Number(first.split('.')[0]) * 1000;
    // Without waiting past the first expiry, the check below would pass even if the old timer were
    // still running. The extra 200 ms give a late timer time to fire; `Math.max` covers an expiry
    // already past.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, firstExpiryMs - Date.now()) + 200));
    expect(renewed.received.filter((f) => f.kind === 'link')).toEqual([]);
    expect(server.onlineUsers()).toEqual(['bob']);
  });

  it('refuses an expired token at the next login, and the next login or subscription it is told to', async () => {
    const token = server.issueToken('alice');
    await loggedIn('alice', token);
    server.expireToken('alice');
    const again = await connect();
    // The token's own expiry is an hour off; it is refused because `expireToken` remembers it. The
    // socket stays open after a refusal, so the same client can try again.
    expect(await again.request({ op: 'login', userId: 'alice', token })).toMatchObject({ ok: false, code: RTM_CODES.tokenExpired, linkReason: 'tokenExpired' });
    server.refuseNextLogin(77);
    // The code is used up by one login: 77 here, success on the next. The subscription refusal
    // below works the same way with 78.
    expect(await again.request({ op: 'login', userId: 'alice', token: server.issueToken('alice') })).toMatchObject({ ok: false, code: 77 });
    expect(await again.request({ op: 'login', userId: 'alice', token: server.issueToken('alice') })).toMatchObject({ ok: true });
    server.refuseNextSubscribe(78);
    expect(await again.request({ op: 'subscribe', channel: 'm' })).toMatchObject({ ok: false, code: 78 });
    expect(await again.request({ op: 'subscribe', channel: 'm' })).toMatchObject({ ok: true });
    expect(server.log).toContain('expire alice');
  });

  it('fails a link with a given reason, and drops one without a word', async () => {
    const alice = await loggedIn('alice');
    const bob = await loggedIn('bob');
    server.failLink('alice', 'kickedOutByServer');
    expect(await alice.waitFor((f) => f.kind === 'link')).toMatchObject({ reason: 'kickedOutByServer' });
    // Listening starts before the drop, so the close event cannot be missed.
    const closed = new Promise((resolve) => bob.ws.once('close', resolve));
    server.dropLink('bob');
    await closed;
    expect(bob.received.filter((f) => f.kind === 'link')).toEqual([]);
  });
});
