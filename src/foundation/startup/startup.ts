import { CallModule } from '../../im/call/CallModule';
import { KeepAliveManager } from '../../im/meeting/KeepAliveManager';
import { StorageManager } from '../storage/StorageManager';
import { AppGlobleConfig, type HasWallets, type StartupResult } from './AppGlobleConfig';
import { installErrorGuard, installPrintHook } from './printGuard';

/** The last step: process-wide services, then the root view. */
export function finishStartup(result: StartupResult, mount: () => void): void {
  StorageManager.saveHasWallet(result.hasWallet);
  KeepAliveManager.ensureInitialized();
  CallModule.registerOverlayBuilder();
  mount();
}

/** Starts the sequence without waiting for it; the root view mounts when it completes. */
export function init(mount: () => void, hasWallets: HasWallets): Promise<void> {
  return AppGlobleConfig.init(hasWallets).then((result) => finishStartup(result, mount));
}

/** The process entry: the guard and the print hook first, for the whole life of the process. */
export function main(mount: () => void, hasWallets: HasWallets): void {
  installPrintHook();
  installErrorGuard();
  void init(mount, hasWallets);
}
