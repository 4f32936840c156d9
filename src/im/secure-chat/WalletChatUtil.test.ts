/*
 * Holds the key derivations and the message envelope of WalletChatUtil against independent
 * results: Node's own HKDF, the published RFC vectors, and round trips through sealing and
 * opening. The derivation tests compare whole byte arrays, so a change of salt, info label or text
 * encoding shows up at once. The envelope tests share one message key and one sender pair, and
 * spoil a single part at a time so that each refusal has one cause. A direct decryption reports a
 * bad envelope by throwing, while the signed path answers null when the signature does not hold.
 */
import { hkdfSync } from 'node:crypto';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../../foundation/utils/base64';
import { CHAT_KEY_MESSAGE, signedChatText, WalletChatSettings, WalletChatUtil } from './WalletChatUtil';

/**
 * 64 hex digits, so 32 key bytes once decoded; the tests add prefixes, extra digits or upper case
 * to it.
 */
const KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * Capital words joined by single underscores; a space, a digit or a trailing underscore would not
 * match.
 */
const FORM = /^[A-Z]+(?:_[A-Z]+)*$/;
/**
 * Node's implementation serves as the second opinion on the noble one. An empty salt here equals
 * the undefined salt passed there, because HMAC pads a short key with zeros to its block size.
 */
const hkdfOracle = (ikm: Uint8Array, salt: string, info: string) => new Uint8Array(hkdfSync('sha256', ikm, Buffer.from(salt), Buffer.from(info), 32));

describe('WalletChatUtil settings and derivations', () => {
  it('keeps the shared texts in their fixed form', () => {
    expect(CHAT_KEY_MESSAGE).toHaveLength(27);
    expect(WalletChatSettings.saltInfoLabel).toHaveLength(16);
    expect(WalletChatSettings.aesKeySalt).toHaveLength(32);
    for (const text of [CHAT_KEY_MESSAGE, WalletChatSettings.saltInfoLabel, WalletChatSettings.aesKeySalt]) expect(text).toMatch(FORM);
  });

  it('derives the salt as HKDF-SHA256 with no salt and the info label, whatever the prefix', () => {
    const oracle = hkdfOracle(hexToBytes(KEY), '', WalletChatSettings.saltInfoLabel);
    for (const text of [KEY, `0x${KEY}`, `0X${KEY.toUpperCase()}`]) {
      expect(WalletChatUtil.deriveSaltFromPrivateKey(text)).toEqual(oracle);
    }
  });

  // The first two leave no digits after the prefix is cut, 'abc' has an odd count, and the fourth
  // ends in letters outside hex. The last drops one of the two added zeros, which leaves 65
  // digits, again an odd count.
  it.each(['', '0x', 'abc', `0x${KEY}zz`, `00${KEY}`.slice(1)])('refuses %j as a key', (text) => {
    expect(() => WalletChatUtil.deriveSaltFromPrivateKey(text)).toThrow('Invalid private key hex');
  });

  // The text is hashed as UTF-8 bytes and never parsed, so an empty string, text that looks like
  // hex or base64, and Chinese characters are all valid input.
  it.each(['', 'a', '0xsignature+c2FsdA==0', '中文签名'])('derives the seed of %j as HKDF-SHA256 with empty salt and info', (text) => {
    expect(WalletChatUtil.deriveSeed(text)).toEqual(hkdfOracle(Buffer.from(text, 'utf8'), '', ''));
  });

  it('derives the message key as HKDF-SHA256 over the secret with the AES salt and the decimal version', () => {
    const secret = hexToBytes('4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742');
    // The version enters the info as decimal text: 7 adds the single byte of "7" and 123456 adds
    // six bytes, not a fixed-width integer.
    for (const version of [0, 7, 123_456]) {
      expect(WalletChatUtil.deriveAesEncKey(secret, version)).toEqual(hkdfOracle(secret, WalletChatSettings.aesKeySalt, String(version)));
    }
  });
});

describe('WalletChatUtil key pairs against the RFC vectors', () => {
  it('gives the X25519 pairs and shared secret of RFC 7748 section 6.1', () => {
    const alice = WalletChatUtil.keyPairFromSeed(hexToBytes('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a'));
    const bob = WalletChatUtil.keyPairFromSeed(hexToBytes('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb'));
    expect(bytesToHex(alice.x25519PublicKey)).toBe('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    expect(bytesToHex(bob.x25519PublicKey)).toBe('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    // Each side combines its own private key with the other's public key, and both orders must
    // reach the same secret; otherwise sender and receiver would derive different message keys.
    expect(bytesToHex(WalletChatUtil.ecdhSharedSecret(bob.x25519PublicKey, alice.x25519KeyPair))).toBe(shared);
    expect(bytesToHex(WalletChatUtil.ecdhSharedSecret(alice.x25519PublicKey, bob.x25519KeyPair))).toBe(shared);
  });

  it.each([
    ['9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60', 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a', '', 'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b'],
    ['4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb', '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c', 'r', '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00'],
  ])('gives the Ed25519 key and signature of RFC 8032 for seed %s', (seed, publicKey, message, signature) => {
    const pair = WalletChatUtil.keyPairFromSeed(hexToBytes(seed));
    expect(bytesToHex(pair.ed25519PublicKey)).toBe(publicKey);
    const signed = WalletChatUtil.ed25519Sign(pair.ed25519KeyPair, message);
    // The vectors are in hex and ed25519Sign returns base64, so the signature is decoded first.
    // Ed25519 signing is deterministic, which is why an exact value can be expected.
    expect(bytesToHex(base64ToBytes(signed))).toBe(signature);
    expect(WalletChatUtil.ed25519Verify(message, pair.ed25519PublicKey, signed)).toBe(true);
  });

  it('refuses a seed of another length', () => {
    expect(() => WalletChatUtil.keyPairFromSeed(new Uint8Array(31))).toThrow('32 bytes');
  });
});

describe('WalletChatUtil envelope', () => {
  const key = WalletChatUtil.deriveSeed('message key');
  const sender = WalletChatUtil.keyPairFromSeed(WalletChatUtil.deriveSeed('sender'));

  it('writes {"c","n","m"} in that order; two sealings differ in "n" and "c"; an empty text has "c" ""', () => {
    const first = WalletChatUtil.encryptContent(key, '你好, Dovi');
    const second = WalletChatUtil.encryptContent(key, '你好, Dovi');
    // The lengths follow from base64: a 12-byte nonce takes 16 characters and a 16-byte tag takes
    // 24 with its padding.
    expect(first).toMatch(/^\{"c":"[A-Za-z0-9+/=]+","n":"[A-Za-z0-9+/=]{16}","m":"[A-Za-z0-9+/=]{24}"\}$/);
    const [a, b] = [JSON.parse(first), JSON.parse(second)] as Record<string, string>[];
    expect(a!.n).not.toBe(b!.n);
    expect(a!.c).not.toBe(b!.c);
    // GCM adds no padding, so the ciphertext is as long as the UTF-8 text: two Chinese characters
    // of 3 bytes each plus six ASCII characters make 12 bytes.
    expect(base64ToBytes(a!.c!)).toHaveLength(Buffer.byteLength('你好, Dovi'));
    expect(WalletChatUtil.decryptContent(key, first)).toBe('你好, Dovi');
    const empty = WalletChatUtil.encryptContent(key, '');
    expect(JSON.parse(empty).c).toBe('');
    expect(WalletChatUtil.decryptContent(key, empty)).toBe('');
  });

  it.each([
    ['not JSON', () => 'plain text'],
    ['an array', () => '[1,2]'],
    ['a missing tag', (e: Record<string, string>) => JSON.stringify({ c: e.c, n: e.n })],
    ['bad base64', (e: Record<string, string>) => JSON.stringify({ ...e, c: `${e.c}*` })],
    ['a short nonce', (e: Record<string, string>) => JSON.stringify({ ...e, n: 'AAAA' })],
    ['a changed tag', (e: Record<string, string>) => JSON.stringify({ ...e, m: `${e.m![0] === 'A' ? 'B' : 'A'}${e.m!.slice(1)}` })],
  ])('fails on %s', (_name, spoil) => {
    // Each case starts from a freshly sealed, valid envelope, so the one spoiled part causes the
    // failure. 'AAAA' decodes to 3 bytes and fails the length check, while the changed tag keeps
    // its 16 bytes and is refused only by the cipher.
    const envelope = JSON.parse(WalletChatUtil.encryptContent(key, 'secret')) as Record<string, string>;
    expect(() => WalletChatUtil.decryptContent(key, spoil(envelope))).toThrow();
  });

  it('opens only when the signature over addresses, versions and envelope holds', () => {
    const envelope = WalletChatUtil.encryptContent(key, 'signed text');
    const route = ['0xaaa', '0xbbb', 3, 5] as const;
    // The signed text is the plain concatenation 0xaaa, 0xbbb, 3, 5 and then the envelope; the
    // opening side must build it in the same order.
    const signature = WalletChatUtil.ed25519Sign(sender.ed25519KeyPair, signedChatText(route[0], route[1], route[2], route[3], envelope));
    const open = (env: string, from: string, fromVersion: number, to: string, toVersion: number, sig = signature) =>
      WalletChatUtil.decryptChatContentInWorker(key, sender.ed25519PublicKey, env, from, fromVersion, sig, to, toVersion);
    expect(open(envelope, '0xaaa', 3, '0xbbb', 5)).toBe('signed text');
    // Swaps the first nonce character for another base64 letter, so the envelope keeps its shape
    // and lengths. The signature check comes before decryption, hence null here rather than the
    // exception a wrong nonce would raise in decryptContent.
    const oneChar = envelope.replace(/"n":"(.)/, (_m, ch: string) => `"n":"${ch === 'A' ? 'B' : 'A'}`);
    // Every entry departs from the valid call in one argument: sender address, recipient address,
    // either version, envelope, signature or signing key.
    for (const result of [
      open(envelope, '0xaab', 3, '0xbbb', 5),
      open(envelope, '0xaaa', 3, '0xbbc', 5),
      open(envelope, '0xaaa', 4, '0xbbb', 5),
      open(envelope, '0xaaa', 3, '0xbbb', 6),
      open(oneChar, '0xaaa', 3, '0xbbb', 5),
      open(envelope, '0xaaa', 3, '0xbbb', 5, 'not base64!'),
      WalletChatUtil.decryptChatContentInWorker(key, WalletChatUtil.keyPairFromSeed(WalletChatUtil.deriveSeed('other')).ed25519PublicKey, envelope, '0xaaa', 3, signature, '0xbbb', 5),
    ]) {
      expect(result).toBeNull();
    }
  });
});
