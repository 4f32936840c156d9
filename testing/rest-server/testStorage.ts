import { usePreferencesBackend } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences/node/MemoryPreferences';
import { MemorySecureStore } from '../../src/platform/secure-store/node/MemorySecureStore';
import { SecureStorage } from '../../src/foundation/storage/SecureStorage';
import { StorageManager, resetStorageManagerForTests } from '../../src/foundation/storage/StorageManager';

/** Opens fresh in-memory preferences and secure store for a Node test. */
export async function openTestStorage(): Promise<MemoryPreferences> {
  const prefs = new MemoryPreferences();
  usePreferencesBackend(prefs);
  resetStorageManagerForTests();
  SecureStorage.reset();
  await SecureStorage.initialize({ keyPrefix: 'vexo_app', backend: new MemorySecureStore() });
  await StorageManager.init();
  return prefs;
}
