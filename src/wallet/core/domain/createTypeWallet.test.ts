/*
 * Creates wallets through `services.creator` and then inspects what is left in the database and in
 * the secure store. Before the tests run, the environment is started once; it is then reset before
 * each of them, with two chains stored again. `form` turns key material into a creation form, and
 * `expectUnlockable` walks back from password to master key to sealed secrets to prove that a
 * stored wallet still opens. The failure cases compare entries and rows with their state before
 * the call. `env` and `services` are shared by the helpers, so a test that resets the environment
 * itself must assign `services` again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { MemorySecureStore } from '../../../platform/secure-store/node/MemorySecureStore';
import { SecureStorage } from '../../../foundation/storage/SecureStorage';
import * as ChainDao from '../db/ChainDao';
import { ChainModel } from '../db/ChainModel';
import * as TokenDao from '../db/TokenDao';
import * as WalletDao from '../db/WalletDao';
import * as WalletPasswordUtil from '../vault/WalletPasswordUtil';
import * as WalletPkWord from '../vault/WalletPkWord';
import { type SecretKey } from '../vault/WalletPkWord';
import * as WalletUtils from '../vault/WalletUtils';
import { IMPORT_PRIVATE_KEY, type WalletKeyMaterial } from '../vault/WalletUtils';
import { mnemonicEntryKey, privateKeyEntryKey } from '../vault/walletSecrets';
import type { WalletServices } from '../walletServices';
import type { CreateWalletModel } from './CreateWalletModel';
import {
  INVALID_WALLET_ADDRESS,
  KEY_ADDRESS_MISMATCH,
  WALLET_EXISTS,
  WORD_KEY_MISMATCH,
} from './createTypeWallet';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'VX', decimal: 18, icon: 'https://icons.test/vx.png', rpcEndpoint: 'http://127.0.0.1:1' });
/**
 * Shows that rows and secret entries are separate per chain. `form` defaults to `CHAIN`, so a test
 * using this chain must also pass `chainId: 56`, or creation is refused as a mismatch.
 */
const OTHER_CHAIN = new ChainModel({ chainId: 56, name: 'BSC', symbol: 'BNB', decimal: 18, rpcEndpoint: 'http://127.0.0.1:1' });
/**
 * A fixed phrase gives the same key and address on each run. Its last word, "junk", occurs once
 * and serves as the marker in the plaintext check below.
 */
const WORDS = 'test test test test test test test test test test test junk';
/**
 * Key material without a mnemonic, so `form` gives it type 3. Its address must differ from the one
 * `WORDS` yields, because the mismatch case pairs this key with that address.
 */
const KEY_ONLY = WalletUtils.importWallet('0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d', IMPORT_PRIVATE_KEY);

let env: WalletTestEnv;
let services: WalletServices;
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// `env` is still undefined if starting failed; the optional call keeps that first error from being
// joined by a second one.
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  services = env.services;
  await ChainDao.upsertFromMapList(services.db, [CHAIN, OTHER_CHAIN]);
});

/**
 * The type follows from the material: 1 with a mnemonic, 3 without. A mnemonic import has to pass
 * `type: 2` itself. `fields` is spread last, so it overrides any default, including with
 * deliberately bad values.
 */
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

/**
 * Copies the map, so a snapshot taken before a call does not change with later writes.
 */
const entries = () => new Map(env.secrets.entries);

/** Makes every insert into the table fail with the message, as a full disk or a conflict would. */
async function failInserts(table: string, message: string): Promise<void> {
  const conn = await services.db.database;
  // ABORT undoes the failing insert and hands the message to the caller as the error. Both
  // arguments are spliced into the SQL, so the message must not contain a single quote. The
  // trigger stays in the database after this helper returns, so call it only after the inserts
  // that should succeed.
  await conn.execute(`CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, '${message}'); END`);
}

/** Every sealed secret of the wallet opens with its master key, and its password opens the envelope. */
async function expectUnlockable(material: WalletKeyMaterial, masterKey: SecretKey, password: string, chainId = CHAIN.chainId) {
  // The match is exact, so it also requires the row to hold the address in the same spelling as
  // the material.
  const row = (await WalletDao.getByChain(services.db, chainId)).find((w) => w.address === material.address)!;
  // `row.masterKey` holds the sealed envelope, not the key itself; the password and the row's salt
  // must open it to the very bytes given at creation.
  expect(await WalletPasswordUtil.verifyPassword(password, row.masterKey, row.passSalt)).toEqual(masterKey);
  expect(await services.secrets.getStoreWalletPrivateKey(masterKey, material.address, chainId)).toBe(material.privateKey);
  if (material.word) expect(await services.secrets.getStoreWalletWord(masterKey, material.address, chainId)).toBe(material.word);
}

describe('creating and importing', () => {
  it('zeroes the password key once the master key is sealed', async () => {
    const keys: Uint8Array[] = [];
    await env.reset({
      derivePasswordKey: async (password, salt) => {
        const key = await WalletPasswordUtil.createPasswordSecretKey(password, salt);
        // Keeps a reference to the array that creation goes on to use, not a copy, so wiping it in
        // place shows up here.
        keys.push(key);
        return key;
      },
    });
    services = env.services;
    await ChainDao.upsertFromMapList(services.db, [CHAIN]);
    await services.creator.createTypeWallet(form(WalletUtils.createWallet(WORDS)), CHAIN, await WalletPkWord.generateRandomKey());
    // Proves two things: the password key was derived exactly once, and its 32 bytes were
    // overwritten with zeros afterwards.
    expect(keys).toEqual([new Uint8Array(32)]);
  });

  it('makes the first wallet current with sort 1, its secrets sealed and one coin row', async () => {
    const material = WalletUtils.createWallet(WORDS);
    const masterKey = await WalletPkWord.generateRandomKey();
    await services.creator.createTypeWallet(form(material, { isChecked: 0 }), CHAIN, masterKey);

    const [row] = await WalletDao.getAll(services.db);
    expect(row).toMatchObject({ address: material.address, name: 'Main', type: 1, isChecked: 0, isSelected: 1, sort: 1, balance: '0', biometricEnabled: 0 });
    // The comparison covers order as well as names, so the envelope must be JSON with exactly
    // these three fields in this sequence.
    expect(Object.keys(JSON.parse(row.masterKey))).toEqual(['c', 'n', 'm']);
    await expectUnlockable(material, masterKey, 'abc123');
    // Matching against an array also checks its length, so a second coin row would fail. Symbol,
    // name, decimals and icon come from `CHAIN`.
    expect(await TokenDao.getByWalletId(services.db, row.id!)).toMatchObject([
      { address: 'native', decimal: 18, symbol: 'VX', name: 'VEXO', icon: 'https://icons.test/vx.png', isNative: 1, isCustom: 0, balance: '0', price: '0' },
    ]);
    // Reads the raw stored values rather than going through the secrets service, which would open
    // them.
    for (const value of env.secrets.entries.values()) {
      expect(value).not.toContain(material.privateKey);
      expect(value).not.toContain('junk');
    }
  });

  it('imports by mnemonic and by key; the newest is current and sorts last; a key import has no mnemonic entry', async () => {
    // A generated phrase gives this wallet an address other than that of `WORDS`, which would
    // otherwise be refused as a duplicate.
    const first = WalletUtils.createWallet(WalletUtils.generateWordList());
    const second = WalletUtils.createWallet(WORDS);
    const keys = [await WalletPkWord.generateRandomKey(), await WalletPkWord.generateRandomKey(), await WalletPkWord.generateRandomKey()];
    await services.creator.createTypeWallet(form(first), CHAIN, keys[0]);
    await services.creator.createTypeWallet(form(second, { type: 2, password: 'Other9' }), CHAIN, keys[1]);
    await services.creator.createTypeWallet(form(KEY_ONLY, { type: 3 }), CHAIN, keys[2]);

    const rows = await WalletDao.getAll(services.db);
    expect(rows.map((w) => [w.type, w.sort, w.isSelected])).toEqual([
      [1, 1, 0],
      [2, 2, 0],
      [3, 3, 1],
    ]);
    await expectUnlockable(first, keys[0], 'abc123');
    await expectUnlockable(second, keys[1], 'Other9');
    await expectUnlockable(KEY_ONLY, keys[2], 'abc123');
    // The raw store is asked directly, so the storage prefix and its underscore have to be put
    // before the entry name.
    expect(await env.secrets.containsKey('vexo_app_' + mnemonicEntryKey(CHAIN.chainId, KEY_ONLY.address))).toBe(false);
    // Two entries for each of the two mnemonic wallets and one for the key import: 2 + 2 + 1 = 5.
    expect(env.secrets.entries.size).toBe(5);
  });

  it('adds an observe-only wallet without secrets, address in lower case', async () => {
    // Twenty times "aB" makes the 40 hexadecimal digits of a valid address in mixed case.
    const address = '0x' + 'aB'.repeat(20);
    await services.creator.createObserveWallet(address, CHAIN, 'Watch');
    const [row] = await WalletDao.getAll(services.db);
    expect(row).toMatchObject({ address: address.toLowerCase(), type: 4, isChecked: 1, isSelected: 1, masterKey: '', passSalt: '', sort: 1 });
    expect(env.secrets.entries.size).toBe(0);
    expect(await TokenDao.getByWalletId(services.db, row.id!)).toHaveLength(1);
    expect(await services.creator.isExistWallet(CHAIN.chainId, address.toLowerCase())).toBe(true);
    expect(await services.creator.isExistWallet(OTHER_CHAIN.chainId, address.toLowerCase())).toBe(false);
  });

  // A failed coin row does not reject the creation, unlike a failed wallet row, which undoes the
  // secrets and passes the error on.
  it('keeps the wallet, current, when its coin row cannot be written', async () => {
    await failInserts('tokens', 'disk full');
    await services.creator.createTypeWallet(form(KEY_ONLY), CHAIN, await WalletPkWord.generateRandomKey());
    const [row] = await WalletDao.getAll(services.db);
    expect(row).toMatchObject({ address: KEY_ONLY.address, isSelected: 1 });
    expect(await TokenDao.getByWalletId(services.db, row.id!)).toEqual([]);
  });
});

describe('an existing wallet is never overwritten', () => {
  it.each([
    ['the same address', (a: string) => a],
    ['the address in capitals', (a: string) => '0x' + a.slice(2).toUpperCase()],
  ])('refuses %s on the same chain before writing, leaving the first wallet unlockable', async (_, spell) => {
    const material = WalletUtils.createWallet(WORDS);
    const masterKey = await WalletPkWord.generateRandomKey();
    await services.creator.createTypeWallet(form(material), CHAIN, masterKey);
    const before = entries();

    // A different password and master key make an overwrite visible: the first wallet's password
    // would no longer open it.
    const again = form(material, { type: 2, password: 'zzz999', address: spell(material.address) });
    await expect(services.creator.createTypeWallet(again, CHAIN, await WalletPkWord.generateRandomKey())).rejects.toThrow(WALLET_EXISTS);
    await expect(services.creator.createObserveWallet(spell(material.address), CHAIN, 'W')).rejects.toThrow(WALLET_EXISTS);
    expect(entries()).toEqual(before);
    expect(await WalletDao.getAll(services.db)).toHaveLength(1);
    await expectUnlockable(material, masterKey, 'abc123');
  });

  it('refuses to import the key of an observed address', async () => {
    await services.creator.createObserveWallet(KEY_ONLY.address, CHAIN, 'Watch');
    await expect(services.creator.createTypeWallet(form(KEY_ONLY), CHAIN, await WalletPkWord.generateRandomKey())).rejects.toThrow(WALLET_EXISTS);
    expect(env.secrets.entries.size).toBe(0);
  });

  it('lets only one of two simultaneous creations of a wallet through', async () => {
    const material = WalletUtils.createWallet(WORDS);
    const keys = [await WalletPkWord.generateRandomKey(), await WalletPkWord.generateRandomKey()];
    // Both calls start before either is awaited, so a bare look-up followed by a write could let
    // both through. The outcomes keep call order, and the first caller must win.
    const outcomes = await Promise.allSettled([
      services.creator.createTypeWallet(form(material, { password: 'first1' }), CHAIN, keys[0]),
      services.creator.createTypeWallet(form(material, { password: 'second2' }), CHAIN, keys[1]),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected']);
    expect((outcomes[1] as PromiseRejectedResult).reason.message).toBe(WALLET_EXISTS);
    // Both calls target the same entry names, so this also shows that the refused one did not
    // replace the winner's secrets.
    await expectUnlockable(material, keys[0], 'first1');
  });

  it('allows the same address on another chain, each with its own entries', async () => {
    const keys = [await WalletPkWord.generateRandomKey(), await WalletPkWord.generateRandomKey()];
    await services.creator.createTypeWallet(form(KEY_ONLY), CHAIN, keys[0]);
    await services.creator.createTypeWallet(form(KEY_ONLY, { chainId: 56 }), OTHER_CHAIN, keys[1]);
    await expectUnlockable(KEY_ONLY, keys[0], 'abc123');
    await expectUnlockable(KEY_ONLY, keys[1], 'abc123', 56);
  });

  it('undoes only its own secret writes when the row cannot be stored', async () => {
    const material = WalletUtils.createWallet(WORDS);
    const kept = await WalletPkWord.generateRandomKey();
    await services.creator.createTypeWallet(form(material), CHAIN, kept);
    // an entry left over from an earlier wallet of this chain and address is put back as it was
    const orphanKey = 'vexo_app_' + privateKeyEntryKey(56, material.address);
    // Planted straight into the backing map under the name the new wallet's private key will use,
    // so the creation has to overwrite it before failing.
    env.secrets.entries.set(orphanKey, 'left over');
    const before = entries();

    await failInserts('wallets', 'UNIQUE constraint failed');
    const error = await services.creator.createTypeWallet(form(material, { chainId: 56 }), OTHER_CHAIN, await WalletPkWord.generateRandomKey()).catch((e: Error) => e);
    expect((error as Error).message).toBe('UNIQUE constraint failed');
    // Undoing must restore the planted value, not merely delete it, and remove the mnemonic entry
    // that did not exist before.
    expect(entries()).toEqual(before);
    expect(await WalletDao.getByChain(services.db, 56)).toEqual([]);
    await expectUnlockable(material, kept, 'abc123');
  });
});

describe('bad key material is refused with nothing stored', () => {
  // Runs while the tests are being collected, before `beforeAll`, so it must not touch `env` or
  // `services`.
  const material = WalletUtils.createWallet(WORDS);
  // Each case spoils an otherwise valid form; the last column only has to occur somewhere within
  // the error message.
  it.each([
    ['a key of another address', { privateKey: KEY_ONLY.privateKey }, KEY_ADDRESS_MISMATCH],
    ['a mnemonic of another key', { word: WalletUtils.generateWordList() }, WORD_KEY_MISMATCH],
    ['a malformed address', { address: '0x1234' }, INVALID_WALLET_ADDRESS],
    ['a key with "0x"', { privateKey: '0x' + material.privateKey }, '私钥格式错误'],
    ['another chain than the row', { chainId: 56 }, 'does not match'],
    ['an unknown type', { type: 4 as never }, 'Invalid wallet type'],
    ['a mnemonic import without its mnemonic', { type: 2 as const, word: null }, 'needs its mnemonic'],
  ])('%s', async (_, fields, message) => {
    await expect(services.creator.createTypeWallet(form(material, fields), CHAIN, await WalletPkWord.generateRandomKey())).rejects.toThrow(message);
    expect(await WalletDao.getAll(services.db)).toEqual([]);
    expect(env.secrets.entries.size).toBe(0);
  });

  it('refuses a malformed observed address', async () => {
    await expect(services.creator.createObserveWallet('not an address', CHAIN, 'W')).rejects.toThrow(INVALID_WALLET_ADDRESS);
    expect(await WalletDao.getAll(services.db)).toEqual([]);
  });

  it('writes no row when the secure store fails', async () => {
    const broken = new MemorySecureStore();
    // The storage layer reports its own message, which is why the expectation below is not
    // "keystore locked". A row left behind here would belong to a wallet whose secrets were never
    // stored.
    broken.write = async () => {
      throw new Error('keystore locked');
    };
    await env.reset({ secureStore: await SecureStorage.open({ keyPrefix: 'vexo_app', backend: broken }) });
    services = env.services;
    await expect(services.creator.createTypeWallet(form(material), CHAIN, await WalletPkWord.generateRandomKey())).rejects.toThrow(
      'Failed to write string',
    );
    expect(await WalletDao.getAll(services.db)).toEqual([]);
  });
});
