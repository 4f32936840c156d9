/*
 * Runs DioManager against a real local HTTP server that records what arrives and checks the
 * signature, so the assertions cover bytes on the wire as well as returned results. `makeDio`
 * wires a client to shared variables (token, toasts, expiry count, connectivity) that the tests
 * change and read, and `beforeEach` resets them. The groups follow a request's life: signing,
 * logging, retry, reading the envelope, then queueing offline and replaying. Server faults and
 * connectivity have to be set before the call they are meant to affect, because they decide how
 * that call ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { RestServer, type RecordedRequest } from '../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { CancelToken } from './CancelToken';
import { DioManager, type DioManagerOptions, type RequestOptions } from './DioManager';
import { NetworkStateService, hasUsableLink } from './NetworkStateService';

/**
 * One server serves the whole run. The hooks clear its recorded requests and faults between tests
 * but do not undo routes, so a route added inside a test needs a path that no other test depends
 * on.
 */
let server: RestServer;
let connectivity: LocalConnectivity;
let network: NetworkStateService;
let toasts: string[];
let expired: number;
let token: string;
const clients: DioManager[] = [];

/**
 * `extra` is spread last, so it wins over the defaults. A key given explicitly as undefined also
 * replaces its default: `retryDelaysMs: undefined` removes the 30 ms delays and brings back the
 * client's own.
 */
function makeDio(extra: Partial<DioManagerOptions> = {}): DioManager {
  const dio = new DioManager({
    baseUrl: server.url,
    signing: TEST_SIGNING,
    connectivity,
    network,
    // A closure, not a value: a test can assign `token` after the client is built and the next
    // request carries the new one. The header-count and identity tests depend on this.
    token: () => token,
    // Looks up `toasts` at call time, which matters because `beforeEach` assigns a new array
    // instead of emptying the old one.
    toast: (t) => toasts.push(t),
    onTokenExpired: () => expired++,
    retryDelaysMs: [30, 30, 30],
    logSink: () => {},
    ...extra,
  });
  // Registered here so that `afterEach` disposes the client even when the test fails halfway.
  clients.push(dio);
  return dio;
}

const get = (dio: DioManager, path: string, options: RequestOptions = {}) => dio.get(path, options);
const post = (dio: DioManager, path: string, options: RequestOptions = {}) => dio.post(path, options);

beforeAll(async () => {
  // Server and clients share TEST_SIGNING, so a recorded signature of 'ok' means both sides built
  // the same message from method, path, time, nonce and body.
  server = await RestServer.start(TEST_SIGNING);
  server.route('*', '/*', () => RestServer.ok({ echoed: true }));
});
afterAll(() => server.stop());

beforeEach(() => {
  token = '';
  connectivity = new LocalConnectivity(['wifi']);
  // The second argument is the wait after a resume, in milliseconds. It is short here; the resume
  // test builds its own service with 500.
  network = new NetworkStateService(connectivity, 50);
  toasts = [];
  expired = 0;
  server.clearRequests();
  server.clearFaults();
});
afterEach(() => {
  // Comes first so that a test that failed while timers were faked cannot leave them faked for the
  // next one.
  vi.useRealTimers();
  network.stop();
  while (clients.length) clients.pop()!.dispose();
});

describe('signature', () => {
  // The signed text can differ from what is sent. The query stays out of it, because only the
  // URL's pathname is signed, and an empty map is sent as `{}` but signed as no body at all. The
  // expected `body` is the text on the wire.
  it.each([
    { name: 'GET with a query', run: (d: DioManager) => get(d, '/api/token/list', { params: { chain_id: 1, q: 'a b/c' } }), path: '/api/token/list', body: '' },
    { name: 'POST body', run: (d: DioManager) => post(d, '/api/price/query', { params: { a: 1, b: 'x' } }), path: '/api/price/query', body: '{"a":1,"b":"x"}' },
    { name: 'POST empty map', run: (d: DioManager) => post(d, '/api/nft/detect', { params: {} }), path: '/api/nft/detect', body: '{}' },
    {
      name: 'alternate host without scheme, path without slash',
      // The host has spaces around it, a trailing slash and no scheme, and the path lacks its
      // leading slash. Both must be normalised before signing, since the signature covers the path
      // of the final URL.
      run: (d: DioManager) => get(d, 'api/v1/auth/nonce', { alternateBaseHost: ` 127.0.0.1:${server.port}/ ` }),
      path: '/api/v1/auth/nonce',
      body: '',
    },
  ])('the stand-in accepts $name', async ({ run, path, body }) => {
    const result = await run(makeDio());
    expect(result).toMatchObject({ ok: true, data: { echoed: true } });
    const [req] = server.requests;
    expect(req).toMatchObject({ path, bodyText: body, signature: 'ok' });
  });

  // The signed path comes from the final URL, so the prefix `/gateway/v2` is part of it. Signing
  // just `/api/chain/all` would not match the path the server receives.
  it('signs a base URL path of its own into the signature', async () => {
    const result = await get(makeDio({ baseUrl: `${server.url}/gateway/v2` }), '/api/chain/all');
    expect(result.ok).toBe(true);
    expect(server.requests[0]).toMatchObject({ path: '/gateway/v2/api/chain/all', signature: 'ok' });
  });

  // The second request proves the override does not stick to the client. Authorization is not part
  // of the signed message, so swapping it leaves the signature valid.
  it('sends a request\'s own authorization in place of the stored token, for that request only', async () => {
    token = 'stored-token';
    const dio = makeDio();
    await post(dio, '/api/user/wallet/check-ownership', { params: { nftCheck: true }, authorization: 'identity-token' });
    await post(dio, '/api/chain/all');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['identity-token', 'stored-token']);
    expect(server.requests.every((r) => r.signature === 'ok')).toBe(true);
  });

  it('fails at once offline for a request with its own authorization, never queued', async () => {
    connectivity.set(['none']);
    const dio = makeDio();
    expect(await post(dio, '/api/user/profile', { authorization: 'identity-token' })).toMatchObject({ ok: false, code: -1000, msg: '网络不可用' });
    expect(dio.pendingRequests).toHaveLength(0);
  });

  // The key still decodes and a signature is still sent; the refusal is the server's. Its text
  // becomes `msg`, while the code is the client's own -1000, as for other HTTP error replies.
  it('is refused under another signing key', async () => {
    const dio = makeDio({ signing: { ...TEST_SIGNING, signSecretBase64: btoa('0'.repeat(64)) } });
    expect(await get(dio, '/api/chain/all')).toMatchObject({ ok: false, code: -1000, msg: 'bad signature' });
  });

  // Signing is asynchronous, and parallel crypto calls may finish in any order. DioEncryption
  // chains each signature to the one before, which is what keeps arrival order equal to call order
  // here. GET and POST alternate so that requests with and without a body are mixed.
  it('sends requests made at once in the order they were made, each signed', async () => {
    const dio = makeDio();
    const paths = Array.from({ length: 8 }, (_, i) => `/api/order/${i}`);
    await Promise.all(paths.map((path, i) => (i % 2 ? post(dio, path, { params: { i } }) : get(dio, path))));
    expect(server.requests.map((r) => r.path)).toEqual(paths);
    expect(server.requests.every((r) => r.signature === 'ok')).toBe(true);
  });

  it('signs under an empty signing key as HMAC pads it', async () => {
    const empty = { ...TEST_SIGNING, signSecretBase64: '' };
    // Needs a server of its own, because the shared one verifies under TEST_SIGNING. `afterAll`
    // does not know about it, hence the `finally` below.
    const stand = await RestServer.start(empty);
    try {
      stand.route('*', '/*', () => RestServer.ok({ echoed: true }));
      expect(await get(makeDio({ baseUrl: stand.url, signing: empty }), '/api/chain/all')).toMatchObject({ ok: true });
      expect(stand.requests[0]!.signature).toBe('ok');
    } finally {
      await stand.stop();
    }
  });

  it('sends 4 headers without a stored token and 7 with one', async () => {
    const dio = makeDio();
    await get(dio, '/api/chain/all');
    token = 'tok-123';
    await get(dio, '/api/chain/all');
    // Filters a fixed list, so headers added by the HTTP layer itself do not count, and the
    // resulting order is that of the list, not of the wire.
    const ours = (r: RecordedRequest) =>
      ['authorization', 'content-type', 'accept-language', 'x-api-key', 'x-timestamp', 'x-nonce', 'x-sign'].filter((h) => r.headers[h] !== undefined);
    expect(ours(server.requests[0]!)).toEqual(['x-api-key', 'x-timestamp', 'x-nonce', 'x-sign']);
    // A stored token adds three headers to the four of the signature: authorization, content-type
    // and accept-language.
    expect(ours(server.requests[1]!)).toHaveLength(7);
    expect(server.requests[1]!.headers).toMatchObject({
      authorization: 'tok-123',
      'content-type': 'application/json',
      'accept-language': 'zh_CN',
      'x-api-key': TEST_SIGNING.apiKey,
    });
    expect(server.requests.every((r) => r.signature === 'ok')).toBe(true);
  });
});

it('logs with credentials masked and bodies only when asked', async () => {
  token = 'secret-token';
  const lines: string[] = [];
  await post(makeDio({ writeBodies: false, logSink: (l) => lines.push(l) }), '/api/wallet/register', { params: { pw: 'hidden-body' } });
  const quiet = lines.join('\n');
  expect(quiet).toContain('POST');
  // `hidden-body` stands in the request and `echoed` in the reply, so both directions are checked,
  // along with the token.
  expect(quiet).not.toMatch(/secret-token|hidden-body|echoed/);
  expect(quiet).not.toContain(TEST_SIGNING.apiKey);
  // Both clients write into the same array; emptying it keeps the first client's lines out of the
  // assertions that follow.
  lines.length = 0;
  await post(makeDio({ writeBodies: true, logSink: (l) => lines.push(l) }), '/api/wallet/register', { params: { pw: 'shown-body' } });
  expect(lines.join('\n')).toMatch(/shown-body[\s\S]*echoed/);
  expect(lines.join('\n')).not.toContain('secret-token');
  // Holds with bodies switched on as well, so long text has to be kept within 90 characters per
  // line.
  expect(lines.every((l) => l.length <= 90)).toBe(true);
});

describe('retry', () => {
  it('sends a timed-out GET four times, waiting 1, 2 and 3 s between, each signed afresh', async () => {
    // No count is given, so the fault applies to all four sends. The 1,500 ms delay is far above
    // the 150 ms limit, so each of them times out.
    server.fault('GET', '/api/slow', { delayMs: 1_500 });
    const waits: number[] = [];
    // The explicit undefined restores the client's default delays, and the fake sleep records them
    // without waiting, which saves six seconds.
    const dio = makeDio({ retryDelaysMs: undefined, retrySleep: async (ms) => void waits.push(ms) });
    const result = await get(dio, '/api/slow', { receiveTimeout: 150 });
    expect(result).toMatchObject({ ok: false, code: -1000, msg: '响应超时，请稍后重试' });
    expect(waits).toEqual([1_000, 2_000, 3_000]);
    const sends = server.requestsTo('/api/slow');
    expect(sends).toHaveLength(4);
    // Four different nonces show that headers are rebuilt for each send instead of being reused
    // from the first.
    expect(new Set(sends.map((r) => r.headers['x-nonce'])).size).toBe(4);
    expect(sends.every((r) => r.signature === 'ok')).toBe(true);
  });

  // An HTTP error reply is not transient, so it is not retried. The texts come from `failureText`:
  // the 502 has no JSON object to read and gets the general message, `{"message":"x"}` gives x,
  // and a null `msg` gives the shorter server error text.
  it.each([
    { name: '502', fault: { status: 502, body: 'Bad Gateway' }, options: {}, msg: '服务器错误，请稍后重试' },
    { name: 'a skipRetry time-out', fault: { delayMs: 800 }, options: { skipRetry: true, receiveTimeout: 100 }, msg: '响应超时，请稍后重试' },
    { name: 'HTTP 500 {"message":"x"}', fault: { status: 500, json: { message: 'x' } }, options: {}, msg: 'x' },
    { name: 'HTTP 404 {"msg":null}', fault: { status: 404, json: { msg: null } }, options: {}, msg: '服务器错误' },
  ])('sends $name once and fails with -1000 without a toast', async ({ fault, options, msg }) => {
    server.fault('GET', '/api/once', fault);
    const result = await get(makeDio(), '/api/once', options);
    expect(result).toMatchObject({ ok: false, code: -1000, msg });
    expect(server.requestsTo('/api/once')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // An HTTP 500 as the first failure would end the call. Here the hang times out first and starts
  // the retries, after which a 500 uses up one attempt and the sequence goes on: hang, 500, reset,
  // 500 make four sends, and the last one supplies the message.
  it('counts retries that fail differently and fails with the last failure', async () => {
    server.fault('POST', '/api/mixed', { drop: 'hang' }, 1);
    server.fault('POST', '/api/mixed', { status: 500, json: { message: 'second' } }, 1);
    server.fault('POST', '/api/mixed', { drop: 'reset' }, 1);
    server.fault('POST', '/api/mixed', { status: 500, json: { message: 'last' } }, 1);
    // One limit for all four: the answered ones must never hit it.
    const result = await post(makeDio({ receiveTimeoutMs: 2_000 }), '/api/mixed', { params: { n: 1 } });
    expect(result).toMatchObject({ ok: false, code: -1000, msg: 'last' });
    expect(server.requestsTo('/api/mixed')).toHaveLength(4);
  });

  it('retries a refused connection and reports a socket failure', async () => {
    // Listening on port 0 lets the system pick a free port; closing the listener then leaves a
    // port that refuses connections. The number is read before the close because a closed server
    // has no address.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    const result = await get(makeDio({ baseUrl: `http://127.0.0.1:${port}` }), '/api/x');
    // ECONNREFUSED is among the codes of a connection that was never made, so the result is marked
    // `unsent`; a caller can tell that nothing reached the server.
    expect(result).toMatchObject({ ok: false, code: -1000, msg: '网络连接异常，请检查网络后重试', unsent: true });
  });

  it('ends a cancelled request with "请求已取消"', async () => {
    server.fault('GET', '/api/cancel', { delayMs: 1_000 });
    // Shadows the shared `token` string inside this test. The cancel comes at 100 ms, well before
    // the delayed reply, and a cancelled request is not retried, hence the single send.
    const token = new CancelToken();
    const pending = get(makeDio(), '/api/cancel', { cancelToken: token });
    setTimeout(() => token.cancel(), 100);
    expect(await pending).toMatchObject({ ok: false, code: -1000, msg: '请求已取消' });
    expect(server.requestsTo('/api/cancel')).toHaveLength(1);
  });
});

describe('envelope', () => {
  // A failing converter costs the data but not the success: the result stays ok with `data`
  // undefined.
  const throwing = () => {
    throw new Error('bad data');
  };
  // Code 200 shows its message as a toast while code 0 stays silent, though both succeed. A
  // missing code is a failure with a toast; a body of the wrong shape is -2000 without one. JSON
  // declared as text/html stays text and so fails as a non-object. Integers beyond 2^53 arrive as
  // bigint, whereas the 7 beside them remains a number.
  it.each([
    { name: 'code 200', reply: { json: { code: 200, msg: 'ok', data: { v: 1 } } }, expected: { ok: true, data: { v: 1 } }, toasts: ['ok'] },
    { name: 'code 0', reply: { json: { code: 0, msg: 'fine', data: [1] } }, expected: { ok: true, data: [1] }, toasts: [] },
    { name: 'no code', reply: { json: { msg: 'm' } }, expected: { ok: false, code: undefined, msg: 'm' }, toasts: ['m'] },
    { name: 'no code, no msg', reply: { json: {} }, expected: { ok: false, code: undefined, msg: undefined }, toasts: ['请求出错'] },
    { name: 'server code', reply: { json: { code: 4001, msg: '余额不足' } }, expected: { ok: false, code: 4001, msg: '余额不足' }, toasts: ['余额不足'] },
    { name: 'code "0"', reply: { json: { code: '0', data: 1 } }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'code 1.5', reply: { json: { code: 1.5 } }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'msg of a number', reply: { json: { code: 0, msg: 5 } }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'a JSON array', reply: { json: [1, 2] }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'a JSON text', reply: { json: 'hello' }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'a text body', reply: { body: 'hello' }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'JSON as text/html', reply: { body: '{"code":0}', contentType: 'text/html' }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'broken JSON', reply: { body: '{"code":', contentType: 'application/json' }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'an empty body', reply: { body: '', contentType: 'application/json' }, expected: { ok: false, code: -2000 }, toasts: [] },
    { name: 'data null', reply: { json: { code: 0, data: null } }, expected: { ok: true, data: undefined }, toasts: [] },
    {
      name: 'integers beyond 2^53',
      reply: { body: '{"code":0,"data":{"id":9007199254740993,"ids":[-9223372036854775808, 7]}}', contentType: 'application/json' },
      expected: { ok: true, data: { id: 9007199254740993n, ids: [-9223372036854775808n, 7] } },
      toasts: [],
    },
    {
      name: 'a throwing converter',
      reply: { json: { code: 0, data: { v: 1 } } },
      fromJson: throwing,
      expected: { ok: true, data: undefined },
      toasts: [],
    },
  ])('$name', async ({ reply, fromJson, expected, toasts: shown }) => {
    server.fault('GET', '/api/envelope', reply, 1);
    const result = await get(makeDio(), '/api/envelope', { fromJson });
    expect(result).toMatchObject(expected);
    expect(toasts).toEqual(shown);
    // The server did answer, so even an unreadable envelope must not cause a second send.
    expect(server.requestsTo('/api/envelope')).toHaveLength(1);
  });

  it('leaves toasts off when asked', async () => {
    server.fault('GET', '/api/quiet', { json: { code: 7, msg: 'no' } }, 1);
    expect(await get(makeDio(), '/api/quiet', { isShowErrorToast: false })).toMatchObject({ code: 7, msg: 'no' });
    expect(toasts).toEqual([]);
  });

  // The value of `nftCheck` decides, not its presence: true suppresses the expiry callback, false
  // does not. The caller gets code 10207 in all three cases.
  it.each([
    { name: 'with "nftCheck"', params: { nftCheck: true, wallet_address: '0x1' }, expired: 0 },
    { name: 'with "nftCheck" false', params: { nftCheck: false }, expired: 1 },
    { name: 'without it', params: { a: 1 }, expired: 1 },
  ])('code 10207 $name', async ({ params, expired: times }) => {
    server.fault('POST', '/api/user/wallet/check-ownership', { json: { code: 10207, msg: '登录已过期' } }, 1);
    const result = await post(makeDio(), '/api/user/wallet/check-ownership', { params });
    expect(result).toMatchObject({ ok: false, code: 10207, msg: '登录已过期' });
    expect(expired).toBe(times);
  });

  // 9223372036854775809 is 2^63 + 1; as a JavaScript number it would be rounded and serialised as
  // 9223372036854776000. Passing the body as text keeps the digits, and the same text is both
  // signed and sent.
  it('sends a body given as JSON text as it stands, as JSON, signed as sent, also without a token', async () => {
    const body = '{"messages":[{"channel_id":"g1","message_id":9223372036854775809}]}';
    server.route('POST', '/api/exact', () => ({ body: '{"code":0,"msg":"ok","data":{"message_id":18446744073709551615}}', contentType: 'application/json' }));
    // Both cases matter because a request without a token normally carries no content-type; a text
    // body must be declared as JSON regardless.
    for (const t of ['', 'token-A']) {
      token = t;
      expect(await makeDio().post('/api/exact', { params: body })).toEqual({ ok: true, data: { message_id: 18446744073709551615n } });
    }
    expect(await makeDio().delete('/api/group/messages', { params: body })).toMatchObject({ ok: true });
    expect(server.requests.map((r) => [r.method, r.bodyText, r.headers['content-type'], r.signature])).toEqual([
      ['POST', body, 'application/json', 'ok'],
      ['POST', body, 'application/json', 'ok'],
      ['DELETE', body, 'application/json', 'ok'],
    ]);
  });

  // `put` takes the body map directly, whereas `delete` takes it as `params` inside the options.
  it('sends the body of PUT and DELETE and answers each with its own result', async () => {
    const dio = makeDio();
    expect(await dio.put('/api/user/profile', { name: 'n' })).toEqual({ ok: true, data: { echoed: true } });
    expect(await dio.delete('/api/contact/blacklist/7', { params: { a: 1 } })).toEqual({ ok: true, data: { echoed: true } });
    expect(server.requests.map((r) => [r.method, r.bodyText])).toEqual([
      ['PUT', '{"name":"n"}'],
      ['DELETE', '{"a":1}'],
    ]);
  });
});

describe('offline queue', () => {
  // The queue holds six. A request that finds it full clears it before anything else, so the
  // seventh ends up alone in it. That one has toasts turned off, which is why the toast count
  // stays at six.
  it('queues six, and a seventh request drops them first', async () => {
    connectivity.set(['none']);
    const dio = makeDio();
    for (let i = 0; i < 6; i++) {
      expect(await get(dio, `/api/q/${i}`)).toMatchObject({ ok: false, code: -1000, msg: '网络不可用' });
    }
    expect(dio.pendingRequests).toHaveLength(6);
    expect(toasts).toEqual(Array(6).fill('网络未就绪，恢复后自动重试'));
    await get(dio, '/api/q/offline', { isShowErrorToast: false });
    expect(dio.pendingRequests.map((p) => p.path)).toEqual(['/api/q/offline']);
    expect(toasts).toHaveLength(6);

    for (let i = 0; i < 5; i++) await get(dio, `/api/q/${i}`);
    expect(dio.pendingRequests).toHaveLength(6);
    connectivity.set(['wifi']);
    // The full queue is dropped even though this request goes out online. Since `network.start()`
    // is not called here, no ready event could have replayed the six, and the server sees just
    // this one.
    expect(await get(dio, '/api/q/online')).toMatchObject({ ok: true });
    expect(dio.pendingRequests).toHaveLength(0);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/q/online']);
  });

  it('fails at once offline, never queued or replayed, and is sent only once online, when it skips the queue and the retry', async () => {
    connectivity.set(['none']);
    const dio = makeDio();
    // Started on purpose: had the request been queued, the later `emit` would replay it and the
    // final count of one would fail.
    network.start();
    const direct = { params: { n: 1 }, skipOfflineQueue: true, skipRetry: true };
    // known never to have left the device
    expect(await post(dio, '/api/direct', direct)).toEqual({ ok: false, code: -1000, msg: '网络不可用', unsent: true });
    expect(dio.pendingRequests).toHaveLength(0);
    expect(toasts).toEqual(['网络不可用']);
    connectivity.emit(['wifi']);
    server.fault('POST', '/api/direct', { drop: 'reset' });
    const reset = await post(dio, '/api/direct', direct);
    expect(reset).toMatchObject({ ok: false, code: -1000 });
    // cut after it was sent: it may have reached the server
    expect(reset).not.toHaveProperty('unsent');
    expect(server.requestsTo('/api/direct')).toHaveLength(1);
  });

  it('replays on network-ready once, in order, results dropped', async () => {
    connectivity.set(['none']);
    const dio = makeDio();
    network.start();
    // The second start and the second `emit` below must not add another replay; otherwise the
    // requests would arrive twice.
    network.start();
    await post(dio, '/api/a', { params: { n: 1 } });
    await get(dio, '/api/b', { params: { n: 2 } });
    await dio.put('/api/c', { n: 3 });
    connectivity.emit(['wifi']);
    connectivity.emit(['wifi']);
    await expect.poll(() => server.requests.length).toBe(3);
    // The poll returns as soon as three have arrived; this pause gives surplus sends time to show
    // up.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.bodyText}`)).toEqual(['POST /api/a {"n":1}', 'GET /api/b ', 'PUT /api/c {"n":3}']);
    expect(server.requests[1]!.query).toEqual({ n: '2' });
    expect(dio.pendingRequests).toHaveLength(0);
  });

  it('replays 500 ms after a resume, once, even with both triggers', async () => {
    connectivity.set(['none']);
    const resumeNetwork = new NetworkStateService(connectivity, 500);
    const dio = makeDio({ network: resumeNetwork });
    for (const p of ['/api/r1', '/api/r2', '/api/r3']) await get(dio, p);
    connectivity.set(['mobile']);
    // Fakes just the two timer functions, so the clock used for signing and the network traffic
    // remain real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const both = Promise.all([dio.retryPendingRequestsIfAny(), resumeNetwork.pulseIfConnectedAfterResume()]);
    // One millisecond short of the 500 ms wait: nothing is sent and the queue is still intact. The
    // next millisecond releases both triggers, and the three requests must still arrive once each.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.requests).toEqual([]);
    expect(dio.pendingRequests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await both;
    await expect.poll(() => server.requests.length).toBe(3);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/r1', '/api/r2', '/api/r3']);
    expect(dio.pendingRequests).toHaveLength(0);
  });

  // The two checks differ by design of the contract tested here: the watcher accepts wifi anywhere
  // in the list and reports ready, while the request path treats the same list as offline and
  // queues.
  it('counts [bluetooth, wifi] as offline for a request and as connected for the watcher', async () => {
    const dio = makeDio();
    let ready = 0;
    network.onNetworkReady.listen(() => ready++);
    network.start();
    connectivity.emit(['bluetooth', 'wifi']);
    expect(ready).toBe(1);
    expect(hasUsableLink(['bluetooth', 'wifi'])).toBe(true);
    expect(await get(dio, '/api/bt', { isShowErrorToast: false })).toMatchObject({ code: -1000, msg: '网络不可用' });
    expect(dio.pendingRequests).toHaveLength(1);
  });

  // The token changes between queueing and replay. The queued request is then discarded instead of
  // being sent with token-B, so the queue ends empty and the server sees nothing.
  it('never sends a queued request under another identity', async () => {
    token = 'token-A';
    connectivity.set(['none']);
    const dio = makeDio();
    network.start();
    await post(dio, '/api/identity', { params: { from: 'A' } });
    token = 'token-B';
    connectivity.emit(['wifi']);
    // Absence cannot be polled for, so a fixed wait gives a wrong replay time to reach the server.
    await new Promise((r) => setTimeout(r, 200));
    expect(server.requests).toEqual([]);
    expect(dio.pendingRequests).toHaveLength(0);
  });
});
