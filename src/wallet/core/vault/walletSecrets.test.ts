/*
 * Tests the storage of private keys and mnemonics and the unlocking of a master key by
 * fingerprint. WalletSecrets runs over a real SQL database in a temporary folder, an in-memory
 * secure store and a local biometric device, so tests can read what was really written. The store
 * and cipher doubles spoil or fail writes and keep the plain buffers, which shows roll-back and
 * zeroing. Each test gets a new database, device, store and cipher. The first group covers the
 * stored entries, the second the master key wrapped for biometrics in the wallet rows.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SecureStorage, SecureStorageException } from '../../../foundation/storage/SecureStorage';
import { MemorySecureStore } from '../../../platform/secure-store/node/MemorySecureStore';
import { NodeSqlDriver } from '../../../platform/sql/node/NodeSqlDriver';
import type { BiometricPlatform } from '../../../platform/native/biometric';
import { LocalBiometricPlatform } from '../../../platform/native/biometric/local/LocalBiometricPlatform';
import { DBManager } from '../db/DBManager';
import * as WalletDao from '../db/WalletDao';
import { WalletModel } from '../db/WalletModel';
import { BiometricService } from './BiometricService';
import * as WalletPkWord from './WalletPkWord';
import { WalletSecrets, type EnvelopeCipher } from './walletSecrets';

const ADDRESS = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
/**
 * Written as 64 digits without "0x", the form in which the wallet code returns private keys.
 */
const KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const WORDS = 'test test test test test test test test test test test junk';
/**
 * Computes the expected entry names with Node's own SHA-256, independently of the hash used by the
 * code under test.
 */
const H = (text: string) => createHash('sha256').update(text).digest('hex');

/** A store whose written values come back changed for keys matching `spoil`. */
class SpoilingStore extends MemorySecureStore {
  constructor(private readonly spoil: RegExp) {
    super();
  }
  override async write(key: string, value: string): Promise<void> {
    // The write itself succeeds and only the stored text differs, by one trailing space that
    // JSON.parse would accept. Just a comparison with what was written can notice it.
    await super.write(key, this.spoil.test(key) ? value + ' ' : value);
  }
}

/** A store whose next write after `writesBeforeFailure` more fails once, and whose reads and writes fail while `broken`. */
class FlakyStore extends MemorySecureStore {
  /**
   * Infinity stays Infinity when decremented, so no write fails until a test sets a number.
   */
  writesBeforeFailure = Infinity;
  broken = false;
  override async write(key: string, value: string): Promise<void> {
    // With 1 set, the first write sees 1 and passes, the second sees 0 and fails, and later ones
    // see negative numbers and pass. A roll-back can therefore still write.
    if (this.broken || this.writesBeforeFailure-- === 0) throw new Error('disk full');
    await super.write(key, value);
  }
  override async read(key: string): Promise<string | null> {
    if (this.broken) throw new Error('disk full');
    return super.read(key);
  }
}

/** The envelope cipher, keeping every plain buffer it sealed or opened. */
class RecordingCipher implements EnvelopeCipher {
  /**
   * The lists keep the buffers themselves and not copies, so a test sees whether they were zeroed
   * later.
   */
  sealed: Uint8Array[] = [];
  opened: Uint8Array[] = [];
  async encrypt(key: Uint8Array, plain: Uint8Array): Promise<string> {
    this.sealed.push(plain);
    return WalletPkWord.encrypt(key, plain);
  }
  async decrypt(key: Uint8Array, envelope: string): Promise<Uint8Array> {
    const plain = await WalletPkWord.decrypt(key, envelope);
    this.opened.push(plain);
    return plain;
  }
}

const folder = mkdtempSync(join(tmpdir(), 'wallet-secrets-'));
const driver = new NodeSqlDriver(folder);
let db: DBManager;
let device: LocalBiometricPlatform;
let backend: FlakyStore;
let cipher: RecordingCipher;
let notices: { errors: string[]; toasts: string[]; showError(t: string): void; showToast(t: string): void };
let secrets: WalletSecrets;

/**
 * Uses the current db, notices and cipher, so it must run after beforeEach has set them. The
 * device is looked up only when the biometric service asks for its platform.
 */
async function secretsOver(store: MemorySecureStore): Promise<WalletSecrets> {
  const secure = await SecureStorage.open({ keyPrefix: 'vexo_app', backend: store });
  return new WalletSecrets({ db, store: secure, biometric: new BiometricService(async () => device), notices, cipher });
}

beforeEach(async () => {
  // The connection is closed before its file is deleted; before the first test there is no
  // database yet.
  await db?.close();
  await driver.delete(DBManager.fileName);
  db = new DBManager(driver);
  device = new LocalBiometricPlatform({ enrolled: true });
  backend = new FlakyStore();
  cipher = new RecordingCipher();
  notices = {
    errors: [],
    toasts: [],
    // Writes through "this", so it works only when called as a method of the notices object.
    showError(t) {
      this.errors.push(t);
    },
    showToast(t) {
      this.toasts.push(t);
    },
  };
  // Comes last because secretsOver reads the variables assigned above.
  secrets = await secretsOver(backend);
});
afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  // The database is closed before its folder is removed.
  await db?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('wallet secrets', () => {
  it('stores sealed entries under the hashed "p_" and "m_" keys', async () => {
    const master = await WalletPkWord.generateRandomKey();
    await secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 1, KEY, WORDS);
    await secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 56, KEY);
    // An entry name is the store prefix, "p_" or "m_", and the hash of chain id, "_" and address.
    // The wallet on chain 56 was stored without a mnemonic and has no "m_" entry, which makes
    // three.
    expect([...backend.entries.keys()].sort()).toEqual(
      [`vexo_app_p_${H(`1_${ADDRESS}`)}`, `vexo_app_m_${H(`1_${ADDRESS}`)}`, `vexo_app_p_${H(`56_${ADDRESS}`)}`].sort(),
    );
    for (const value of backend.entries.values()) {
      expect(value).not.toContain(KEY);
      expect(Object.keys(JSON.parse(value))).toEqual(['c', 'n', 'm']);
    }
    expect(await secrets.getStoreWalletPrivateKey(master, ADDRESS, 1)).toBe(KEY);
    // The upper-case address finds the same entry, so the case must not affect the hashed name.
    expect(await secrets.getStoreWalletPrivateKey(master, ADDRESS.toUpperCase(), 1)).toBe(KEY);
    expect(await secrets.getStoreWalletWord(master, ADDRESS, 1)).toBe(WORDS);
  });

  it('zeroes the opened bytes once the text is read', async () => {
    const master = await WalletPkWord.generateRandomKey();
    await secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 1, KEY, WORDS);
    expect(await secrets.getStoreWalletPrivateKey(master, ADDRESS, 1)).toBe(KEY);
    expect(await secrets.getStoreWalletWord(master, ADDRESS, 1)).toBe(WORDS);
    // Exactly two buffers were opened, one by each read, and both hold only zeros. Storing
    // therefore opened none through the cipher.
    expect(cipher.opened.map((plain) => plain.some((b) => b !== 0))).toEqual([false, false]);
  });

  it('zeroes the plain bytes of the key and the mnemonic once sealed', async () => {
    await secrets.storePrivateKeyAndMnemonic(await WalletPkWord.generateRandomKey(), ADDRESS, 1, KEY, WORDS);
    // The length is checked as well, because an empty buffer would also show no byte other than
    // zero.
    expect(cipher.sealed.map((plain) => [plain.length > 0, plain.some((b) => b !== 0)])).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('reports a missing mnemonic with its toast', async () => {
    const master = await WalletPkWord.generateRandomKey();
    // Null counts as no mnemonic: the call succeeds and the private key alone is stored.
    await secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 1, KEY, null);
    await expect(secrets.getStoreWalletWord(master, ADDRESS, 1)).rejects.toThrow(new Error('助记词不存在，请重新导入钱包'));
    expect(notices.errors).toEqual(['助记词不存在，请重新导入钱包']);
  });

  // Three different causes must give one message: no entry, another master key and a store that
  // can't be read. The mnemonic read is less uniform and passes the errors of the cipher and the
  // store on.
  it('reports every failure to read the private key as "private key not found"', async () => {
    const master = await WalletPkWord.generateRandomKey();
    await expect(secrets.getStoreWalletPrivateKey(master, ADDRESS, 1)).rejects.toThrow(new Error('private key not found'));
    await secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 1, KEY, WORDS);
    const other = await WalletPkWord.generateRandomKey();
    await expect(secrets.getStoreWalletPrivateKey(other, ADDRESS, 1)).rejects.toThrow(new Error('private key not found'));
    // the mnemonic read lets the cipher's own error through
    await expect(secrets.getStoreWalletWord(other, ADDRESS, 1)).rejects.not.toThrow('助记词不存在，请重新导入钱包');
    backend.broken = true;
    await expect(secrets.getStoreWalletPrivateKey(master, ADDRESS, 1)).rejects.toThrow(new Error('private key not found'));
    await expect(secrets.getStoreWalletWord(master, ADDRESS, 1)).rejects.toThrow('Failed to read string');
    // Storing fails with a read error and not a write error, because the earlier entries are read
    // before anything is replaced.
    await expect(secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 1, KEY)).rejects.toThrow('Failed to read string');
  });

  // Whichever of the two entries is spoiled, neither may remain, so the intact one is removed too.
  it.each([
    [/_p_/, 'private key verify failed'],
    [/_m_/, 'mnemonic verify failed'],
  ])('fails a write that does not read back (%s) and leaves no entry', async (spoil, message) => {
    const spoiling = new SpoilingStore(spoil);
    secrets = await secretsOver(spoiling);
    const master = await WalletPkWord.generateRandomKey();
    await expect(secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 1, KEY, WORDS)).rejects.toThrow(new Error(message));
    expect(spoiling.entries.size).toBe(0);
  });

  it('lets store errors through unchanged and puts earlier entries back', async () => {
    const master = await WalletPkWord.generateRandomKey();
    await secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 1, KEY, WORDS);
    // A copy is needed, because the store goes on changing its own map.
    const before = new Map(backend.entries);
    // One write goes through and the next fails, which leaves an entry already replaced that has
    // to be put back.
    backend.writesBeforeFailure = 1;
    // The catch turns the rejection into a value, so that its class and its text can both be
    // checked.
    const failure = await secrets.storePrivateKeyAndMnemonic(await WalletPkWord.generateRandomKey(), ADDRESS, 1, 'ab'.repeat(32), WORDS).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SecureStorageException);
    expect(String(failure)).toBe('SecureStorageException: Failed to write string (Error: disk full)');
    // The second call used another master key and private key, so equal entries show that the
    // replaced envelope was restored.
    expect(backend.entries).toEqual(before);
  });

  it('deletes both entries of a wallet', async () => {
    const master = await WalletPkWord.generateRandomKey();
    await secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 1, KEY, WORDS);
    await secrets.storePrivateKeyAndMnemonic(master, ADDRESS, 56, KEY);
    await secrets.deleteWalletSecrets(ADDRESS, 1);
    // This wallet has no mnemonic entry, and deleting it must succeed all the same.
    await secrets.deleteWalletSecrets(ADDRESS, 56);
    expect(backend.entries.size).toBe(0);
  });
});

describe('biometric wrapping', () => {
  let walletId: number;
  let otherId: number;
  // One mock serves the whole group, so its calls are cleared before each test.
  const reload = vi.fn(async () => undefined);

  // Runs after the outer beforeEach, so both rows go into a new database. They share the address
  // and differ in the chain, which lets tests tell the effect on one wallet from the effect on
  // both.
  beforeEach(async () => {
    walletId = await WalletDao.insert(db, new WalletModel({ address: ADDRESS, chainId: 1, type: 1, isSelected: 1 }));
    otherId = await WalletDao.insert(db, new WalletModel({ address: ADDRESS, chainId: 56, type: 1 }));
    reload.mockClear();
  });

  // Reads the row from the database again, so the checks see what was saved and not an object
  // changed in memory.
  const row = async (id: number) => (await WalletDao.getAll(db)).find((w) => w.id === id)!;

  it('offers the fingerprint only when the device has one enrolled', async () => {
    const biometric = new BiometricService(async () => device);
    expect(await biometric.isSupported()).toBe('fingerprint');
    device.enrolled = false;
    expect(await biometric.isSupported()).toBeNull();
    device.deviceSupported = false;
    expect(await biometric.isSupported()).toBeNull();
  });

  it.each([
    ['answers none', async () => null],
    ['fails', async () => Promise.reject(new Error('channel'))],
  ])('offers nothing when "hasFingerprintsEnrolled" %s', async (_, answer) => {
    // Only the fingerprint status is replaced; the other two parts still come from the device.
    const platform: BiometricPlatform = {
      crypto: device.crypto,
      authentication: device.authentication,
      fingerprintStatus: { hasFingerprintsEnrolled: answer },
    };
    const biometric = new BiometricService(async () => platform);
    // The device goes on reporting a fingerprint, so the refusal below comes from the status
    // answer alone. No answer and a failed call both count as not enrolled.
    expect(await device.authentication.getAvailableBiometrics()).toEqual(['fingerprint']);
    expect(await biometric.hasAndroidFingerprintsEnrolled()).toBe(false);
    expect(await biometric.isSupported()).toBeNull();
  });

  it('binds a master key and unlocks it after the prompt', async () => {
    const master = await WalletPkWord.generateRandomKey();
    await secrets.bindBiometric(walletId, master, reload);
    const bound = await row(walletId);
    expect(bound.biometricEnabled).toBe(1);
    expect(bound.biometricMasterKey).not.toBe('');
    expect(reload).toHaveBeenCalledOnce();
    // Binding shows a prompt as well, so the unlock is measured against the count reached by now.
    const prompts = device.prompts;
    expect(await secrets.unlockWithBiometric(bound, reload)).toEqual({ status: 'ok', masterKey: master });
    expect(device.prompts).toBe(prompts + 1);
  });

  it('writes nothing when the wrapping prompt fails', async () => {
    device.scriptPrompts('AUTH_ERROR');
    await expect(secrets.bindBiometric(walletId, await WalletPkWord.generateRandomKey(), reload)).rejects.toMatchObject({ code: 'AUTH_ERROR' });
    // The prompt has to succeed before the row is touched, so both columns keep their initial
    // values.
    expect(await row(walletId)).toMatchObject({ biometricEnabled: 0, biometricMasterKey: '' });
  });

  it('keeps the binding when the prompt is cancelled', async () => {
    // No reload is passed here, so the check at the end concerns the unlock alone.
    await secrets.bindBiometric(walletId, await WalletPkWord.generateRandomKey());
    device.scriptPrompts('AUTH_ERROR');
    // A failed prompt is returned as a status and not thrown, and it says nothing against the
    // stored key, so the binding stays usable.
    expect(await secrets.unlockWithBiometric(await row(walletId), reload)).toEqual({ status: 'AUTH_ERROR' });
    expect((await row(walletId)).biometricEnabled).toBe(1);
    expect(reload).not.toHaveBeenCalled();
  });

  // The wallets share one keystore key, so its loss makes each wrapped master key useless. The
  // loss is met in two ways: the key was invalidated beforehand, or the prompt itself reports it.
  it.each([
    ['after the fingerprints changed', (d: LocalBiometricPlatform) => d.invalidateKey()],
    ['when the prompt says so', (d: LocalBiometricPlatform) => d.scriptPrompts('KEY_INVALIDATED')],
  ])('unbinds every wallet when the key is invalidated %s', async (_, invalidate) => {
    await secrets.bindBiometric(walletId, await WalletPkWord.generateRandomKey());
    await secrets.bindBiometric(otherId, await WalletPkWord.generateRandomKey());
    invalidate(device);
    expect(await secrets.unlockWithBiometric(await row(walletId), reload)).toEqual({ status: 'KEY_INVALIDATED' });
    for (const id of [walletId, otherId]) expect(await row(id)).toMatchObject({ biometricEnabled: 0, biometricMasterKey: '' });
    expect(device.hasKey).toBe(false);
    // One reload serves the whole clean-up, although two rows were cleared.
    expect(reload).toHaveBeenCalledOnce();
    // a new binding makes a new keystore key
    const master = await WalletPkWord.generateRandomKey();
    await secrets.bindBiometric(walletId, master);
    expect(await secrets.unlockWithBiometric(await row(walletId))).toEqual({ status: 'ok', masterKey: master });
  });

  // Here the fault lies in one wallet's stored value and the keystore key is still good, so the
  // other wallet must keep its binding.
  it.each([
    ['an empty stored key', ''],
    ['a damaged stored key', 'AAAA'],
    ['a key that is not base64', '%%%'],
  ])('unbinds only this wallet for %s', async (_, stored) => {
    await secrets.bindBiometric(otherId, await WalletPkWord.generateRandomKey());
    await secrets.bindBiometric(walletId, await WalletPkWord.generateRandomKey());
    const wallet = await row(walletId);
    // Only the object in memory is changed. The unlock works on the wallet it is given, while the
    // clearing is checked in the database row.
    wallet.biometricMasterKey = stored;
    expect(await secrets.unlockWithBiometric(wallet, reload)).toEqual({ status: 'unbound' });
    expect(await row(walletId)).toMatchObject({ biometricEnabled: 0, biometricMasterKey: '' });
    expect((await row(otherId)).biometricEnabled).toBe(1);
  });

  it('clears the columns even when the native key is already gone, and never fails', async () => {
    await secrets.bindBiometric(walletId, await WalletPkWord.generateRandomKey());
    // With the native key deleted beforehand, the clean-up must still clear the columns and show
    // no toast.
    await device.crypto.deleteKey();
    await secrets.clearAllBiometricData(reload);
    expect(await row(walletId)).toMatchObject({ biometricEnabled: 0, biometricMasterKey: '' });
    expect(notices.toasts).toEqual([]);

    await secrets.bindBiometric(walletId, await WalletPkWord.generateRandomKey());
    // Only the next deletion fails. The call must still resolve and clear the columns, and the
    // failure appears as a toast.
    vi.spyOn(device.crypto, 'deleteKey').mockRejectedValueOnce(new Error('keystore'));
    await expect(secrets.clearAllBiometricData(reload)).resolves.toBeUndefined();
    expect(notices.toasts).toEqual(['清除指纹数据失败']);
    expect((await row(walletId)).biometricEnabled).toBe(0);
  });
});
