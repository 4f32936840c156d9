/*
 * Covers how a video is recognised and how a plain URL becomes a local file. The first group
 * checks the separate decisions: signature bytes, the URL path, the content sniff and the
 * usable-file test. The second runs `downloadToTemp` against a local server, where those decisions
 * combine: sniff for a playlist, look in the cache, download, then check the file's first bytes
 * and size. Request counts matter there, since the sniff is a GET of its own and comes before the
 * cache lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeMp4, fakeTs, startVideoRig, type VideoRig } from '../../../../testing/rest-server/videoRig';
import { VIDEO_USER_AGENT } from './imVideoHttp';
import { hostHash } from './videoFileNames';

const ascii = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('sniffing and the HLS test by URL', () => {
  let rig: VideoRig;
  beforeEach(async () => (rig = await startVideoRig()));
  afterEach(() => rig.stop());

  // The ISO case needs all 8 bytes, because the box name sits in bytes 4 to 7, while a transport
  // stream is accepted on its first byte alone. The PNG also contains 0x47, but at index 3, where
  // it does not count.
  it.each([
    ['no bytes', new Uint8Array(), false],
    ['"ftyp" in bytes 4 to 7 of 8 bytes', bytes(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70), true],
    ['the same box cut to 7 bytes', bytes(1, 0, 0, 0x18, 0x66, 0x74, 0x79), false],
    ['a lone 0x47', bytes(0x47), true],
    ['EBML', bytes(0x1a, 0x45, 0xdf, 0xa3), true],
    ['EBML cut to 3 bytes', bytes(0x1a, 0x45, 0xdf), false],
    ['"#EXTM3U" first, then ftyp', ascii('#EXTM3Uftyp'), false],
    ['"#EXTM3" only', ascii('#EXTM3'), false],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), false],
  ])('%s: %s', (_case, head, video) => {
    expect(rig.downloads.looksLikeVideoBytes(head)).toBe(video);
  });

  // Only the parsed path is tested, in lower case: a query or fragment neither hides an ending nor
  // supplies one. A relative address has no scheme, fails to parse and gives false.
  it.each([
    [null, false],
    ['', false],
    ['https://v.example/live/INDEX.M3U8?token=1#t', true],
    ['https://v.example/a/list.m3u', true],
    ['  https://v.example/a.m3u8  ', true],
    ['https://v.example/play?format=m3u8', false],
    ['/relative/a.m3u8', false],
    ['https://v.example/a.m3u8.mp4', false],
  ])('%j is HLS by its URL: %s', (url, hls) => {
    expect(rig.downloads.isHlsPlaylist(url)).toBe(hls);
  });

  it('a query naming m3u8 is decided by the content; failures say no', async () => {
    // The blank line and spaces before the tag check that the reply is trimmed before its start is
    // compared.
    rig.videos.put('play', '\n  #EXTM3U\n#EXTINF:1,\na.ts', 'text/plain').put('clip', fakeMp4(100), 'video/mp4');
    expect(await rig.downloads.looksLikeHlsSource(`${rig.videos.url('play')}?format=m3u8`)).toBe(true);
    expect(await rig.downloads.looksLikeHlsSource(`${rig.videos.url('clip')}?format=m3u8`)).toBe(false);
    // A failed request counts as "not HLS" instead of rejecting, so `downloadToTemp` goes on to
    // the plain download and reports the error from there.
    expect(await rig.downloads.looksLikeHlsSource(rig.videos.url('status/500/play'))).toBe(false);
    expect(await rig.downloads.looksLikeHlsSource('not a url')).toBe(false);
  });

  it('the usable-file test: 32,768 sniffing bytes pass, 32,767 or a missing file do not', async () => {
    const dir = await rig.files.temporaryDir();
    await rig.files.writeFile(`${dir}/a.mp4`, fakeMp4(32_768));
    await rig.files.writeFile(`${dir}/b.mp4`, fakeMp4(32_767));
    // Zero bytes of ample length separate the two conditions: this file passes on size and fails
    // on its signature.
    await rig.files.writeFile(`${dir}/c.bin`, new Uint8Array(40_000));
    expect(await Promise.all(['a.mp4', 'b.mp4', 'c.bin', 'none.mp4'].map((n) => rig.downloads.isUsableVideoFile(`${dir}/${n}`)))).toEqual([true, false, false, false]);
    expect(await rig.downloads._readHead(`${dir}/b.mp4`, 16)).toHaveLength(16);
  });
});

describe('plain downloads for saving', () => {
  let rig: VideoRig;
  beforeEach(async () => (rig = await startVideoRig()));
  afterEach(() => rig.stop());

  it('downloads to "im_save_" + host hash + time + tail, sends the video headers, and a second save reuses the file', async () => {
    rig.videos.put('clips/我的 视频.mp4', fakeMp4(32_768), 'video/mp4');
    const url = rig.videos.url('clips/%E6%88%91%E7%9A%84%20%E8%A7%86%E9%A2%91.mp4');
    // The spaces around the URL are trimmed before the request and before the path is registered,
    // so the lookups below find the entry under the bare URL.
    const path = await rig.downloads.downloadToTemp(`  ${url} `, () => {});
    // The tail is the last path part still percent-encoded, with each "%" turned into "_".
    expect(path).toBe(`${await rig.files.temporaryDir()}/im_save_${hostHash(new URL(url))}_1700000000000_${'_E6_88_91_E7_9A_84_20_E8_A7_86_E9_A2_91.mp4'}`);
    expect((await rig.files.readFile(path)).length).toBe(32_768);
    // One GET to sniff for a playlist, one to download.
    expect(rig.videos.requests()).toHaveLength(2);
    for (const request of rig.videos.requests()) expect([request.headers.accept, request.headers['user-agent']]).toEqual(['*/*', VIDEO_USER_AGENT]);

    expect(await rig.downloads.downloadToTemp(url, () => {})).toBe(path);
    // The second save costs one more GET, because the playlist sniff runs before the cache is
    // consulted; the video itself is not fetched again.
    expect(rig.videos.requests()).toHaveLength(3);
    expect(await rig.downloads.cachedLocalForUrl(url)).toBe(path);
    await rig.files.remove(path);
    // The map entry outlives the file, but each lookup tests the file again, so a removed one
    // gives null.
    expect(await rig.downloads.cachedLocalForUrl(url)).toBeNull();
  });

  it('follows redirects to the video', async () => {
    rig.videos.put('clip.mp4', fakeMp4(40_000), 'video/mp4');
    const path = await rig.downloads.downloadToTemp(rig.videos.url('redirect/3/clip.mp4'), () => {});
    expect(path.endsWith('_clip.mp4')).toBe(true);
    expect(rig.videos.requests().map((r) => r.path)).toContain('/videos/clip.mp4');
  });

  // The size in the message is that of the written file. The first body is one byte short and the
  // picture is long enough but has no video signature; in each case the file is removed before the
  // error is thrown.
  it.each([
    ['32,767 bytes', fakeMp4(32_767), '下载内容无效 (32767B)，请稍后重试'],
    ['a picture', new Uint8Array(40_000).fill(0x89), '下载内容无效 (40000B)，请稍后重试'],
    ['an empty body', new Uint8Array(), '下载内容无效 (0B)，请稍后重试'],
  ])('%s fails and leaves no file', async (_case, body, message) => {
    rig.videos.put('v.mp4', body, 'video/mp4');
    await expect(rig.downloads.downloadToTemp(rig.videos.url('v.mp4'), () => {})).rejects.toThrow(message);
    expect(await rig.temporaryNames()).toEqual([]);
  });

  // Blank text is rejected after trimming, and an address without a scheme when it fails to parse.
  // The file and FTP addresses do parse, so they are refused at a later step.
  it.each([
    ['an empty URL', '   '],
    ['a URL without a scheme', 'v.example/clip.mp4'],
    ['a file URL', 'file:///etc/hosts'],
    ['an FTP URL', 'ftp://v.example/clip.mp4'],
  ])('%s fails as an invalid URL', async (_case, url) => {
    await expect(rig.downloads.downloadToTemp(url, () => {})).rejects.toThrow('无效的视频 URL');
  });

  it('a status of 400 and above fails', async () => {
    // The sniff meets the same status first and swallows it; the rejection seen here comes from
    // the download that follows.
    await expect(rig.downloads.downloadToTemp(rig.videos.url('status/404/clip.mp4'), () => {})).rejects.toThrow(/404/);
    await expect(rig.downloads.downloadToTemp(rig.videos.url('status/400/clip.mp4'), () => {})).rejects.toThrow(/400/);
  });

  it('a plain URL that serves a playlist goes the HLS road', async () => {
    const playlist = ['#EXTM3U', '#EXTINF:1,', 'a.ts', '#EXTINF:1,', 'b.ts'].join('\n');
    // The sniff sees a video, the download a playlist: the first 7 bytes decide.
    let calls = 0;
    // The first call answers the sniff with a video, so the plain download starts; later calls
    // return the playlist. The downloaded text is recognised by its first bytes, its `im_save_`
    // file is removed, and the HLS download fetches the playlist once more for itself.
    rig.server.route('GET', '/videos/moving/clip.mp4', () => (calls++ === 0 ? { body: fakeMp4(40_000), contentType: 'video/mp4' } : { body: playlist, contentType: 'video/mp4' }), { signed: false });
    // Two segments of 20,000 bytes merge to 40,000, enough to pass the minimum for a merged
    // stream.
    rig.videos.put('moving/a.ts', fakeTs(20_000), 'video/mp2t').put('moving/b.ts', fakeTs(20_000), 'video/mp2t');
    rig.processor.scriptConversion({ output: fakeMp4(40_000) });
    const path = await rig.downloads.downloadToTemp(rig.videos.url('moving/clip.mp4'), () => {});
    expect(path).toMatch(/\/im_hls_out_\d+\.mp4$/);
    expect((await rig.temporaryNames()).filter((n) => n.startsWith('im_save_'))).toEqual([]);
  });
});
