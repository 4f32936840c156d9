/*
 * Runs the save folder and compression helpers against a real Node file system, opened for each
 * test and installed as the global one. The compression tests replace only the JPEG encoder and
 * then look at the returned path, the bytes on disk and the loading indicator. Cleanup uninstalls
 * the file system before destroying it, so each test has to open its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFileSystem } from '../../platform/files';
import { NodeFileSystem } from '../../platform/files/node/NodeFileSystem';
import { AppLoading } from '../../ui/overlay/AppLoading';
import * as FileUtil from './FileUtil';

type Encode = (data: Uint8Array) => Promise<Uint8Array | null>;
/**
 * Puts two marker bytes before the input, so the output shows both that the encoder ran and which
 * bytes it was given.
 */
const fakeJpeg: Encode = async (data) => Uint8Array.of(0xff, 0xd8, ...data);

describe('FileUtil', () => {
  let fs: NodeFileSystem;
  afterEach(async () => {
    installFileSystem(undefined);
    await fs.destroy();
  });

  describe('folders', () => {
    it.each([
      [false, 'documents'],
      [true, 'external'],
    ])('with external storage %s saves into %s', async (external, folder) => {
      fs = await NodeFileSystem.open({ externalStorage: external });
      installFileSystem(fs);
      expect(await FileUtil.saveDataDir()).toBe(`${fs.root}/${folder}`);
      expect(await FileUtil.createFilePath('a.png')).toBe(`${fs.root}/${folder}/a.png`);
    });

    // Empty names, parent folders and both kinds of slash are refused before a path is built.
    it.each(['', '..', '../a.png', 'x/a.png', 'x\\a.png'])('refuses the file name %j', async (name) => {
      fs = await NodeFileSystem.open();
      installFileSystem(fs);
      await expect(FileUtil.createFilePath(name)).rejects.toThrow('Invalid file name');
    });
  });

  describe('compressFile', () => {
    // Real files in a temporary folder; only the encoder (none in Node) is a stand-in.
    let encode: Encode;
    let picked: { path: string };
    beforeEach(async () => {
      fs = await NodeFileSystem.open();
      encode = fakeJpeg;
      // The object inherits from the real file system and overrides compressJpeg alone. The arrow
      // function reads encode at call time, so a test can swap the encoder after this setup.
      installFileSystem(Object.create(fs, { compressJpeg: { value: (data: Uint8Array) => encode(data) } }));
      picked = { path: `${await fs.documentsDir()}/pick.png` };
      await fs.writeFile(picked.path, Uint8Array.of(1, 2, 3));
      // Shown up front so that the later null checks prove a dismissal.
      AppLoading.show();
    });

    it('writes a fresh JPEG into the temporary folder named after the time', async () => {
      const before = Date.now();
      const first = await FileUtil.compressFile(picked);
      const second = await FileUtil.compressFile(picked);
      // The digits directly before ".jpeg" are the time; the sequence number earlier in the name
      // is followed by an underscore and cannot match.
      const match = /\/temporary\/.*?(\d+)\.jpeg$/.exec(first.path);
      expect(match).not.toBeNull();
      expect(Number(match![1])).toBeGreaterThanOrEqual(before);
      // Both calls may fall in the same millisecond; the sequence number still keeps the names
      // apart.
      expect(second.path).not.toBe(first.path);
      expect([...(await fs.readFile(first.path))]).toEqual([0xff, 0xd8, 1, 2, 3]);
      expect(AppLoading.current).toBeNull();
    });

    it('reads a picked browser file from its content', async () => {
      // Nothing was written at this path, so the bytes can only come from the blob.
      const result = await FileUtil.compressFile({ path: 'picked.png', blob: new Blob([Uint8Array.of(9)]) });
      expect([...(await fs.readFile(result.path))]).toEqual([0xff, 0xd8, 9]);
    });

    it.each([
      ['no result', async () => null],
      ['an encoder failure', async () => Promise.reject(new Error('not a picture'))],
    ])('gives back the picked file on %s', async (_name, fail: Encode) => {
      encode = fail;
      // toBe compares identity: the caller gets its own object back, not a copy.
      expect(await FileUtil.compressFile(picked)).toBe(picked);
      expect(AppLoading.current).toBeNull();
    });

    it('gives back a file it cannot read', async () => {
      const missing = { path: `${fs.root}/missing.png` };
      expect(await FileUtil.compressFile(missing)).toBe(missing);
      expect(AppLoading.current).toBeNull();
    });
  });
});
