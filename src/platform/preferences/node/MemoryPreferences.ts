/*
 * Holds preferences in a map that lasts as long as the instance, so a second store opened on it
 * sees earlier writes; `load` answers a fresh object.
 */
import type { PreferencesBackend, PreferenceValue } from '../contract';

/** In-process preferences for tests and tools; `entries` is the "disk". */
export class MemoryPreferences implements PreferencesBackend {
  readonly entries = new Map<string, PreferenceValue>();

  async load(): Promise<Record<string, PreferenceValue>> {
    return Object.fromEntries(this.entries);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
