/*
 * Runs the local messaging client against real WebSocket servers on the loopback address and
 * checks what its callers see: delivered messages, link state events, error codes and log lines.
 * `scriptedServer` acknowledges each request and hands out its socket, so a test can write raw
 * frames to the client. `client` builds a client through the factory and collects its events in
 * arrays that the tests poll. Both helpers register what they make in module-level lists, which
 * the `afterEach` hook empties and shuts down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer, WebSocket, type WebSocket as ServerSocket } from 'ws';
import { freePort } from '../../../../testing/stack/ports';
import { RtmError, type RtmClient, type RtmClientConfig, type RtmLinkStateEvent, type RtmMessageEvent } from '../contract';
import { LOCAL_RTM_CODES, LocalRtmClientFactory, type WebSocketConstructor } from './LocalRtmClient';

const CONFIG = {} as RtmClientConfig;
const servers: WebSocketServer[] = [];
const clients: RtmClient[] = [];

afterEach(async () => {
  // Clients go first: a release sends a logout that a live server still answers, and a server's
  // close callback waits until its connections are gone. `splice(0)` empties the lists, so nothing
  // carries over to the next test.
  for (const client of clients.splice(0)) await client.release();
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

/** A server that answers every request with success and lets the test write frames of its own. */
async function scriptedServer(): Promise<{ url: string; socket: () => Promise<ServerSocket> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  servers.push(server);
  await new Promise((resolve) => server.once('listening', resolve));
  let connected: ServerSocket | undefined;
  server.on('connection', (ws) => {
    connected = ws;
    ws.on('message', (data) => {
      const { id } = JSON.parse(data.toString()) as { id: number };
      ws.send(JSON.stringify({ kind: 'reply', id, ok: true }));
    });
  });
  const port = (server.address() as { port: number }).port;
  return {
    url: `ws://127.0.0.1:${port}/`,
    socket: async () => {
      // The server may see the connection slightly later than the client does, so the socket is
      // polled for.
      await expect.poll(() => connected).toBeDefined();
      return connected!;
    },
  };
}

async function client(url: string, log: string[] = []) {
  const factory = new LocalRtmClientFactory({ url, webSocket: WebSocket as unknown as WebSocketConstructor, log: (line) => void log.push(line) });
  const made = await factory.create('app', 'alice', CONFIG);
  clients.push(made);
  const messages: RtmMessageEvent[] = [];
  const links: RtmLinkStateEvent[] = [];
  made.setListeners({ message: (event) => void messages.push(event), linkState: (event) => void links.push(event) });
  return { made, messages, links };
}

describe('LocalRtmClient', () => {
  it('logs and drops frames that are not JSON or of unknown kind, and goes on', async () => {
    const server = await scriptedServer();
    const log: string[] = [];
    const { made, messages } = await client(server.url, log);
    await made.login('token');
    const socket = await server.socket();
    // Each frame fails at a different check: the JSON parse, the array test, the unknown kind, a
    // message without channel and payload, and a reply whose id is not a number.
    for (const frame of ['not json', '[1]', '{"kind":"teleport"}', '{"kind":"message","publisher":"bob"}', '{"kind":"reply","id":"x"}']) socket.send(frame);
    // Frames arrive in order, so once this valid message is delivered the five bad ones have been
    // handled and the log can be counted.
    socket.send(JSON.stringify({ kind: 'message', publisher: 'bob', channelName: 'm', channelType: 'message', payload: Buffer.from('ok').toString('base64') }));
    await expect.poll(() => messages.length).toBe(1);
    expect(new TextDecoder().decode(messages[0]!.message)).toBe('ok');
    expect(log).toHaveLength(5);
    expect(log[0]).toMatch(/^\[RTM\]\[Local\] 非 JSON 帧已丢弃/);
  });

  it('fails the login when nothing listens, with the link state failed', async () => {
    const { made, links } = await client(`ws://127.0.0.1:${await freePort()}/`);
    const failure = await made.login('token').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RtmError);
    expect((failure as RtmError).code).toBe(LOCAL_RTM_CODES.connectFailed);
    expect(links.map((e) => [e.currentState, e.reason])).toEqual([
      ['connecting', 'login'],
      ['failed', 'connectionError'],
    ]);
  });

  it('refuses operations before a login and after a release', async () => {
    const server = await scriptedServer();
    const { made } = await client(server.url);
    // No socket exists before a login, so the request is rejected without anything being sent.
    await expect(made.subscribe('m', { withMessage: true, withPresence: true, withMetadata: false, withLock: false, beQuiet: false })).rejects.toMatchObject({ code: LOCAL_RTM_CODES.notConnected });
    await made.release();
    await expect(made.login('token')).rejects.toMatchObject({ code: LOCAL_RTM_CODES.released });
  });

  it('keeps trying to reconnect while the stand-in is away', async () => {
    const server = await scriptedServer();
    const { made, links } = await client(server.url);
    await made.login('token');
    // Taking the server out of the list keeps `afterEach` from closing it twice. `terminate` cuts
    // the open link and `close` stops the listening, so later attempts fail too.
    servers.splice(0).forEach((s) => {
      for (const ws of s.clients) ws.terminate();
      s.close();
    });
    // The first `disconnected` comes from the lost link and the second from a failed attempt, so
    // more than one proves that the client retried.
    await expect.poll(() => links.filter((e) => e.currentState === 'disconnected').length).toBeGreaterThan(1);
    // Entries 0 and 1 are the login's own `connecting` and `connected`, so the loss starts at
    // index 2.
    expect(links.slice(2, 4).map((e) => [e.currentState, e.reason, e.operation])).toEqual([
      ['disconnected', 'connectionError', 'serverTimeout'],
      ['connecting', 'autoReconnect', 'autoReconnect'],
    ]);
  });

  it('refuses an empty user id at creation', async () => {
    const factory = new LocalRtmClientFactory({ url: 'ws://127.0.0.1:1/', webSocket: WebSocket as unknown as WebSocketConstructor, log: () => undefined });
    // A blank id counts as empty because the factory trims it. The address is not contacted, since
    // creation opens no socket.
    await expect(factory.create('app', ' ', CONFIG)).rejects.toMatchObject({ code: LOCAL_RTM_CODES.invalidUserId });
  });
});
