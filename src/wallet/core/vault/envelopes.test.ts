/*
 * Checks how a password protects a master key: a password and a salt give a password key, which
 * seals the master key into a JSON envelope of base64 members. The first group seals and opens
 * envelopes directly and damages them in many ways, expecting a rejection. The second derives keys
 * from passwords and runs the whole path from encryptPassword through encryptMasterKey to
 * verifyPassword. There a wrong password gives null, while an unreadable salt is an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64ToBytes, bytesToBase64 } from '../../../foundation/utils/base64';
import * as WalletPkWord from './WalletPkWord';
import * as WalletPasswordUtil from './WalletPasswordUtil';
import { encryptMasterKey, encryptPassword } from './createTypeWallet';

/**
 * Encodes as UTF-8, so the Chinese and emoji samples take several bytes a character.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

afterEach(() => vi.restoreAllMocks());

/** Replaces one character of a base64 member with another valid base64 character. */
function alter(envelope: string, member: 'c' | 'n' | 'm', at = 0): string {
  const parsed = JSON.parse(envelope) as Record<string, string>;
  const value = parsed[member];
  const c = value[at];
  // "A" becomes "B" and anything else becomes "A", so the character differs for certain while the
  // length and the alphabet stay valid.
  parsed[member] = value.slice(0, at) + (c === 'A' ? 'B' : 'A') + value.slice(at + 1);
  return JSON.stringify(parsed);
}

describe('WalletPkWord envelopes', () => {
  it('seals with a fresh nonce and opens to the same bytes', async () => {
    const key = await WalletPkWord.generateRandomKey();
    const master = await WalletPkWord.generateRandomKey();
    expect(key).toHaveLength(32);
    const a = await WalletPkWord.encrypt(key, master);
    const b = await WalletPkWord.encrypt(key, master);
    // The same key and plain bytes must not give the same envelope twice.
    expect(a).not.toBe(b);
    expect(await WalletPkWord.decrypt(key, a)).toEqual(master);
    expect(await WalletPkWord.decrypt(key, b)).toEqual(master);
    const parsed = JSON.parse(a) as Record<string, string>;
    expect(Object.keys(parsed)).toEqual(['c', 'n', 'm']);
    // Parsing and serialising again must give the identical text, which rules out extra
    // whitespace.
    expect(a).toBe(JSON.stringify(parsed)); // compact
    // The sealed bytes are as long as the 32-byte master key; the fixed sizes of "n" and "m" are
    // what the malformed envelopes below depart from.
    expect(base64ToBytes(parsed.c)).toHaveLength(32);
    expect(base64ToBytes(parsed.n)).toHaveLength(12);
    expect(base64ToBytes(parsed.m)).toHaveLength(16);
  });

  // Covers no bytes at all, a text of 100,000 bytes and multi-byte characters.
  it('opens the empty text and long texts', async () => {
    const key = await WalletPkWord.generateRandomKey();
    for (const text of ['', 'x'.repeat(100_000), '助记词 mnemonic']) {
      expect(new TextDecoder().decode(await WalletPkWord.decrypt(key, await WalletPkWord.encrypt(key, bytes(text))))).toBe(text);
    }
  });

  // The positions are the first and last data characters of each member: 32 bytes fill 43
  // characters before the padding, 12 bytes fill 16, and 16 bytes fill 22. In "c" and "m" the last
  // character also has spare bits, so turning "A" into "B" there is caught as non-canonical
  // base64.
  it.each([
    ['c', 0], ['c', 42], ['n', 0], ['n', 15], ['m', 0], ['m', 21],
  ] as const)('fails when %s is changed at %i', async (member, at) => {
    const key = await WalletPkWord.generateRandomKey();
    const envelope = await WalletPkWord.encrypt(key, await WalletPkWord.generateRandomKey());
    await expect(WalletPkWord.decrypt(key, alter(envelope, member, at))).rejects.toThrow();
  });

  it('fails on a wrong key or a malformed envelope', async () => {
    const key = await WalletPkWord.generateRandomKey();
    const envelope = await WalletPkWord.encrypt(key, bytes('secret'));
    const parsed = JSON.parse(envelope) as Record<string, unknown>;
    // In order: text that is not JSON, JSON that is not an envelope object, a missing member
    // (JSON.stringify drops undefined), a number for a string, invalid base64, and well-formed
    // base64 of the wrong length for "n" and "m".
    const variants = [
      '', 'not json', 'null', '[]', '"text"',
      JSON.stringify({ ...parsed, c: undefined }),
      JSON.stringify({ ...parsed, n: 12 }),
      JSON.stringify({ ...parsed, m: '!!!!' }),
      JSON.stringify({ ...parsed, n: bytesToBase64(new Uint8Array(16)) }),
      JSON.stringify({ ...parsed, m: bytesToBase64(new Uint8Array(12)) }),
    ];
    // The envelope itself is intact here, so the other key alone must make opening fail.
    await expect(WalletPkWord.decrypt(await WalletPkWord.generateRandomKey(), envelope)).rejects.toThrow();
    for (const v of variants) await expect(WalletPkWord.decrypt(key, v)).rejects.toThrow();
    await expect(WalletPkWord.encrypt(new Uint8Array(16), bytes('x'))).rejects.toThrow('32 bytes');
  });

  it('decodes only canonical base64', () => {
    expect(bytesToBase64(new Uint8Array([1, 2, 3, 4]))).toBe('AQIDBA==');
    expect(base64ToBytes('AQIDBA==')).toEqual(new Uint8Array([1, 2, 3, 4]));
    // In "AQIDBA==" the last letter has four spare bits that must be zero; "B" sets one of them,
    // so two texts would otherwise decode to the same bytes. The others have missing padding, a
    // space or padding alone.
    for (const bad of ['AQIDBB==', 'AQIDBA=', 'AQID BA==', 'AQIDBA', '====']) expect(() => base64ToBytes(bad)).toThrow();
  });
});

describe('WalletPasswordUtil', () => {
  it.each(['correct horse', '', '密码🔐ü'])('derives PBKDF2-HMAC-SHA256 x100000 of %j like @noble', async (password) => {
    const salt = WalletPasswordUtil.generateSalt();
    const key = await WalletPasswordUtil.createPasswordSecretKey(password, salt);
    // A second implementation computes the expected key, so a changed hash, iteration count,
    // length or text encoding shows up here.
    expect(key).toEqual(pbkdf2(sha256, bytes(password), salt, { c: 100_000, dkLen: 32 }));
  });

  it('makes 16-byte salts that differ', () => {
    const a = WalletPasswordUtil.generateSalt();
    expect(a).toHaveLength(16);
    expect(a).not.toEqual(WalletPasswordUtil.generateSalt());
  });

  it('gives the master key for the right password only, and follows a password change', async () => {
    const master = await WalletPkWord.generateRandomKey();
    const sealed = await encryptPassword('old pass');
    const envelope = await encryptMasterKey(sealed.password_key, master);
    expect(await WalletPasswordUtil.verifyPassword('old pass', envelope, sealed.pass_salt)).toEqual(master);
    expect(await WalletPasswordUtil.verifyPassword('old pas', envelope, sealed.pass_salt)).toBeNull();
    // The password is right but the envelope is damaged: the answer is null again, so callers
    // can't tell the two cases apart.
    expect(await WalletPasswordUtil.verifyPassword('old pass', alter(envelope, 'm'), sealed.pass_salt)).toBeNull();

    // A password change seals the same master key under a new key and salt; the master key itself
    // stays the same.
    const next = await encryptPassword('新密码');
    const nextEnvelope = await encryptMasterKey(next.password_key, master);
    expect(await WalletPasswordUtil.verifyPassword('old pass', nextEnvelope, next.pass_salt)).toBeNull();
    expect(await WalletPasswordUtil.verifyPassword('新密码', nextEnvelope, next.pass_salt)).toEqual(master);
  });

  it('zeroes the password key once the check is done, right or wrong', async () => {
    const master = await WalletPkWord.generateRandomKey();
    const sealed = await encryptPassword('pass');
    const envelope = await encryptMasterKey(sealed.password_key, master);
    const keys: Uint8Array[] = [];
    const derive = async (password: string, salt: Uint8Array) => {
      const key = await WalletPasswordUtil.createPasswordSecretKey(password, salt);
      // Keeps the very array that verifyPassword receives, not a copy, so zeroing it in place is
      // visible afterwards.
      keys.push(key);
      return key;
    };
    expect(await WalletPasswordUtil.verifyPassword('pass', envelope, sealed.pass_salt, derive)).toEqual(master);
    expect(await WalletPasswordUtil.verifyPassword('wrong', envelope, sealed.pass_salt, derive)).toBeNull();
    // Two entries, one for each check, both overwritten with zeros; the master key returned by the
    // first check had its right value.
    expect(keys).toEqual([new Uint8Array(32), new Uint8Array(32)]);
  });

  it('refuses a salt that is not base64 and gives nothing for an observe-only wallet', async () => {
    // A salt that can't be decoded rejects, unlike a wrong password, which gives null.
    await expect(WalletPasswordUtil.verifyPassword('x', '{}', 'not base64!')).rejects.toThrow('base64');
    expect(await WalletPasswordUtil.verifyPassword('x', '', '')).toBeNull();
  });
});
