/*
 * Builds PNG images in memory from a callback that gives each pixel's bytes. The drawing helpers
 * choose three or four channels and share one encoder, which lays out raw scanlines, deflates them
 * and frames each part as a chunk with length and CRC.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number, and writeUInt32BE throws on a negative one, so the shift makes it
  // unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers type and data but not the length, hence the skip of four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width: number, height: number, channels: 3 | 4, paint: (x: number, y: number) => readonly number[]): Buffer {
  // Each row starts with a filter byte, left 0 (no filter) by alloc: two RGBA pixels take 9 bytes.
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(paint(x, y), y * stride + 1 + x * channels);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, then colour type 6 (RGBA) or 2 (RGB).
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGBA PNG whose pixels `paint` gives, as [r, g, b, a] bytes. */
export function drawPng(width: number, height: number, paint: (x: number, y: number) => [number, number, number, number]): Buffer {
  return encodePng(width, height, 4, paint);
}

/** An RGB PNG whose pixels `paint` gives, as [r, g, b] bytes. */
export function drawRgbPng(width: number, height: number, paint: (x: number, y: number) => readonly [number, number, number]): Buffer {
  return encodePng(width, height, 3, paint);
}

/** A round badge in one colour on a transparent ground (token and chain icons). */
export function badgePng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const mid = (size - 1) / 2;
  return drawPng(size, size, (x, y) => {
    const d = Math.hypot(x - mid, y - mid);
    // For size 20, the white ring lies between 6 and 7.2 pixels from the centre.
    const ring = d > size * 0.3 && d < size * 0.36;
    return d <= size / 2 ? (ring ? [255, 255, 255, 255] : [r, g, b, 255]) : [0, 0, 0, 0];
  });
}
