import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OpenIMServer } from '../../../../testing/openim-server/OpenIMServer';
import { Get } from '../../../foundation/container';
import { logger, type LogLevel, type PrintSink } from '../../../foundation/logger';
import { LifecycleEmitter } from '../../../platform/lifecycle';
import type { OpenIMConnectionListener, OpenIMSdk } from '../../../platform/openim';
import { LocalOpenIMSdk } from '../../../platform/openim/local/LocalOpenIMSdk';
import { openNodeOpenIMSocket } from '../../../platform/openim/node/nodeOpenIMSocket';
import type { OpenIMSocket } from '../../../platform/openim/local/LocalOpenIMSdk';
import { NodeSqlDriver } from '../../../platform/sql/node/NodeSqlDriver';
import type { OpenIMDeps } from '../openIMDeps';
import { OpenIMController } from '../OpenIMController';
import { OpenIMModule } from '../OpenIMModule';

export const USERS = { a: ['1001', 'token-of-1001-secret'], b: ['1002', 'token-of-1002-secret'] } as const;

/** An SDK that counts its calls and keeps the connection listener it was given. */
export interface CountingSdk extends OpenIMSdk {
  /**
   * Method names in call order; a repeated call adds a repeated entry.
   */
  calls: string[];
  /**
   * Undefined until initSDK is called; afterwards a test can fire connection events through it.
   */
  connection?: OpenIMConnectionListener;
}

/**
 * Builds a forwarding function for each name on the direct prototype of `inner`. Methods inherited
 * from further up, or functions held as instance fields, would not appear on the wrapper.
 */
export function countingSdk(inner: OpenIMSdk): CountingSdk {
  const calls: string[] = [];
  const sdk = { calls } as CountingSdk;
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(inner)) as (keyof OpenIMSdk)[]) {
    if (name === ('constructor' as never)) continue;
    (sdk as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push(name);
      if (name === 'initSDK') sdk.connection = args[1] as OpenIMConnectionListener;
      // `inner` stays the receiver, so the method works on its own state. Calls it makes to itself
      // bypass the wrapper and are not counted.
      return (inner[name] as (...a: unknown[]) => unknown).apply(inner, args);
    };
  }
  return sdk;
}

export interface OpenIMRig {
  server: OpenIMServer;
  sql: NodeSqlDriver;
  module: OpenIMModule;
  controller: () => OpenIMController;
  sdk: CountingSdk;
  lifecycle: LifecycleEmitter;
  /**
   * isShowing follows the latest overlay call, while shown, errors and dismissed accumulate over
   * the life of the rig.
   */
  overlay: { isShowing: boolean; shown: string[]; errors: string[]; dismissed: number };
  routes: [string, Record<string, string>][];
  lines: [LogLevel, string][];
  /** Frames the init waits for; `releaseFrames` runs them. */
  heldFrames: (() => void)[];
  releaseFrames(): void;
  /** Another user's own client on the same stand-in. */
  peer(): Promise<LocalOpenIMSdk>;
  close(): Promise<void>;
}

export interface RigOptions {
  /**
   * Replaces the socket address for the module only; clients made by peer() keep the server's own.
   */
  wsAddr?: string;
  /** Frames wait for `releaseFrames`. */
  holdFrames?: boolean;
  /**
   * Receives the counting SDK and may wrap, delay or reject it before the module gets it.
   */
  sdk?: (local: OpenIMSdk) => Promise<OpenIMSdk>;
}

export function localSdk(sql: NodeSqlDriver, log: (line: string) => void = () => undefined): LocalOpenIMSdk {
  return new LocalOpenIMSdk({ openSocket: (url) => openNodeOpenIMSocket(url) as unknown as OpenIMSocket, sqlDriver: async () => sql, log });
}

export async function openIMRig(options: RigOptions = {}): Promise<OpenIMRig> {
  Get.reset();
  const server = await OpenIMServer.start();
  for (const [id, token] of Object.values(USERS)) server.addUser(id, token);
  const folder = await mkdtemp(join(tmpdir(), 'openim-rig-'));
  const sql = new NodeSqlDriver(folder);
  const lines: [LogLevel, string][] = [];
  // Kept for close(): the logger is shared, and a changed sink or level would leak into later
  // tests.
  const saved: { sink: PrintSink; level: LogLevel } = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (level, line) => void lines.push([level, line]);
  // The SDK's own log lines go to the logger too, whose sink is already the rig's by now.
  const sdk = countingSdk(localSdk(sql, (line) => logger.w(line)));
  const lifecycle = new LifecycleEmitter();
  const overlay = { isShowing: false, shown: [] as string[], errors: [] as string[], dismissed: 0 };
  const routes: [string, Record<string, string>][] = [];
  const heldFrames: (() => void)[] = [];
  const peers: LocalOpenIMSdk[] = [];
  const deps: OpenIMDeps = {
    sdk: async () => (options.sdk ? options.sdk(sdk) : sdk),
    dataDir: async () => join(folder, 'openim_data'),
    lifecycle,
    // Without holdFrames the work runs from a timer, so still after the calling code has returned.
    afterFrame: (work) => (options.holdFrames ? heldFrames.push(work) : setTimeout(work, 0)),
    overlay: {
      get isShowing() {
        return overlay.isShowing;
      },
      show: (text) => {
        overlay.isShowing = true;
        overlay.shown.push(text);
      },
      showError: (text) => {
        overlay.isShowing = false;
        overlay.errors.push(text);
      },
      dismiss: () => {
        overlay.isShowing = false;
        overlay.dismissed++;
      },
    },
    openRoute: (name, args) => void routes.push([name, args]),
    // Makes a test fail visibly if the code under test tries to start a worker.
    spawnDecryptWorker: () => {
      throw new Error('the rig spawns no decryption worker');
    },
  };
  const module = new OpenIMModule({ apiAddr: server.apiUrl, wsAddr: options.wsAddr ?? server.wsUrl }, deps);
  module.prepare();
  return {
    server,
    sql,
    module,
    controller: () => Get.find(OpenIMController),
    sdk,
    lifecycle,
    overlay,
    routes,
    lines,
    heldFrames,
    // splice empties the list before the first callback runs, so work queued by a callback waits
    // for the next release.
    releaseFrames: () => heldFrames.splice(0).forEach((work) => work()),
    // The client is initialised but not logged in; that is left to the caller. It shares the rig's
    // SQL driver, its calls are not counted, and close() logs it out.
    async peer() {
      const peer = localSdk(sql);
      await peer.initSDK(
        { platformID: 2, apiAddr: server.apiUrl, wsAddr: server.wsUrl, dataDir: '', logLevel: 3, isCompression: false, enabledEncryption: false, isLogStandardOutput: true, logFilePath: '' },
        { onConnecting() {}, onConnectSuccess() {}, onConnectFailed() {}, onKickedOffline() {}, onUserTokenExpired() {} },
      );
      peers.push(peer);
      return peer;
    },
    // Clients log out while the server still runs, and rejected logouts are ignored so that the
    // remaining steps follow. The folder goes last, after its users have been shut down.
    async close() {
      module.cancelDelayedLogout();
      await Promise.all(peers.map((p) => p.logout().catch(() => undefined)));
      await Get.find(OpenIMController).logout().catch(() => undefined);
      Get.reset();
      await server.stop();
      logger.sink = saved.sink;
      logger.level = saved.level;
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Counts the lines that contain the text, not the occurrences within a line.
 */
export const logged = (rig: OpenIMRig, text: string) => rig.lines.filter(([, line]) => line.includes(text)).length;
