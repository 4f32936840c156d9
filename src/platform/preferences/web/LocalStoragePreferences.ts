/*
 * Stores each preference as the codec's JSON text under a prefixed key, and strips the prefix
 * again on `load`.
 */
import type { PreferencesBackend, PreferenceValue } from '../contract';
import { decodePreference, encodePreference } from '../codec';

const PREFIX = 'dovi.pref.';

/** Browser preferences in localStorage, one entry per key. */
export class LocalStoragePreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async load(): Promise<Record<string, PreferenceValue>> {
    const values: Record<string, PreferenceValue> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // The page's other code may use the same storage, so keys without the prefix are skipped;
      // `dovi.pref.theme` is returned as `theme`.
      if (!key?.startsWith(PREFIX)) continue;
      const value = decodePreference(this.storage.getItem(key));
      if (value !== undefined) values[key.slice(PREFIX.length)] = value;
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(PREFIX + key, encodePreference(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
