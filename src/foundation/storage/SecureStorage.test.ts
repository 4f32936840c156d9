/*
 * Checks the key-prefixed store over an in-memory backend: which entries it sees, when it may be
 * used, how backend failures are reported and what reaches the log. Tests that look at stored data
 * read the backend's own entries, where keys carry their full prefix. `SecureStorage.open` gives a
 * store that is ready for use, while the constructor leaves the opening to `initialize`.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/node/MemorySecureStore';
import type { SecureStoreBackend } from '../../platform/secure-store';
import { logger } from '../logger';
import { SecureStorage, SecureStorageException } from './SecureStorage';

describe('SecureStorage', () => {
  it('prefixes keys and lists only its own entries', async () => {
    const backend = new MemorySecureStore();
    backend.entries.set('other', 'x');
    // This key begins with the prefix text but lacks the "_" after it, so it must not count as one
    // of the store's own.
    backend.entries.set('vexo_appish', 'y');
    const store = await SecureStorage.open({ keyPrefix: 'vexo_app', backend });
    await store.writeString('a', '1');
    expect(backend.entries.get('vexo_app_a')).toBe('1');
    expect(await store.readAll()).toEqual({ a: '1' });
    // The backend does hold "other", but the store looks under its own prefix and finds nothing.
    expect(await store.readString('other')).toBeNull();
    expect(await store.readString('never')).toBeNull();
    expect(await store.containsKey('a')).toBe(true);
    await store.delete('a');
    // Deleting a key that is already gone succeeds quietly.
    await store.delete('a');
    expect(await store.containsKey('a')).toBe(false);
  });

  it('answers each own entry\'s key and value length in the store\'s order, never a value', async () => {
    const backend = new MemorySecureStore();
    backend.entries.set('vexo_app_p_1', 'sealed-key');
    backend.entries.set('other_x', 'not ours');
    backend.entries.set('vexo_app_m_1', '助记词');
    const store = await SecureStorage.open({ keyPrefix: 'vexo_app', backend });
    const lengths = await store.readAllLengths();
    // Only the leading "vexo_app_" is cut off, so later underscores stay in the key. Length counts
    // characters, not bytes: the three Chinese characters give 3, though they take 9 bytes in
    // UTF-8. The foreign entry between the two is left out without disturbing their order.
    expect(lengths).toEqual([
      { key: 'p_1', length: 10 },
      { key: 'm_1', length: 3 },
    ]);
    expect(JSON.stringify(lengths)).not.toMatch(/sealed|助记词/);
  });

  it('returns every entry unchanged without a prefix', async () => {
    const backend = new MemorySecureStore();
    backend.entries.set('k', 'v');
    const store = await SecureStorage.open({ backend });
    expect(await store.readAll()).toEqual({ k: 'v' });
  });

  it('refuses use before initialize, and opens its platform store once', async () => {
    let opened = 0;
    // The comma expression counts the opening, then hands back a new backend.
    const store = new SecureStorage({ keyPrefix: 'vexo_app' }, async () => (opened++, new MemorySecureStore()));
    await expect(store.readString('k')).rejects.toThrow('SecureStorage not initialized. Call initialize() first.');
    // Both calls start before either has finished, so they have to share one opening; the count of
    // 1 proves it.
    await Promise.all([store.initialize(), store.initialize()]);
    expect(store.isInitialized).toBe(true);
    expect(opened).toBe(1);
    expect(await store.readString('k')).toBeNull();
  });

  // Each row names a method, a call of it and the message expected when the backend rejects. The
  // two listing methods share one message.
  it.each([
    ['readString', (s: SecureStorage) => s.readString('k'), 'Failed to read string'],
    ['writeString', (s: SecureStorage) => s.writeString('k', 'v'), 'Failed to write string'],
    ['containsKey', (s: SecureStorage) => s.containsKey('k'), 'Failed to check key existence'],
    ['delete', (s: SecureStorage) => s.delete('k'), 'Failed to delete key'],
    ['readAll', (s: SecureStorage) => s.readAll(), 'Failed to read all keys'],
    ['readAllLengths', (s: SecureStorage) => s.readAllLengths(), 'Failed to read all keys'],
  ])('wraps platform failures of %s', async (_name, call, message) => {
    const cause = new Error('keystore locked');
    const failing: SecureStoreBackend = {
      read: () => Promise.reject(cause),
      write: () => Promise.reject(cause),
      containsKey: () => Promise.reject(cause),
      delete: () => Promise.reject(cause),
      readAll: () => Promise.reject(cause),
    };
    const store = await SecureStorage.open({ keyPrefix: 'vexo_app', backend: failing });
    // The rejection is turned into a value so that its class, message and cause can be checked in
    // turn. A call that wrongly succeeded would fail the class check.
    const error = await call(store).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStorageException);
    expect((error as SecureStorageException).message).toBe(message);
    // The original error is kept as the same object, so callers can still find out what the
    // platform reported.
    expect((error as SecureStorageException).cause).toBe(cause);
  });

  it('never writes a value to the log', async () => {
    const lines: string[] = [];
    // The logger is shared, so its sink and level are kept here and put back before the checks,
    // where a failed check can't leave them changed.
    const { sink, level } = logger;
    logger.sink = (_level, line) => lines.push(line);
    // At this level debug lines are collected as well.
    logger.level = 'debug';
    const store = await SecureStorage.open({ keyPrefix: 'vexo_app', backend: new MemorySecureStore() });
    await store.writeString('m_1', 'super-secret');
    await store.readString('m_1');
    await store.readString('none');
    logger.sink = sink;
    logger.level = level;
    expect(lines.join('\n')).not.toContain('super-secret');
    // Seeing the mask proves that lines about the value did reach the sink; with an empty log the
    // check above would pass without showing anything.
    expect(lines.join('\n')).toContain('****');
  });
});
