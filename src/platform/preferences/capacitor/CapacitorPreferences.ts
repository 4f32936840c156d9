/*
 * Backs the preferences store with the Capacitor plugin, holding each value as the codec's JSON
 * text. `load` lists the keys and then reads them one by one.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend, PreferenceValue } from '../contract';
import { decodePreference, encodePreference } from '../codec';

/** Android shared preferences through @capacitor/preferences. */
export class CapacitorPreferences implements PreferencesBackend {
  async load(): Promise<Record<string, PreferenceValue>> {
    const { keys } = await Preferences.keys();
    const values: Record<string, PreferenceValue> = {};
    for (const key of keys) {
      const value = decodePreference((await Preferences.get({ key })).value);
      // An entry that does not decode is left out of the result but stays in storage.
      if (value !== undefined) values[key] = value;
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    await Preferences.set({ key, value: encodePreference(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
