import { logger } from '../../../foundation/logger';
import { AUTH_ERROR, BiometricPlatformError, KEY_INVALIDATED } from '../../../platform/native/biometric';
import type { DBManager } from '../db/DBManager';
import * as WalletDao from '../db/WalletDao';
import type { WalletModel } from '../db/WalletModel';
import { base64ToBytes, bytesToBase64 } from '../../../foundation/utils/base64';
import type { BiometricService } from './BiometricService';
import * as WalletPkWord from './WalletPkWord';
import { type SecretKey } from './WalletPkWord';
import * as WalletUtils from './WalletUtils';

const TAG = '[Wallet][Secrets]';
export const MNEMONIC_MISSING = '助记词不存在，请重新导入钱包';
export const CLEAR_BIOMETRIC_FAILED = '清除指纹数据失败';

/** The app's secure key-value store, as the wallet uses it. */
export interface SecretStore {
  readString(key: string): Promise<string | null>;
  writeString(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Short messages shown over the current page. */
export interface WalletNotices {
  showError(text: string): void;
  showToast(text: string): void;
}

/** Seals and opens secret bytes under a key (the {"c","n","m"} envelopes). */
export interface EnvelopeCipher {
  encrypt(key: SecretKey, plaintext: Uint8Array): Promise<string>;
  decrypt(key: SecretKey, envelope: string): Promise<Uint8Array>;
}

/** Reloads the current wallet after its row changed (the wallet state provider's `init`). */
export type ReloadCurrentWallet = () => Promise<void>;
const noReload: ReloadCurrentWallet = async () => undefined;

function entryHash(chainId: number, address: string): string {
  if (!Number.isSafeInteger(chainId)) throw new TypeError(`Invalid chain id: ${String(chainId)}`);
  if (typeof address !== 'string' || address === '') throw new TypeError('Invalid wallet address');
  return WalletUtils.encryptAddress(`${chainId}_${address}`);
}

/** Secure-store key of a wallet's sealed private key. */
export function privateKeyEntryKey(chainId: number, address: string): string {
  return 'p_' + entryHash(chainId, address);
}

/** Secure-store key of a wallet's sealed mnemonic. */
export function mnemonicEntryKey(chainId: number, address: string): string {
  return 'm_' + entryHash(chainId, address);
}

/** The UTF-8 text of opened secret bytes; the bytes are zeroed once read. */
function decodeAndWipe(plain: Uint8Array, fatal: boolean): string {
  try {
    return new TextDecoder('utf-8', { fatal }).decode(plain);
  } finally {
    plain.fill(0);
  }
}

export interface WalletSecretsDeps {
  db: DBManager;
  store: SecretStore;
  biometric: BiometricService;
  notices: WalletNotices;
  /** The envelope cipher; the master-key envelopes by default. */
  cipher?: EnvelopeCipher;
}

/** The wallet's sealed private keys and mnemonics in the secure store, and its biometric bindings. */
export class WalletSecrets {
  readonly #db: DBManager;
  readonly #store: SecretStore;
  readonly #biometric: BiometricService;
  readonly #notices: WalletNotices;
  readonly #cipher: EnvelopeCipher;

  constructor({ db, store, biometric, notices, cipher = WalletPkWord }: WalletSecretsDeps) {
    this.#db = db;
    this.#store = store;
    this.#biometric = biometric;
    this.#notices = notices;
    this.#cipher = cipher;
  }

  /** The store the entries live in. */
  get store(): SecretStore {
    return this.#store;
  }

  /** The private-key text; every failure is reported as "private key not found". */
  async getStoreWalletPrivateKey(masterKey: SecretKey, address: string, chainId: number): Promise<string> {
    try {
      const envelope = await this.#store.readString(privateKeyEntryKey(chainId, address));
      if (envelope === null) throw new Error('private key not found');
      return decodeAndWipe(await this.#cipher.decrypt(masterKey, envelope), true);
    } catch {
      throw new Error('private key not found');
    }
  }

  /** The mnemonic text; a wallet without one shows and fails with "助记词不存在，请重新导入钱包". */
  async getStoreWalletWord(masterKey: SecretKey, address: string, chainId: number): Promise<string> {
    const envelope = await this.#store.readString(mnemonicEntryKey(chainId, address));
    if (envelope === null) {
      this.#notices.showError(MNEMONIC_MISSING);
      throw new Error(MNEMONIC_MISSING);
    }
    return decodeAndWipe(await this.#cipher.decrypt(masterKey, envelope), false);
  }

  /**
   * Seals the private key (and the mnemonic, when given) under the master key and writes
   * each entry, checking it reads back unchanged. On failure the entries are put back as
   * they were, so a failed creation leaves no secret behind.
   */
  async storePrivateKeyAndMnemonic(
    masterKey: SecretKey,
    address: string,
    chainId: number,
    privateKey: string,
    mnemonic?: string | null,
  ): Promise<void> {
    const pKey = privateKeyEntryKey(chainId, address);
    const mKey = mnemonicEntryKey(chainId, address);
    const pEnvelope = await this.#sealText(masterKey, privateKey);
    const mEnvelope = mnemonic ? await this.#sealText(masterKey, mnemonic) : null;

    const before = { p: await this.#store.readString(pKey), m: mEnvelope ? await this.#store.readString(mKey) : null };
    try {
      await this.#writeVerified(pKey, pEnvelope, 'private key verify failed');
      if (mEnvelope) await this.#writeVerified(mKey, mEnvelope, 'mnemonic verify failed');
    } catch (error) {
      await this.#restore(pKey, before.p);
      if (mEnvelope) await this.#restore(mKey, before.m);
      throw error;
    }
  }

  /**
   * Removes both entries of a wallet (the mnemonic one whether or not it exists). A store failure
   * does not fail it: an entry left behind is logged by its key alone and answered in the list.
   */
  async deleteWalletSecrets(address: string, chainId: number): Promise<string[]> {
    const kept: string[] = [];
    for (const key of [privateKeyEntryKey(chainId, address), mnemonicEntryKey(chainId, address)]) {
      try {
        await this.#store.delete(key);
      } catch {
        logger.w(TAG, 'secret entry not removed', key);
        kept.push(key);
      }
    }
    return kept;
  }

  setBiometricData(walletId: number, enabled: number, wrappedKey: string): Promise<void> {
    return WalletDao.updateBiometricData(this.#db, walletId, enabled, wrappedKey);
  }

  /** Unbinds the fingerprint unlock of every wallet and removes the keystore key; never fails. */
  async clearAllBiometricData(reloadCurrentWallet: ReloadCurrentWallet = noReload): Promise<void> {
    try {
      await WalletDao.clearAllBiometricData(this.#db);
      await this.#biometric.deleteKey();
      await reloadCurrentWallet();
    } catch (error) {
      logger.w(TAG, 'clearing biometric data failed', error instanceof Error ? error.message : String(error));
      this.#notices.showToast(CLEAR_BIOMETRIC_FAILED);
    }
  }

  /** Wraps the (password-verified) master key with the keystore key and binds it to the wallet. */
  async bindBiometric(walletId: number, masterKey: SecretKey, reloadCurrentWallet: ReloadCurrentWallet = noReload): Promise<void> {
    const wrapped = await this.#biometric.encryptMasterKey(bytesToBase64(masterKey));
    if (!wrapped) throw new Error('Biometric wrapping gave no key');
    await this.setBiometricData(walletId, 1, wrapped);
    await reloadCurrentWallet();
  }

  /** The master key of a wallet through its fingerprint binding, or what became of the binding. */
  async unlockWithBiometric(wallet: WalletModel, reloadCurrentWallet: ReloadCurrentWallet = noReload): Promise<BiometricUnlock> {
    const unbind = async (): Promise<BiometricUnlock> => {
      if (wallet.id !== undefined) await this.setBiometricData(wallet.id, 0, '');
      await reloadCurrentWallet();
      return { status: 'unbound' };
    };
    if (!wallet.biometricMasterKey) return unbind();
    let answer: string;
    try {
      answer = await this.#biometric.decryptMasterKey(wallet.biometricMasterKey);
    } catch (error) {
      const code = error instanceof BiometricPlatformError ? error.code : undefined;
      if (code === AUTH_ERROR) return { status: AUTH_ERROR };
      if (code === KEY_INVALIDATED) {
        await this.clearAllBiometricData(reloadCurrentWallet);
        return { status: KEY_INVALIDATED };
      }
      logger.w(TAG, 'biometric unlock failed', code ?? (error instanceof Error ? error.name : 'error'));
      return unbind();
    }
    try {
      if (answer) return { status: 'ok', masterKey: base64ToBytes(answer) };
    } catch {
      // an unreadable answer counts as a failed unlock
    }
    return unbind();
  }

  /** Seals the UTF-8 bytes of a secret text; the plain bytes are zeroed once sealed. */
  async #sealText(masterKey: SecretKey, text: string): Promise<string> {
    const plain = new TextEncoder().encode(text);
    try {
      return await this.#cipher.encrypt(masterKey, plain);
    } finally {
      plain.fill(0);
    }
  }

  async #writeVerified(key: string, envelope: string, failure: string): Promise<void> {
    await this.#store.writeString(key, envelope);
    if ((await this.#store.readString(key)) !== envelope) throw new Error(failure);
  }

  async #restore(key: string, previous: string | null): Promise<void> {
    try {
      if (previous === null) await this.#store.delete(key);
      else await this.#store.writeString(key, previous);
    } catch (error) {
      logger.w(TAG, 'could not undo a secure-store write', error instanceof Error ? error.message : String(error));
    }
  }
}

export type BiometricUnlock =
  | { status: 'ok'; masterKey: SecretKey }
  /** The prompt failed or was cancelled; the binding stays. */
  | { status: typeof AUTH_ERROR }
  /** The keystore key is gone: every wallet was unbound. */
  | { status: typeof KEY_INVALIDATED }
  /** This wallet's binding was unusable and has been removed. */
  | { status: 'unbound' };
