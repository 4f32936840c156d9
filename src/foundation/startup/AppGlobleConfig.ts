import type { DeviceControls } from '../../platform/device';
import type { DomainResolver } from '../endpoints/DomainResolver';
import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import type { SecureStorage } from '../storage/SecureStorage';
import type { StorageManager } from '../storage/StorageManager';
import { AppBootstrap, type BootstrapServices } from './AppBootstrap';

export interface StartupResult {
  hasWallet: boolean;
}

/** What features add to start-up, registered at composition. */
export interface StartupHooks {
  /** Steps that run first, before any wait (the image kit's configuration, the picker switch). */
  readonly initial?: ReadonlyArray<() => void>;
  /** Whether a wallet exists (the wallet feature's database). */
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
  /** Called once the whole sequence has completed. */
  startupCompleted?(): void;
  /** Readies the REST client and the endpoint resolver when they load after the launch page's first frame. */
  beforeEndpoints?(): Promise<void>;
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
  /** The platform and foundation services, in order; answers whether a wallet exists. */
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
    await step('initThirdPart', () => AppGlobleConfig.initThirdPart(app), undefined);
    const hasWallet = await step('hasWallets', () => app.startupHooks.hasWallets(), false);
    return { hasWallet };
  },

  /** The secure store, then the features' third-party steps; the loading overlay is styled by its own host. */
  async initThirdPart(app: Pick<StartupServices, 'secureStorage' | 'startupHooks'>): Promise<void> {
    await app.secureStorage.initialize();
    await runStartupSteps('thirdParty', app.startupHooks.thirdParty ?? []);
  },
};
