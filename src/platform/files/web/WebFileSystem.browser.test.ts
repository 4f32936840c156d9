/*
 * Runs the web adapter in a browser, once over the private file system and once over memory,
 * through the shared folder suite and further cases for overwriting, path checks and picture
 * compression. A second group uses the private file system alone: it checks that app files and the
 * SQLite databases stay apart, and that folders from the old layout are moved. That group looks at
 * the origin's root directly, because the adapter cannot show anything outside its own folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as FileUtil from '../../../foundation/utils/FileUtil';
import { installFileSystem } from '../index';
import { folderSuite } from '../folderSuite';
import { WebSqlDriver } from '../../sql/web/WebSqlDriver';
import { APP_FILES_FOLDER, WebFileSystem } from './WebFileSystem';

async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4, 3);
  const context = canvas.getContext('2d')!;
  // Half-transparent red gives the source an alpha channel, which the JPEG copy cannot keep.
  context.fillStyle = 'rgba(255, 0, 0, 0.5)';
  context.fillRect(0, 0, 4, 3);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describe.each([
  ['private file system', false],
  ['memory', true],
])('WebFileSystem (%s)', (_name, memory) => {
  // The installed file system is module-wide state, so it is cleared before the next case.
  afterEach(() => installFileSystem(undefined));
  folderSuite(() => WebFileSystem.open({ memory }));

  it('writes, reads and removes files under its folders', async () => {
    const fs = await WebFileSystem.open({ memory });
    expect(fs.persistent).toBe(!memory);
    const path = `${await fs.documentsDir()}/t${Date.now()}/a.bin`;
    await fs.writeFile(path, Uint8Array.of(1, 2, 3));
    // The second write is shorter on purpose: a leftover third byte would show that the file was
    // not replaced.
    await fs.writeFile(path, Uint8Array.of(4, 5));
    expect([...(await fs.readFile(path))]).toEqual([4, 5]);
    expect(await fs.exists(path)).toBe(true);
    // The parent was never created explicitly; writing the file brought it into being.
    expect(await fs.exists(path.slice(0, path.lastIndexOf('/')))).toBe(true);
    await fs.remove(path);
    expect(await fs.exists(path)).toBe(false);
    await expect(fs.readFile(path)).rejects.toThrow();
    await expect(fs.writeFile('/documents/../x', Uint8Array.of(1))).rejects.toThrow('Invalid path');
  });

  it('compresses a picked picture into a JPEG copy', async () => {
    const fs = await WebFileSystem.open({ memory });
    installFileSystem(fs);
    const blob = new Blob([(await pngBytes()) as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const result = await FileUtil.compressFile({ path: 'pick.png', blob });
    // The copy gets a new path in the temporary folder, ending in digits and ".jpeg", rather than
    // the picked name.
    expect(result.path).toMatch(/^\/temporary\/.*\d+\.jpeg$/);
    const jpeg = await fs.readFile(result.path);
    expect([...jpeg.slice(0, 2)]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
    expect([bitmap.width, bitmap.height]).toEqual([4, 3]);
  });

  it('gives back a file that is not a picture', async () => {
    installFileSystem(await WebFileSystem.open({ memory }));
    const picked = { path: 'notes.txt', blob: new Blob(['hello']) };
    // toBe compares identity: the very object passed in must come back, not an equal copy.
    expect(await FileUtil.compressFile(picked)).toBe(picked);
  });
});

describe('the app files beside the SQLite pool', () => {
  const root = () => navigator.storage.getDirectory();
  const rootNames = async () => {
    const names: string[] = [];
    for await (const [name] of (await root()) as unknown as AsyncIterable<[string]>) names.push(name);
    return names.sort();
  };

  it('keeps the files in a folder of their own, so listing and removing everything leaves the databases', async () => {
    const driver = new WebSqlDriver();
    const db = await driver.open('beside_files_test.db');
    // Emptying the table drops rows from an earlier run, so the final query can expect exactly
    // one.
    await db.execute('CREATE TABLE IF NOT EXISTS t (v TEXT); DELETE FROM t');
    await db.run('INSERT INTO t VALUES (?)', ['kept']);
    const fs = await WebFileSystem.open();
    await fs.writeFile(`${await fs.documentsDir()}/a/b.bin`, Uint8Array.of(1));
    await fs.writeFile(`${await fs.temporaryDir()}/c.bin`, Uint8Array.of(2));

    // every road that lists and removes, from the top
    const listed = await fs.list('/', { recursive: true });
    expect(listed.map((entry) => entry.path).filter((path) => path.includes('sahpool'))).toEqual([]);
    // Listing one level is enough, as removing a folder takes its contents along.
    for (const entry of await fs.list('/')) await (entry.kind === 'folder' ? fs.removeFolder(entry.path) : fs.remove(entry.path));
    await expect(fs.removeFolder('/')).rejects.toThrow();
    // These paths resolve inside the app's folder, not at the origin's root, so the pool of that
    // name is out of reach. Whether the calls resolve or reject does not matter here; the checks
    // below decide.
    await fs.removeFolder('/.dovi-sahpool').catch(() => undefined);
    await fs.remove('/.dovi-sahpool').catch(() => undefined);

    expect(await fs.list('/')).toEqual([]);
    expect(await rootNames()).toEqual(expect.arrayContaining(['.dovi-sahpool', APP_FILES_FOLDER]));
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await db.close();
  });

  it('moves the folders earlier builds kept at the root into its own', async () => {
    // The old layout is built by hand before opening, because the move happens while the file
    // system opens.
    const legacy = await (await root()).getDirectoryHandle('documents', { create: true });
    const writable = await (await (await legacy.getDirectoryHandle('old', { create: true })).getFileHandle('n.txt', { create: true })).createWritable();
    await writable.write('earlier');
    await writable.close();
    const fs = await WebFileSystem.open();
    expect(new TextDecoder().decode(await fs.readFile('/documents/old/n.txt'))).toBe('earlier');
    // The old folder must be gone from the root, not just copied.
    expect(await rootNames()).not.toContain('documents');
  });
});
