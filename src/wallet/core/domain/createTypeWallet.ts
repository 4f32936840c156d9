import { logger } from '../../../foundation/logger';
import type { ChainModel } from '../db/ChainModel';
import type { DBManager } from '../db/DBManager';
import * as TokenDao from '../db/TokenDao';
import { NATIVE_TOKEN_ADDRESS, TokenModel } from '../db/TokenModel';
import * as WalletDao from '../db/WalletDao';
import { WalletModel, WalletType } from '../db/WalletModel';
import type { WalletRecord } from '../db/WalletRecord';
import { encryptMasterKey, encryptPassword, type PasswordKeyDeriver } from '../vault/createTypeWallet';
import { mnemonicEntryKey, privateKeyEntryKey, type SecretStore, type WalletSecrets } from '../vault/walletSecrets';
import * as WalletUtils from '../vault/WalletUtils';
import type { SecretKey } from '../vault/WalletPkWord';
import type { CreateWalletModel } from './CreateWalletModel';
import { KeyedTurns } from './keyedTurns';

export { encryptMasterKey, encryptPassword };

const TAG = '[Wallet][Create]';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const PRIVATE_KEY = /^[0-9a-f]{64}$/;

export const WALLET_EXISTS = '钱包已存在';
export const INVALID_WALLET_ADDRESS = '请输入正确的钱包地址';
export const KEY_ADDRESS_MISMATCH = '私钥与钱包地址不一致';
export const WORD_KEY_MISMATCH = '助记词与私钥不一致';
export const EXTRA_INIT_FAILED = '钱包附加初始化失败: ';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function walletKey(chainId: number, address: string): string {
  return `${chainId}_${address.toLowerCase()}`;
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
async function undoEntries(store: SecretStore, changes: readonly EntryChange[]): Promise<void> {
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

export interface WalletCreatorDeps {
  db: DBManager;
  secrets: WalletSecrets;
  /** Password-key derivation; the worker-backed one by default. */
  derivePasswordKey?: PasswordKeyDeriver;
  /** The record outside the database that wallets exist. */
  record?: WalletRecord;
}

/** Creation of wallets: created or imported ones with their sealed secrets, and observe-only ones. */
export class WalletCreator {
  readonly #db: DBManager;
  readonly #secrets: WalletSecrets;
  readonly #derive: PasswordKeyDeriver | undefined;
  readonly #record: WalletRecord | undefined;
  /** Creations of one chain and address run one at a time, so the existence check stays true while one writes. */
  readonly #turns = new KeyedTurns();

  constructor({ db, secrets, derivePasswordKey, record }: WalletCreatorDeps) {
    this.#record = record;
    this.#db = db;
    this.#secrets = secrets;
    this.#derive = derivePasswordKey;
  }

  /** True when a wallet row with that chain id and exactly that address exists. */
  isExistWallet(chainId: number, address: string): Promise<boolean> {
    return WalletDao.isExistWallet(this.#db, chainId, address);
  }

  /** Whether the chain has a wallet of that address in any letter case (they share secret entries). */
  async #existsAnyCase(chainId: number, address: string): Promise<boolean> {
    const lower = address.toLowerCase();
    return (await WalletDao.getByChain(this.#db, chainId)).some((w) => w.address.toLowerCase() === lower);
  }

  /** Steps shared by every creation: sort, row, then current mark and coin row. */
  async #insertWalletRow(init: Partial<WalletModel>, chain: ChainModel): Promise<number> {
    let id: number;
    try {
      const sort = await WalletDao.getNextSort(this.#db);
      id = await WalletDao.insert(this.#db, new WalletModel({ ...init, sort, createdAt: this.#db.clock.now() }));
    } catch (error) {
      throw new Error(message(error), { cause: error });
    }
    this.#record?.walletAdded();
    try {
      await WalletDao.setCurrentWallet(this.#db, id);
      await TokenDao.insert(
        this.#db,
        new TokenModel({
          walletId: id,
          address: NATIVE_TOKEN_ADDRESS,
          decimal: chain.decimal,
          symbol: chain.symbol,
          name: chain.name,
          icon: chain.icon,
          isCustom: 0,
          isNative: 1,
          createdAt: this.#db.clock.now(),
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
  createTypeWallet(form: CreateWalletModel, chain: ChainModel, masterKey: SecretKey): Promise<void> {
    return this.#turns.run(walletKey(form.chainId, String(form.address)), async () => {
      const { address, word } = checkedKeyMaterial(form, chain);
      if (await this.#existsAnyCase(form.chainId, address)) throw new Error(WALLET_EXISTS);

      const { password_key: passwordKey, pass_salt: passSalt } = await encryptPassword(form.password, this.#derive);
      const envelope = await encryptMasterKey(passwordKey, masterKey).finally(() => passwordKey.fill(0));

      const store = this.#secrets.store;
      const keys = [privateKeyEntryKey(chain.chainId, address), ...(word ? [mnemonicEntryKey(chain.chainId, address)] : [])];
      const before = await Promise.all(keys.map((key) => store.readString(key)));
      await this.#secrets.storePrivateKeyAndMnemonic(masterKey, address, chain.chainId, form.privateKey, word);
      const changes: EntryChange[] = await Promise.all(
        keys.map(async (key, i) => ({ key, before: before[i] ?? null, written: await store.readString(key) })),
      );

      try {
        await this.#insertWalletRow(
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
        await undoEntries(store, changes);
        throw error;
      }
    });
  }

  /** Adds an observe-only wallet (no secrets) and makes it current. An existing wallet of that address is refused. */
  createObserveWallet(address: string, chain: ChainModel, name: string): Promise<void> {
    return this.#turns.run(walletKey(chain.chainId, String(address)), async () => {
      if (typeof address !== 'string' || !ADDRESS.test(address)) throw new Error(INVALID_WALLET_ADDRESS);
      const lower = address.toLowerCase();
      if (await this.#existsAnyCase(chain.chainId, lower)) throw new Error(WALLET_EXISTS);
      await this.#insertWalletRow(
        { address: lower, name, masterKey: '', passSalt: '', chainId: chain.chainId, isChecked: 1, type: WalletType.observe },
        chain,
      );
    });
  }
}
