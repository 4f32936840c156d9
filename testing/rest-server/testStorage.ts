import { PreferencesStore } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences/node/MemoryPreferences';
import { MemorySecureStore } from '../../src/platform/secure-store/node/MemorySecureStore';
import { SecureStorage } from '../../src/foundation/storage/SecureStorage';
import { StorageManager } from '../../src/foundation/storage/StorageManager';

export interface TestStorage {
  /** The preferences' backend, to look at or seed what is on disk. */
  prefs: MemoryPreferences;
  secrets: MemorySecureStore;
  secure: SecureStorage;
  storage: StorageManager;
}

/** Fresh in-memory preferences and secure store, opened, for a Node test. */
export async function openTestStorage(prefs = new MemoryPreferences(), secrets = new MemorySecureStore()): Promise<TestStorage> {
  const secure = new SecureStorage({ keyPrefix: 'vexo_app', backend: secrets });
  const storage = new StorageManager(() => PreferencesStore.open(prefs), secure);
  await storage.init();
  return { prefs, secrets, secure, storage };
}
