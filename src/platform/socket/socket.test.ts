/*
 * Runs the Node and WebSocket adapters against real servers on the loopback interface. A shared
 * suite puts both through the same cases, each with an echo server that speaks its transport, and
 * the later groups cover behaviour specific to one adapter and the choice of factory. Servers take
 * a free port from the system and register their shutdown in `cleanups`, which is worked off after
 * each test. What a socket reports is gathered by `collect`, and `until` waits for it to reach the
 * expected state.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { getSocketFactory, type ByteSocket } from './index';
import { NodeTcpSocket } from './node/NodeTcpSocket';
import { WebSocketByteSocket } from './web/WebSocketByteSocket';

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list, so the next test starts with none; what was started last is
  // stopped first, one at a time.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** A TCP echo server that also ends the stream on the text "bye". */
async function tcpEcho(): Promise<number> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((s) => {
    sockets.add(s);
    // Compares a whole chunk, so "bye" has to arrive on its own. The test sends it only after all
    // earlier bytes have been echoed.
    s.on('data', (d) => (d.toString() === 'bye' ? s.end() : s.write(d)));
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  cleanups.push(() => {
    // `server.close` calls back only once every connection has ended, so open ones are destroyed
    // first or the cleanup would hang.
    for (const s of sockets) s.destroy();
    return new Promise<void>((r) => server.close(() => r()));
  });
  return (server.address() as { port: number }).port;
}

async function wsEcho(): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', r));
  server.on('connection', (ws) =>
    ws.on('message', (d, binary) => {
      const text = String(d);
      // The adapter treats a text message as an error, so a client that wrongly sent text frames
      // would show up in the log.
      if (!binary) ws.send('text frame');
      else if (text === 'bye') ws.close();
      else ws.send(d, { binary: true });
    }),
  );
  cleanups.push(() => new Promise<void>((r) => {
    for (const c of server.clients) c.terminate();
    server.close(() => r());
  }));
  return (server.address() as { port: number }).port;
}

function collect(socket: ByteSocket) {
  const log: string[] = [];
  const bytes: number[] = [];
  // Data goes to `bytes` and stays out of `log`, so the log can be compared exactly however the
  // stream was split into chunks.
  socket.listen({
    data: (c) => bytes.push(...c),
    end: () => log.push('end'),
    error: (e) => log.push(`error ${e.message}`),
    closed: () => log.push('closed'),
  });
  return { log, bytes };
}

/** A port nobody listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  // Once the close has finished nothing accepts on this port, so a connect to it is refused.
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

/**
 * Polls every 5 ms and throws after `ms`, so a condition that never holds fails with a clear
 * message.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const stop = Date.now() + ms;
  while (!check()) {
    if (Date.now() > stop) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe.each([
  ['NodeTcpSocket', tcpEcho, () => new NodeTcpSocket()],
  ['WebSocketByteSocket', wsEcho, () => new WebSocketByteSocket({ WebSocket })],
] as const)('%s', (_name, start, make) => {
  it('carries bytes both ways, in order, and reports the end of the stream once', async () => {
    const port = await start();
    const s: ByteSocket = make();
    await s.connect('127.0.0.1', port);
    expect(s.isOpen).toBe(true);
    const { log, bytes } = collect(s);
    // The pattern runs through all 256 byte values more than eleven times (the last byte is 2999 &
    // 0xff = 183), so a text conversion or a swapped chunk would change the result.
    const sent = Uint8Array.from({ length: 3000 }, (_, i) => i & 0xff);
    await s.write(sent.subarray(0, 1000));
    await s.write(sent.subarray(1000));
    await until(() => bytes.length === 3000);
    expect(Uint8Array.from(bytes)).toEqual(sent);
    await s.write(new TextEncoder().encode('bye'));
    await until(() => log.includes('closed'));
    // Exact comparison: a second 'end' or 'closed', or any error, fails here.
    expect(log).toEqual(['end', 'closed']);
    expect(s.isOpen).toBe(false);
    await expect(s.write(Uint8Array.of(1))).rejects.toThrow(/not open/);
  });

  it('keeps chunks that arrive before a listener is set', async () => {
    const port = await start();
    const s = make();
    await s.connect('127.0.0.1', port);
    // Waits until the socket itself has been handed the three echoed bytes, with no listener yet.
    const inner = s as unknown as { emitData(chunk: Uint8Array): void };
    // Bound to the socket because the method reads private fields of its instance. The replacement
    // below is set on the instance and shadows the class method, so the adapter's own
    // `this.emitData` calls reach it.
    const emit = inner.emitData.bind(s);
    let got = 0;
    const arrived = new Promise<void>((resolve) => {
      inner.emitData = (chunk) => {
        emit(chunk);
        // Counts bytes rather than calls, as the echo may come back in several chunks.
        if ((got += chunk.length) >= 3) resolve();
      };
    });
    await s.write(Uint8Array.of(1, 2, 3));
    await arrived;
    const { bytes } = collect(s);
    // No waiting is needed: `listen` replays the queued chunks before it returns.
    expect(bytes).toEqual([1, 2, 3]);
    s.close();
  });

  it('close() reports closed once and further writes fail', async () => {
    const port = await start();
    const s = make();
    await s.connect('127.0.0.1', port);
    const { log } = collect(s);
    s.close();
    s.close();
    await until(() => log.length > 0);
    // Leaves time for a late second 'closed' to arrive before the log is compared.
    await new Promise((r) => setTimeout(r, 30));
    expect(log).toEqual(['closed']);
    await expect(s.write(Uint8Array.of(1))).rejects.toThrow();
  });

  it('a refused connection rejects', async () => {
    await expect(make().connect('127.0.0.1', await closedPort(), { timeoutMs: 2000 })).rejects.toThrow();
  });
});

describe('WebSocketByteSocket', () => {
  it('times out when the upgrade is never answered', async () => {
    // The server accepts the TCP connection but never answers the HTTP upgrade, so neither open
    // nor error comes and the 150 ms timer decides.
    const held: Socket[] = [];
    const silent = createServer((s) => void held.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    cleanups.push(() => {
      for (const s of held) s.destroy();
      return new Promise<void>((r) => silent.close(() => r()));
    });
    const port = (silent.address() as { port: number }).port;
    await expect(new WebSocketByteSocket({ WebSocket }).connect('127.0.0.1', port, { timeoutMs: 150 })).rejects.toThrow(/timed out/);
  });

  it('a text message is not part of the stream: error, then closed', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((r) => server.once('listening', r));
    cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
    server.on('connection', (ws) => ws.send('hello'));
    const s = new WebSocketByteSocket({ WebSocket, url: (h, p) => `ws://${h}:${p}/im` });
    await s.connect('127.0.0.1', (server.address() as { port: number }).port);
    // The message may be handled before or after this call. Either way the log is the same, since
    // the base class holds error and closed and replays them in that order.
    const { log, bytes } = collect(s);
    await until(() => log.includes('closed'));
    expect(log).toEqual(['error unexpected non-binary WebSocket message', 'closed']);
    expect(bytes).toEqual([]);
  });

  // Skipped where a global WebSocket exists, because the constructor falls back to it. Without
  // one, `connect` rejects before it builds a URL, so port 1 is never contacted.
  it.skipIf('WebSocket' in globalThis)('without a WebSocket class it fails to connect cleanly', async () => {
    await expect(new WebSocketByteSocket().connect('127.0.0.1', 1)).rejects.toThrow(/no WebSocket/);
  });
});

describe('NodeTcpSocket', () => {
  it('close() while connecting rejects the connect', async () => {
    const port = await tcpEcho();
    const s = new NodeTcpSocket();
    const p = s.connect('127.0.0.1', port);
    // Runs in the same turn as `connect`, before any socket event can fire, so the attempt is
    // certainly still pending.
    s.close();
    await expect(p).rejects.toThrow(/closed while connecting/);
  });
});

describe('getSocketFactory', () => {
  it('picks the node adapter in Node', async () => {
    // Calls the factory as well, since the class of the socket it makes is what shows which
    // adapter was chosen.
    expect((await getSocketFactory())()).toBeInstanceOf(NodeTcpSocket);
  });
});
