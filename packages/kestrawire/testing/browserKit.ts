// Test-only: the browser's SQLite driver and in-memory preferences for the store's
// browser tests. Imported by tests only.
import { PreferencesStore } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences/node/MemoryPreferences';
import { WebSqlDriver } from '../../../src/platform/sql/web/WebSqlDriver';
import type { KWPreferences, KWSqlDriver } from '../src/common/KWSqlDatabase';

export async function browserPlatform(): Promise<{ driver: KWSqlDriver; preferences: KWPreferences }> {
  return { driver: new WebSqlDriver(), preferences: await PreferencesStore.open(new MemoryPreferences()) };
}
