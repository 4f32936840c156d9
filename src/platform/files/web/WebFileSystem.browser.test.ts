import { afterEach, describe, expect, it } from 'vitest';
import * as FileUtil from '../../../foundation/utils/FileUtil';
import { installFileSystem } from '../index';
import { folderSuite } from '../folderSuite';
import { WebFileSystem } from './WebFileSystem';

async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4, 3);
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgba(255, 0, 0, 0.5)';
  context.fillRect(0, 0, 4, 3);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describe.each([
  ['private file system', false],
  ['memory', true],
])('WebFileSystem (%s)', (_name, memory) => {
  afterEach(() => installFileSystem(undefined));
  folderSuite(() => WebFileSystem.open({ memory }));

  it('writes, reads and removes files under its folders', async () => {
    const fs = await WebFileSystem.open({ memory });
    expect(fs.persistent).toBe(!memory);
    const path = `${await fs.documentsDir()}/t${Date.now()}/a.bin`;
    await fs.writeFile(path, Uint8Array.of(1, 2, 3));
    await fs.writeFile(path, Uint8Array.of(4, 5));
    expect([...(await fs.readFile(path))]).toEqual([4, 5]);
    expect(await fs.exists(path)).toBe(true);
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
    expect(result.path).toMatch(/^\/temporary\/.*\d+\.jpeg$/);
    const jpeg = await fs.readFile(result.path);
    expect([...jpeg.slice(0, 2)]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
    expect([bitmap.width, bitmap.height]).toEqual([4, 3]);
  });

  it('gives back a file that is not a picture', async () => {
    installFileSystem(await WebFileSystem.open({ memory }));
    const picked = { path: 'notes.txt', blob: new Blob(['hello']) };
    expect(await FileUtil.compressFile(picked)).toBe(picked);
  });
});
