/*
 * Exercises the wallet helpers for mnemonics, private keys, addresses, signatures and number
 * encoding, and compares their results with published vectors or with viem and node:crypto
 * computing the same value. The two mnemonic tables at the top are shared: the first row of BIP44
 * also supplies the key and address for the import and signing groups. Keys are written as bare
 * hex and expected addresses in lower case, so results from viem are lower-cased before they are
 * compared with those addresses. Exact signatures can be compared because signing is
 * deterministic.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { keccak256, recoverMessageAddress, recoverTypedDataAddress, toBytes, type TypedDataDefinition } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import * as WalletUtils from './WalletUtils';
import { mnemonicToSeed } from './WalletUtils';

// BIP-39 reference vectors (English, passphrase "TREZOR"), the 128-bit entries.
const BIP39 = [
  ['00000000000000000000000000000000', 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', 'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04'],
  ['7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f', 'legal winner thank year wave sausage worth useful legal winner thank yellow', '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607'],
  ['80808080808080808080808080808080', 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above', 'd71de856f81a8acc65e6fc851a38d4d7ec216fd0796d0a6827a3ad6ed5511a30fa280f12eb2e47ed2ac03b5c462a0358d18d69fe4f985ec81778c1b370b652a8'],
  ['ffffffffffffffffffffffffffffffff', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong', 'ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069'],
  ['9e885d952ad362caeb4efe34a8e91bd2', 'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic', '274ddc525802f7c828d8ef7ddbcdc5304e87ac3535913611fbbfa986d0c9e5476c91689f9c8a54fd55bd38606aa6a8595ad213d4c9c9f9aca3fb217069a41028'],
  ['c0ba5a8e914111210f2bd131f3d5e08d', 'scheme spot photo card baby mountain device kick cradle pact join borrow', 'ea725895aaae8d4c1cf682c1bfd2d358d52ed9f0f0591131b559e2724bb234fca05aa9c02c57407e04ee9dc3b454aa63fbff483a8b11de949624b9f1831a9612'],
] as const;

// m/44'/60'/0'/0/0 of well-known mnemonics.
const BIP44 = [
  ['test test test test test test test test test test test junk', 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80', '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266'],
  ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727', '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
] as const;

/**
 * Order of the secp256k1 group. A private key must lie between 1 and N - 1, so N itself is the
 * lowest value refused at the top of the range.
 */
const N = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141';

describe('WalletUtils mnemonics', () => {
  it.each(BIP39)('BIP-39 vector %s', (entropy, mnemonic, seed) => {
    expect(entropyToMnemonic(hexToBytes(entropy), english)).toBe(mnemonic);
    // The passphrase goes into the seed only. createWallet below is called without one, so the
    // keys it derives are not those of this seed.
    expect(bytesToHex(mnemonicToSeed(mnemonic, 'TREZOR'))).toBe(seed);
    expect(WalletUtils.createWallet(mnemonic).word).toBe(mnemonic);
  });

  it.each(BIP44)('derives m/44\'/60\'/0\'/0/0 of "%s"', (mnemonic, privateKey, address) => {
    // toEqual pins the output form as well as the values: the key has no 0x and the address is
    // lower case.
    expect(WalletUtils.createWallet(mnemonic)).toEqual({ word: mnemonic, privateKey, address });
    expect(mnemonicToAccount(mnemonic).address.toLowerCase()).toBe(address);
  });

  it('draws 12 distinct valid words', () => {
    // Twelve words carry 132 bits, 4 of them checksum, so words picked independently would pass
    // about 1 time in 16. Twenty valid draws in a row practically rule that out.
    for (let i = 0; i < 20; i++) {
      const words = WalletUtils.generateWordList().split(' ');
      expect(words).toHaveLength(12);
      expect(() => WalletUtils.createWallet(words.join(' '))).not.toThrow();
    }
  });

  it('shuffles a copy', () => {
    const words = BIP44[0][0].split(' ');
    // Copied before the call, since comparing the array with itself would hide an in-place
    // shuffle.
    const before = [...words];
    const shuffled = WalletUtils.shuffledMnemonic(words);
    expect(words).toEqual(before);
    // Sorting both sides checks that every word survives with its count, here eleven "test" and
    // one "junk". The order is not asserted because a fair shuffle may return the input order.
    expect([...shuffled].sort()).toEqual([...words].sort());
  });

  it('normalises a typed mnemonic', () => {
    // Mixes upper case, a tab, a line break, repeated spaces and outer spaces around the same
    // twelve words.
    const typed = '  TEST\ttest  test\ntest test test test test test test test   Junk ';
    expect(WalletUtils.importWallet(typed, 'import_word')).toEqual(WalletUtils.createWallet(BIP44[0][0]));
  });

  // The empty text is reported as 1 word, the number of pieces JavaScript's split gives for it.
  it.each([
    ['', 1],
    ['test test test', 3],
    [`${BIP44[0][0]} junk`, 13],
  ])('rejects %j as %i words with the toast', (input, count) => {
    // The spy still runs the real showToast. The toast carries the word count, while the thrown
    // error has a fixed text.
    const toast = vi.spyOn(AppLoading, 'showToast');
    expect(() => WalletUtils.importWallet(input, 'import_word')).toThrow(new Error('助记词长度错误'));
    expect(toast).toHaveBeenCalledWith(`助记词非12个英文单词\n当前长度为${count}位`);
    toast.mockRestore();
  });

  it.each([
    'junk test test test test test test test test test test test', // wrong checksum
    'test test test test test test test test test test test jumk', // not a word
  ])('rejects a bad mnemonic %j', (m) => {
    // Both inputs have twelve words, so they pass the length check and fail on content.
    // createWallet must refuse them too, as it can be called without importWallet.
    expect(() => WalletUtils.importWallet(m, 'import_word')).toThrow(new Error('助记词格式错误'));
    expect(() => WalletUtils.createWallet(m)).toThrow(new Error('助记词格式错误'));
  });

  it('needs a type', () => {
    // Only the type is wrong here: the mnemonic is valid, so the error cannot come from the words.
    expect(() => WalletUtils.importWallet(BIP44[0][0], '')).toThrow(new Error('type is empty'));
  });
});

describe('WalletUtils private keys', () => {
  const [, key, address] = BIP44[0];
  // The prefix, upper case and white space, even inside the digits, must all reduce to the same
  // bare key.
  it.each([
    key,
    '0x' + key,
    `  ${key.toUpperCase()} `,
    `0x${key.slice(0, 10)} ${key.slice(10, 30)}\n${key.slice(30)}`,
  ])('imports %j', (input) => {
    expect(WalletUtils.importWallet(input, 'import_privateKey')).toEqual({ privateKey: key, address });
    // An unknown but non-empty type is read as a private key.
    expect(WalletUtils.importWallet(input, 'anything')).toEqual({ privateKey: key, address });
  });

  // Form is judged before range: 63 or 65 digits, or a "g", give the format error, while zero, N
  // and all f are well-formed 64-digit texts outside 1 to N - 1.
  it.each([
    ['', '私钥格式错误'],
    ['0x', '私钥格式错误'],
    [key.slice(1), '私钥格式错误'],
    [key + '0', '私钥格式错误'],
    ['g' + key.slice(1), '私钥格式错误'],
    ['0'.repeat(64), '非法EVM私钥范围'],
    [N, '非法EVM私钥范围'],
    ['f'.repeat(64), '非法EVM私钥范围'],
  ])('rejects %j with %s', (input, message) => {
    expect(() => WalletUtils.importPrivateKey(input)).toThrow(new Error(message));
  });

  it('accepts n - 1', () => {
    // N starts with f, so N - 1 still has 64 digits and needs no padding.
    const top = (BigInt('0x' + N) - 1n).toString(16);
    expect(WalletUtils.importPrivateKey(top).address).toBe(privateKeyToAccount(`0x${top}`).address.toLowerCase());
  });
});

describe('WalletUtils addresses', () => {
  // EIP-55 reference table
  it.each([
    '0x52908400098527886E0F7030069857D2E4169EE7',
    '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
    '0xde709f2102306220921060314715629080e2fb77',
    '0x27b1fdb04752bbc536007a920d24acb045561c26',
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('accepts %s', (text) => {
    expect(WalletUtils.isAddressValid(text)).toBe(true);
    // The checksum case is dropped in the result, and the next line shows that the 0x may be
    // missing from the input but is put back.
    expect(WalletUtils.getEthereumAddress(text)).toBe(text.toLowerCase());
    expect(WalletUtils.getEthereumAddress(text.slice(2))).toBe(text.toLowerCase());
  });

  // The 39-digit and 41-digit texts sit on either side of the valid length of 40. For the same
  // input one function answers false and the other throws.
  it.each([
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', // one letter in the wrong case
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAe',
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAedd',
    '0xg2908400098527886E0F7030069857D2E4169EE7',
    '',
    null,
    undefined,
  ])('rejects %j', (text) => {
    expect(WalletUtils.isAddressValid(text)).toBe(false);
    expect(() => WalletUtils.getEthereumAddress(text)).toThrow();
  });

  it('hashes the lower-cased text for store keys', () => {
    const a = WalletUtils.encryptAddress('1_0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED');
    expect(a).toBe(WalletUtils.encryptAddress('1_0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'));
    expect(a).toBe(createHash('sha256').update('1_0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed').digest('hex'));
    // The text before the underscore is part of the hash, so one address under "1_" and "56_"
    // gives two different keys.
    expect(a).not.toBe(WalletUtils.encryptAddress('56_0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'));
  });

  // num counts characters at each end, with the 0x included in the head: 8 keeps "0x5aAeb6", which
  // is six address digits, and "Ef1BeAed". Letter case is kept.
  it.each([
    [8, '0x5aAeb6...Ef1BeAed'],
    [6, '0x5aAe...1BeAed'],
  ])('shortens with %i', (num, out) => {
    expect(WalletUtils.subAddress('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', { num })).toBe(out);
  });
});

const MAIL = {
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'verifyingContract', type: 'address' },
    ],
    Person: [
      { name: 'name', type: 'string' },
      { name: 'wallet', type: 'address' },
    ],
    Mail: [
      { name: 'from', type: 'Person' },
      { name: 'to', type: 'Person' },
      { name: 'contents', type: 'string' },
    ],
  },
  primaryType: 'Mail',
  domain: { name: 'Ether Mail', version: '1', chainId: 1, verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' },
  message: {
    from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
    to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
    contents: 'Hello, Bob!',
  },
} as const;

describe('WalletUtils signatures', () => {
  // The example's signing key is the Keccak-256 hash of "cow", cut to bare hex. Its address is the
  // "from" wallet of MAIL, which the recovery check relies on.
  const cow = keccak256(toBytes('cow')).slice(2);

  it('signs the EIP-712 "Mail" example as published', async () => {
    const signature = WalletUtils.signMessage(cow, JSON.stringify(MAIL), 'signTypedMessage');
    // The 65 bytes are r, s and v, 32 + 32 + 1, with v as 27 or 28; here it is 1c, which is 28.
    expect(signature).toBe(
      '0x4355c47d63924e8a72e509b65029052eb6c299d53a04e167c5775fd466751c9d' +
        '07299936d304c153f6443dfa05f40ff007d72911b6f72307f996231605b91562' +
        '1c',
    );
    const recovered = await recoverTypedDataAddress({ ...(MAIL as unknown as TypedDataDefinition), signature: signature as `0x${string}` });
    expect(recovered).toBe('0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826');
    expect(signature).toBe(await privateKeyToAccount(`0x${cow}`).signTypedData(MAIL as unknown as TypedDataDefinition));
  });

  // A chain id given as decimal or hex text must hash like the number 1, or the signature would
  // not match the domain.
  it.each(['1', '0x1'])('reads the chain id %j as a DApp sends it', (chainId) => {
    const data = { ...MAIL, domain: { ...MAIL.domain, chainId } };
    expect(WalletUtils.signMessage(cow, JSON.stringify(data), 'signTypedMessage')).toBe(
      WalletUtils.signMessage(cow, JSON.stringify(MAIL), 'signTypedMessage'),
    );
  });

  // The message is signed as its UTF-8 bytes: "0x1234" is six characters, not two bytes, and the
  // Chinese text counts as 15 bytes, not 5 characters, in the signed length prefix.
  it.each(['hello world', '', '你好，钱包', '0x1234'])('signs %j as a personal message', async (message) => {
    const [, key, address] = BIP44[0];
    const signature = WalletUtils.signMessage(key, message, 'personalSign') as `0x${string}`;
    expect((await recoverMessageAddress({ message: { raw: new TextEncoder().encode(message) }, signature })).toLowerCase()).toBe(address);
    expect(signature).toBe(await privateKeyToAccount(`0x${key}`).signMessage({ message: { raw: new TextEncoder().encode(message) } }));
  });

  it('matches the published "hello world" signature', () => {
    // Uses the "personal_sign" spelling, where the cases above use "personalSign"; both sign in
    // the same way.
    expect(WalletUtils.signMessage(BIP44[0][1], 'hello world', 'personal_sign')).toBe(
      '0xa461f509887bd19e312c0c58467ce8ff8e300d3c1a90b608a760c5b80318eaf15fe57c96f9175d6cd4daad4663763baa7e78836e067d0163e9a2ccf2ff753f5b1b',
    );
  });

  // The last three parse as JSON but lack the typed data structure, so parsing alone is not enough
  // to accept a text.
  it.each(['not json', '{"types":{}}', 'null', '[1]'])('refuses typed data %j', (text) => {
    expect(() => WalletUtils.signMessage(BIP44[0][1], text, 'signTypedMessage')).toThrow();
  });

  it('refuses a bad key', () => {
    // "12" is valid hex but too short, and signing reports it with the same format error as an
    // import.
    expect(() => WalletUtils.signMessage('12', 'x', 'personal_sign')).toThrow('私钥格式错误');
  });
});

describe('WalletUtils number forms', () => {
  // RLP scalars are the shortest big-endian whole bytes: zero is empty, and 256 is 0x100 padded to
  // 0x0100. 2^64 needs nine bytes, beyond a 64-bit integer.
  it.each([
    [0n, '0x'],
    [1n, '0x01'],
    [255n, '0xff'],
    [256n, '0x0100'],
    [4096n, '0x1000'],
    [2n ** 64n, '0x010000000000000000'],
  ])('toRlpNum(%s) = %s', (n, text) => {
    expect(WalletUtils.toRlpNum(n)).toBe(text);
    expect(bytesToHex(WalletUtils.rlpScalarBytes(n))).toBe(text.slice(2));
  });

  it('refuses negative numbers', () => {
    expect(() => WalletUtils.toRlpNum(-1n)).toThrow(/num/);
  });

  // The width is fixed at 64 digits, unlike the RLP form: zero keeps all its digits, and 2^256 - 1
  // fills them exactly.
  it.each([
    [1n, '0x' + '0'.repeat(63) + '1'],
    [0n, '0x' + '0'.repeat(64)],
    [2n ** 256n - 1n, '0x' + 'f'.repeat(64)],
  ])('uint256Hex(%s)', (n, text) => {
    expect(WalletUtils.uint256Hex(n)).toBe(text);
  });

  // Whole leading zero bytes go, not single digits: 0x000102 loses one byte and keeps the 0 of 01.
  // An odd-length text is first made whole, so 0xabc becomes 0x0abc.
  it.each([
    ['0x000102', '0x0102'],
    ['0x0000', '0x'],
    ['0x', '0x'],
    ['0xabc', '0x0abc'],
  ])('_hexStripZeros(%s)', (input, out) => {
    expect(WalletUtils._hexStripZeros(input)).toBe(out);
  });
});
