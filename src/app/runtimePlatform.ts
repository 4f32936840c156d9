import type { AppPlatform } from '../platform/AppPlatform';
import { getConnectivity } from '../platform/connectivity';
import { deviceControls } from '../platform/device';
import { appLifecycle } from '../platform/lifecycle';
import { onSystemBack } from '../platform/lifecycle/backButton';
import { preferencesBackend } from '../platform/preferences';
import { getBiometricPlatform } from '../platform/native/biometric';
import { openSecureStoreBackend } from '../platform/secure-store';
import { getSqlDriver } from '../platform/sql';

/** The adapters of the runtime this process runs in. */
export function runtimePlatform(): AppPlatform {
  return {
    connectivity: getConnectivity(),
    lifecycle: appLifecycle(),
    preferences: preferencesBackend,
    secureStore: openSecureStoreBackend,
    device: deviceControls,
    sqlDriver: getSqlDriver,
    biometric: getBiometricPlatform,
    onSystemBack,
  };
}
