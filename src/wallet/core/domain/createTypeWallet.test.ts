import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { logger } from '../../../foundation/logger';
import { SecureStorage } from '../../../foundation/storage/SecureStorage';
import { ChainDao } from '../db/ChainDao';
import { ChainModel } from '../db/ChainModel';
import { TokenDao } from '../db/TokenDao';
import { WalletDao } from '../db/WalletDao';
import { WalletPasswordUtil } from '../vault/WalletPasswordUtil';
import { WalletPkWord, type SecretKey } from '../vault/WalletPkWord';
import { WalletUtils, IMPORT_PRIVATE_KEY, type WalletKeyMaterial } from '../vault/WalletUtils';
import { getStoreWalletPrivateKey, getStoreWalletWord, mnemonicEntryKey, privateKeyEntryKey } from '../vault/walletSecrets';
import type { CreateWalletModel } from './CreateWalletModel';
import {
  createObserveWallet,
  createTypeWallet,
  INVALID_WALLET_ADDRESS,
  isExistWallet,
  KEY_ADDRESS_MISMATCH,
  WALLET_EXISTS,
  WORD_KEY_MISMATCH,
} from './createTypeWallet';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'VX', decimal: 18, icon: 'https://icons.test/vx.png', rpcEndpoint: 'http://127.0.0.1:1' });
const OTHER_CHAIN = new ChainModel({ chainId: 56, name: 'BSC', symbol: 'BNB', decimal: 18, rpcEndpoint: 'http://127.0.0.1:1' });
const WORDS = 'test test test test test test test test test test test junk';
const KEY_ONLY = WalletUtils.importWallet('0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d', IMPORT_PRIVATE_KEY);

let env: WalletTestEnv;
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  await ChainDao.upsertFromMapList([CHAIN, OTHER_CHAIN]);
});
afterEach(() => vi.restoreAllMocks());

function form(material: WalletKeyMaterial, fields: Partial<CreateWalletModel> = {}): CreateWalletModel {
  return {
    chainId: CHAIN.chainId,
    name: 'Main',
    password: 'abc123',
    isChecked: 1,
    type: material.word ? 1 : 3,
    word: material.word,
    privateKey: material.privateKey,
    address: material.address,
    ...fields,
  };
}

const entries = () => new Map(env.secrets.entries);

/** Every sealed secret of the wallet opens with its master key, and its password opens the envelope. */
async function expectUnlockable(material: WalletKeyMaterial, masterKey: SecretKey, password: string, chainId = CHAIN.chainId) {
  const row = (await WalletDao.getByChain(chainId)).find((w) => w.address === material.address)!;
  expect(await WalletPasswordUtil.verifyPassword(password, row.masterKey, row.passSalt)).toEqual(masterKey);
  expect(await getStoreWalletPrivateKey(masterKey, material.address, chainId)).toBe(material.privateKey);
  if (material.word) expect(await getStoreWalletWord(masterKey, material.address, chainId)).toBe(material.word);
}

describe('creating and importing', () => {
  it('zeroes the password key once the master key is sealed', async () => {
    const derive = WalletPasswordUtil.createPasswordSecretKey.bind(WalletPasswordUtil);
    const keys: Uint8Array[] = [];
    vi.spyOn(WalletPasswordUtil, 'createPasswordSecretKey').mockImplementation(async (password, salt) => {
      const key = await derive(password, salt);
      keys.push(key);
      return key;
    });
    await createTypeWallet(form(WalletUtils.createWallet(WORDS)), CHAIN, await WalletPkWord.generateRandomKey());
    expect(keys).toEqual([new Uint8Array(32)]);
  });

  it('makes the first wallet current with sort 1, its secrets sealed and one coin row', async () => {
    const material = WalletUtils.createWallet(WORDS);
    const masterKey = await WalletPkWord.generateRandomKey();
    await createTypeWallet(form(material, { isChecked: 0 }), CHAIN, masterKey);

    const [row] = await WalletDao.getAll();
    expect(row).toMatchObject({ address: material.address, name: 'Main', type: 1, isChecked: 0, isSelected: 1, sort: 1, balance: '0', biometricEnabled: 0 });
    expect(Object.keys(JSON.parse(row.masterKey))).toEqual(['c', 'n', 'm']);
    await expectUnlockable(material, masterKey, 'abc123');
    expect(await TokenDao.getByWalletId(row.id!)).toMatchObject([
      { address: 'native', decimal: 18, symbol: 'VX', name: 'VEXO', icon: 'https://icons.test/vx.png', isNative: 1, isCustom: 0, balance: '0', price: '0' },
    ]);
    for (const value of env.secrets.entries.values()) {
      expect(value).not.toContain(material.privateKey);
      expect(value).not.toContain('junk');
    }
  });

  it('imports by mnemonic and by key; the newest is current and sorts last; a key import has no mnemonic entry', async () => {
    const first = WalletUtils.createWallet(WalletUtils.generateWordList());
    const second = WalletUtils.createWallet(WORDS);
    const keys = [await WalletPkWord.generateRandomKey(), await WalletPkWord.generateRandomKey(), await WalletPkWord.generateRandomKey()];
    await createTypeWallet(form(first), CHAIN, keys[0]);
    await createTypeWallet(form(second, { type: 2, password: 'Other9' }), CHAIN, keys[1]);
    await createTypeWallet(form(KEY_ONLY, { type: 3 }), CHAIN, keys[2]);

    const rows = await WalletDao.getAll();
    expect(rows.map((w) => [w.type, w.sort, w.isSelected])).toEqual([
      [1, 1, 0],
      [2, 2, 0],
      [3, 3, 1],
    ]);
    await expectUnlockable(first, keys[0], 'abc123');
    await expectUnlockable(second, keys[1], 'Other9');
    await expectUnlockable(KEY_ONLY, keys[2], 'abc123');
    expect(await env.secrets.containsKey('vexo_app_' + mnemonicEntryKey(CHAIN.chainId, KEY_ONLY.address))).toBe(false);
    expect(env.secrets.entries.size).toBe(5);
  });

  it('adds an observe-only wallet without secrets, address in lower case', async () => {
    const address = '0x' + 'aB'.repeat(20);
    await createObserveWallet(address, CHAIN, 'Watch');
    const [row] = await WalletDao.getAll();
    expect(row).toMatchObject({ address: address.toLowerCase(), type: 4, isChecked: 1, isSelected: 1, masterKey: '', passSalt: '', sort: 1 });
    expect(env.secrets.entries.size).toBe(0);
    expect(await TokenDao.getByWalletId(row.id!)).toHaveLength(1);
    expect(await isExistWallet(CHAIN.chainId, address.toLowerCase())).toBe(true);
    expect(await isExistWallet(OTHER_CHAIN.chainId, address.toLowerCase())).toBe(false);
  });

  it('keeps the wallet, current, when its coin row cannot be written, and logs why', async () => {
    const failed = vi.spyOn(TokenDao, 'insert').mockRejectedValueOnce(new Error('disk full'));
    const logged = vi.spyOn(logger, 'e');
    await createTypeWallet(form(KEY_ONLY), CHAIN, await WalletPkWord.generateRandomKey());
    expect(failed).toHaveBeenCalledOnce();
    expect((await WalletDao.getAll())[0].isSelected).toBe(1);
    expect(logged).toHaveBeenCalledWith('[Wallet][Create]', '钱包附加初始化失败: disk full');
  });
});

describe('an existing wallet is never overwritten', () => {
  it.each([
    ['the same address', (a: string) => a],
    ['the address in capitals', (a: string) => '0x' + a.slice(2).toUpperCase()],
  ])('refuses %s on the same chain before writing, leaving the first wallet unlockable', async (_, spell) => {
    const material = WalletUtils.createWallet(WORDS);
    const masterKey = await WalletPkWord.generateRandomKey();
    await createTypeWallet(form(material), CHAIN, masterKey);
    const before = entries();

    const again = form(material, { type: 2, password: 'zzz999', address: spell(material.address) });
    await expect(createTypeWallet(again, CHAIN, await WalletPkWord.generateRandomKey())).rejects.toThrow(WALLET_EXISTS);
    await expect(createObserveWallet(spell(material.address), CHAIN, 'W')).rejects.toThrow(WALLET_EXISTS);
    expect(entries()).toEqual(before);
    expect(await WalletDao.getAll()).toHaveLength(1);
    await expectUnlockable(material, masterKey, 'abc123');
  });

  it('refuses to import the key of an observed address', async () => {
    await createObserveWallet(KEY_ONLY.address, CHAIN, 'Watch');
    await expect(createTypeWallet(form(KEY_ONLY), CHAIN, await WalletPkWord.generateRandomKey())).rejects.toThrow(WALLET_EXISTS);
    expect(env.secrets.entries.size).toBe(0);
  });

  it('lets only one of two simultaneous creations of a wallet through', async () => {
    const material = WalletUtils.createWallet(WORDS);
    const keys = [await WalletPkWord.generateRandomKey(), await WalletPkWord.generateRandomKey()];
    const outcomes = await Promise.allSettled([
      createTypeWallet(form(material, { password: 'first1' }), CHAIN, keys[0]),
      createTypeWallet(form(material, { password: 'second2' }), CHAIN, keys[1]),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected']);
    expect((outcomes[1] as PromiseRejectedResult).reason.message).toBe(WALLET_EXISTS);
    await expectUnlockable(material, keys[0], 'first1');
  });

  it('allows the same address on another chain, each with its own entries', async () => {
    const keys = [await WalletPkWord.generateRandomKey(), await WalletPkWord.generateRandomKey()];
    await createTypeWallet(form(KEY_ONLY), CHAIN, keys[0]);
    await createTypeWallet(form(KEY_ONLY, { chainId: 56 }), OTHER_CHAIN, keys[1]);
    await expectUnlockable(KEY_ONLY, keys[0], 'abc123');
    await expectUnlockable(KEY_ONLY, keys[1], 'abc123', 56);
  });

  it('undoes only its own secret writes when the row cannot be stored', async () => {
    const material = WalletUtils.createWallet(WORDS);
    const kept = await WalletPkWord.generateRandomKey();
    await createTypeWallet(form(material), CHAIN, kept);
    // an entry left over from an earlier wallet of this chain and address is put back as it was
    const orphanKey = 'vexo_app_' + privateKeyEntryKey(56, material.address);
    env.secrets.entries.set(orphanKey, 'left over');
    const before = entries();

    vi.spyOn(WalletDao, 'insert').mockRejectedValueOnce(new Error('UNIQUE constraint failed'));
    const error = await createTypeWallet(form(material, { chainId: 56 }), OTHER_CHAIN, await WalletPkWord.generateRandomKey()).catch((e: Error) => e);
    expect((error as Error).message).toBe('UNIQUE constraint failed');
    expect(entries()).toEqual(before);
    expect(await WalletDao.getByChain(56)).toEqual([]);
    await expectUnlockable(material, kept, 'abc123');
  });
});

describe('bad key material is refused with nothing stored', () => {
  const material = WalletUtils.createWallet(WORDS);
  it.each([
    ['a key of another address', { privateKey: KEY_ONLY.privateKey }, KEY_ADDRESS_MISMATCH],
    ['a mnemonic of another key', { word: WalletUtils.generateWordList() }, WORD_KEY_MISMATCH],
    ['a malformed address', { address: '0x1234' }, INVALID_WALLET_ADDRESS],
    ['a key with "0x"', { privateKey: '0x' + material.privateKey }, '私钥格式错误'],
    ['another chain than the row', { chainId: 56 }, 'does not match'],
    ['an unknown type', { type: 4 as never }, 'Invalid wallet type'],
    ['a mnemonic import without its mnemonic', { type: 2 as const, word: null }, 'needs its mnemonic'],
  ])('%s', async (_, fields, message) => {
    await expect(createTypeWallet(form(material, fields), CHAIN, await WalletPkWord.generateRandomKey())).rejects.toThrow(message);
    expect(await WalletDao.getAll()).toEqual([]);
    expect(env.secrets.entries.size).toBe(0);
  });

  it('refuses a malformed observed address', async () => {
    await expect(createObserveWallet('not an address', CHAIN, 'W')).rejects.toThrow(INVALID_WALLET_ADDRESS);
    expect(await WalletDao.getAll()).toEqual([]);
  });

  it('writes no row when the secure store fails', async () => {
    SecureStorage.reset();
    await expect(createTypeWallet(form(material), CHAIN, await WalletPkWord.generateRandomKey())).rejects.toThrow(
      'SecureStorage not initialized. Call initialize() first.',
    );
    expect(await WalletDao.getAll()).toEqual([]);
  });
});
