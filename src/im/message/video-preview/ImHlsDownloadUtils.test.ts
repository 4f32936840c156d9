/*
 * Drives HLS downloads end to end against a local video server: playlists, keys and segments are
 * served under made-up names, and the tests check the merged bytes, the request order, the
 * progress values and what is left in the temporary folder. `beforeEach` starts a fresh rig with a
 * converter that copies its input into `merged`, so decryption and joining can be checked byte by
 * byte. Tests about the conversion itself swap in `rig.processor` or a converter of their own, and
 * must do so before calling `save`. Served segments usually total over 32,768 bytes, because a
 * shorter merge is rejected before any conversion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptSegment, fakeMp4, fakeTs, sequenceIv, startVideoRig, type VideoRig } from '../../../../testing/rest-server/videoRig';
import { VIDEO_USER_AGENT } from './imVideoHttp';

/**
 * Sixteen bytes, 0xa0 to 0xaf: exactly the length the downloader accepts as a key. The failure
 * cases below cut it to 15 or extend it to 17.
 */
const KEY = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);
const playlistOf = (...lines: string[]) => ['#EXTM3U', '#EXT-X-TARGETDURATION:1', ...lines, '#EXT-X-ENDLIST'].join('\n');

let rig: VideoRig;
/** What the conversion found in the merged file. */
let merged: Uint8Array;

beforeEach(async () => {
  rig = await startVideoRig();
  merged = new Uint8Array();
  // Keeps the merged stream and writes a made-up MP4.
  rig.converter = {
    convertToMp4: async (path, onProgress) => {
      // The merged file has to be read during the conversion, since `downloadToMp4` removes the
      // work folder before it returns.
      merged = await rig.files.readFile(path);
      onProgress?.(100);
      const out = `${await rig.files.temporaryDir()}/converted.mp4`;
      // 40,000 bytes with an MP4 start pass the usable-file check that follows the conversion. The
      // downloader then copies this file to its own `im_hls_out_` name and removes it.
      await rig.files.writeFile(out, fakeMp4(40_000));
      return out;
    },
  };
});
afterEach(() => rig.stop());

const save = (name: string, progress: number[] = []) => rig.downloads.hls.downloadToMp4(rig.videos.url(name), (f) => progress.push(f));

describe('HLS downloads', () => {
  it('10 segments: progress after each, 0.92, the conversion steps, 1.0; names and the work folder', async () => {
    rig.converter = rig.processor;
    const segments = Array.from({ length: 10 }, (_, i) => `#EXTINF:1,\nseg${i}.ts`);
    rig.videos.put('ten/index.m3u8', playlistOf(...segments), 'application/vnd.apple.mpegurl');
    // Ten segments of 4,000 bytes merge to 40,000, above the 32,768 minimum.
    for (let i = 0; i < 10; i++) rig.videos.put(`ten/seg${i}.ts`, fakeTs(4_000, i), 'video/mp2t');
    rig.processor.scriptConversion({ progress: [0, 50, 100], output: fakeMp4(40_000) });
    const progress: number[] = [];
    const seen: string[][] = [];
    const path = await rig.downloads.hls.downloadToMp4(rig.videos.url('ten/index.m3u8'), (f) => {
      progress.push(f);
      // The eleventh report is the 0.92 sent after merging and before conversion, so at this
      // moment the temporary folder should hold the work folder and no output yet.
      if (progress.length === 11) void rig.temporaryNames().then((names) => seen.push(names));
    });
    // Segment k gives 0.05 + 0.85 × (k + 1) / 10, from 0.135 up to 0.9. The first 0.92 marks the
    // finished merge; conversion percentages 0, 50 and 100 then give 0.92, 0.955 and 0.99, and 1.0
    // follows once the MP4 is in place.
    const expected = [...Array.from({ length: 10 }, (_, k) => 0.05 + (0.85 * (k + 1)) / 10), 0.92, 0.92, 0.955, 0.99, 1.0];
    expect(progress).toHaveLength(expected.length);
    progress.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 10));
    // The clock is read twice, once for the work folder and once for the output, which is why the
    // two names end in 000 and 001.
    expect(path).toBe(`${await rig.files.temporaryDir()}/im_hls_out_1700000000001.mp4`);
    expect(seen[0]).toEqual(['im_hls_1700000000000']);
    expect(await rig.temporaryNames()).toEqual(['im_hls_out_1700000000001.mp4']);
    expect(rig.processor.calls).toEqual([`convertToMp4 ${await rig.files.temporaryDir()}/im_hls_1700000000000/merged.ts`]);
    expect(await rig.downloads.cachedLocalForUrl(rig.videos.url('ten/index.m3u8'))).toBe(path);
    // Accept on every request, and the User-Agent where the runtime may send it (Node).
    expect(rig.videos.requests()).toHaveLength(11);
    for (const request of rig.videos.requests()) expect([request.headers.accept, request.headers['user-agent']]).toEqual(['*/*', VIDEO_USER_AGENT]);
  });

  it('a master playlist gives its highest bandwidth; equal bandwidths the first; relative, rooted and absolute segments', async () => {
    const other = rig.videos.url('elsewhere/abs.ts');
    rig.videos.put(
      'm/master.m3u8',
      ['#EXTM3U', '#EXT-X-STREAM-INF:BANDWIDTH=800000', 'low/index.m3u8', '#EXT-X-STREAM-INF:BANDWIDTH=2500000', 'high/index.m3u8', '#EXT-X-STREAM-INF:BANDWIDTH=2500000', 'twin/index.m3u8', '#EXT-X-STREAM-INF:CODECS="x"', 'none/index.m3u8'].join('\n'),
      'application/vnd.apple.mpegurl',
    );
    // The three references resolve against the chosen variant's address, not the master's:
    // `rel.ts` lands under `m/high/`, the rooted path starts from the host, and the absolute URL
    // is taken as it is.
    rig.videos.put('m/high/index.m3u8', playlistOf('rel.ts', '/videos/rooted/seg.ts', other), 'application/vnd.apple.mpegurl');
    rig.videos.put('m/high/rel.ts', fakeTs(11_000, 1), 'video/mp2t').put('rooted/seg.ts', fakeTs(11_000, 2), 'video/mp2t').put('elsewhere/abs.ts', fakeTs(11_000, 3), 'video/mp2t');
    await save('m/master.m3u8');
    expect(rig.videos.requests().map((r) => r.path)).toEqual(['/videos/m/master.m3u8', '/videos/m/high/index.m3u8', '/videos/m/high/rel.ts', '/videos/rooted/seg.ts', '/videos/elsewhere/abs.ts']);
    // Byte 1 of each fake segment carries its number, so offsets 1, 11,001 and 22,001 prove that
    // the three parts were joined in playlist order.
    expect([merged.length, merged[1], merged[11_001], merged[22_001]]).toEqual([33_000, 1, 2, 3]);
  });

  it('AES-128: the sequence number as IV, IV attributes of 32 and of 4 hex digits, METHOD NONE and a later key', async () => {
    const plain = [1, 2, 3, 4, 5, 6].map((n) => fakeTs(6_000, n));
    const ivAttr = Uint8Array.from({ length: 16 }, (_, i) => i * 3);
    const hex = Buffer.from(ivAttr).toString('hex');
    rig.videos.put('k/key.bin', KEY, 'application/octet-stream');
    rig.videos.put(
      'k/index.m3u8',
      playlistOf('#EXT-X-MEDIA-SEQUENCE:7', '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"', 's0.ts', 's1.ts', 's2.ts', `#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0X${hex}`, 's3.ts', '#EXT-X-KEY:METHOD=NONE', 's4.ts', '#EXT-X-KEY:METHOD=AES-128,URI="/videos/k/key.bin",IV=0x0a0b', 's5.ts'),
      'application/vnd.apple.mpegurl',
    );
    // Segments 0 to 2 have no IV attribute and use their sequence numbers 7, 8 and 9. Segment 3
    // uses the 16-byte attribute, whose `0X` prefix is stripped in either case, and segment 4 is
    // served unencrypted. Segment 5 has an attribute of only two bytes: it is not used as an IV,
    // and because an attribute is present the fallback number is 0, not 12, which gives sixteen
    // zero bytes.
    const ivs = [sequenceIv(7), sequenceIv(8), sequenceIv(9), ivAttr, null, new Uint8Array(16)];
    plain.forEach((bytes, i) => rig.videos.put(`k/s${i}.ts`, ivs[i] ? encryptSegment(bytes, KEY, ivs[i]!) : bytes, 'video/mp2t'));
    await save('k/index.m3u8');
    // Equality with the plain bytes also proves that the padding is removed from each decrypted
    // segment; leftover padding would shift everything after it.
    expect(Buffer.from(merged).equals(Buffer.concat(plain))).toBe(true);
    // The key is fetched again for every encrypted segment.
    expect(rig.videos.requests().filter((r) => r.path === '/videos/k/key.bin')).toHaveLength(5);
  });

  it('an initialisation section is written first, as it comes', async () => {
    rig.videos.put('i/init.mp4', fakeMp4(1_000), 'video/mp4').put('i/a.m4s', fakeTs(40_000), 'video/iso.segment');
    rig.videos.put('i/index.m3u8', playlistOf('#EXT-X-MAP:URI="init.mp4"', 'a.m4s'), 'application/vnd.apple.mpegurl');
    await save('i/index.m3u8');
    // 1,000 bytes of initialisation section plus 40,000 of media; "ftyp" at bytes 4 to 7 shows
    // that the section sits at the very start.
    expect([merged.length, new TextDecoder().decode(merged.subarray(4, 8))]).toEqual([41_000, 'ftyp']);
  });

  it.each([
    [32_767, 'HLS 分片合并失败 (32767B)'],
    [32_768, null],
  ])('segments joining to %i bytes', async (total, error) => {
    // The first part is fixed at 16,384 bytes, so the second has 16,383 or 16,384. The limit is
    // inclusive: a merge of exactly 32,768 bytes goes on to conversion.
    rig.videos.put('j/a.ts', fakeTs(16_384), 'video/mp2t').put('j/b.ts', fakeTs(total - 16_384), 'video/mp2t');
    rig.videos.put('j/index.m3u8', playlistOf('a.ts', 'b.ts'), 'application/vnd.apple.mpegurl');
    const run = save('j/index.m3u8');
    if (error) await expect(run).rejects.toThrow(error);
    else await expect(run).resolves.toMatch(/im_hls_out_/);
  });
});

describe('HLS failures', () => {
  const encrypted = (keyName: string) => playlistOf(`#EXT-X-KEY:METHOD=AES-128,URI="${keyName}"`, 'a.ts');

  // The cases fail at different depths. Bad playlists, and a variant whose scheme is refused,
  // reject before the work folder is named; key and segment errors reject inside the `try`, whose
  // `catch` removes the folder. In the case without segments, `replace` puts a "#" before the bare
  // BANDWIDTH line, so that no line can be read as a segment address.
  it.each([
    ['a reply that is no playlist', { 'f/index.m3u8': '<html>nope</html>' }, '无效的 HLS 播放列表'],
    ['an empty body', { 'f/index.m3u8': '' }, '无效的 HLS 播放列表'],
    ['a master playlist without variants', { 'f/index.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n#comment' }, 'HLS 主列表无可用流'],
    ['a media playlist without segments', { 'f/index.m3u8': '#EXTM3U\n#EXT-X-FOO\nBANDWIDTH=\n#EXTINF:x,'.replace('BANDWIDTH=', '#BANDWIDTH=') }, 'HLS 播放列表无分片'],
    ['a key without URI', { 'f/index.m3u8': playlistOf('#EXT-X-KEY:METHOD=AES-128', 'a.ts') }, 'HLS 缺少密钥地址'],
    ['a key of 15 bytes', { 'f/index.m3u8': encrypted('k15'), 'f/k15': KEY.subarray(0, 15) }, 'HLS 密钥长度无效'],
    ['a key of 17 bytes', { 'f/index.m3u8': encrypted('k17'), 'f/k17': Uint8Array.of(...KEY, 1) }, 'HLS 密钥长度无效'],
    ['a key at a file URL', { 'f/index.m3u8': encrypted('file:///etc/passwd') }, '无效的视频 URL'],
    ['a segment at a data URL', { 'f/index.m3u8': playlistOf('data:video/mp2t;base64,Rw==') }, '无效的视频 URL'],
    ['a variant at another scheme', { 'f/index.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nftp://v.example/x.m3u8' }, '无效的视频 URL'],
    ['a missing segment', { 'f/index.m3u8': playlistOf('missing.ts') }, /404/],
  ])('%s fails and leaves no work folder', async (_case, served, error) => {
    for (const [name, content] of Object.entries(served)) rig.videos.put(name, content, 'application/octet-stream');
    // Served unencrypted even for the key cases: the segment is fetched first, but the checks on
    // the key's address and length throw before anything is decrypted.
    rig.videos.put('f/a.ts', fakeTs(40_000), 'video/mp2t');
    await expect(save('f/index.m3u8')).rejects.toThrow(error);
    expect((await rig.temporaryNames()).filter((n) => n.startsWith('im_hls_'))).toEqual([]);
  });

  // A null path and a path to a missing file end in the same error, while an error thrown by the
  // converter passes through unchanged. The last case yields 40,000 zero bytes: long enough, but
  // without a video signature, so only the final usable-file check rejects it.
  it.each([
    ['the conversion writes nothing', () => rig.processor.scriptConversion({ outputPath: null }), 'HLS 转 MP4 失败'],
    ['the conversion names a missing file', () => rig.processor.scriptConversion({ outputPath: '/nowhere.mp4' }), 'HLS 转 MP4 失败'],
    ['the conversion fails', () => rig.processor.scriptConversion({ progress: [10], failure: new Error('mux failed') }), 'mux failed'],
    ['the MP4 is no usable video', () => rig.processor.scriptConversion({ output: new Uint8Array(40_000) }), 'HLS 合并后文件无效'],
  ])('%s: the work folder goes too', async (_case, script, error) => {
    rig.converter = rig.processor;
    script();
    rig.videos.put('c/a.ts', fakeTs(40_000), 'video/mp2t').put('c/index.m3u8', playlistOf('a.ts'), 'application/vnd.apple.mpegurl');
    await expect(save('c/index.m3u8')).rejects.toThrow(error);
    // The digits-only pattern selects work folders and leaves `im_hls_out_` names out of this
    // check.
    expect((await rig.temporaryNames()).filter((n) => /^im_hls_\d+$/.test(n))).toEqual([]);
  });

  it('progress after the conversion answered is dropped', async () => {
    let late: ((percent: number) => void) | undefined;
    rig.converter = {
      convertToMp4: async (_path, onProgress) => {
        // Keeps the callback so that it can be called after the download has settled.
        late = onProgress;
        const out = `${await rig.files.temporaryDir()}/c.mp4`;
        await rig.files.writeFile(out, fakeMp4(40_000));
        return out;
      },
    };
    rig.videos.put('l/a.ts', fakeTs(40_000), 'video/mp2t').put('l/index.m3u8', playlistOf('a.ts'), 'application/vnd.apple.mpegurl');
    const progress: number[] = [];
    await save('l/index.m3u8', progress);
    late?.(50);
    // A single segment reports 0.05 + 0.85 = 0.9. The late 50 percent would have added 0.955 after
    // the 1.0, but the callback is cut off as soon as the conversion step ends.
    expect(progress).toEqual([0.9, 0.92, 1.0]);
  });
});
