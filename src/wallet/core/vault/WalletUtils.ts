/** Text forms of keys, mnemonics and addresses; stateless. */
import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';
import { HDKey } from '@scure/bip32';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { hashMessage, hashTypedData, type TypedDataDefinition } from 'viem';
import { AppLoading } from '../../../ui/overlay/AppLoading';

/** Key material of a created or imported wallet. */
export interface WalletKeyMaterial {
  /** The mnemonic; absent for a private-key import. */
  word?: string;
  /**
   * Holds 64 lower-case hex digits without "0x", whether the wallet came from a mnemonic or a
   * private key.
   */
  privateKey: string;
  /**
   * Holds "0x" and 40 lower-case digits as addressOfKey builds them, so it carries no checksum
   * casing.
   */
  address: string;
}

/**
 * Another path gives another key and address for the same mnemonic.
 */
export const DERIVATION_PATH = "m/44'/60'/0'/0/0";
/**
 * importWallet compares its type with this value alone; another non-empty type is read as a
 * private key.
 */
export const IMPORT_WORD = 'import_word';
export const IMPORT_PRIVATE_KEY = 'import_privateKey';

/**
 * Order of the secp256k1 group. A private key must lie between 1 and N - 1, which importPrivateKey
 * checks.
 */
const SECP256K1_N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

/** BIP-39 seed of a mnemonic (PBKDF2 with the salt "mnemonic" and the passphrase). */
export function mnemonicToSeed(mnemonic: string, passphrase = ''): Uint8Array {
  return mnemonicToSeedSync(mnemonic, passphrase);
}

/**
 * The uncompressed public key has 65 bytes. Its leading format byte is dropped, the other 64 are
 * hashed, and the last 20 of the 32 hash bytes (from index 12) form the address.
 */
function addressOfKey(privateKey: Uint8Array): string {
  const publicKey = secp256k1.getPublicKey(privateKey, false);
  return '0x' + bytesToHex(keccak_256(publicKey.subarray(1)).subarray(12));
}

/**
 * A letter must be upper case exactly when the hash digit at its position is 8 or more, the hash
 * being taken over the lower-case digits without "0x". Where the hash digit is 9, "A" passes and
 * "a" fails; decimal digits have no case and are skipped.
 */
function hasChecksum(hex40: string): boolean {
  const hash = bytesToHex(keccak_256(utf8ToBytes(hex40.toLowerCase())));
  for (let i = 0; i < 40; i++) {
    const c = hex40[i];
    if (c >= '0' && c <= '9') continue;
    const upper = parseInt(hash[i], 16) >= 8;
    if (upper !== (c === c.toUpperCase())) return false;
  }
  return true;
}

/**
 * Numbers must be safe integers, because above 2^53 - 1 a number may already have lost digits; 1.5
 * and NaN are refused too. The sign is left to the callers.
 */
function bigintOf(value: bigint | number, name: string): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isSafeInteger(value)) throw new RangeError(`Invalid argument (${name}): ${value}`);
  return BigInt(value);
}

/**
 * Checks only the outer shape; the field types are left to hashTypedData. A missing domain becomes
 * an empty object.
 */
function parseTypedData(message: string): TypedDataDefinition {
  let data: unknown;
  try {
    data = JSON.parse(message);
  } catch {
    throw new Error('Typed data is not valid JSON');
  }
  const d = data as Record<string, unknown> | null;
  if (
    !d ||
    typeof d !== 'object' ||
    typeof d.primaryType !== 'string' ||
    !d.types ||
    typeof d.types !== 'object' ||
    !d.message ||
    typeof d.message !== 'object'
  ) {
    throw new Error('Not a typed-data message');
  }
  return { domain: (d.domain ?? {}) as object, types: d.types, primaryType: d.primaryType, message: d.message } as TypedDataDefinition;
}

export function generateWordList(): string {
  const first = generateMnemonic(english, 128);
  // A random phrase can repeat a word. One with twelve different words is returned at once,
  // otherwise a second is drawn and returned as it comes.
  if (new Set(first.split(' ')).size === 12) return first;
  return generateMnemonic(english, 128);
}

export function shuffledMnemonic(words: readonly string[]): string[] {
  // The swaps work on a copy, so the caller's word order stays as it was.
  const copy = [...words];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function createWallet(mnemonic: string): WalletKeyMaterial {
  // The seed is derived without a word list, so unknown words and a wrong checksum have to be
  // caught here.
  if (!validateMnemonic(mnemonic, english)) throw new Error('助记词格式错误');
  const node = HDKey.fromMasterSeed(mnemonicToSeed(mnemonic)).derive(DERIVATION_PATH);
  const key = node.privateKey;
  if (!key) throw new Error('助记词格式错误');
  return { word: mnemonic, privateKey: bytesToHex(key), address: addressOfKey(key) };
}

export function importWallet(input: string, type: string): WalletKeyMaterial {
  const text = input.trim().toLowerCase();
  if (!type) throw new Error('type is empty');
  if (type === IMPORT_WORD) {
    const words = text.replace(/\s+/g, ' ').split(' ');
    // Import takes 12 words only, although createWallet sets no count of its own.
    if (words.length !== 12) {
      AppLoading.showToast(`助记词非12个英文单词\n当前长度为${words.length}位`);
      throw new Error('助记词长度错误');
    }
    return createWallet(words.join(' '));
  }
  // Whitespace inside a pasted key is dropped. The text is already lower case, so a "0X" prefix
  // has become the "0x" that importPrivateKey recognises.
  return importPrivateKey(text.replace(/\s/g, ''));
}

export function importPrivateKey(key: string): WalletKeyMaterial {
  const digits = key.startsWith('0x') ? key.slice(2) : key;
  if (digits.trim() === '' || !/^[0-9a-fA-F]{64}$/.test(digits)) throw new Error('私钥格式错误');
  const value = BigInt('0x' + digits);
  if (value <= 0n || value >= SECP256K1_N) throw new Error('非法EVM私钥范围');
  const privateKey = digits.toLowerCase();
  return { privateKey, address: addressOfKey(hexToBytes(privateKey)) };
}

export function isAddressValid(value: unknown): boolean {
  try {
    getEthereumAddress(value);
    return true;
  } catch {
    return false;
  }
}

/** A typed address as stored: trimmed, lower case, "0x" in front. */
export function typedAddress(text: string): string {
  const lower = text.trim().toLowerCase();
  return lower.startsWith('0x') ? lower : '0x' + lower;
}

/** Whether the typed text is an address, its checksum checked as typed (all-lower and all-upper digits pass). */
export function isTypedAddressValid(text: string): boolean {
  const trimmed = text.trim();
  // The prefix is cut and put back, so digits typed with "0x", "0X" or nothing in front are judged
  // alike.
  const hex = /^0x/i.test(trimmed) ? trimmed.slice(2) : trimmed;
  return isAddressValid('0x' + hex);
}

/** The lower-case "0x" address of the value's text; mixed case must carry a valid EIP-55 checksum. */
export function getEthereumAddress(value: unknown): string {
  const text = String(value);
  if (!/^(0x)?[0-9a-f]{40}$/i.test(text)) throw new Error(`Invalid Ethereum address: ${text}`);
  const hex = text.length === 42 ? text.slice(2) : text;
  const mixed = hex !== hex.toLowerCase() && hex !== hex.toUpperCase();
  if (mixed && !hasChecksum(hex)) throw new Error(`Invalid EIP-55 checksum: ${text}`);
  return '0x' + hex.toLowerCase();
}

/** Lower-case hexadecimal SHA-256 of the lower-cased text. */
export function encryptAddress(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text.toLowerCase())));
}

/**
 * r, s and v as "0x" hexadecimal: EIP-712 v4 of the JSON text for "signTypedMessage", else an
 * EIP-191 personal message of the text's UTF-8 bytes, or of the bytes given.
 */
export function signMessage(privateKey: string, message: string | Uint8Array, method: string): string {
  // importPrivateKey strips "0x" and refuses a malformed or out-of-range key before anything is
  // signed.
  const key = hexToBytes(importPrivateKey(privateKey).privateKey);
  const digest =
    method === 'signTypedMessage'
      ? hashTypedData(parseTypedData(typeof message === 'string' ? message : ''))
      : hashMessage({ raw: typeof message === 'string' ? utf8ToBytes(message) : message });
  // The digest is already a hash, so prehash is off; hashing it again would sign a different
  // value.
  const signature = secp256k1.sign(hexToBytes(digest.slice(2)), key, { prehash: false, format: 'recovered' });
  // recovered form: recovery id, then r and s
  const v = (27 + signature[0]).toString(16);
  // A recovery id of 0 gives v "1b" and 1 gives "1c", two digits either way, so the text is "0x"
  // and 130 digits.
  return '0x' + bytesToHex(signature.subarray(1)) + v;
}

/**
 * With num 8, an address starting "0xf39fd6e5" and ending "cfffb92266" becomes
 * "0xf39fd6...ffb92266"; the "0x" counts towards the first 8.
 */
export function subAddress(address: string, { num = 8 }: { num?: number } = {}): string {
  return `${address.slice(0, num)}...${address.slice(-num)}`;
}

export function uint256Hex(value: bigint | number): string {
  const v = bigintOf(value, 'value');
  // The value must fit 32 bytes: 2^256 - 1 is the largest accepted, and 1 becomes 63 zeros and a
  // "1".
  if (v < 0n || v >= 1n << 256n) throw new RangeError(`Invalid argument (value): ${v}`);
  return '0x' + v.toString(16).padStart(64, '0');
}

/**
 * Zero becomes "0x", the empty scalar; other values get whole bytes without leading zero bytes.
 * 256 is "100" in hex, padded to "0x0100".
 */
export function toRlpNum(num: bigint | number): string {
  const n = bigintOf(num, 'num');
  if (n < 0n) throw new RangeError(`Invalid argument (num): must not be negative, was ${n}`);
  if (n === 0n) return '0x';
  let hex = n.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  const stripped = _hexStripZeros('0x' + hex);
  if (stripped === '0x') return '0x';
  let digits = stripped.slice(2);
  if (digits.length % 2) digits = '0' + digits;
  return '0x' + digits;
}

/**
 * Zero gives an empty array and 256 gives the bytes 1, 0.
 */
export function rlpScalarBytes(num: bigint | number): Uint8Array {
  const text = toRlpNum(num);
  return text.length > 2 ? hexToBytes(text.slice(2)) : new Uint8Array(0);
}

/**
 * Strips whole zero bytes, not single digits: "0x0001a" is padded to "00001a" and becomes "0x1a",
 * while "0x0a" stays. Input of zeros alone becomes "0x".
 */
export function _hexStripZeros(text: string): string {
  let digits = text.startsWith('0x') || text.startsWith('0X') ? text.slice(2) : text;
  if (digits.length % 2) digits = '0' + digits;
  const bytes = hexToBytes(digits);
  let i = 0;
  while (i < bytes.length && bytes[i] === 0) i++;
  return '0x' + bytesToHex(bytes.subarray(i));
}
