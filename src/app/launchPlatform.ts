import type { AppPlatform } from '../platform/AppPlatform';
import { getConnectivity } from '../platform/connectivity';
import { deviceControls } from '../platform/device';
import { appLifecycle } from '../platform/lifecycle';
import { onSystemBack } from '../platform/lifecycle/backButton';
import { preferencesBackend } from '../platform/preferences';
import { openSecureStoreBackend } from '../platform/secure-store';
import { getSqlDriver } from '../platform/sql';

/** The adapters the launch services need; the rest of the platform comes with the rest of the app. */
export type LaunchPlatform = Pick<AppPlatform, 'connectivity' | 'lifecycle' | 'preferences' | 'secureStore' | 'device' | 'onSystemBack' | 'sqlDriver'>;

/** The launch adapters of this runtime: the same ones the whole platform gives (each is kept by its contract's module). */
export function launchPlatform(): LaunchPlatform {
  return {
    connectivity: getConnectivity(),
    lifecycle: appLifecycle(),
    preferences: preferencesBackend,
    secureStore: openSecureStoreBackend,
    device: deviceControls,
    onSystemBack,
    sqlDriver: getSqlDriver,
  };
}
