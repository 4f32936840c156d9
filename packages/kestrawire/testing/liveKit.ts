// Test-only helpers: IM clients over real sockets against the IM server stand-in, each
// with a better-sqlite3 store in a temporary folder. Imported by tests and benchmarks only.
import { mkdtempSync, rmSync } from 'node:fs';
import { vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocalConnectivity } from '../../../src/platform/connectivity/local/LocalConnectivity';
import { PreferencesStore } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences/node/MemoryPreferences';
import { NodeTcpSocket } from '../../../src/platform/socket/node/NodeTcpSocket';
import { NodeSqlDriver } from '../../../src/platform/sql/node/NodeSqlDriver';
import { ImServer, type ImServerOptions } from '../../../testing/im-server/ImServer';

export type { PushMessage } from '../../../testing/im-server/ImServer';
import { installSyncHooks, type SyncHookCalls } from '../../../testing/im-server/syncHooks';
import type { SyncRoutesOptions } from '../../../testing/im-server/syncRoutes';
import { ChatBackend } from '../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import type { KWTimings } from '../src/common/KWConnectivity';
import { Options } from '../src/common/Options';
import type { KWCMD } from '../src/entity/KWCMD';
import type { KWMsg } from '../src/entity/KWMsg';
import { KWSyncConversation } from '../src/entity/KWSyncMsg';
import { KWIM } from '../src/KWIM';

/** The TCP socket of Node, for tests that build their own client. */
export const nodeSocketFactory = () => new NodeTcpSocket();

/** Short intervals for tests; the heartbeat stays out of the way unless a test sets it; connects keep the app's own limit. */
export const FAST_TIMINGS: Partial<KWTimings> = {
  heartbeatMs: 60_000,
  networkPollMs: 20,
  retryDelayMs: 100,
};

export interface StatusReport {
  status: number;
  reasonCode?: number;
}

/** Resolves when `check` holds, checking after every `step` ms; rejects after `timeoutMs`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000, step = 10): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, step));
  }
}

export class LiveClient {
  readonly statuses: StatusReport[] = [];
  readonly newMsgs: KWMsg[] = [];
  readonly refreshed: KWMsg[] = [];
  readonly cmds: KWCMD[] = [];
  syncCalls?: SyncHookCalls;
  readonly #waiters = new Set<{ check: () => boolean; resolve: () => void }>();

  constructor(
    readonly im: KWIM,
    readonly uid: string,
    readonly token: string,
    readonly connectivity: LocalConnectivity,
    readonly folder: string,
    readonly driver: NodeSqlDriver,
    readonly preferences: PreferencesStore,
  ) {
    im.connectionManager.addOnConnectionStatus('test', (status, reasonCode) => {
      this.statuses.push({ status, reasonCode });
      this.#notify();
    });
    im.messageManager.addOnNewMsgListener('test', (list) => {
      this.newMsgs.push(...list);
      this.#notify();
    });
    im.messageManager.addOnRefreshMsgListener('test', (msg) => {
      this.refreshed.push(msg);
      this.#notify();
    });
    im.cmdManager.addOnCmdListener('test', (cmd) => {
      this.cmds.push(cmd);
      this.#notify();
    });
  }

  get codes(): number[] {
    return this.statuses.map((s) => s.status);
  }

  #notify(): void {
    for (const w of [...this.#waiters]) {
      if (w.check()) {
        this.#waiters.delete(w);
        w.resolve();
      }
    }
  }

  /** Resolves once `check` holds, re-checked at every status, message or command event. */
  waitFor(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const waiter = {
        check,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(waiter);
        reject(new Error(`${this.uid}: timed out waiting for ${what}; statuses ${this.codes.join(',')}`));
      }, timeoutMs);
      this.#waiters.add(waiter);
    });
  }

  /** Waits for `status` reported after the first `since` reports. */
  waitStatus(status: number, since = 0, timeoutMs?: number): Promise<void> {
    return this.waitFor(() => this.statuses.slice(since).some((s) => s.status === status), `status ${status}`, timeoutMs);
  }

  /** Connects and waits for the end of the first conversation sync (status 6). */
  async connect(): Promise<void> {
    const since = this.statuses.length;
    await this.im.connectionManager.connect();
    await this.waitStatus(6, since);
  }

  /** Rows of the open store. */
  rows<T = Record<string, unknown>>(sql: string, params: (string | number)[] = []): Promise<T[]> {
    const db = this.im.store.helper.database;
    if (!db) throw new Error('store closed');
    return db.query(sql, params) as Promise<T[]>;
  }
}

export interface LiveWorldOptions extends ImServerOptions {
  /** Start the REST stand-in with the chat routes (sync unsigned) and wire every client's sync hooks to it. */
  rest?: boolean | SyncRoutesOptions;
}

export interface ClientOptions {
  token?: string;
  timings?: Partial<KWTimings>;
  /** Reuse the store folder and preferences of an earlier client (a restart). */
  like?: LiveClient;
  connectivity?: LocalConnectivity;
  /** Do not call `setup` (default: set up for the uid). */
  noSetup?: boolean;
  /** The store's driver over the client's folder (a Node driver by default). */
  driver?: (folder: string) => NodeSqlDriver;
}

/** One IM server stand-in (and optionally the REST stand-in) with the clients of a test. */
export class LiveWorld {
  readonly clients: LiveClient[] = [];
  readonly #folders: string[] = [];

  private constructor(
    readonly server: ImServer,
    readonly rest: RestServer | undefined,
    readonly chat: ChatBackend | undefined,
  ) {}

  static async start(options: LiveWorldOptions = {}): Promise<LiveWorld> {
    const server = await ImServer.start(options);
    let rest: RestServer | undefined;
    let chat: ChatBackend | undefined;
    if (options.rest) {
      rest = await RestServer.start(TEST_SIGNING);
      chat = ChatBackend.install(rest, server, { ...(typeof options.rest === 'object' ? options.rest : {}), unsignedSync: true });
    }
    return new LiveWorld(server, rest, chat);
  }

  /** A client of `uid`, set up with `Options.newDefault` and its address callback. */
  async client(uid: string, options: ClientOptions = {}): Promise<LiveClient> {
    const folder = options.like?.folder ?? mkdtempSync(join(tmpdir(), 'kw-live-'));
    if (!options.like) this.#folders.push(folder);
    const driver = options.like?.driver ?? options.driver?.(folder) ?? new NodeSqlDriver(folder);
    const preferences = options.like?.preferences ?? (await PreferencesStore.open(new MemoryPreferences()));
    const connectivity = options.connectivity ?? new LocalConnectivity(['wifi']);
    const im = new KWIM({
      driver,
      preferences,
      socketFactory: nodeSocketFactory,
      connectivity,
      timings: { ...FAST_TIMINGS, ...options.timings },
    });
    const token = options.token ?? `t-${uid}`;
    const client = new LiveClient(im, uid, token, connectivity, folder, driver, preferences);
    if (this.rest) client.syncCalls = installSyncHooks(im, this.rest.url, () => im.options.token ?? '');
    else im.conversationManager.syncConversationBack = (_seqs, _count, _version, back) => back(new KWSyncConversation());
    if (!options.noSetup) await this.setup(client, uid, token);
    this.clients.push(client);
    return client;
  }

  /** `setup` of the client for `uid`, with the address callback of this server. */
  async setup(client: LiveClient, uid: string, token: string): Promise<boolean> {
    const o = Options.newDefault(uid, token);
    o.getAddr = (back) => back(this.server.address);
    return client.im.setup(o);
  }

  async stop(): Promise<void> {
    for (const c of this.clients.splice(0)) {
      await c.im.connectionManager.disconnect(false);
      await c.im.store.helper.close();
    }
    await this.rest?.stop();
    await this.server.stop();
    for (const f of this.#folders.splice(0)) rmSync(f, { recursive: true, force: true });
  }
}

/** Keeps the client's console lines out of the test output (restored by `vi.restoreAllMocks`). */
export function quietLog(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
}
