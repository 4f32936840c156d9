/*
 * Runs the favourites store against real browser localStorage, checking what survives when
 * everything is rebuilt over the same stored data. Preferences are flushed before storage is read
 * directly or reopened, so the assertions see written data and not just the in-memory state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../platform/preferences';
import { LocalStoragePreferences } from '../../platform/preferences/web/LocalStoragePreferences';
import { MessageFavorites } from './messageFavorites';

const KEY = 'dovi.pref.im_msg_favorite_v1_u7';

afterEach(() => localStorage.clear());

/**
 * Each call builds new preferences and favourites objects, so a second call acts as an app
 * restart. The user id matches the key's ending, and the clock is fixed.
 */
async function open() {
  const preferences = await PreferencesStore.open(new LocalStoragePreferences());
  return { preferences, favorites: new MessageFavorites({ getImUserID: () => 'u7', preferences }, { nowMs: () => 1_800_000_000_000 }) };
}

describe('favourites store on the browser preferences', () => {
  it('keeps notes across a fresh start, drops an entry that is no JSON at the next write, and removes by id', async () => {
    // The stored value is an array of JSON texts, so one broken entry leaves the other readable;
    // the new note gets id 6 beside the existing 5.
    localStorage.setItem(KEY, JSON.stringify(['{broken', JSON.stringify({ id: 5, content_type: -101, content: { text: '旧' }, timestamp: 1 })]));
    const first = await open();
    const { store, mapper } = first.favorites;
    expect(await store.add(await mapper.fromNote('新的一条'))).toBe(true);
    await first.preferences.flush();
    expect((JSON.parse(localStorage.getItem(KEY)!) as string[]).map((t) => (JSON.parse(t) as { id: number }).id)).toEqual([6, 5]);

    const again = await open();
    expect((await again.favorites.store.loadAll()).map((f) => [f.id, f.content['text']])).toEqual([
      [6, '新的一条'],
      [5, '旧'],
    ]);
    await again.favorites.store.removeById(5);
    await again.preferences.flush();
    expect((await (await open()).favorites.store.loadAll()).map((f) => f.id)).toEqual([6]);
  });
});
