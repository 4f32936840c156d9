/*
 * Checks the browser storage adapters against the real localStorage and IndexedDB. A reload is
 * imitated by building a second store over the same storage, so only what was written out can be
 * found. The secure store is also read from behind, to see what actually lies in the database.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from './preferences';
import { LocalStoragePreferences } from './preferences/web/LocalStoragePreferences';
import { WebCryptoSecureStore } from './secure-store/web/WebCryptoSecureStore';

describe('browser preferences', () => {
  it('keep their values and types across a reload', async () => {
    localStorage.clear();
    const first = await PreferencesStore.open(new LocalStoragePreferences());
    first.set('text', '你好');
    first.set('flag', true);
    first.set('count', 3);
    // The first element looks like JSON but is a string, and must come back as that string, not as
    // a parsed object.
    first.set('list', ['{"a":1}', 'b']);
    first.set('gone', 'x');
    first.remove('gone');
    // The second store reads localStorage afresh, so pending writes have to be finished first.
    await first.flush();

    const reloaded = await PreferencesStore.open(new LocalStoragePreferences());
    expect(reloaded.get('text')).toBe('你好');
    expect(reloaded.get('flag')).toBe(true);
    expect(reloaded.get('count')).toBe(3);
    expect(reloaded.get('list')).toEqual(['{"a":1}', 'b']);
    expect(reloaded.has('gone')).toBe(false);
  });

  it('skip entries that are not theirs or not readable', async () => {
    localStorage.clear();
    // One entry lacks the dovi.pref. prefix and the other has it but does not parse. Neither may
    // show up as a key or make open fail.
    localStorage.setItem('other', '"x"');
    localStorage.setItem('dovi.pref.broken', '{not json');
    const store = await PreferencesStore.open(new LocalStoragePreferences());
    expect(store.keys()).toEqual([]);
  });
});

describe('browser secure store', () => {
  it('round-trips values and keeps them sealed at rest', async () => {
    const store = new WebCryptoSecureStore();
    await store.write('vexo_app_k', 'plain-secret');
    expect(await store.read('vexo_app_k')).toBe('plain-secret');
    expect(await store.containsKey('vexo_app_k')).toBe(true);
    expect((await store.readAll())['vexo_app_k']).toBe('plain-secret');

    // Goes around the store and takes the raw records from IndexedDB, since read() would hand back
    // the opened value.
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const req = indexedDB.open('dovi-secure-store');
      req.onsuccess = () => {
        const get = req.result.transaction('entries').objectStore('entries').getAll();
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
    });
    const bytes = raw.map((e) => new TextDecoder().decode((e as { data: ArrayBuffer }).data)).join('');
    // Text stored unsealed would decode to itself here, so its absence shows the bytes were
    // transformed.
    expect(bytes).not.toContain('plain-secret');

    await store.delete('vexo_app_k');
    expect(await store.read('vexo_app_k')).toBeNull();
    // A key that was never written answers null, the same as a deleted one.
    expect(await new WebCryptoSecureStore().read('missing')).toBeNull();
  });

  it('reads what an earlier session sealed', async () => {
    // The writing instance is discarded, so what is needed to unseal the value cannot live in that
    // instance alone.
    await new WebCryptoSecureStore().write('vexo_app_again', 'v1');
    expect(await new WebCryptoSecureStore().read('vexo_app_again')).toBe('v1');
  });
});
