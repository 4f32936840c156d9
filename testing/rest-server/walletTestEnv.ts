/**
 * One Node test environment for the wallet core: the wallet services over a fresh wallet database on
 * better-sqlite3 in a temp folder, an in-memory secure store, a local biometric device, and a REST
 * client pointed at the REST stand-in with the wallet routes on loopback.
 *
 *   let env: WalletTestEnv;
 *   beforeAll(async () => { env = await WalletTestEnv.start(); });
 *   beforeEach(() => env.reset());         // new services: empty database, store, device, requests and toasts
 *   afterAll(() => env.stop());
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DioManager } from '../../src/foundation/http/DioManager';
import { NetworkStateService } from '../../src/foundation/http/NetworkStateService';
import { logger } from '../../src/foundation/logger';
import { SecureStorage } from '../../src/foundation/storage/SecureStorage';
import { LocalClipboard } from '../../src/platform/clipboard';
import { LocalConnectivity } from '../../src/platform/connectivity/local/LocalConnectivity';
import { LocalBiometricPlatform } from '../../src/platform/native/biometric/local/LocalBiometricPlatform';
import { NodeSqlDriver } from '../../src/platform/sql/node/NodeSqlDriver';
import { MemorySecureStore } from '../../src/platform/secure-store/node/MemorySecureStore';
import { AppLoading } from '../../src/ui/overlay/AppLoading';
import { DBManager } from '../../src/wallet/core/db/DBManager';
import { createWalletServices, type WalletServiceDeps, type WalletServices } from '../../src/wallet/core/walletServices';
import type { WalletDialogOpener } from '../../src/wallet/core/domain/WalletDialogOpener';
import { createWalletDialogs, type OnboardingDialogOpener } from '../../src/wallet/onboarding/dialogs/walletDialogs';
import { RestServer } from './RestServer';
import { testDio } from './testDio';
import { TEST_SIGNING } from './testKeys';
import { WalletBackend } from './WalletBackend';

/** The onboarding dialogs as the wallet core's dialog port; the wallet list sheet and the node dialog, not part of these tests, open nothing. */
export function testDialogPort(dialogs: OnboardingDialogOpener): WalletDialogOpener {
  return { ...dialogs, showWalletListPopup: async () => undefined, showAddRpcDialog: async () => undefined };
}

export class WalletTestEnv {
  /** The secure store's backend: its entries as written. */
  secrets = new MemorySecureStore();
  store!: SecureStorage;
  /** The clipboard of the wallet dialogs. */
  clipboard = new LocalClipboard();
  /** The biometric device (fingerprints enrolled). */
  device = new LocalBiometricPlatform({ enrolled: true });
  backend: WalletBackend;
  services!: WalletServices;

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
    const dio = testDio({ baseUrl: server.url, connectivity, network, language: () => 'zh_CN', toast: (t) => toasts.push(t), retryDelaysMs: [20, 20, 20] });
    const env = new WalletTestEnv(toasts, folder, driver, server, dio, network);
    await env.reset();
    return env;
  }

  /** The wallet database of the current services. */
  get db(): DBManager {
    return this.services.db;
  }

  /**
   * New wallet services over an empty database, secure store and biometric device; the backend's
   * data and the recorded requests are cleared. `deps` replaces some of the services' dependencies.
   */
  async reset(deps: Partial<WalletServiceDeps> = {}): Promise<void> {
    await this.services?.db.close();
    await this.driver.delete(DBManager.fileName);
    this.secrets = new MemorySecureStore();
    this.store = await SecureStorage.open({ keyPrefix: 'vexo_app', backend: this.secrets });
    this.device = new LocalBiometricPlatform({ enrolled: true });
    this.services = createWalletServices({
      sqlDriver: this.driver,
      rest: this.dio,
      secureStore: this.store,
      biometricPlatform: async () => this.device,
      notices: { showError: (text) => AppLoading.showError(text), showToast: (text) => AppLoading.showToast(text) },
      dialogs: (d) => testDialogPort(createWalletDialogs({ ...d, clipboard: this.clipboard })),
      ...deps,
    });
    this.server.clearRequests();
    this.server.clearFaults();
    this.backend = WalletBackend.install(this.server);
    this.toasts.length = 0;
  }

  async stop(): Promise<void> {
    this.dio.dispose();
    this.network.stop();
    await this.server.stop();
    await this.services.db.close();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
