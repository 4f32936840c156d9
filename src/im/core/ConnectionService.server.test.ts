/*
 * Runs the whole app, built by `createApp`, against an IM server and a REST server started in this
 * process, and checks how its connection comes up, fails and recovers. The two servers serve all
 * tests, while the temporary folder, the log lines and the frame mark are renewed before each one.
 * `started` builds an app, subscribes to its state events and brings the IM layer up. The tests
 * then disturb the server or the address and wait for states, toasts, log lines or CONNECT frames.
 * Timers are real here, so expectations poll through `eventually` instead of advancing a clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../../testing/im-server/index';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { answerSocialHomeArrival } from '../../../testing/rest-server/socialHomeArrival';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { testPlatform } from '../../../testing/rest-server/testPlatform';
import { AppPages } from '../../app/AppPages';
import { createApp, type DoviApp } from '../../app/createApp';
import { Get } from '../../foundation/container';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { Nav } from '../../foundation/navigation/Nav';
import type { ConnectionTimings } from './ConnectionService';
import { LOGGED_IN_ELSEWHERE } from './ConnectionService';
import { ConnectionStateModel, ConnectionStatus } from './ConnectionStatus';
import { CONNECTION_ERROR_TEXTS } from './IMErrorHandler';

/** Waits for a condition however long the machine takes. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

const UID = 'u1';
const TOKEN = 't-u1-c0nn';
const { connecting, connected, failed } = ConnectionStatus;

let server: ImServer;
let rest: RestServer;
let dir: string;
beforeAll(async () => {
  server = await ImServer.start({ users: { [UID]: TOKEN } });
  rest = await RestServer.start(TEST_SIGNING);
  answerSocialHomeArrival(rest);
});
afterAll(async () => {
  await server.stop();
  await rest.stop();
});

/**
 * Receives the app logger's lines and the console's lines alike, in the order they were written,
 * so a test can look for either kind in one place.
 */
let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };
let since: number;
const apps: DoviApp[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'connection-keeping-'));
  lines = [];
  // Read before the two assignments that follow, because `afterEach` copies this object back onto
  // the logger and would otherwise restore the test's own sink.
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
  // The client's own lines go to the console.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
  // The server keeps running between tests, so its frame list can still hold CONNECTs of earlier
  // ones. Counting starts from this mark.
  since = server.mark();
  Get.reset();
  Nav.reset();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its apps over, so the next test's clean-up does not
  // reset them a second time.
  for (const app of apps.splice(0)) {
    await app.im.reset();
    app.dispose();
  }
  vi.restoreAllMocks();
  Object.assign(logger, saved);
  Nav.reset();
  Get.reset();
  // Removed last, once the apps that were given this folder have been reset and disposed.
  await rm(dir, { recursive: true, force: true });
});

interface World {
  app: DoviApp;
  /** Toasts with their durations. */
  shown: [string, number | undefined][];
  /** The states fired on the app's event bus. */
  states: ConnectionStatus[];
}

/**
 * Resolves once set-up and initialisation have both answered true, which does not yet mean
 * connected: tests wait for that themselves. `connection` overrides single timings, such as a
 * shorter handshake deadline.
 */
async function started(imAddr = server.address, connection?: Partial<ConnectionTimings>): Promise<World> {
  const shown: World['shown'] = [];
  const app = createApp(testPlatform(['wifi'], undefined, dir), {
    apiBaseUrl: rest.url,
    imAddr,
    signing: TEST_SIGNING,
    toast: (text, durationMs) => shown.push([text, durationMs]),
    logSink: () => {},
    imTimings: { networkPollMs: 20 },
    imConnection: connection,
  });
  // Registered before the first await, so an app whose set-up fails halfway is still cleaned up by
  // `afterEach`.
  apps.push(app);
  await app.storage.init();
  const states: ConnectionStatus[] = [];
  // Subscribed before the client is set up, so the list begins with the first attempt's states.
  // The tests compare its first two or three entries and would miss them with a later listener.
  app.events.on(ConnectionStateModel, (event) => states.push(event.status));
  expect(await app.im.setupSDK(UID, TOKEN)).toBe(true);
  expect(await app.im.initialize()).toBe(true);
  return { app, shown, states };
}

/**
 * The attempts of this user that reached the server as a CONNECT frame since the test began.
 */
const connects = () => server.frames.slice(since).filter((f) => f.direction === 'in' && f.type === 'CONNECT' && f.uid === UID);
/**
 * Counts attempts by their log line, which also covers those that never get a CONNECT through. The
 * label tells them apart: 首次登录建连 is the first attempt, 重连 a retry.
 */
const attempts = (label: string) => lines.filter((line) => line === `[IM] [${label}] 发起 IM 连接`).length;

/** A listener that takes sockets and never says a word. */
async function silentListener(): Promise<{ address: string; sockets: Socket[]; close(): Promise<void> }> {
  const sockets: Socket[] = [];
  const listener: Server = createServer((socket) => void sockets.push(socket));
  // Port 0 lets the system pick a free port, which is read back for the address below.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', () => resolve()));
  return {
    address: `127.0.0.1:${(listener.address() as { port: number }).port}`,
    sockets,
    close: async () => {
      // A listener's `close` calls back only after its open connections have ended, so the held
      // sockets have to be destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => listener.close(() => resolve()));
    },
  };
}

describe('connection keeping against the IM stand-in', () => {
  it('stores 2 and fires the connected state once the stand-in accepts', async () => {
    const { app, states } = await started();
    await eventually(() => expect(app.storage.getCurrentConnectState()).toBe(connected));
    await eventually(() => expect(states).toContain(connected));
    // Even a successful attempt opens with a failed state, so one early `failed` in the list is no
    // sign of trouble.
    expect(states.slice(0, 2)).toEqual([failed, connecting]);
    expect(app.im.connectionService.connectionStatus).toBe(connected);
  });

  it('a CONNACK 1.5 s late connects on the first attempt', async () => {
    // 1.5 s is longer than the 1 s first retry, so a retry left running beside the handshake would
    // show up as a second CONNECT.
    server.delayNextConnack(1_500, UID);
    const { app } = await started();
    await eventually(() => expect(app.im.connectionService.connectionStatus).toBe(connected));
    expect(connects()).toHaveLength(1);
    expect(attempts('重连')).toBe(0);
  });

  it('a handshake the server never answers ends as failed at its deadline, then the back-off retries', async () => {
    const silent = await silentListener();
    try {
      const { app, states } = await started(silent.address, { handshakeTimeoutMs: 400 });
      // A second socket proves that the first attempt was given up and another one dialled.
      await eventually(() => expect(silent.sockets.length).toBeGreaterThanOrEqual(2));
      expect(lines).toContain('[IM] 握手 400 ms 未完成，断开重连');
      expect(states.slice(0, 3)).toEqual([failed, connecting, failed]);
      expect(attempts('重连')).toBeGreaterThanOrEqual(1);
      expect(app.storage.getCurrentConnectState()).not.toBe(connected);
    } finally {
      // The app is reset only in `afterEach` and may still be dialling, so the listener is closed
      // here even when an expectation fails.
      await silent.close();
    }
  });

  it('a log-in elsewhere shows it for 2 s, resets the IM layer and leaves the wallet home alone', async () => {
    const { app, shown } = await started();
    Nav.setRoutes(AppPages.routes(app));
    void Nav.offAllNamed('/imTypePage');
    void Nav.toNamed('/PrivateChatPage');
    // The kick has to find a session, so it waits until the server counts the user as online.
    await eventually(() => expect(server.isOnline(UID)).toBe(true));
    server.kick(UID);
    // Both pages opened above must be gone, not merely covered by the wallet home.
    await eventually(() => expect(Nav.stack.map((route) => route.name)).toEqual(['/walletHome']));
    expect(shown).toEqual([[LOGGED_IN_ELSEWHERE, 2_000]]);
    expect([app.im.isSDKSetup, app.im.isServicesInitialized, app.im.connection]).toEqual([false, false, undefined]);
    expect(app.im.client!.store.helper.database).toBeUndefined();
  });
});

describe('bad input ends as a logged failure and a retry', () => {
  it('an address without a port: the connect error and its toast, then another attempt', async () => {
    const { app, shown, states } = await started('127.0.0.1', { firstRetryMs: 50 });
    await eventually(() => expect(attempts('重连')).toBeGreaterThanOrEqual(1));
    expect(lines.some((line) => line.startsWith('[IM] 连接错误 [首次登录建连]'))).toBe(true);
    // Only the first toast is compared, since the retries fail on the same address and may add
    // their own.
    expect(shown[0]).toEqual([CONNECTION_ERROR_TEXTS.other, undefined]);
    expect(states).toContain(failed);
    expect(app.im.connectionService.connectionStatus).toBe(failed);
  });

  it('a port that is no number: the handshake deadline fails it, then another attempt', async () => {
    const { states } = await started('127.0.0.1:80x', { handshakeTimeoutMs: 200 });
    await eventually(() => expect(attempts('重连')).toBeGreaterThanOrEqual(1));
    expect(lines.some((line) => line.includes('invalid port in IM address'))).toBe(true);
    // the retry fails at its own handshake deadline, after its log line
    await eventually(() => expect(states.slice(0, 3)).toEqual([failed, connecting, failed]));
  });

  it('a refused CONNACK: failed, then the retry connects', async () => {
    server.refuseNextConnack(2, UID);
    const { app, states } = await started();
    await eventually(() => expect(app.im.connectionService.connectionStatus).toBe(connected));
    // Exactly two: the refused CONNECT and the one retry that got through.
    expect(connects()).toHaveLength(2);
    expect(lines.some((line) => line.includes('连接失败！错误-> 2'))).toBe(true);
    expect(states.slice(0, 3)).toEqual([failed, connecting, failed]);
  });

  it('a socket dropped in the middle of a frame: failed, then the retry connects', async () => {
    const { app, states } = await started();
    await eventually(() => expect(app.im.connectionService.connectionStatus).toBe(connected));
    const frame = server.recvFrameFor(UID, { fromUID: 'u2', channelID: UID, payload: { type: 1, content: '半截' } });
    // Half the frame, rounded down: of 41 bytes, 20 would go out. The client is left holding an
    // incomplete frame when the socket drops.
    await server.writeRaw(UID, frame.subarray(0, Math.floor(frame.length / 2)));
    // Start-up has already put a `failed` in the list, so only states after this point can prove
    // the drop was noticed.
    const before = states.length;
    server.dropSocket(UID);
    await eventually(() => expect(states.slice(before)).toContain(failed));
    // Waiting for the second CONNECT first keeps a connected status from before the drop from
    // satisfying the last check.
    await eventually(() => expect(connects()).toHaveLength(2));
    await eventually(() => expect(app.im.connectionService.connectionStatus).toBe(connected));
  });
});
