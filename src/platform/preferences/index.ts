/** Preferences: picks the backend of this runtime. */
import { currentRuntime } from '../runtime';
import type { PreferencesBackend } from './contract';
import { PreferencesStore } from './PreferencesStore';

export * from './contract';
export { PreferencesStore };

let backendOverride: PreferencesBackend | undefined;

/** Installs the backend explicitly (Node tools and tests). */
export function installPreferencesBackend(backend: PreferencesBackend): void {
  backendOverride = backend;
}

export async function openPreferences(): Promise<PreferencesStore> {
  return PreferencesStore.open(await preferencesBackend());
}

/** The backend of this runtime (or the one installed). */
export async function preferencesBackend(): Promise<PreferencesBackend> {
  return backendOverride ?? (await platformBackend());
}

async function platformBackend(): Promise<PreferencesBackend> {
  switch (currentRuntime()) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorPreferences')).CapacitorPreferences();
    case 'web':
      return new (await import('./web/LocalStoragePreferences')).LocalStoragePreferences();
    default:
      return new (await import('./node/MemoryPreferences')).MemoryPreferences();
  }
}
