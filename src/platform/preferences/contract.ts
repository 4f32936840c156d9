/**
 * Preferences contract: a persistent store of texts, booleans, integers and lists of
 * texts. Reads come from an in-memory copy; writes reach storage in the background.
 */
export type PreferenceValue = string | boolean | number | string[];

export interface PreferencesBackend {
  /** Every stored entry, read once when the store opens. */
  load(): Promise<Record<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
