import { deviceControls } from '../../platform/device';
import { DomainResolver } from '../endpoints/DomainResolver';
import { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import { SecureStorage, appSecureStorageConfig } from '../storage/SecureStorage';
import { StorageManager } from '../storage/StorageManager';
import { AppBootstrap } from './AppBootstrap';

export interface StartupResult {
  hasWallet: boolean;
}

/** Answers whether the wallet database holds a wallet (registered by the wallet feature). */
export type HasWallets = () => Promise<boolean>;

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
  async init(hasWallets: HasWallets): Promise<StartupResult> {
    await step('lockPortrait', async () => (await deviceControls()).lockPortrait(), undefined);
    await step('AppBootstrap', () => AppBootstrap.init(), undefined);
    void step(
      'systemBars',
      async () => {
        const device = await deviceControls();
        void device.showSystemBars();
        void device.setSystemBarsStyle({ statusBarColor: 'transparent', lightIcons: true });
      },
      undefined,
    );
    await step('StorageManager', () => StorageManager.init(), undefined);
    await DomainResolver.ensureReady();
    await step('applyEndpoints', () => DioManager.getInstance().applyEndpoints(), undefined);
    await step('initThirdPart', () => AppGlobleConfig.initThirdPart(), undefined);
    const hasWallet = await step('hasWallets', () => hasWallets(), false);
    return { hasWallet };
  },

  /** The secure store; the loading overlay is styled by its own host. */
  async initThirdPart(): Promise<void> {
    await SecureStorage.initialize(appSecureStorageConfig);
  },
};
