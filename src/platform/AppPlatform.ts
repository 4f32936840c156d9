/** The platform services the app is built on, one adapter of each contract. */
import type { ConnectivitySource } from './connectivity';
import type { DeviceControls } from './device';
import type { LifecycleSource } from './lifecycle';
import type { PreferencesBackend } from './preferences';
import type { BiometricPlatform } from './native/biometric';
import type { SecureStoreBackend } from './secure-store';
import type { SqlDriver } from './sql';

export interface AppPlatform {
  connectivity: ConnectivitySource;
  lifecycle: LifecycleSource;
  /** The backend of the preferences store, opened at start-up. */
  preferences(): Promise<PreferencesBackend>;
  /** The platform's secure key-value store, opened at start-up. */
  secureStore(): Promise<SecureStoreBackend>;
  device(): Promise<DeviceControls>;
  /** The SQL driver of the app's databases, loaded on first use. */
  sqlDriver(): Promise<SqlDriver>;
  biometric(): Promise<BiometricPlatform>;
  /** Calls `listener` on the system back button; answers the unsubscribe function. */
  onSystemBack(listener: () => void): () => void;
}
