/*
 * Checks how preview arguments are cleaned up and classified, with a fixed clock so that file ages
 * are exact.
 */
import { describe, expect, it } from 'vitest';
import { ImFilePreviewParams } from './ImFilePreviewParams';

const NOW = 1_800_000_000;
const clock = () => NOW;
const fromMap = (payload: Record<string, unknown>, fallback = '收藏的文件') => ImFilePreviewParams.fromMap(payload, fallback, clock);

describe('ImFilePreviewParams', () => {
  // Only positive whole seconds survive, given as a number or as digits. Everything else becomes
  // undefined, meaning the send time is unknown.
  it.each<[string, unknown, number | undefined]>([
    ['numeric text', String(NOW - 10), NOW - 10],
    ['an integer', NOW - 10, NOW - 10],
    ['zero', 0, undefined],
    ['absent', undefined, undefined],
    ['letters', 'abc', undefined],
    ['a real number with a fraction', 5.5, undefined],
    ['fraction text', '5.5', undefined],
    ['negative text', '-3', undefined],
  ])('fromMap reads a send time given as %s', (_case, msgSendTimestamp, expected) => {
    const params = fromMap({ name: 'a.pdf', msgSendTimestamp });
    expect(params.messageTimestampSec).toBe(expected);
    // Holds in each case: a file sent 10 seconds ago is too recent, and one without a time is
    // never treated as cleared.
    expect(params.isFileClearedBySystem).toBe(false);
  });

  it('fromMap trims, falls back to the title and derives the MIME type from it; empty values become absent', () => {
    // The blank name gives way to "Report.xlsx", and the blank type is then derived from that
    // name, not from the .docx URL.
    const params = fromMap({ name: '  ', mime: '', url: ' https://cdn.test/x.docx ', localPath: ' ' }, 'Report.xlsx');
    expect([params.fileName, params.mime, params.remoteUrl, params.localPath]).toEqual(['Report.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'https://cdn.test/x.docx', undefined]);
    expect([params.hasRemote, params.hasLocal, params.categoryLabel]).toEqual([true, false, 'Excel']);
    // A type that is given wins over the one the extension suggests.
    expect(fromMap({ name: 'a.bin', mime: 'application/pdf' }).mime).toBe('application/pdf');
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'content://x/y', '//cdn.test/a.pdf', 'ftp://cdn.test/a.pdf'])('keeps no URL from %s', (url) => {
    expect(fromMap({ name: 'a.pdf', url }).hasRemote).toBe(false);
  });

  // The limit is inclusive: at exactly 86,400 seconds, one day, the file is cleared, and one
  // second earlier it is not.
  it.each<[number, boolean]>([
    [86_400, true],
    [86_399, false],
  ])('a file sent %i s ago is cleared: %s', (age, cleared) => {
    expect(new ImFilePreviewParams('a.zip', 'application/zip', undefined, undefined, NOW - age, clock).isFileClearedBySystem).toBe(cleared);
  });

  it('knows archives and text-like files', () => {
    // The type is left empty, so the extension alone decides.
    const of = (name: string, mime = '') => new ImFilePreviewParams(name, mime, undefined, '/d/x', undefined, clock);
    expect([of('a.zip').isArchive, of('a.zip').isNonPreviewableFile, of('n.md').isNonPreviewableTextLike, of('a.pdf').isNonPreviewableFile]).toEqual([true, true, true, false]);
  });
});
