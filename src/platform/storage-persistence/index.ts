/** Persistent storage: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../runtime';
import type { StoragePersistence } from './contract';

export type * from './contract';

/** An app's own storage on Android (and a test's) is never evicted. */
const kept: StoragePersistence = { persist: async () => true };

export async function openStoragePersistence(runtime: Runtime = currentRuntime()): Promise<StoragePersistence> {
  if (runtime !== 'web') return kept;
  return new (await import('./web/WebStoragePersistence')).WebStoragePersistence();
}
