/**
 * Secure key-value store contract: texts encrypted at rest under a key that the
 * platform keeps out of reach of the app's own storage.
 */
export interface SecureStoreBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}
