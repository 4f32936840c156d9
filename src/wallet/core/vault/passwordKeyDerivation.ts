import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * Another count gives another key, so envelopes sealed before would no longer open.
 */
export const PASSWORD_KEY_ITERATIONS = 100_000;

/** PBKDF2-HMAC-SHA256, 100,000 iterations, 32 bytes, over the UTF-8 password. */
export async function _derivePasswordKeyBytes(password: string, salt: Uint8Array): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(password);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    // pages served without a secure context have no WebCrypto
    return pbkdf2Async(sha256, secret, salt, { c: PASSWORD_KEY_ITERATIONS, dkLen: 32 });
  }
  const base = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: PASSWORD_KEY_ITERATIONS },
    base,
    256,
  );
  return new Uint8Array(bits);
}
