import { logger } from '../../../foundation/logger';
import { SecureStorage } from '../../../foundation/storage/SecureStorage';
import type { ChainModel } from '../db/ChainModel';
import { TokenDao } from '../db/TokenDao';
import { NATIVE_TOKEN_ADDRESS, TokenModel } from '../db/TokenModel';
import { WalletDao } from '../db/WalletDao';
import { WalletModel, WalletType } from '../db/WalletModel';
import { encryptMasterKey, encryptPassword, storePrivateKeyAndMnemonic } from '../vault/createTypeWallet';
import { mnemonicEntryKey, privateKeyEntryKey } from '../vault/walletSecrets';
import { WalletUtils } from '../vault/WalletUtils';
import type { SecretKey } from '../vault/WalletPkWord';
import type { CreateWalletModel } from './CreateWalletModel';
import { KeyedTurns } from './keyedTurns';

export { encryptMasterKey, encryptPassword, storePrivateKeyAndMnemonic };

const TAG = '[Wallet][Create]';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const PRIVATE_KEY = /^[0-9a-f]{64}$/;

export const WALLET_EXISTS = '钱包已存在';
export const INVALID_WALLET_ADDRESS = '请输入正确的钱包地址';
export const KEY_ADDRESS_MISMATCH = '私钥与钱包地址不一致';
export const WORD_KEY_MISMATCH = '助记词与私钥不一致';
export const EXTRA_INIT_FAILED = '钱包附加初始化失败: ';

/** Creations of one chain and address run one at a time, so the existence check stays true while one writes. */
const turns = new KeyedTurns();

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function walletKey(chainId: number, address: string): string {
  return `${chainId}_${address.toLowerCase()}`;
}

/** True when a wallet row with that chain id and exactly that address exists. */
export function isExistWallet(chainId: number, address: string): Promise<boolean> {
  return WalletDao.isExistWallet(chainId, address);
}

/** Whether the chain has a wallet of that address in any letter case (they share secret entries). */
async function existsAnyCase(chainId: number, address: string): Promise<boolean> {
  const lower = address.toLowerCase();
  return (await WalletDao.getByChain(chainId)).some((w) => w.address.toLowerCase() === lower);
}

/** The form's key material, checked to belong together: the key gives the address, the mnemonic the key. */
function checkedKeyMaterial(form: CreateWalletModel, chain: ChainModel): { address: string; word: string | null } {
  if (!Number.isSafeInteger(form.chainId) || form.chainId !== chain.chainId) {
    throw new Error(`Wallet chain ${String(form.chainId)} does not match chain ${chain.chainId}`);
  }
  if (form.type !== WalletType.created && form.type !== WalletType.mnemonic && form.type !== WalletType.privateKey) {
    throw new Error(`Invalid wallet type: ${String(form.type)}`);
  }
  if (form.isChecked !== 0 && form.isChecked !== 1) throw new Error(`Invalid checked flag: ${String(form.isChecked)}`);
  if (typeof form.password !== 'string') throw new TypeError('Password must be text');
  if (typeof form.address !== 'string' || !ADDRESS.test(form.address)) throw new Error(INVALID_WALLET_ADDRESS);
  if (typeof form.privateKey !== 'string' || !PRIVATE_KEY.test(form.privateKey)) throw new Error('私钥格式错误');
  const address = form.address.toLowerCase();
  if (WalletUtils.importPrivateKey(form.privateKey).address !== address) throw new Error(KEY_ADDRESS_MISMATCH);
  const word = form.word ? form.word : null;
  if (word === null && form.type !== WalletType.privateKey) throw new Error(`Wallet type ${form.type} needs its mnemonic`);
  if (word !== null && WalletUtils.createWallet(word).privateKey !== form.privateKey) throw new Error(WORD_KEY_MISMATCH);
  return { address, word };
}

/** What the secure store held under a key before this creation, and what the creation put there. */
interface EntryChange {
  key: string;
  before: string | null;
  written: string | null;
}

/** Undoes this creation's secret writes: an entry is put back only while it still holds what was written. */
async function undoEntries(changes: readonly EntryChange[]): Promise<void> {
  const store = SecureStorage.instance;
  for (const change of changes) {
    try {
      if (change.written === null || (await store.readString(change.key)) !== change.written) continue;
      if (change.before === null) await store.delete(change.key);
      else await store.writeString(change.key, change.before);
    } catch (error) {
      logger.w(TAG, 'could not undo a secret entry', message(error));
    }
  }
}

/** Steps shared by every creation: sort, row, then current mark and coin row. */
async function insertWalletRow(init: Partial<WalletModel>, chain: ChainModel): Promise<number> {
  let id: number;
  try {
    const sort = await WalletDao.getNextSort();
    id = await WalletDao.insert(new WalletModel({ ...init, sort }));
  } catch (error) {
    throw new Error(message(error), { cause: error });
  }
  try {
    await WalletDao.setCurrentWallet(id);
    await TokenDao.insert(
      new TokenModel({
        walletId: id,
        address: NATIVE_TOKEN_ADDRESS,
        decimal: chain.decimal,
        symbol: chain.symbol,
        name: chain.name,
        icon: chain.icon,
        isCustom: 0,
        isNative: 1,
      }),
    );
  } catch (error) {
    logger.e(TAG, EXTRA_INIT_FAILED + message(error));
  }
  return id;
}

/**
 * Seals and stores a created or imported wallet and makes it current. A wallet of the same chain
 * and address that already exists is refused before anything is written, so its secret entries
 * are never replaced; a failure after the secrets were written undoes only this call's writes.
 */
export function createTypeWallet(form: CreateWalletModel, chain: ChainModel, masterKey: SecretKey): Promise<void> {
  return turns.run(walletKey(form.chainId, String(form.address)), async () => {
    const { address, word } = checkedKeyMaterial(form, chain);
    if (await existsAnyCase(form.chainId, address)) throw new Error(WALLET_EXISTS);

    const { password_key: passwordKey, pass_salt: passSalt } = await encryptPassword(form.password);
    const envelope = await encryptMasterKey(passwordKey, masterKey).finally(() => passwordKey.fill(0));

    const store = SecureStorage.instance;
    const keys = [privateKeyEntryKey(chain.chainId, address), ...(word ? [mnemonicEntryKey(chain.chainId, address)] : [])];
    const before = await Promise.all(keys.map((key) => store.readString(key)));
    await storePrivateKeyAndMnemonic(masterKey, address, chain.chainId, form.privateKey, word);
    const changes: EntryChange[] = await Promise.all(
      keys.map(async (key, i) => ({ key, before: before[i] ?? null, written: await store.readString(key) })),
    );

    try {
      await insertWalletRow(
        {
          address,
          name: form.name,
          masterKey: envelope,
          passSalt,
          chainId: form.chainId,
          isChecked: form.isChecked,
          type: form.type,
        },
        chain,
      );
    } catch (error) {
      await undoEntries(changes);
      throw error;
    }
  });
}

/** Adds an observe-only wallet (no secrets) and makes it current. An existing wallet of that address is refused. */
export function createObserveWallet(address: string, chain: ChainModel, name: string): Promise<void> {
  return turns.run(walletKey(chain.chainId, String(address)), async () => {
    if (typeof address !== 'string' || !ADDRESS.test(address)) throw new Error(INVALID_WALLET_ADDRESS);
    const lower = address.toLowerCase();
    if (await existsAnyCase(chain.chainId, lower)) throw new Error(WALLET_EXISTS);
    await insertWalletRow(
      { address: lower, name, masterKey: '', passSalt: '', chainId: chain.chainId, isChecked: 1, type: WalletType.observe },
      chain,
    );
  });
}
