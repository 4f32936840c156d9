/*
 * Runs a real RestServer on a free loopback port in each test and checks it from outside with
 * fetch or a raw socket. The tests share the `server` variable, which each one assigns and the
 * afterEach hook stops. Routes are registered with `signed: false`, since plain fetch calls carry
 * no signature headers and would get 401.
 */
import { connect } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { RestServer } from './RestServer';

let server: RestServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

it('survives a client that goes away in the middle of a request body', async () => {
  server = await RestServer.start({ apiKey: 'k', signSecretBase64: 'a2V5' });
  server.route('GET', '/ping', () => RestServer.ok('pong'), { signed: false });
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    const socket = connect(server.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Promises 100 body bytes but sends 3, so the server is still reading the body when the socket
    // is destroyed.
    socket.write('POST /ping HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nabc');
    await new Promise((r) => setTimeout(r, 50));
    socket.destroy();
    // Leaves time for the failed read to surface as an unhandled rejection, should the server not
    // catch it.
    await new Promise((r) => setTimeout(r, 100));
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  expect(rejections).toEqual([]);
  const reply = (await (await fetch(`${server.url}/ping`)).json()) as { data: string };
  expect(reply.data).toBe('pong');
});

it('answers loopback pages by default, each with its own origin, and refuses any other page', async () => {
  server = await RestServer.start({ apiKey: 'k', signSecretBase64: 'a2V5' });
  server.route('GET', '/ping', () => RestServer.ok('pong'), { signed: false });
  const ask = async (origin?: string) => {
    const response = await fetch(`${server!.url}/ping`, { headers: origin === undefined ? {} : { origin } });
    return [response.status, response.headers.get('access-control-allow-origin'), response.headers.get('vary')];
  };
  for (const origin of ['http://127.0.0.1:5173', 'http://localhost:63315', 'http://[::1]:8080']) expect(await ask(origin)).toEqual([200, origin, 'Origin']);
  for (const origin of ['https://example.com', 'http://localhost.example.com', 'null']) expect(await ask(origin)).toEqual([403, null, 'Origin']);
  expect(await ask()).toEqual([200, null, 'Origin']);
  // Three loopback pages plus the call without an origin make 4; refused origins are answered
  // before the request is recorded.
  expect(server.requestsTo('/ping')).toHaveLength(4);
});

it('answers a path registered as it stands before patterns that match it too, else the latest pattern', async () => {
  server = await RestServer.start({ apiKey: 'k', signSecretBase64: 'a2V5' });
  server.route('GET', '/api/user/config', () => RestServer.ok('exact'), { signed: false });
  server.route('GET', '/api/user/:uid', (req) => RestServer.ok(`user ${req.params.uid}`), { signed: false });
  server.route('GET', '/api/*', () => RestServer.ok('any'), { signed: false });
  const data = async (path: string) => ((await (await fetch(`${server!.url}${path}`)).json()) as { data: string }).data;
  server.route('GET', '/api/group/:id', (req) => RestServer.ok(`group ${req.params.id}`), { signed: false });
  const paths = ['/api/user/config', '/api/user/7', '/api/group/7', '/api/other'];
  expect(await Promise.all(paths.map(data))).toEqual(['exact', 'any', 'group 7', 'any']);
});
