import { logger } from '../foundation/logger';
import type { StorageManager } from '../foundation/storage/StorageManager';
import type { AppPlatform } from '../platform/AppPlatform';
import type { WalletRecord } from '../wallet/core/db/WalletRecord';

/**
 * The wallet record in the preferences (outside the SQLite files); a wallet made asks the runtime to
 * keep the app's storage, so the browser does not evict the databases.
 */
export function walletRecordOf(storage: Pick<StorageManager, 'saveHasWalletRecord'>, platform: Pick<AppPlatform, 'storagePersistence'>): WalletRecord {
  return {
    walletAdded: () => {
      storage.saveHasWalletRecord(true);
      void (async () => {
        const persistence = await platform.storagePersistence?.();
        const kept = await persistence?.persist();
        if (kept === false) logger.w('[Wallet][Record] persistent storage not granted: the browser may evict the local databases');
      })().catch((error: unknown) => logger.w('[Wallet][Record] persistent storage request failed', error));
    },
    walletsCleared: () => storage.saveHasWalletRecord(false),
  };
}
