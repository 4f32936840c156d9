/*
 * Exercises the attachment helpers from pure lookups up to real reads and writes. The label,
 * family and thumbnail cases pass names, MIME types and byte arrays straight in and need no setup.
 * The read cases share one file system, one temporary folder and one local HTTP server, started
 * once: content is put on the attachment host first and then fetched by its URL. Because of that
 * sharing, local file names differ from case to case, copies are counted against a starting value,
 * and a switched host flag is put back.
 */
import { readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttachmentHost } from '../../../testing/rest-server/AttachmentHost';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { onePagePdf, psdWithThumbnail, solidJpeg } from '../../../testing/fileFixtures';
import { NodeFileSystem } from '../../platform/files/node/NodeFileSystem';
import { attachmentErrorStatus } from './AttachmentHttp';
import { CHAT_FILE_MAX_BYTES, CHAT_FILE_TOO_LARGE, ImChatFileUtils, MISSING_FILE_SOURCE, MISSING_OPENABLE_FILE, sanitizedFileName } from './ImChatFileUtils';

const U = ImChatFileUtils;
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

describe('category labels and file families', () => {
  // A MIME rule wins over the name, and the extension decides when no rule matches. "a.csv" with
  // image/png matches no rule and becomes CSV by its extension; "noext" with application/zip gets
  // the fallback label, because archives are known by extension only. The octet-stream rows skip
  // the MIME rules altogether.
  it.each<[string, string, string]>([
    ['a.pdf', '', 'PDF'],
    ['x', 'application/pdf', 'PDF'],
    ['a.docx', 'application/octet-stream', 'Word'],
    ['noext', 'application/octet-stream', '文件'],
    ['x', DOCX, 'Word'],
    ['x', 'application/vnd.ms-excel', 'Excel'],
    ['x', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'Excel'],
    ['x', 'application/vnd.ms-powerpoint', 'PPT'],
    ['x', 'text/markdown', 'Markdown'],
    ['x', 'application/x-photoshop', 'PSD'],
    ['x', 'application/illustrator', 'AI'],
    ['Archive.TAR.GZ', 'application/gzip', '压缩包'],
    ['noext', 'application/zip', '文件'],
    ['a.csv', 'image/png', 'CSV'],
  ])('%s with "%s" is labelled %s', (name, mime, label) => {
    expect(U.categoryLabelForPath(name, mime)).toBe(label);
  });

  // Joins the answers of the predicates into one digit string, so a row shows which families
  // overlap. The methods are called detached from their object, which works because they refer to
  // ImChatFileUtils by name and not through `this`. They take the MIME type first, while
  // categoryLabelForPath takes the name first.
  const families = (mime: string, name: string) =>
    [U.isArchiveMimeOrName, U.isNonPreviewableTextLikeFile, U.isNonPreviewableFile, U.canEmbedWebPreview, U.isPdfForNativePreview, U.isPsdForNativePreview, U.isAiForNativePreview, U.isDesignFileForNativePreview]
      .map((test) => (test(mime, name) ? 1 : 0))
      .join('');
  // Extensions are lower-cased before the lookup, but MIME types are compared as given: "a.PDF"
  // counts as a PDF, "Application/PDF" on "x" as nothing. "art.ai" sets the last two digits, since
  // the design family is PSD or AI.
  it.each<[string, string, string]>([
    // archive, text-like, non-previewable, web-embeddable, pdf, psd, ai, design
    ['application/gzip', 'Archive.TAR.GZ', '10100000'],
    ['application/zip', 'noext', '10100000'],
    ['', 'notes.md', '01100000'],
    ['text/csv', 'x', '01100000'],
    ['application/pdf', 'x', '00011000'],
    ['', 'a.PDF', '00011000'],
    [DOCX, 'x', '00010000'],
    ['', 'a.pptx', '00010000'],
    ['application/x-photoshop', 'x', '00000101'],
    ['', 'art.ai', '00000011'],
    ['Application/PDF', 'x', '00000000'],
    ['', 'x.exe', '00000000'],
  ])('%s %s', (mime, name, expected) => {
    expect(families(mime, name)).toBe(expected);
  });
});

describe('PSD thumbnails', () => {
  const jpeg = solidJpeg(16, 8, 200);
  // Equality with the whole JPEG shows that the 28 bytes in front of it are skipped and that the
  // slice ends where the resource's own size says.
  it('yields the JPEG of resource 1036 or 1033 from its start marker to the end of the data', () => {
    expect(U.extractPsdEmbeddedPreview(psdWithThumbnail(jpeg))).toEqual(jpeg);
    expect(U.extractPsdEmbeddedPreview(psdWithThumbnail(jpeg, 1033))).toEqual(jpeg);
  });

  // Without colour mode data the first block starts at byte 34, so changing b[34] breaks its
  // signature. The length of 2^32-1 at byte 26 moves that start to 34 + 4294967295, past the file.
  // The same value at byte 30 puts the end of the resources far beyond the data, so the walk has
  // to stop at the file's real length or at a wrong signature.
  it.each<[string, Uint8Array]>([
    ['without thumbnail resources', psdWithThumbnail(null)],
    ['with another resource id', psdWithThumbnail(jpeg, 1034)],
    ['truncated inside the thumbnail', psdWithThumbnail(jpeg).slice(0, 90)],
    ['under 32 bytes', psdWithThumbnail(jpeg).slice(0, 31)],
    ['not a PSD', new TextEncoder().encode('%PDF-1.4 and more than thirty-two bytes of text')],
    ['a block not signed 8BIM', (() => { const b = psdWithThumbnail(jpeg); b[34] = 0x58; return b; })()],
    ['a colour mode length beyond the file', (() => { const b = psdWithThumbnail(jpeg); b.set([0xff, 0xff, 0xff, 0xff], 26); return b; })()],
    ['a resources length of 2^32-1', (() => { const b = psdWithThumbnail(null); b.set([0xff, 0xff, 0xff, 0xff], 30); return b; })()],
  ])('yields nothing %s', (_case, bytes) => {
    expect(U.extractPsdEmbeddedPreview(bytes)).toBeNull();
  });

  it('a PSD cut at any length yields nothing or the whole thumbnail, and never fails', () => {
    const whole = psdWithThumbnail(jpeg);
    const results = new Set<string>();
    // The bound is inclusive: the last round passes the uncut file, the one sure to hold the whole
    // thumbnail.
    for (let n = 0; n <= whole.length; n++) {
      const found = U.extractPsdEmbeddedPreview(whole.slice(0, n));
      // slice() clamps silently at the end of the array, so a missing bounds check would show up
      // here as a shorter JPEG and not as an error.
      expect(found === null || found.length === jpeg.length).toBe(true);
      results.add(found === null ? 'none' : 'jpeg');
    }
    // Both outcomes must have occurred; a reader that returned null for every length would
    // otherwise pass the loop.
    expect([...results].sort()).toEqual(['jpeg', 'none']);
  });

  it('reads big-endian words and knows a PDF header', () => {
    // 0xff << 24 is negative in JavaScript; the reader's >>> 0 turns -16777215 into 4278190081.
    expect(U._readUint32BE(Uint8Array.of(0xff, 0, 0, 1), 0)).toBe(4_278_190_081);
    // Five bytes are the shortest header accepted, so "%PDF" without its dash already fails on the
    // length.
    expect([U.isPdfCompatibleHeader(new TextEncoder().encode('%PDF-')), U.isPdfCompatibleHeader(new TextEncoder().encode('%PDF')), U.isPdfCompatibleHeader(new TextEncoder().encode('%!PS-Adobe'))]).toEqual([true, false, false]);
  });
});

describe('attachment reads from the device and from the attachment host', () => {
  let files: NodeFileSystem;
  let server: RestServer;
  let host: AttachmentHost;
  let folder: string;
  const pdf = onePagePdf('Hello');

  beforeAll(async () => {
    files = await NodeFileSystem.open();
    folder = await files.temporaryDir();
    server = await RestServer.start({ apiKey: 'k', signSecretBase64: 'a2V5' });
    host = AttachmentHost.install(server).put('doc.pdf', pdf, 'application/pdf').put('中文 报告.docx', Uint8Array.of(1, 2, 3), DOCX);
  });
  afterAll(async () => {
    await server.stop();
    await files.destroy();
  });

  it('reads the header of a local file, of an empty local file, and as a byte range of the URL', async () => {
    const local = join(folder, 'local.pdf');
    await writeFile(local, pdf);
    const empty = join(folder, 'empty.pdf');
    await writeFile(empty, '');
    expect(await U.loadFileHeader(files, ` ${local} `, host.url('doc.pdf'))).toEqual(pdf.slice(0, 16));
    // For the header read a length of 0 is still a found file: it answers with no bytes and does
    // not turn to the URL, which would have given 16.
    expect(await U.loadFileHeader(files, empty, host.url('doc.pdf'))).toEqual(new Uint8Array());
    // Empties the request log, so that the first entry read below belongs to the missing file.
    server.clearRequests();
    expect(await U.loadFileHeader(files, join(folder, 'missing.pdf'), host.url('doc.pdf'))).toEqual(pdf.slice(0, 16));
    const [request] = host.requests();
    expect(request!.headers.range).toBe('bytes=0-15');
    // An attachment is fetched by its URL alone, without the token, key or signature headers of
    // the REST calls.
    expect(Object.keys(request!.headers).filter((h) => /^(authorization|x-sign|x-api-key|x-timestamp|x-nonce)$/.test(h))).toEqual([]);
    host.ignoreRanges = true;
    // When the host ignores the range, the whole body comes back uncut. Callers can rely on the
    // leading bytes, not on a length of at most 16.
    expect((await U.loadFileHeader(files, undefined, host.url('doc.pdf'))).length).toBe(pdf.length);
    host.ignoreRanges = false;
  });

  it('reads all bytes; an empty local file falls through to the download', async () => {
    const empty = join(folder, 'empty2.pdf');
    await writeFile(empty, '');
    // Unlike the header read, this one requires a length above 0, so the empty file counts as
    // absent.
    expect(await U.loadFileBytes(files, empty, host.url('doc.pdf'))).toEqual(pdf);
  });

  it.each<[string, 'loadFileHeader' | 'loadFileBytes']>([
    ['header', 'loadFileHeader'],
    ['bytes', 'loadFileBytes'],
  ])('the %s read without a source fails with its text', async (_case, read) => {
    // Both sources are trimmed to "" first, so neither the file system nor the network is asked
    // about blanks.
    await expect(U[read](files, '  ', '  ')).rejects.toThrow(MISSING_FILE_SOURCE);
  });

  it('downloads a whole file of exactly the send limit and stops one byte beyond it', async () => {
    // One array of 104,857,601 bytes serves both uploads; subarray() is a view, which spares a
    // second 100 MiB allocation.
    const big = new Uint8Array(CHAT_FILE_MAX_BYTES + 1);
    host.put('limit.zip', big.subarray(0, CHAT_FILE_MAX_BYTES), 'application/zip').put('over.zip', big, 'application/zip');
    expect((await U.loadFileBytes(files, undefined, host.url('limit.zip'))).length).toBe(CHAT_FILE_MAX_BYTES);
    await expect(U.loadFileBytes(files, undefined, host.url('over.zip'))).rejects.toThrow(CHAT_FILE_TOO_LARGE);

    // the local copy for opening keeps to the same limit, and a refused download leaves no copy behind
    const copies = async () => (await readdir(folder)).filter((entry) => entry.startsWith('im_file_open_')).length;
    // The folder is shared with other cases, so copies are compared with this count and not with a
    // fixed number.
    const before = await copies();
    const copy = await U.ensureLocalFilePath(files, 'limit.zip', undefined, host.url('limit.zip'));
    expect((await stat(copy)).size).toBe(CHAT_FILE_MAX_BYTES);
    // The download fails before the target path is even built, so no folder is created for it.
    await expect(U.ensureLocalFilePath(files, 'over.zip', undefined, host.url('over.zip'))).rejects.toThrow(CHAT_FILE_TOO_LARGE);
    expect(await copies()).toBe(before + 1);
  }, 60_000);

  it('passes an HTTP refusal on with its status', async () => {
    // The catch turns the rejection into a value, so its status can be read.
    const error = await U.loadFileBytes(files, undefined, `${server.url}/attachments/status/410/doc.pdf`).catch((e: unknown) => e);
    expect(attachmentErrorStatus(error)).toBe(410);
  });

  it('makes a local copy in its own folder under the sanitised name, or keeps the local file', async () => {
    const local = join(folder, 'mine.docx');
    await writeFile(local, 'x');
    // A non-empty local file is returned as its own path, although the URL offers other content.
    expect(await U.ensureLocalFilePath(files, 'mine.docx', local, host.url('中文 报告.docx'))).toBe(local);
    const first = await U.ensureLocalFilePath(files, '中文 报告.docx', undefined, host.url('中文 报告.docx'));
    const second = await U.ensureLocalFilePath(files, '中文 报告.docx', '', host.url('中文 报告.docx'));
    // The Chinese characters and the space form one run outside the permitted set, so the whole
    // stem shrinks to a single "_".
    expect(first).toMatch(new RegExp(`^${folder}/im_file_open_[^/]+/_.docx$`));
    // The random folder keeps two files with the same sanitised name from overwriting each other.
    expect(second).not.toBe(first);
    expect(await files.readFile(first)).toEqual(Uint8Array.of(1, 2, 3));
    await expect(U.ensureLocalFilePath(files, 'a.pdf', undefined, undefined)).rejects.toThrow(MISSING_OPENABLE_FILE);
  });

  // The rows include types that canEmbedWebPreview accepts: being embeddable still yields no
  // address.
  it.each<[string, string, string]>([
    ['a.docx', DOCX, 'https://files.example/a b/报告.docx'],
    ['a.xlsx', '', 'http://h/a.xlsx'],
    ['a.pdf', 'application/pdf', 'https://h/a.pdf'],
    ['a.txt', 'text/plain', 'https://h/a.txt'],
    ['a.zip', 'application/zip', 'https://h/a.zip'],
    ['a.psd', '', 'https://h/a.psd'],
    ['a.docx', DOCX, 'file:///a.docx'],
  ])('gives no outside viewer address for %s (%s)', (name, mime, url) => {
    expect(U.webEmbedUrl(name, mime, url)).toBeUndefined();
  });

  // Only the last path part survives, so "a/b/../c d.pdf" gives "c d.pdf" and then "c_d.pdf".
  // Names of dots alone become "file", as ".." would otherwise point to the parent folder. Three
  // spaces are one replaced run, hence "_" and not "file".
  it.each<[string, string]>([
    ['中文.docx', '_.docx'],
    ['a/b/../c d.pdf', 'c_d.pdf'],
    ['..', 'file'],
    ['...', 'file'],
    ['   ', '_'],
    ['', 'file'],
    ['x\\y\\ok-1_2.zip', 'ok-1_2.zip'],
  ])('sanitises %j as %s', (name, safe) => {
    expect(sanitizedFileName(name)).toBe(safe);
  });
});
