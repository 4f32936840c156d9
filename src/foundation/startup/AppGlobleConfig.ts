import type { DeviceControls } from '../../platform/device';
import { isSqlInUseError } from '../../platform/sql/errors';
import type { DomainResolver } from '../endpoints/DomainResolver';
import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import type { SecureStorage } from '../storage/SecureStorage';
import type { StorageManager } from '../storage/StorageManager';
import { AppBootstrap, type BootstrapServices } from './AppBootstrap';

/**
 * What the wallet check found. Only "ok" decides between the wallet home and the first launch; the
 * others lead to the recovery page: wallets were recorded but the database holds none ("lost"), the
 * files are held by another tab ("inUse"), or the database could not be read ("unreadable").
 */
export type WalletCheck =
  | { readonly state: 'ok'; readonly hasWallet: boolean }
  | { readonly state: 'lost' }
  | { readonly state: 'inUse' }
  | { readonly state: 'unreadable' };

export interface StartupResult {
  /** Whether a wallet exists; false unless the check answered "ok". */
  hasWallet: boolean;
  walletCheck: WalletCheck;
}

/** Where the record that wallets exist is kept: outside the wallet database. */
export type WalletRecordStore = Pick<StorageManager, 'getHasWalletRecord' | 'saveHasWalletRecord'>;

/**
 * Asks the wallet database whether a wallet exists and weighs the answer against the record kept
 * outside it. A failed read is never "no wallet"; an empty database is "no wallet" only when no
 * wallet was ever recorded. A wallet found records itself (stores written before the record).
 */
export async function checkWallets(record: WalletRecordStore, hasWallets: () => Promise<boolean>): Promise<WalletCheck> {
  let recorded: boolean;
  try {
    recorded = record.getHasWalletRecord();
  } catch {
    recorded = false;
  }
  let found: boolean;
  try {
    found = await hasWallets();
  } catch (error) {
    logger.e('[Startup] hasWallets 失败', error);
    return isSqlInUseError(error) ? { state: 'inUse' } : { state: 'unreadable' };
  }
  if (found) {
    if (!recorded) record.saveHasWalletRecord(true);
    return { state: 'ok', hasWallet: true };
  }
  return recorded ? { state: 'lost' } : { state: 'ok', hasWallet: false };
}

/** What features add to start-up, registered at composition. */
export interface StartupHooks {
  /** Steps that run first, before any wait (the image kit's configuration, the picker switch). */
  readonly initial?: ReadonlyArray<() => void>;
  /** Whether a wallet exists (the wallet feature's database); a failed read rejects. */
  hasWallets(): Promise<boolean>;
  /** Third-party set-up after the secure store, each awaited in order (push messaging). */
  readonly thirdParty?: ReadonlyArray<() => Promise<void>>;
  /** Steps of the last start-up step, in order, before the root view mounts. */
  readonly finishers: ReadonlyArray<() => void>;
}

/** The services start-up brings up, in its order. */
export interface StartupServices extends BootstrapServices {
  device(): Promise<DeviceControls>;
  storage: StorageManager;
  domainResolver: DomainResolver;
  dio: DioManager;
  secureStorage: SecureStorage;
  startupHooks: StartupHooks;
  /** Called once the whole sequence has completed, with its result. */
  startupCompleted?(result: StartupResult): void;
  /** Readies the REST client and the endpoint resolver when they load in a chunk of their own. */
  beforeEndpoints?(): Promise<void>;
  /** Called once the REST client may ask the backend: its token read, the endpoints in force. */
  endpointsApplied?(): void;
}

export interface StartupCallbacks {
  /**
   * The preferences are open: the root view may mount, its launch page reads the stored flags.
   * The sequence goes on when the answer settles (the launch page's first frame is painted).
   */
  onPreferencesOpen?(): void | Promise<void>;
}

/** Runs steps one after the other, each like `step`: a failure is printed and the next one runs. */
export async function runStartupSteps(name: string, steps: ReadonlyArray<() => Promise<void>>): Promise<void> {
  for (const setUp of steps) await step(name, setUp, undefined);
}

/** Runs one start-up step; a failure is printed and the start goes on. */
async function step<T>(name: string, work: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logger.e(`[Startup] ${name} 失败`, error);
    return fallback;
  }
}

export const AppGlobleConfig = {
  /** The platform and foundation services, in order; answers whether a wallet exists and what the check found. */
  async init(app: StartupServices, { onPreferencesOpen }: StartupCallbacks = {}): Promise<StartupResult> {
    await step('lockPortrait', async () => (await app.device()).lockPortrait(), undefined);
    await step('AppBootstrap', () => AppBootstrap.init(app), undefined);
    void step(
      'systemBars',
      async () => {
        const device = await app.device();
        void device.showSystemBars();
        void device.setSystemBarsStyle({ statusBarColor: 'transparent', lightIcons: true });
      },
      undefined,
    );
    // The root view mounts as soon as the preferences can be read, while the secure store opens.
    let mounted: Promise<void> | undefined;
    const mount = onPreferencesOpen && (() => (mounted ??= step('mount', () => onPreferencesOpen(), undefined)));
    await step('StorageManager', () => app.storage.init({ onPreferencesOpen: mount }), undefined);
    if (mount) await mount();
    await step('REST client', async () => app.beforeEndpoints?.(), undefined);
    await app.domainResolver.ensureReady();
    await step('applyEndpoints', () => app.dio.applyEndpoints(), undefined);
    app.endpointsApplied?.();
    await step('initThirdPart', () => AppGlobleConfig.initThirdPart(app), undefined);
    const walletCheck = await checkWallets(app.storage, () => app.startupHooks.hasWallets());
    return { hasWallet: walletCheck.state === 'ok' && walletCheck.hasWallet, walletCheck };
  },

  /** The secure store, then the features' third-party steps; the loading overlay is styled by its own host. */
  async initThirdPart(app: Pick<StartupServices, 'secureStorage' | 'startupHooks'>): Promise<void> {
    await app.secureStorage.initialize();
    await runStartupSteps('thirdParty', app.startupHooks.thirdParty ?? []);
  },
};
