/*
 * Keeps no copy in memory: each call reads the JSON file afresh, and a missing file counts as no
 * preferences.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { PreferencesBackend, PreferenceValue } from '../src/platform/preferences';

/** Preferences kept in one JSON file, written on every change (Node tests). */
export class FilePreferences implements PreferencesBackend {
  constructor(readonly path: string) {}

  read(): Record<string, PreferenceValue> {
    return existsSync(this.path) ? (JSON.parse(readFileSync(this.path, 'utf8')) as Record<string, PreferenceValue>) : {};
  }

  async load() {
    return this.read();
  }

  async write(key: string, value: PreferenceValue) {
    // Reading and writing are synchronous with no `await` between them, so overlapping calls in
    // one process cannot drop each other's keys.
    writeFileSync(this.path, JSON.stringify({ ...this.read(), [key]: value }));
  }

  async remove(key: string) {
    const all = this.read();
    delete all[key];
    writeFileSync(this.path, JSON.stringify(all));
  }
}
