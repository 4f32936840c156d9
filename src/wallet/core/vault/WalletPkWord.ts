/** Master keys and their {"c","n","m"} envelopes. */
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from '../../../foundation/utils/base64';

/** A 32-byte AES-256-GCM key: a wallet's master key or a password key. */
export type SecretKey = Uint8Array;

const KEY_LENGTH = 32;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

function checkKey(key: SecretKey): SecretKey {
  if (!(key instanceof Uint8Array) || key.length !== KEY_LENGTH) throw new Error('Key must be 32 bytes');
  return key;
}

function member(envelope: Record<string, unknown>, name: 'c' | 'n' | 'm'): Uint8Array {
  const value = envelope[name];
  if (typeof value !== 'string') throw new Error(`Envelope member "${name}" is missing`);
  return base64ToBytes(value);
}

export async function generateRandomKey(): Promise<SecretKey> {
  return randomBytes(KEY_LENGTH);
}

/** Seals the bytes under the key with a fresh nonce. */
export async function encrypt(key: SecretKey, plaintext: Uint8Array): Promise<string> {
  const nonce = randomBytes(NONCE_LENGTH);
  const sealed = gcm(checkKey(key), nonce).encrypt(plaintext);
  const cut = sealed.length - TAG_LENGTH;
  return JSON.stringify({
    c: bytesToBase64(sealed.subarray(0, cut)),
    n: bytesToBase64(nonce),
    m: bytesToBase64(sealed.subarray(cut)),
  });
}

/** Opens an envelope; fails on a wrong key or any damage. */
export async function decrypt(key: SecretKey, envelope: string): Promise<Uint8Array> {
  const parsed: unknown = JSON.parse(envelope);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Envelope is not an object');
  const fields = parsed as Record<string, unknown>;
  const c = member(fields, 'c');
  const n = member(fields, 'n');
  const m = member(fields, 'm');
  if (n.length !== NONCE_LENGTH) throw new Error('Envelope nonce must be 12 bytes');
  if (m.length !== TAG_LENGTH) throw new Error('Envelope tag must be 16 bytes');
  const sealed = new Uint8Array(c.length + TAG_LENGTH);
  sealed.set(c);
  sealed.set(m, c.length);
  return gcm(checkKey(key), n).decrypt(sealed);
}
