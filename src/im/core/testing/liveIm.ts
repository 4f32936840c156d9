/**
 * Test kit of the IM layer against the real stand-ins: the IM server over TCP, the REST
 * stand-in with the chat and entry routes, and an IM manager of an app whose client keeps its
 * store in better-sqlite3 files, with the message service's hooks installed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { KWIM } from 'kestrawire';
import { vi } from 'vitest';
import { ImServer, type ImServerOptions } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { EntryBackend } from '../../../../testing/rest-server/EntryBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { testPlatform } from '../../../../testing/rest-server/testPlatform';
import { createApp, type DoviApp } from '../../../app/createApp';
import { chatAttachmentsOf, createImManager } from '../../../app/imWiring';
import type { IMManager } from '../IMManager';
import type { ResendTimings } from '../MessageResendState';

/** Waits for a condition however long the machine takes. */
export const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

export interface LiveIm {
  app: DoviApp;
  im: IMManager;
  client: KWIM;
  /** Every toast and error toast shown. */
  shown: string[];
  /** Resets the IM layer, closes the store and removes its files. */
  close(): Promise<void>;
}

export interface LiveImOptions {
  resendTimings?: Partial<ResendTimings>;
}

/** The IM manager of a new app over `server` and `rest`, logged in as `uid` with `token`, its services up and connected. */
export async function openLiveIm(server: ImServer, rest: RestServer, uid: string, token: string, options: LiveImOptions = {}): Promise<LiveIm> {
  const dir = await mkdtemp(join(tmpdir(), 'live-im-'));
  const shown: string[] = [];
  const app = createApp(testPlatform(['wifi'], undefined, dir), {
    apiBaseUrl: rest.url,
    imAddr: server.address,
    signing: TEST_SIGNING,
    toast: (text) => shown.push(text),
    logSink: () => {},
    imTimings: { retryDelayMs: 50, networkPollMs: 20 },
  });
  await app.storage.init();
  app.storage.saveUserToken(token);
  const im = createImManager({
    platform: app.platform,
    storage: app.storage,
    events: app.events,
    dio: app.dio,
    imAddr: () => server.address,
    showError: (text) => shown.push(text),
    exitLoginIM: () => im.reset(),
    attachments: () => chatAttachmentsOf(app, app.platform),
    resendTimings: options.resendTimings,
  });
  const close = async () => {
    const client = im.client;
    await im.reset();
    await client?.store.helper.close();
    app.dispose();
    await rm(dir, { recursive: true, force: true });
  };
  try {
    if (!(await im.setupSDK(uid, token))) throw new Error(`IM set-up of ${uid} failed`);
    const client = im.client!;
    await im.initialize();
    await eventually(() => (server.isOnline(uid) ? true : Promise.reject(new Error(`${uid} offline`))));
    return { app, im, client, shown, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The stand-ins of one test: the IM server, the REST stand-in with the chat and entry routes. */
export class LiveImWorld {
  readonly #opened: LiveIm[] = [];

  private constructor(
    readonly server: ImServer,
    readonly rest: RestServer,
    readonly chat: ChatBackend,
    readonly entries: EntryBackend,
  ) {}

  static async start(options: ImServerOptions = {}): Promise<LiveImWorld> {
    const server = await ImServer.start(options);
    const rest = await RestServer.start(TEST_SIGNING);
    return new LiveImWorld(server, rest, ChatBackend.install(rest, server), EntryBackend.install(rest));
  }

  async login(uid: string, token: string, options?: LiveImOptions): Promise<LiveIm> {
    const live = await openLiveIm(this.server, this.rest, uid, token, options);
    this.#opened.push(live);
    return live;
  }

  async stop(): Promise<void> {
    for (const live of this.#opened.splice(0)) await live.close();
    await this.rest.stop();
    await this.server.stop();
  }
}
