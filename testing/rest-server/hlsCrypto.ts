/** How HLS servers encrypt segments: AES-128-CBC with PKCS#7 padding, made with node:crypto. */
import { createCipheriv } from 'node:crypto';

export function encryptSegment(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

/** The IV of a segment without an IV attribute: its media sequence number, big-endian in 16 bytes. */
export function sequenceIv(sequence: number): Uint8Array {
  const iv = new Uint8Array(16);
  new DataView(iv.buffer).setBigUint64(8, BigInt(sequence));
  return iv;
}
