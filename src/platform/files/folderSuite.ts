/*
 * Registers two vitest cases that exercise a file system purely through its contract, so each
 * adapter under test must show the same behaviour. Each case calls the given opener for itself and
 * works in a folder named with the current time below the temporary folder, which it removes at
 * the end.
 */
import { expect, it } from 'vitest';
import type { FileSystem } from './contract';

/** Listing, folder deletion and file blobs, run over each adapter that runs here. */
export function folderSuite(open: () => Promise<FileSystem>): void {
  it('opens a file as a blob of its bytes; a missing file fails', async () => {
    const fs = await open();
    const path = `${await fs.temporaryDir()}/blob${Date.now()}/clip.bin`;
    await fs.writeFile(path, Uint8Array.of(1, 2, 3, 4, 5));
    const blob = await fs.openBlob(path);
    expect(blob.size).toBe(5);
    // slice excludes its end index, so 1 to 4 yields the second, third and fourth bytes.
    expect([...new Uint8Array(await blob.slice(1, 4).arrayBuffer())]).toEqual([2, 3, 4]);
    await expect(fs.openBlob(`${path}.missing`)).rejects.toThrow();
    await fs.removeFolder(path.slice(0, path.lastIndexOf('/')));
  });

  it('lists a folder with sizes, recursively or one level, and deletes it with its contents', async () => {
    const fs = await open();
    const root = `${await fs.temporaryDir()}/list${Date.now()}`;
    await fs.writeFile(`${root}/a.bin`, new Uint8Array(3));
    await fs.writeFile(`${root}/sub/b.bin`, new Uint8Array(5));
    await fs.writeFile(`${root}/sub/deeper/c.bin`, new Uint8Array(0));
    // Adapters may list in different orders. The default sort compares each row as joined text,
    // and "," precedes "/", so "/sub" lands before "/sub/b.bin".
    const all = (await fs.list(root, { recursive: true })).map((e) => [e.path.slice(root.length), e.kind, e.size]).sort();
    expect(all).toEqual([
      ['/a.bin', 'file', 3],
      ['/sub', 'folder', null],
      ['/sub/b.bin', 'file', 5],
      ['/sub/deeper', 'folder', null],
      ['/sub/deeper/c.bin', 'file', 0],
    ]);
    const top = (await fs.list(root)).map((e) => e.path.slice(root.length)).sort();
    expect(top).toEqual(['/a.bin', '/sub']);
    await expect(fs.list(`${root}/missing`)).rejects.toThrow();
    await fs.removeFolder(`${root}/sub`);
    expect(await fs.exists(`${root}/sub/b.bin`)).toBe(false);
    expect(await fs.exists(`${root}/a.bin`)).toBe(true);
    await fs.removeFolder(root);
    // The second removal hits a folder already gone and must still resolve.
    await fs.removeFolder(root);
    expect(await fs.exists(root)).toBe(false);
  });
}
