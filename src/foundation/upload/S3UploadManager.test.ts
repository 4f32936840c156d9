/*
 * Runs the upload manager under Node against a local REST server whose storage routes record each
 * PUT they receive. A test writes a real file into a temporary folder, scripts the storage's next
 * answers where it needs a failure, and then compares the result, the recorded requests and the
 * log lines. Server, folder and record are shared by the tests, so the record is emptied after
 * each one and `puts[0]` means the first PUT of the current test. Tries, redirects, client
 * headers, picture reduction and the two lookup functions are covered in turn.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { UploadBackend } from '../../../testing/rest-server/UploadBackend';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import type { JpegOptions } from '../../platform/files';
import { IMAGE_SIZE_LIMIT, S3UploadManager, detectContentType, isObjectStorageHost } from './S3UploadManager';
import { uploadFilesOf, type UploadFiles } from './uploadFiles';
import { nodeUploadAgents } from './uploadTransport';

const MiB = 1024 * 1024;
let server: RestServer;
let uploads: UploadBackend;
let dir: string;

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  uploads = UploadBackend.install(server);
  dir = await mkdtemp(join(tmpdir(), 'upload-test-'));
});
afterAll(async () => {
  await server.stop();
  await rm(dir, { recursive: true, force: true });
});
afterEach(() => {
  // Emptied in place, because the backend keeps pushing into the same array. Without this the
  // tests that read `puts[0]` would see an earlier test's request.
  uploads.puts.length = 0;
  uploads.refusedTypes.clear();
  // The back-off test fakes `setTimeout`; restoring it here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
});

/**
 * The constant fill of 7 lets a test tell the file's own content from re-encoded bytes, which are
 * filled with 1 or 0.
 */
async function file(name: string, size: number): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, new Uint8Array(size).fill(7));
  return path;
}

/**
 * The opener for the web file system throws, so a test that reached for it under Node would fail
 * with this message instead of passing by accident.
 */
const nodeFiles = () =>
  uploadFilesOf(async () => {
    throw new Error('unused under Node');
  });

/** Node's upload files, counting the bodies opened and closed. */
function countedFiles() {
  const files = nodeFiles();
  const counts = { opened: 0, closed: 0 };
  const counted: UploadFiles = {
    ...files,
    // Counts a body once it has really been opened, so an open that fails adds to neither number.
    // Equal counts at the end mean that no body was left open.
    stream: async (path) => {
      const body = await files.stream(path);
      counts.opened += 1;
      return {
        data: body.data,
        close: () => {
          body.close();
          counts.closed += 1;
        },
      };
    },
  };
  return { files: counted, counts };
}

function manager(
  options: {
    compress?: (data: Uint8Array, o: JpegOptions) => Promise<Uint8Array | null>;
    log?: string[];
    headers?: Record<string, string>;
    files?: UploadFiles;
  } = {},
) {
  const log = options.log ?? [];
  return new S3UploadManager({
    files: options.files ?? nodeFiles(),
    compressJpeg: options.compress ?? (async () => null),
    agents: nodeUploadAgents({ 'bucket.s3.us-east-1.amazonaws.com': '127.0.0.1', 'acct.r2.cloudflarestorage.com': '127.0.0.1' }),
    log: (line) => log.push(line),
    headers: options.headers,
  });
}

/** Real turns of the event loop (setImmediate is not faked) until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that stays false is ended by the test's timeout.
  while (!condition()) await new Promise((r) => setImmediate(r));
}

const storageUrl = (name: string) => `${server.url}/storage/test/${name}`;

describe('uploadFileToPresignedResilient', () => {
  it('a missing file fails with "文件不存在" and sends nothing', async () => {
    const result = await manager().uploadFileToPresignedResilient(join(dir, 'nope.mp4'), storageUrl('nope.mp4'));
    // The error text has no path in it here, while the picture upload's text for the same case
    // does.
    expect([result.success, result.error, result.fileName]).toEqual([false, '文件不存在', 'nope.mp4']);
    expect(uploads.puts).toHaveLength(0);
  });

  it('streams the file with the full headers and any 2xx counts as stored', async () => {
    const path = await file('clip.mp4', 300_000);
    uploads.script({ status: 204 });
    const result = await manager().uploadFileToPresignedResilient(path, storageUrl('clip.mp4'));
    expect(result.success).toBe(true);
    expect(result.statusCode).toBe(204);
    expect(uploads.puts).toHaveLength(1);
    const put = uploads.puts[0]!;
    expect(put.bytes.length).toBe(300_000);
    expect(put.headers['content-type']).toBe('video/mp4');
    expect(put.headers['content-length']).toBe('300000');
    expect(put.headers['x-file-name']).toBe('clip.mp4');
    expect(put.headers['x-file-size']).toBe('300000');
    // The time is local and carries no zone suffix, so the pattern ends right after the three
    // digits of milliseconds.
    expect(put.headers['x-upload-time']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(put.headers['x-compressed']).toBeUndefined();
  });

  it('a 403 ends at once with status 403 and the storage hint is logged', async () => {
    const path = await file('denied.pdf', 10);
    const log: string[] = [];
    uploads.script({ status: 403, error: 'AccessDenied' });
    const result = await manager({ log }).uploadFileToPresignedResilient(path, storageUrl('denied.pdf'));
    expect([result.success, result.statusCode, result.error]).toEqual([false, 403, 'S3: 403']);
    // Three tries are allowed by default, so a single PUT shows that 403 is not retried.
    expect(uploads.puts).toHaveLength(1);
    expect(log).toContain('[S3UploadManager] 状态码: 403');
    // This hint depends on the text "AccessDenied" in the response body, not on the status.
    expect(log).toContain('[S3UploadManager] 错误: 访问被拒绝，请检查预签名URL');
  });

  it('connection failures retry 400 and 800 ms apart and end with the last failure', async () => {
    const path = await file('reset.bin', 100);
    uploads.script({ reset: true }, { reset: true }, { reset: true });
    // Faking `setTimeout` alone leaves `setImmediate` and the sockets running, which `until` and
    // the local server need.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const log: string[] = [];
    const pending = manager({ log }).uploadFileToPresignedResilient(path, storageUrl('reset.bin'), { preferByteBody: true });
    await until(() => uploads.puts.length === 1);
    // The pause after the first try is 1 * 400 ms. At 399 ms there must still be one PUT, and the
    // next millisecond releases the second.
    await vi.advanceTimersByTimeAsync(399);
    expect(uploads.puts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => uploads.puts.length === 2);
    // The pause after the second try is 2 * 400 = 800 ms, checked in the same way one millisecond
    // before its end.
    await vi.advanceTimersByTimeAsync(799);
    expect(uploads.puts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // No timer is advanced after the third failure, so this would hang if the manager also paused
    // after its last try.
    const result = await pending;
    expect(uploads.puts).toHaveLength(3);
    expect(result.success).toBe(false);
    // A reset connection brings no response, hence no status to report.
    expect(result.statusCode).toBeUndefined();
    expect(log).toContain('[S3UploadManager] 网络连接错误');
  });

  it('every try opens the file again from its start, and every body is closed after its request', async () => {
    const path = await file('retry.mp4', 700_000);
    // Two scripted failures leave the third try, the last one allowed by default, to the storage's
    // normal answer.
    uploads.script({ status: 503 }, { status: 500 });
    const { files, counts } = countedFiles();
    const result = await manager({ files }).uploadFileToPresignedResilient(path, storageUrl('retry.mp4'));
    expect(result.success).toBe(true);
    expect(uploads.puts.map((p) => p.bytes.length)).toEqual([700_000, 700_000, 700_000]);
    // Checks content as well as length: a stream continued from where the previous try stopped
    // could not deliver the whole file again.
    expect(uploads.puts.every((p) => p.bytes.every((b) => b === 7))).toBe(true);
    expect(counts).toEqual({ opened: 3, closed: 3 });
  });

  describe('redirects of a streamed PUT', () => {
    beforeAll(() => {
      for (const status of [301, 302, 307, 308]) {
        // Keeps the rest of the path: "/moved/307/test/moved.mp4" is sent on to
        // "/storage/test/moved.mp4". The location is relative, so the manager has to resolve it
        // against the address it just asked.
        server.route('PUT', `/moved/${status}/*`, (req) => ({ status, headers: { Location: req.path.replace(`/moved/${status}/`, '/storage/') } }), { signed: false });
      }
      server.route('PUT', '/seen-other', () => ({ status: 303, headers: { Location: '/receipt' } }), { signed: false });
      server.route('GET', '/receipt', () => ({ status: 200, body: 'stored' }), { signed: false });
      // Each hop points to the next number, so the chain has no end and only the manager's own
      // limit stops it.
      server.route('PUT', '/loop/:n', (req) => ({ status: 307, headers: { Location: `/loop/${Number(req.params.n) + 1}` } }), { signed: false });
      server.route('PUT', '/nowhere', () => ({ status: 307 }), { signed: false });
    });

    it.each([301, 302, 307, 308])('%i: the file is read again and PUT whole at the new place', async (status) => {
      const path = await file(`moved${status}.mp4`, 200_000);
      const { files, counts } = countedFiles();
      const result = await manager({ files }).uploadFileToPresignedResilient(path, `${server.url}/moved/${status}/test/moved.mp4`);
      expect(result.success).toBe(true);
      // The file name header still names the local file, since the headers are built once per try
      // and reused for the new place.
      expect(uploads.puts.map((p) => [p.path, p.bytes.length, p.headers['x-file-name']])).toEqual([['/storage/test/moved.mp4', 200_000, `moved${status}.mp4`]]);
      // One body goes to the address that redirects and a second to the new place, both within a
      // single try.
      expect(counts).toEqual({ opened: 2, closed: 2 });
    });

    it('303 ends in a GET of the other place, without a body', async () => {
      const path = await file('other.mp4', 1000);
      const { files, counts } = countedFiles();
      const result = await manager({ files }).uploadFileToPresignedResilient(path, `${server.url}/seen-other`);
      expect(result.success).toBe(true);
      expect(server.requestsTo('/receipt', 'GET').at(-1)!.bodyBytes.length).toBe(0);
      // The GET that follows has no body, so the file is opened for the PUT alone.
      expect(counts).toEqual({ opened: 1, closed: 1 });
    });

    it('five redirects are followed, the sixth is a failure with its status; so is one without a place', async () => {
      const path = await file('loop.mp4', 1000);
      const log: string[] = [];
      // With one attempt allowed, the recorded requests belong to a single chain and no retry
      // starts it over.
      const looped = await manager({ log }).uploadFileToPresignedResilient(path, `${server.url}/loop/0`, { maxAttempts: 1 });
      expect([looped.success, looped.statusCode, looped.error]).toEqual([false, 307, 'S3: 307']);
      // Numbers 0 to 5 are the original request and the five that were followed. The answer to
      // number 5 is the sixth redirect, and it becomes the failure.
      expect(server.requests.filter((r) => r.path.startsWith('/loop/')).map((r) => r.path).slice(-6)).toEqual([0, 1, 2, 3, 4, 5].map((n) => `/loop/${n}`));
      expect(log).toContain('[S3UploadManager] 状态码: 307');
      // A 307 without a Location header cannot be followed, so it fails on the first answer.
      const nowhere = await manager().uploadFileToPresignedResilient(path, `${server.url}/nowhere`, { maxAttempts: 1 });
      expect([nowhere.success, nowhere.statusCode]).toEqual([false, 307]);
    });
  });

  it('minimal headers and the content type override', async () => {
    const path = await file('voice.m4a', 50);
    // The override has spaces around it to show that it is trimmed, and it wins over the
    // "audio/mp4" that the extension ".m4a" would give.
    await manager().uploadFileToPresignedResilient(path, storageUrl('voice.m4a'), {
      contentTypeOverride: ' audio/mpeg ',
      useMinimalS3Headers: true,
      preferByteBody: true,
      maxAttempts: 1,
    });
    const headers = uploads.puts[0]!.headers;
    expect(headers['content-type']).toBe('audio/mpeg');
    expect(headers['x-file-name']).toBeUndefined();
  });

  it('no attempts at all gives "上传重试已用尽"', async () => {
    const path = await file('zero.txt', 1);
    // The file exists, so the early return for a missing file is not what ends this call; the
    // retry loop simply has no turn.
    const result = await manager().uploadFileToPresignedResilient(path, storageUrl('zero.txt'), { maxAttempts: 0 });
    expect(result.error).toBe('上传重试已用尽');
    expect(uploads.puts).toHaveLength(0);
  });
});

describe('upload client headers', () => {
  it.each([
    ['bucket.s3.us-east-1.amazonaws.com', false],
    ['acct.r2.cloudflarestorage.com', false],
    ['127.0.0.1', true],
  ])('%s gets the client headers: %s', async (host, expected) => {
    const path = await file('h.txt', 3);
    // Host names of the storage providers carry the local server's port, which works because of
    // the address mapping given to the agents.
    const url = `http://${host}:${server.port}/storage/h/h.txt`;
    await manager().uploadFileToPresignedResilient(path, url, { maxAttempts: 1 });
    const headers = uploads.puts[0]!.headers;
    // The three headers come or go together, depending on the host alone.
    for (const name of ['x-request-id', 'x-client-type', 'x-client-version']) expect(name in headers).toBe(expected);
    if (expected) expect(headers['x-client-version']).toBe('1.0.0');
  });

  it('a header naming auth in any case never reaches the storage and its removal is logged', async () => {
    const log: string[] = [];
    // The match is on "auth" anywhere in the lower-cased name, so "X-Amz-AUTH-Token" is removed as
    // well. "X-Other" shows that unrelated default headers pass.
    const m = manager({ log, headers: { Authorization: 'Bearer x', 'X-Amz-AUTH-Token': 'y', 'X-Other': 'z' } });
    const path = await file('a.txt', 2);
    await m.uploadFileToPresignedResilient(path, storageUrl('a.txt'), { maxAttempts: 1 });
    const headers = uploads.puts[0]!.headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-amz-auth-token']).toBeUndefined();
    expect(headers['x-other']).toBe('z');
    expect(log).toContain('[S3UploadManager] 已移除认证头: Authorization');
    expect(log).toContain('[S3UploadManager] 已移除认证头: X-Amz-AUTH-Token');
  });
});

describe('uploadImageByPath', () => {
  it('exactly 5 MiB goes unchanged; above it the picture is re-encoded and sent as JPEG', async () => {
    const passes: JpegOptions[] = [];
    const compress = async (_data: Uint8Array, o: JpegOptions) => {
      passes.push(o);
      return new Uint8Array(1000).fill(1);
    };
    // The limit itself is still allowed: a picture is reduced when it is larger than 5 MiB, not
    // when it is equal.
    const exact = await file('exact.png', IMAGE_SIZE_LIMIT);
    const r1 = await manager({ compress }).uploadImageByPath(exact, storageUrl('exact.png'));
    expect([r1.success, r1.isCompressed, uploads.puts[0]!.bytes.length, passes.length]).toEqual([true, false, IMAGE_SIZE_LIMIT, 0]);
    expect(uploads.puts[0]!.headers['content-type']).toBe('image/png');

    const big = await file('big.png', 6 * MiB);
    const r2 = await manager({ compress }).uploadImageByPath(big, storageUrl('big.png'));
    expect([r2.success, r2.isCompressed]).toEqual([true, true]);
    // Index 1, because the PUT of the exact-size picture in this same test is still in the record.
    const put = uploads.puts[1]!;
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(put.headers['x-compressed']).toBe('true');
    expect(put.headers['content-length']).toBe('1000');
    expect(put.bytes.length).toBe(1000);
    // The 1000 bytes of the first pass already fit, so the ladder of lower qualities is not
    // entered.
    expect(passes).toEqual([{ quality: 85, minWidth: 480, minHeight: 480 }]);
  });

  // Sizes are in MiB, one for each pass in order. Quality falls by the factor 0.7 and is rounded:
  // 85, 59, 41, then 28.7 becomes 29 and is lifted to the floor of 30, where it stays. One first
  // pass and four reduced ones make five, so the sixth size is not used.
  it.each([
    ['the third pass fits', [6, 6, 4], [85, 59, 41]],
    ['nothing fits: the fourth reduced pass is sent', [6, 6, 6, 6, 6, 6], [85, 59, 41, 30, 30]],
  ])('reduction ladder: %s', async (_name, sizesMiB, qualities) => {
    const passes: JpegOptions[] = [];
    let i = 0;
    const compress = async (_d: Uint8Array, o: JpegOptions) => {
      passes.push(o);
      // Adding the pass number gives each result its own length, which tells later which pass was
      // sent: the third is 4 MiB + 3 bytes, the fifth 6 MiB + 5.
      return new Uint8Array(Math.round(sizesMiB[i++]! * MiB) + passes.length);
    };
    const path = await file('ladder.jpg', 6 * MiB);
    const result = await manager({ compress }).uploadImageByPath(path, storageUrl('ladder.jpg'));
    expect(result.isCompressed).toBe(true);
    expect(passes.map((p) => p.quality)).toEqual(qualities);
    // The first pass uses the smaller 480 by 480 minimum, so it is left out of this check.
    expect(passes.slice(1).every((p) => p.minWidth === 1920 && p.minHeight === 1080)).toBe(true);
    expect(uploads.puts[0]!.bytes.length).toBe(Math.round(sizesMiB[qualities.length - 1]! * MiB) + qualities.length);
  });

  it('a compressor failure sends the original bytes, not marked compressed', async () => {
    const log: string[] = [];
    const path = await file('fail.png', 6 * MiB);
    // The compressor rejects instead of answering null; both end with the original being sent.
    const result = await manager({ log, compress: async () => Promise.reject(new Error('codec')) }).uploadImageByPath(path, storageUrl('fail.png'));
    expect([result.success, result.isCompressed]).toEqual([true, false]);
    expect(uploads.puts[0]!.bytes.length).toBe(6 * MiB);
    expect(uploads.puts[0]!.headers['x-compressed']).toBeUndefined();
    // The original bytes are still PNG, so the type must follow the extension and not the JPEG
    // that was attempted.
    expect(uploads.puts[0]!.headers['content-type']).toBe('image/png');
    expect(log).toContain('[S3UploadManager] 压缩失败，使用原文件: codec');
  });

  it('a missing picture and a refused one fail', async () => {
    const missing = await manager().uploadImageByPath(join(dir, 'none.png'), storageUrl('none.png'));
    expect(missing.error).toBe(`文件不存在: ${join(dir, 'none.png')}`);
    const path = await file('r.png', 10);
    uploads.script({ status: 403, error: 'ExpiredToken' });
    const refused = await manager().uploadImageByPath(path, storageUrl('r.png'));
    // The scripted refusal is met by the single PUT that a picture upload makes.
    expect([refused.success, refused.statusCode]).toEqual([false, 403]);
  });
});

describe('content types and hosts', () => {
  // The directory is dropped and the name lower-cased before the lookup. No extension and an
  // unknown one both fall back to the general binary type.
  it.each([
    ['a/B.JPG', 'image/jpeg'],
    ['x.tgz', 'application/gzip'],
    ['x.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['noext', 'application/octet-stream'],
    ['x.weird', 'application/octet-stream'],
  ])('%s → %s', (path, type) => expect(detectContentType(path)).toBe(type));

  // The last row has the storage domain at the front of a foreign one; the match must be tied to
  // the end of the host name.
  it.each([
    ['s3.amazonaws.com', true],
    ['my-bucket.s3.eu-west-1.amazonaws.com', true],
    ['x.r2.cloudflarestorage.com', true],
    ['pub-1.r2.dev', true],
    ['example.com', false],
    ['amazonaws.com.evil.org', false],
  ])('%s is object storage: %s', (host, expected) => expect(isObjectStorageHost(host)).toBe(expected));
});
