/*
 * Holds the text codecs to the platform's own encoders and decoders, at lengths on both sides of
 * 16 and 64, where the code switches between plain loops and native calls.
 */
import { describe, expect, it } from 'vitest';
import { latin1Decode, utf8Decode, utf8Length, writeAscii, writeLatin1, writeUtf8 } from './text';

const lengths = [0, 1, 15, 16, 17, 63, 64, 65, 255, 256, 257, 1000];
/**
 * Indexing goes by UTF-16 unit, so the text has exactly n units; at n = 16 it ends on the emoji's
 * first half alone, which must become U+FFFD.
 */
const mixed = (n: number) => Array.from({ length: n }, (_, i) => 'aé汉😀\ud800z'[i % 6]).join('');

describe('text codecs across their fast-path thresholds', () => {
  it.each(lengths)('UTF-8 writing of %i units matches TextEncoder (lone surrogates → U+FFFD)', (n) => {
    for (const text of ['x'.repeat(n), mixed(n)]) {
      const expected = new TextEncoder().encode(text);
      const out = new Uint8Array(3 * n + 8);
      const written = writeUtf8(text, out, 3);
      expect(written).toBe(expected.length);
      expect(utf8Length(text)).toBe(expected.length);
      expect(out.subarray(3, 3 + written)).toEqual(expected);
    }
  });

  it.each(lengths)('UTF-8 reading of %i bytes replaces malformed input like TextDecoder', (n) => {
    // 0xff is never valid UTF-8, so a short window holding one must leave the ASCII loop for the
    // decoder; starting at 2 exercises the subarray.
    const bytes = Uint8Array.from({ length: n + 4 }, (_, i) => (i % 5 === 4 ? 0xff : 0x41 + (i % 26)));
    expect(utf8Decode(bytes, 2, 2 + n)).toBe(new TextDecoder().decode(bytes.subarray(2, 2 + n)));
    const ascii = Uint8Array.from({ length: n }, (_, i) => 0x30 + (i % 40));
    expect(utf8Decode(ascii)).toBe(Buffer.from(ascii).toString('utf8'));
  });

  it.each(lengths)('ASCII writing of %i characters says whether every character was one byte', (n) => {
    const text = Array.from({ length: n }, (_, i) => String.fromCharCode(i % 128)).join('');
    const out = new Uint8Array(n);
    expect(writeAscii(text, out)).toBe(true);
    expect(out).toEqual(Uint8Array.from({ length: n }, (_, i) => i % 128));
    // With one byte left, none of these fits, so encodeInto stops before reading the whole text.
    for (const odd of ['é', '汉', '😀', '\ud800']) {
      if (n > 0) expect(writeAscii(text.slice(0, n - 1) + odd, new Uint8Array(n))).toBe(false);
    }
  });

  it.each(lengths)('one byte per character both ways at %i bytes, also above 0x7F', (n) => {
    // 37 is odd, so 256 consecutive indexes yield each byte value once.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
    const text = latin1Decode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('latin1'));
    const back = new Uint8Array(n + 2);
    writeLatin1(text, back, 1);
    expect(back.subarray(1, 1 + n)).toEqual(bytes);
    const ascii = 'Q'.repeat(n);
    expect(latin1Decode(new TextEncoder().encode(ascii))).toBe(ascii);
  });
});
