/*
 * Checks what happens to a file between the picker and sending: its extension and MIME type, its
 * size text, whether it may be sent, and the local path it gets. The first two groups are plain
 * lookups. The last one works on real files in a temporary folder opened once for the group, with
 * sparse files standing for large ones.
 */
import { readFile, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/NodeFileSystem';
import { CHAT_FILE_ALLOWED_EXTENSIONS, CHAT_FILE_MAX_BYTES, CHAT_FILE_TOO_LARGE, CHAT_FILE_TYPE_REFUSED, ImChatFileUtils } from './ImChatFileUtils';

describe('chat file extensions and MIME types', () => {
  // A dot in first place starts a hidden name and not an extension, so ".profile" has none; a
  // trailing dot leaves "" as well. "x.constructor" guards the table lookup, which must not find
  // properties inherited from Object.
  it.each<[string, string, string]>([
    ['a/Report.PDF', 'pdf', 'application/pdf'],
    ['backup.tar.gz', 'gz', 'application/gzip'],
    ['dir/', '', 'application/octet-stream'],
    ['/tmp/x/sheet.xlsx/', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['.profile', '', 'application/octet-stream'],
    ['name.', '', 'application/octet-stream'],
    ['noext', '', 'application/octet-stream'],
    ['song.mp3', 'mp3', 'application/octet-stream'],
    ['x.7Z', '7z', 'application/x-7z-compressed'],
    ['x.constructor', 'constructor', 'application/octet-stream'],
  ])('%s', (path, extension, mime) => {
    expect([ImChatFileUtils.extensionOf(path), ImChatFileUtils.mimeTypeForPath(path)]).toEqual([extension, mime]);
  });
});

describe('byte size texts', () => {
  // The unit is chosen before rounding: 1,048,575 is below the MB limit, and 1023.999 KB rounds to
  // "1024.0 KB". MB is the largest unit, so 5 GiB reads "5120.0 MB".
  it.each<[number, string]>([
    [-5, '0 B'],
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1_073_741_824, '5120.0 MB'],
  ])('%d bytes', (bytes, text) => {
    expect(ImChatFileUtils.formatByteSize(bytes)).toBe(text);
  });
});

describe('picked chat files', () => {
  let files: NodeFileSystem;
  let folder: string;
  beforeAll(async () => {
    files = await NodeFileSystem.open();
    folder = await files.temporaryDir();
  });
  afterAll(() => files.destroy());

  /** A file of `length` bytes that takes no room on disk. */
  async function sparse(name: string, length: number): Promise<string> {
    const path = join(folder, name);
    await writeFile(path, '');
    // Extending the empty file sets its length without writing data, which is enough because
    // validation reads the size only.
    await truncate(path, length);
    return path;
  }

  it('allows the 18 extensions, in any case, and no other', () => {
    expect(CHAT_FILE_ALLOWED_EXTENSIONS).toHaveLength(18);
    for (const extension of CHAT_FILE_ALLOWED_EXTENSIONS) expect(ImChatFileUtils.isAllowedPath(`/a/b.${extension.toUpperCase()}`)).toBe(true);
    // Only the last extension counts, so "x.pdf.exe" is refused.
    for (const path of ['/a/setup.exe', '/a/README', '/a/.pdf', '/a/x.pdf.exe', '/a/x.']) expect(ImChatFileUtils.isAllowedPath(path)).toBe(false);
  });

  // The type is checked before the length: the huge file without an extension breaks both rules
  // and gets the type text.
  it.each<[string, number, string | null]>([
    ['exactly.pdf', CHAT_FILE_MAX_BYTES, null],
    ['over.zip', CHAT_FILE_MAX_BYTES + 1, CHAT_FILE_TOO_LARGE],
    ['empty.txt', 0, null],
    ['small.exe', 10, CHAT_FILE_TYPE_REFUSED],
    ['huge-without-extension', CHAT_FILE_MAX_BYTES + 1, CHAT_FILE_TYPE_REFUSED],
  ])('validates %s of %i bytes', async (name, length, expected) => {
    expect(await ImChatFileUtils.validatePickedFile(await sparse(name, length), files)).toBe(expected);
  });

  it('a missing file fails the length read', async () => {
    // The name has an allowed extension, so it passes the type check and reaches the read that
    // rejects.
    await expect(ImChatFileUtils.validatePickedFile(join(folder, 'gone.pdf'), files)).rejects.toThrow();
  });

  it('keeps a picked path as it is and gives nothing without path or bytes', async () => {
    // A given path is returned without checking that the file exists.
    expect(await ImChatFileUtils.resolvePickedFileLocalPath({ path: '/sdcard/a.pdf', name: 'a.pdf' }, files)).toBe('/sdcard/a.pdf');
    expect(await ImChatFileUtils.resolvePickedFileLocalPath({ path: '', name: 'a.pdf' }, files)).toBeNull();
    expect(await ImChatFileUtils.resolvePickedFileLocalPath({ path: '', name: 'a.pdf', blob: new Blob([]) }, files)).toBeNull();
  });

  // The prefix is what makes ".." acceptable here: the stored name is no longer made of dots
  // alone.
  it.each<[string, string]>([
    ['report.pdf', 'report.pdf'],
    ['', 'chat_file'],
    ['../../escape.txt', 'escape.txt'],
    ['a\\b\\..\\c.md', 'c.md'],
    ['dir/sub/', 'sub'],
    ['/', 'chat_file'],
    ['..', '..'],
  ])('writes the bytes of a file named "%s" as pick_<ms>_%s in the temporary folder', async (name, stored) => {
    // The fixed clock makes the file name predictable.
    const path = await ImChatFileUtils.resolvePickedFileLocalPath({ path: '', name, blob: new Blob(['hello']) }, files, () => 1700000000123);
    expect(path).toBe(join(folder, `pick_1700000000123_${stored}`));
    expect(new TextDecoder().decode(await readFile(path!))).toBe('hello');
  });
});
