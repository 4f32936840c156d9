/**
 * Byte/text conversions of the wire: UTF-8 (malformed input replaced, never refused)
 * and one-byte-per-character text (Base64 payloads). Fast paths use the platform's
 * TextEncoder/TextDecoder; short texts are converted in place to skip their call cost.
 */

const encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Below these lengths plain loops beat the cost of a native call and its array view. */
const SHORT_WRITE = 16;
const SHORT_READ = 64;

/** Number of UTF-8 bytes of `text` (lone surrogates count as U+FFFD, 3 bytes). */
export function utf8Length(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      n += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 2; // 4 bytes for the pair of 2 code units
        i++;
      } else {
        n += 2;
      }
    } else {
      n += 2;
    }
  }
  return n;
}

/** UTF-8 bytes of `text`. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Writes the UTF-8 bytes of `text` at `offset`; the caller has made room for
 * `utf8Length(text)` bytes. Returns the number of bytes written.
 */
export function writeUtf8(text: string, target: Uint8Array, offset: number): number {
  const len = text.length;
  if (len > SHORT_WRITE) return encoder.encodeInto(text, target.subarray(offset, offset + len * 3)).written;
  let p = offset;
  for (let i = 0; i < len; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[p++] = c;
      continue;
    }
    if (c < 0x800) {
      target[p++] = 0xc0 | (c >> 6);
      target[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < len ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        target[p++] = 0xf0 | (c >> 18);
        target[p++] = 0x80 | ((c >> 12) & 0x3f);
        target[p++] = 0x80 | ((c >> 6) & 0x3f);
        target[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    target[p++] = 0xe0 | (c >> 12);
    target[p++] = 0x80 | ((c >> 6) & 0x3f);
    target[p++] = 0x80 | (c & 0x3f);
  }
  return p - offset;
}

/** One character per byte, eight bytes per call; `undefined` when `ascii` and a byte is not. */
function shortText(bytes: Uint8Array, start: number, end: number, ascii: boolean): string | undefined {
  const mask = ascii ? 0x80 : 0;
  let out = '';
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const a = bytes[i], b = bytes[i + 1], c = bytes[i + 2], d = bytes[i + 3];
    const e = bytes[i + 4], f = bytes[i + 5], g = bytes[i + 6], h = bytes[i + 7];
    if ((a | b | c | d | e | f | g | h) & mask) return undefined;
    out += String.fromCharCode(a, b, c, d, e, f, g, h);
  }
  for (; i < end; i++) {
    const a = bytes[i];
    if (a & mask) return undefined;
    out += String.fromCharCode(a);
  }
  return out;
}

/** Text of UTF-8 `bytes[start, end)`; malformed sequences become U+FFFD. */
export function utf8Decode(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (end - start <= SHORT_READ) {
    const ascii = shortText(bytes, start, end, true);
    if (ascii !== undefined) return ascii;
  }
  return utf8Decoder.decode(start === 0 && end === bytes.length ? bytes : bytes.subarray(start, end));
}

/** Text with one character per byte of `bytes[start, end)` (byte value = character code). */
export function latin1Decode(bytes: Uint8Array, start = 0, end = bytes.length): string {
  const n = end - start;
  if (n <= SHORT_READ) return shortText(bytes, start, end, false)!;
  // Pure ASCII decodes identically as UTF-8: a strict decode of the same length proves it.
  try {
    const text = strictDecoder.decode(bytes.subarray(start, end));
    if (text.length === n) return text;
  } catch {}
  let out = '';
  for (let i = start; i < end; i += 8192) {
    const stop = Math.min(end, i + 8192);
    out += String.fromCharCode.apply(null, bytes.subarray(i, stop) as unknown as number[]);
  }
  return out;
}

/**
 * Writes each character code of `text` as one byte (its low 8 bits) at `offset`;
 * the caller has made room for `text.length` bytes.
 */
export function writeLatin1(text: string, target: Uint8Array, offset: number): void {
  const n = text.length;
  if (n > SHORT_WRITE) {
    const r = encoder.encodeInto(text, target.subarray(offset, offset + n));
    if (r.read === n && r.written === n) return; // all ASCII
  }
  for (let i = 0; i < n; i++) target[offset + i] = text.charCodeAt(i);
}

/**
 * Writes `text` at the start of `target`, one byte per character, and returns true when
 * every character is ASCII; false otherwise (`target` then holds a partial write).
 * `target` has room for `text.length` bytes.
 */
export function writeAscii(text: string, target: Uint8Array): boolean {
  const done = encoder.encodeInto(text, target);
  return done.read === text.length && done.written === text.length;
}

/** The ASCII bytes of `text` as one text (`bytes` hold only values below 0x80). */
export function asciiDecode(bytes: Uint8Array): string {
  return bytes.length <= SHORT_READ ? shortText(bytes, 0, bytes.length, false)! : utf8Decoder.decode(bytes);
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Lowercase hexadecimal digits of `bytes`, two per byte. */
export function hex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]];
  return out;
}
