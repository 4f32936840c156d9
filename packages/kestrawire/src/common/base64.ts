/** Standard Base64 (RFC 4648 alphabet, with padding), strict on input. */
import { asciiDecode } from './text';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // '='

const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}
// Two characters per 12 bits halves the lookups of the encoder.
const ENCODE2 = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) ENCODE2[i] = (ENCODE[i >> 6] << 8) | ENCODE[i & 63];

export class Base64Error extends Error {
  override name = 'Base64Error';
}

/** Length of the Base64 text of `n` bytes. */
export function base64Length(n: number): number {
  return Math.ceil(n / 3) * 4;
}

/** Writes the Base64 text of `data` as ASCII bytes into `out` at `offset`; returns the bytes written. */
export function base64EncodeInto(data: Uint8Array, out: Uint8Array, offset = 0): number {
  const n = data.length;
  const full = n - (n % 3);
  let p = offset;
  for (let i = 0; i < full; i += 3) {
    const v = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    const a = ENCODE2[v >> 12];
    const b = ENCODE2[v & 0xfff];
    out[p] = a >> 8;
    out[p + 1] = a & 0xff;
    out[p + 2] = b >> 8;
    out[p + 3] = b & 0xff;
    p += 4;
  }
  const rest = n - full;
  if (rest === 1) {
    const v = data[full];
    out[p++] = ENCODE[v >> 2];
    out[p++] = ENCODE[(v & 3) << 4];
    out[p++] = PAD;
    out[p++] = PAD;
  } else if (rest === 2) {
    const v = (data[full] << 8) | data[full + 1];
    out[p++] = ENCODE[v >> 10];
    out[p++] = ENCODE[(v >> 4) & 63];
    out[p++] = ENCODE[(v & 15) << 2];
    out[p++] = PAD;
  }
  return p - offset;
}

/** Base64 text of `data` as ASCII bytes. */
export function base64EncodeBytes(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(base64Length(data.length));
  base64EncodeInto(data, out, 0);
  return out;
}

/** Base64 text of `data`. */
export function base64Encode(data: Uint8Array): string {
  return asciiDecode(base64EncodeBytes(data));
}

/**
 * Bytes of a standard Base64 text. Throws `Base64Error` for a length that is not a
 * multiple of 4, a character outside the alphabet (whitespace included), or misplaced padding.
 */
export function base64Decode(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new Base64Error('Base64 length is not a multiple of 4');
  if (len === 0) return new Uint8Array(0);
  let pad = 0;
  if (text.charCodeAt(len - 1) === PAD) pad = text.charCodeAt(len - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const full = pad === 0 ? len : len - 4;
  let p = 0;
  for (let i = 0; i < full; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    // Codes above 255 fail through `| 0x100` below, like characters outside the alphabet.
    const v =
      (DECODE[a & 0xff] | (a >> 8 ? -1 : 0)) << 18 |
      (DECODE[b & 0xff] | (b >> 8 ? -1 : 0)) << 12 |
      (DECODE[c & 0xff] | (c >> 8 ? -1 : 0)) << 6 |
      (DECODE[d & 0xff] | (d >> 8 ? -1 : 0));
    if (v < 0) throw new Base64Error(`invalid Base64 character near position ${i}`);
    out[p] = v >> 16;
    out[p + 1] = (v >> 8) & 0xff;
    out[p + 2] = v & 0xff;
    p += 3;
  }
  if (pad > 0) {
    const q = len - 4;
    const a = sextet(text, q);
    const b = sextet(text, q + 1);
    // Unused bits before the padding are ignored, as most decoders do.
    if (pad === 2) {
      out[p] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(text, q + 2);
      out[p] = (a << 2) | (b >> 4);
      out[p + 1] = ((b & 15) << 4) | (c >> 2);
    }
  }
  return out;
}

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 256 ? DECODE[c] : -1;
  if (v < 0) throw new Base64Error(`invalid Base64 character at position ${i}`);
  return v;
}
