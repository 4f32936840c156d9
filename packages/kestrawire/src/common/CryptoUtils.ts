/**
 * Per-connection payload crypto: an X25519 key pair made before each CONNECT, and the
 * AES-128-CBC key and vector derived from the server's key and salt in the CONNACK.
 * Pure JavaScript (noble), so it runs the same in browsers, the WebView and Node.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { md5 } from '@noble/hashes/legacy.js';
import { Base64Error, base64Decode, base64Encode, base64EncodeBytes, base64EncodeInto, base64Length } from './base64';
import { asciiDecode, hex, utf8Decode, utf8Encode } from './text';

export type KWCryptoErrorCode =
  | 'no-key-pair'
  | 'no-session-key'
  | 'bad-server-key'
  | 'bad-salt'
  | 'bad-base64'
  | 'bad-ciphertext'
  | 'bad-padding';

export class KWCryptoError extends Error {
  override name = 'KWCryptoError';
  constructor(
    readonly code: KWCryptoErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** What the packet codec needs of the session crypto. */
export interface PayloadCipher {
  /** Standard Base64 of AES-CBC/PKCS7 over the UTF-8 bytes of `text`. */
  aesEncrypt(text: string): string;
  /** Inverse of `aesEncrypt`; malformed UTF-8 becomes U+FFFD. */
  aesDecrypt(base64: string): string;
  /** Message key of `text`: lowercase hex MD5 of the Base64 text of its AES encryption. */
  msgKey(text: string): string;
}

/** Lowercase hexadecimal MD5 digest of `input` (text as UTF-8, or bytes). */
export function md5Hex(input: string | Uint8Array): string {
  return hex(md5(typeof input === 'string' ? utf8Encode(input) : input));
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** Clamped X25519 private key (RFC 7748). */
function newPrivateKey(): Uint8Array {
  const k = randomBytes(32);
  k[0] &= 0xf8;
  k[31] &= 0x7f;
  k[31] |= 0x40;
  return k;
}

/** AES key text from an X25519 shared secret: the first 16 hex digits of MD5(Base64(secret)). */
export function aesKeyTextFromSecret(secret: Uint8Array): string {
  return md5Hex(base64EncodeBytes(secret)).slice(0, 16);
}

export class CryptoUtils implements PayloadCipher {
  #privateKey: Uint8Array | undefined;
  #publicKey: Uint8Array | undefined;
  #aesKeyText: string | undefined;
  #salt: string | undefined;
  #key: Uint8Array | undefined;
  #iv: Uint8Array | undefined;

  /** Makes a new key pair, replacing the previous one; the session key stays until the next CONNACK. */
  init(): void {
    this.#privateKey = newPrivateKey();
    this.#publicKey = x25519.getPublicKey(this.#privateKey);
  }

  /** The current public key (32 bytes). */
  get publicKey(): Uint8Array {
    if (!this.#publicKey) throw new KWCryptoError('no-key-pair', 'no key pair: call init() first');
    return this.#publicKey.slice();
  }

  /** Standard Base64 of the current public key, as sent in CONNECT. */
  get publicKeyBase64(): string {
    return base64Encode(this.publicKey);
  }

  /** Whether an accepted CONNACK has given a session key. */
  get hasSessionKey(): boolean {
    return this.#key !== undefined;
  }

  /** The derived AES key text (16 hex digits). Secret: never log it. */
  get aesKeyText(): string | undefined {
    return this.#aesKeyText;
  }

  /** The salt text in use as the AES vector. */
  get salt(): string | undefined {
    return this.#salt;
  }

  /**
   * Derives the session key from the CONNACK's server key and salt. Both are checked
   * before anything changes: on error the previous session key stays in place.
   */
  setServerKeyAndSalt(serverKey: string, salt: string): void {
    if (!this.#privateKey) throw new KWCryptoError('no-key-pair', 'no key pair: call init() first');
    let peer: Uint8Array;
    try {
      peer = base64Decode(serverKey);
    } catch (e) {
      throw new KWCryptoError('bad-server-key', `server key is not Base64: ${(e as Error).message}`);
    }
    if (peer.length !== 32) throw new KWCryptoError('bad-server-key', `server key has ${peer.length} bytes, expected 32`);
    const iv = saltBytes(salt);
    let secret: Uint8Array;
    try {
      secret = x25519.getSharedSecret(this.#privateKey, peer);
    } catch (e) {
      throw new KWCryptoError('bad-server-key', `unusable server key: ${(e as Error).message}`);
    }
    const keyText = aesKeyTextFromSecret(secret);
    this.#aesKeyText = keyText;
    this.#key = utf8Encode(keyText);
    this.#salt = salt;
    this.#iv = iv;
  }

  /** AES-CBC/PKCS7 ciphertext of `plain` under the session key. */
  encryptBytes(plain: Uint8Array): Uint8Array {
    const { key, iv } = this.#session();
    return cbc(key, iv).encrypt(plain);
  }

  /** Plain bytes of a ciphertext under the session key. */
  decryptBytes(cipher: Uint8Array): Uint8Array {
    const { key, iv } = this.#session();
    if (cipher.length === 0 || cipher.length % 16 !== 0) {
      throw new KWCryptoError('bad-ciphertext', `ciphertext of ${cipher.length} bytes is not whole AES blocks`);
    }
    try {
      return cbc(key, iv).decrypt(cipher);
    } catch (e) {
      throw new KWCryptoError('bad-padding', `cannot decrypt: ${(e as Error).message}`);
    }
  }

  aesEncrypt(text: string): string {
    return asciiDecode(base64EncodeBytes(this.encryptBytes(utf8Encode(text))));
  }

  aesDecrypt(base64: string): string {
    let cipher: Uint8Array;
    try {
      cipher = base64Decode(base64);
    } catch (e) {
      throw new KWCryptoError('bad-base64', e instanceof Base64Error ? e.message : String(e));
    }
    return utf8Decode(this.decryptBytes(cipher));
  }

  msgKey(text: string): string {
    const cipher = this.encryptBytes(utf8Encode(text));
    const b64 = new Uint8Array(base64Length(cipher.length));
    base64EncodeInto(cipher, b64, 0);
    return md5Hex(b64);
  }

  #session(): { key: Uint8Array; iv: Uint8Array } {
    if (!this.#key || !this.#iv) throw new KWCryptoError('no-session-key', 'no session key: no CONNACK accepted yet');
    return { key: this.#key, iv: this.#iv };
  }
}

/** The salt's character codes are the AES vector: it must be 16 one-byte characters. */
function saltBytes(salt: string): Uint8Array {
  if (salt.length !== 16) throw new KWCryptoError('bad-salt', `salt has ${salt.length} characters, expected 16`);
  const iv = new Uint8Array(16);
  for (let i = 0; i < 16; i++) {
    const c = salt.charCodeAt(i);
    if (c > 0xff) throw new KWCryptoError('bad-salt', 'salt holds a character above U+00FF');
    iv[i] = c;
  }
  return iv;
}
