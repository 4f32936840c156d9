/** Secure key-value store: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { SecureStoreBackend } from './contract';

export * from './contract';

let backendOverride: SecureStoreBackend | undefined;

/** Installs the backend explicitly (Node tools and tests). */
export function installSecureStoreBackend(backend: SecureStoreBackend): void {
  backendOverride = backend;
}
export async function openSecureStoreBackend(): Promise<SecureStoreBackend> {
  if (backendOverride) return backendOverride;
  switch (currentRuntime()) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorSecureStore')).CapacitorSecureStore();
    case 'web':
      return new (await import('./web/WebCryptoSecureStore')).WebCryptoSecureStore();
    default:
      return new (await import('./node/MemorySecureStore')).MemorySecureStore();
  }
}
