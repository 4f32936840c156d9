/**
 * Secure key-value store contract: texts encrypted at rest under a key that the
 * platform keeps out of reach of the app's own storage.
 */
import { currentRuntime } from '../runtime';

export interface SecureStoreBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}

let backendOverride: SecureStoreBackend | undefined;

/** Installs the backend explicitly (Node tools and tests). */
export function useSecureStoreBackend(backend: SecureStoreBackend): void {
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
