import { describe, expect, it } from 'vitest';
import { ImChatFileUtils } from './ImChatFileUtils';

describe('chat file extensions and MIME types', () => {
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
