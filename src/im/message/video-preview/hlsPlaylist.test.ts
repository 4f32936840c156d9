/*
 * Feeds literal playlist text to the HLS parser and compares the complete result, working up from
 * attribute lists to master and media playlists. The order mirrors the parser's layers: stream,
 * map and key lines are all read through _parseAttrs, which relies on _stripQuotes, so a failure
 * in the first group can surface in the later ones too. Malformed input is expected to give
 * defaults or no entries, not an exception. The cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _HlsKey, _ParsedMediaPlaylist, _parseAttrs, _stripQuotes } from './hlsPlaylist';

describe('attribute lists', () => {
  // The comma inside the quoted CODECS value must not end it. "URI=" keeps an empty string,
  // whereas "METHOD" without an equals sign and the lower-case name match nothing.
  it.each([
    ['METHOD=AES-128,URI="k.bin",IV=0x01', { METHOD: 'AES-128', URI: 'k.bin', IV: '0x01' }],
    ['CODECS="avc1.4d401e,mp4a.40.2",BANDWIDTH=800000', { CODECS: 'avc1.4d401e,mp4a.40.2', BANDWIDTH: '800000' }],
    ['A=1,A=2', { A: '2' }],
    ['URI=,METHOD', { URI: '' }],
    ['lower=case,junk', {}],
    ['', {}],
  ])('%s', (text, attrs) => {
    expect(Object.fromEntries(_parseAttrs(text))).toEqual(attrs);
  });

  // A lone quote both starts and ends with a quote, so only the minimum length of 2 keeps it from
  // being cut to an empty string.
  it.each([
    [null, null],
    ['  "x"  ', 'x'],
    ['"', '"'],
    ['""', ''],
    ['"x', '"x'],
    [' plain ', 'plain'],
  ])('strips quotes of %j', (text, result) => {
    expect(_stripQuotes(text)).toBe(result);
  });
});

describe('master playlists', () => {
  const master = (lines: string[]) => ['#EXTM3U', ...lines].join('\n');

  // Variants keep playlist order, not bandwidth order.
  it.each([
    [
      '0.8 M, 2.5 M and one without BANDWIDTH: the 2.5 M variant is best',
      master(['#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360', 'low.m3u8', '#EXT-X-STREAM-INF:BANDWIDTH=2500000', 'high.m3u8', '#EXT-X-STREAM-INF:RESOLUTION=1x1', 'none.m3u8']),
      [
        { uri: 'low.m3u8', bandwidth: 800_000 },
        { uri: 'high.m3u8', bandwidth: 2_500_000 },
        { uri: 'none.m3u8', bandwidth: 0 },
      ],
    ],
    [
      'BANDWIDTH that is no number, a comment and blank lines before the URI',
      master(['#EXT-X-STREAM-INF:BANDWIDTH=fast', '', '# note', '  a.m3u8  ', '#EXT-X-STREAM-INF:BANDWIDTH=', 'b.m3u8']),
      [
        { uri: 'a.m3u8', bandwidth: 0 },
        { uri: 'b.m3u8', bandwidth: 0 },
      ],
    ],
    ['a tag without a URI after it gives nothing', master(['#EXT-X-STREAM-INF:BANDWIDTH=1', '#EXT-X-ENDLIST']), []],
  ])('%s', (_case, text, variants) => {
    // Holds even for the case without variants, because detection only looks for the stream tag's
    // text.
    expect(_ParsedMediaPlaylist.isMasterPlaylist(text)).toBe(true);
    expect(_ParsedMediaPlaylist.parseMasterVariants(text)).toEqual(variants);
  });

  it('a media playlist is no master playlist', () => {
    expect(_ParsedMediaPlaylist.isMasterPlaylist('#EXTM3U\n#EXTINF:1,\na.ts')).toBe(false);
  });
});

describe('media playlists', () => {
  const aes = (uri: string | null, iv: string | null = null) => ({ method: 'AES-128', uri, iv });

  // The discontinuity leaves k1 in force, so enc1 and enc2 share it. The k3 line lacks METHOD,
  // which counts as NONE and therefore ends k2.
  it('keys apply to the segments after their line; METHOD NONE clears them; the last map wins', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-MEDIA-SEQUENCE:7',
      '#EXT-X-MAP:URI="init-a.mp4"',
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="100@0"',
      '#EXTINF:1.0,',
      'plain.ts',
      '#EXT-X-KEY:METHOD=AES-128,URI="k1.bin",IV=0x000102030405060708090a0b0c0d0e0f',
      '#EXTINF:1.0,',
      'enc1.ts',
      '#EXT-X-DISCONTINUITY',
      'enc2.ts',
      '#EXT-X-KEY:METHOD=NONE',
      'clear.ts',
      '#EXT-X-KEY:METHOD=AES-128,URI=k2.bin',
      '',
      'enc3.ts',
      '#EXT-X-KEY:URI="k3.bin"',
      'default-none.ts',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k4.bin"',
      'sample.ts',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    expect(_ParsedMediaPlaylist.parse(text)).toEqual({
      mediaSequence: 7,
      mapUri: 'init.mp4',
      segments: [
        { uri: 'plain.ts', key: null },
        { uri: 'enc1.ts', key: aes('k1.bin', '0x000102030405060708090a0b0c0d0e0f') },
        { uri: 'enc2.ts', key: aes('k1.bin', '0x000102030405060708090a0b0c0d0e0f') },
        { uri: 'clear.ts', key: null },
        { uri: 'enc3.ts', key: aes('k2.bin') },
        { uri: 'default-none.ts', key: null },
        { uri: 'sample.ts', key: { method: 'SAMPLE-AES', uri: 'k4.bin', iv: null } },
      ],
    });
  });

  // A segment needs neither a header nor an #EXTINF line. A key without a URI is still a key, so
  // users of the result must handle a null uri.
  it.each([
    ['an empty body', '', { segments: [], mapUri: null, mediaSequence: 0 }],
    ['a media sequence that is no number', '#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:seven\nx.ts', { segments: [{ uri: 'x.ts', key: null }], mapUri: null, mediaSequence: 0 }],
    ['a key without URI', '#EXT-X-KEY:METHOD=AES-128\nx.ts', { segments: [{ uri: 'x.ts', key: aes(null) }], mapUri: null, mediaSequence: 0 }],
    ['junk tags only', '#EXTM3U\n#EXT-X-WHATEVER\n#EXTINF:abc', { segments: [], mapUri: null, mediaSequence: 0 }],
  ])('%s', (_case, text, parsed) => {
    expect(_ParsedMediaPlaylist.parse(text)).toEqual(parsed);
  });

  it('a key line of METHOD NONE is no key', () => {
    expect(_HlsKey.parse('METHOD=NONE,URI="x"')).toBeNull();
  });
});
