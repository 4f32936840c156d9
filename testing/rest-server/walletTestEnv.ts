/**
 * One Node test environment for the wallet core: a fresh wallet database on better-sqlite3 in a
 * temp folder, an in-memory secure store, the REST stand-in with the wallet routes on loopback,
 * and the shared REST client pointed at it.
 *
 *   let env: WalletTestEnv;
 *   beforeAll(async () => { env = await WalletTestEnv.start(); });
 *   beforeEach(() => env.reset());         // empty database, store, requests and toasts
 *   afterAll(() => env.stop());
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { DioManager } from '../../src/foundation/http/DioManager';
import { NetworkStateService } from '../../src/foundation/http/NetworkStateService';
import { logger } from '../../src/foundation/logger';
import { SecureStorage } from '../../src/foundation/storage/SecureStorage';
import { LocalConnectivity } from '../../src/platform/connectivity';
import { installSqlDriver } from '../../src/platform/sql';
import { NodeSqlDriver } from '../../src/platform/sql/node/NodeSqlDriver';
import { MemorySecureStore } from '../../src/platform/secure-store/node/MemorySecureStore';
import { DBManager } from '../../src/wallet/core/db/DBManager';
import { RestServer } from './RestServer';
import { TEST_SIGNING } from './testKeys';
import { WalletBackend } from './WalletBackend';

export class WalletTestEnv {
  secrets = new MemorySecureStore();
  backend: WalletBackend;

  private constructor(
    /** Toasts the REST client showed. */
    readonly toasts: string[],
    readonly folder: string,
    readonly driver: NodeSqlDriver,
    readonly server: RestServer,
    readonly dio: DioManager,
    readonly network: NetworkStateService,
  ) {
    this.backend = WalletBackend.install(server);
  }

  static async start(): Promise<WalletTestEnv> {
    // the code under test warns about every bad input the tests feed it
    logger.level = 'error';
    const folder = mkdtempSync(join(tmpdir(), 'wallet-env-'));
    const driver = new NodeSqlDriver(folder);
    const server = await RestServer.start(TEST_SIGNING);
    const connectivity = new LocalConnectivity(['wifi']);
    const network = new NetworkStateService(connectivity, 50);
    const toasts: string[] = [];
    const dio = new DioManager({
      baseUrl: server.url,
      signing: TEST_SIGNING,
      connectivity,
      network,
      token: () => '',
      language: () => 'zh_CN',
      toast: (t) => toasts.push(t),
      onTokenExpired: () => undefined,
      retryDelaysMs: [20, 20, 20],
      logSink: () => {},
    });
    const env = new WalletTestEnv(toasts, folder, driver, server, dio, network);
    await env.reset();
    return env;
  }

  /** Empties the database, the secure store, the backend's data and the recorded requests. */
  async reset(): Promise<void> {
    await DBManager.reset();
    await this.driver.delete(DBManager.fileName);
    installSqlDriver(this.driver);
    this.secrets = new MemorySecureStore();
    await SecureStorage.initialize({ keyPrefix: 'vexo_app', backend: this.secrets });
    vi.spyOn(DioManager, 'getInstance').mockReturnValue(this.dio);
    this.server.clearRequests();
    this.server.clearFaults();
    this.backend = WalletBackend.install(this.server);
    this.toasts.length = 0;
  }

  async stop(): Promise<void> {
    this.dio.dispose();
    this.network.stop();
    await this.server.stop();
    await DBManager.reset();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
