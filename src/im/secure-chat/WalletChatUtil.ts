import { gcm } from '@noble/ciphers/aes.js';
import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from '../../foundation/utils/base64';

/**
 * Settings of the encrypted chat that every client must share: changing any one changes
 * every user's chat keys.
 */
export const WalletChatSettings = Object.freeze({
  /** HKDF info label of the salt seed (16 characters). */
  saltInfoLabel: 'DOVI_SECURE_SALT',
  /** The text whose personal signature seeds the chat keys (27 characters). */
  chatKeyMessage: 'DOVI_BRAKON_CHAT_KEY_SIGNED',
  /** HKDF salt of the message keys (32 characters). */
  aesKeySalt: 'DOVI_BRAKON_SECURE_CHAT_AES_SALT',
});

/** The chat-key message, shown in the chat signing sheet and signed there. */
export const CHAT_KEY_MESSAGE = WalletChatSettings.chatKeyMessage;

const HEX = /^(?:[0-9a-fA-F]{2})+$/;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export interface ChatKeyPairBytes {
  privateKey: Uint8Array;
  publicKey: Uint8Array;
}

/** One key version of the own identity: an X25519 pair for agreement, an Ed25519 pair for signatures. */
export interface WalletChatKeyPair {
  x25519PublicKey: Uint8Array;
  ed25519PublicKey: Uint8Array;
  x25519KeyPair: ChatKeyPairBytes;
  ed25519KeyPair: ChatKeyPairBytes;
}

/** The text an envelope's signature covers. */
export function signedChatText(fromAddress: string, toAddress: string, fromVersion: number, toVersion: number, envelope: string): string {
  return `${fromAddress}${toAddress}${fromVersion}${toVersion}${envelope}`;
}

function envelopePart(value: unknown, name: string): Uint8Array {
  if (typeof value !== 'string') throw new Error(`Invalid envelope: "${name}" missing`);
  return base64ToBytes(value);
}

/** Wallet-made inputs of the chat keys, the keys of each version, and the message envelope. */
export class WalletChatUtil {
  /** The one AES-256-GCM cipher of both directions; the tag follows the ciphertext. */
  static readonly _aes = Object.freeze({
    encrypt: (key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): Uint8Array => gcm(key, nonce).encrypt(plaintext),
    decrypt: (key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array => gcm(key, nonce).decrypt(sealed),
  });

  /** The bytes of a hex private key, with or without "0x"/"0X". */
  static _privateKeyBytes(hex: string): Uint8Array {
    const digits = hex.startsWith('0x') || hex.startsWith('0X') ? hex.slice(2) : hex;
    if (!HEX.test(digits)) throw new Error('Invalid private key hex');
    return hexToBytes(digits);
  }

  /** HKDF-SHA256 over the private key bytes, empty salt, the salt info label; 32 bytes. */
  static deriveSaltFromPrivateKey(privateKeyHex: string): Uint8Array {
    const ikm = WalletChatUtil._privateKeyBytes(privateKeyHex);
    try {
      return hkdf(sha256, ikm, undefined, utf8ToBytes(WalletChatSettings.saltInfoLabel), 32);
    } finally {
      ikm.fill(0);
    }
  }

  /** HKDF-SHA256 over the UTF-8 text, empty salt and info; 32 bytes. */
  static deriveSeed(text: string): Uint8Array {
    return hkdf(sha256, utf8ToBytes(text), undefined, undefined, 32);
  }

  /** The X25519 pair whose private key is the seed (clamped on use) and the Ed25519 pair of the same seed. */
  static keyPairFromSeed(seed: Uint8Array): WalletChatKeyPair {
    if (seed.length !== 32) throw new Error('A chat key seed has 32 bytes');
    const x25519PublicKey = x25519.getPublicKey(seed);
    const ed25519PublicKey = ed25519.getPublicKey(seed);
    return {
      x25519PublicKey,
      ed25519PublicKey,
      x25519KeyPair: { privateKey: seed.slice(), publicKey: x25519PublicKey },
      ed25519KeyPair: { privateKey: seed.slice(), publicKey: ed25519PublicKey },
    };
  }

  /** X25519 of the own private key with the peer's public key. */
  static ecdhSharedSecret(peerPublicKey: Uint8Array, own: ChatKeyPairBytes): Uint8Array {
    return x25519.getSharedSecret(own.privateKey, peerPublicKey);
  }

  /** HKDF-SHA256 over the shared secret, the AES salt text, the version in decimal as info; 32 bytes. */
  static deriveAesEncKey(sharedSecret: Uint8Array, version: number): Uint8Array {
    return hkdf(sha256, sharedSecret, utf8ToBytes(WalletChatSettings.aesKeySalt), utf8ToBytes(String(version)), 32);
  }

  /** {"c","n","m"}: ciphertext, fresh 12-byte nonce and 16-byte tag, each base64. */
  static encryptContent(key: Uint8Array, plaintext: string): string {
    const nonce = randomBytes(NONCE_BYTES);
    const sealed = WalletChatUtil._aes.encrypt(key, nonce, utf8ToBytes(plaintext));
    const c = bytesToBase64(sealed.subarray(0, sealed.length - TAG_BYTES));
    const m = bytesToBase64(sealed.subarray(sealed.length - TAG_BYTES));
    return JSON.stringify({ c, n: bytesToBase64(nonce), m });
  }

  /** The plaintext of an envelope; a malformed envelope or a tag that does not match fails. */
  static decryptContent(key: Uint8Array, envelope: string): string {
    let value: unknown;
    try {
      value = JSON.parse(envelope);
    } catch {
      throw new Error('Invalid envelope: not JSON');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('Invalid envelope: not an object');
    const { c, n, m } = value as Record<string, unknown>;
    const cipher = envelopePart(c, 'c');
    const nonce = envelopePart(n, 'n');
    const tag = envelopePart(m, 'm');
    if (nonce.length !== NONCE_BYTES || tag.length !== TAG_BYTES) throw new Error('Invalid envelope: nonce or tag length');
    const sealed = new Uint8Array(cipher.length + TAG_BYTES);
    sealed.set(cipher);
    sealed.set(tag, cipher.length);
    return new TextDecoder('utf-8', { fatal: true }).decode(WalletChatUtil._aes.decrypt(key, nonce, sealed));
  }

  /** Base64 of the 64-byte Ed25519 signature of the UTF-8 text. */
  static ed25519Sign(pair: ChatKeyPairBytes, text: string): string {
    return bytesToBase64(ed25519.sign(utf8ToBytes(text), pair.privateKey));
  }

  /** Whether the base64 signature holds for the text and key; a malformed signature or key does not. */
  static ed25519Verify(text: string, publicKey: Uint8Array, signature: string): boolean {
    try {
      const bytes = base64ToBytes(signature);
      return bytes.length === 64 && publicKey.length === 32 && ed25519.verify(bytes, utf8ToBytes(text), publicKey);
    } catch {
      return false;
    }
  }

  /** The plaintext when the sender's signature over the routing data and envelope holds; otherwise none. */
  static decryptChatContentInWorker(
    aesKey: Uint8Array,
    senderEd25519PublicKey: Uint8Array,
    envelope: string,
    fromAddress: string,
    fromVersion: number,
    signature: string,
    toAddress: string,
    toVersion: number,
  ): string | null {
    const signed = signedChatText(fromAddress, toAddress, fromVersion, toVersion, envelope);
    if (!WalletChatUtil.ed25519Verify(signed, senderEd25519PublicKey, signature)) return null;
    return WalletChatUtil.decryptContent(aesKey, envelope);
  }
}
