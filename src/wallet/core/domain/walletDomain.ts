import type { DBManager } from '../db/DBManager';
import * as WalletDao from '../db/WalletDao';
import { WalletType, type WalletModel } from '../db/WalletModel';
import type { WalletRecord } from '../db/WalletRecord';
import type { WalletProvider } from '../providers/WalletProvider';
import type { BiometricService } from '../vault/BiometricService';
import { encryptMasterKey, encryptPassword, type PasswordKeyDeriver } from '../vault/createTypeWallet';
import type { WalletSecrets } from '../vault/walletSecrets';
import type { SecretKey } from '../vault/WalletPkWord';
import { getChainInfo, CHAIN_NOT_FOUND } from './chainInfo';
import type { ChainModel } from '../db/ChainModel';
import { BiometricMode, type WalletDialogOpener } from './WalletDialogOpener';

export { CHAIN_NOT_FOUND };

export const RENAME_CANCELLED = '取消修改钱包名称';
export const WALLET_NOT_FOUND = '钱包不存在';
export const OBSERVE_WALLET_HAS_NO_KEY = '观察钱包没有密码';

export interface WalletDomainDeps {
  db: DBManager;
  secrets: WalletSecrets;
  biometric: BiometricService;
  walletProvider: WalletProvider;
  dialogs: WalletDialogOpener;
  /** Password-key derivation; the worker-backed one by default. */
  derivePasswordKey?: PasswordKeyDeriver;
  /** The record outside the database that wallets exist. */
  record?: WalletRecord;
}

/** What pages do with wallets: unlock, rename, reorder, delete and find them, and read their secrets. */
export class WalletDomain {
  readonly #db: DBManager;
  readonly #secrets: WalletSecrets;
  readonly #biometric: BiometricService;
  readonly #walletProvider: WalletProvider;
  readonly #dialogs: WalletDialogOpener;
  readonly #derive: PasswordKeyDeriver | undefined;
  readonly #record: WalletRecord | undefined;

  constructor(deps: WalletDomainDeps) {
    this.#record = deps.record;
    this.#db = deps.db;
    this.#secrets = deps.secrets;
    this.#biometric = deps.biometric;
    this.#walletProvider = deps.walletProvider;
    this.#dialogs = deps.dialogs;
    this.#derive = deps.derivePasswordKey;
  }

  getChainInfo(chainId: number): Promise<ChainModel> {
    return getChainInfo(this.#db, chainId);
  }

  getStoreWalletPrivateKey(masterKey: SecretKey, address: string, chainId: number): Promise<string> {
    return this.#secrets.getStoreWalletPrivateKey(masterKey, address, chainId);
  }

  getStoreWalletWord(masterKey: SecretKey, address: string, chainId: number): Promise<string> {
    return this.#secrets.getStoreWalletWord(masterKey, address, chainId);
  }

  setBiometricData(walletId: number, enabled: number, wrappedKey: string): Promise<void> {
    return this.#secrets.setBiometricData(walletId, enabled, wrappedKey);
  }

  /** Unbinds the fingerprint of every wallet, removes the keystore key and reloads the current wallet; never fails. */
  clearAllBiometricData(): Promise<void> {
    return this.#secrets.clearAllBiometricData(() => this.#walletProvider.init());
  }

  /**
   * The password gate, the one way to a wallet's master key: the master key of the current wallet,
   * or null when the user gave up. Callers test for observe-only wallets first.
   */
  async verifyWalletPassword({
    biometricEnabled = false,
    isShowBiometric = false,
  }: { biometricEnabled?: boolean; isShowBiometric?: boolean } = {}): Promise<SecretKey | null> {
    let kind: string | null;
    try {
      kind = await this.#biometric.isSupported();
    } catch {
      kind = null;
    }
    if (biometricEnabled && !kind) await this.clearAllBiometricData();
    const masterKey =
      !biometricEnabled || !kind
        ? await this.#dialogs.showWalletPassDialog({ isShowBiometric, biometricType: kind })
        : await this.#dialogs.showWalletBiometricDialog({ mode: BiometricMode.verifying, biometricType: kind });
    return masterKey ?? null;
  }

  async #walletById(id: number): Promise<WalletModel> {
    const wallet = (await WalletDao.getAll(this.#db)).find((w) => w.id === id);
    if (!wallet) throw new Error(WALLET_NOT_FOUND);
    return wallet;
  }

  /**
   * Seals the master key under a new password. The key must open the wallet's stored private key,
   * so a wrong key can never lock the wallet out of its own secrets.
   */
  async changeWalletPassword(walletId: number, newPassword: string, masterKey: SecretKey): Promise<void> {
    const wallet = await this.#walletById(walletId);
    if (wallet.type === WalletType.observe) throw new Error(OBSERVE_WALLET_HAS_NO_KEY);
    await this.#secrets.getStoreWalletPrivateKey(masterKey, wallet.address, wallet.chainId);
    const { password_key: passwordKey, pass_salt: passSalt } = await encryptPassword(newPassword, this.#derive);
    const envelope = await encryptMasterKey(passwordKey, masterKey).finally(() => passwordKey.fill(0));
    await WalletDao.updatePassword(this.#db, walletId, { master_key: envelope, pass_salt: passSalt });
  }

  /** Renames the current wallet through the rename dialog; fails with "取消修改钱包名称" when it was dismissed. */
  async changeWalletName(): Promise<void> {
    const result = await this.#dialogs.showWalletNameDialog();
    if (!result || !Number.isSafeInteger(result.id) || typeof result.name !== 'string') throw new Error(RENAME_CANCELLED);
    await WalletDao.updateName(this.#db, result.id, result.name);
  }

  /**
   * Deletes a wallet: its row, tokens and NFTs go and `nextCurrentId` becomes the current wallet in
   * one transaction, then the current wallet is reloaded. The secret entries (none for an
   * observe-only wallet) are removed after the commit; one that stays is logged by its key and does
   * not undo the deletion.
   */
  async deleteWalletById(wallet: WalletModel, nextCurrentId: number | null): Promise<void> {
    if (wallet.id === undefined) throw new Error(WALLET_NOT_FOUND);
    await WalletDao.deleteWithHoldingsAndSelect(this.#db, wallet.id, nextCurrentId);
    if (this.#record && !(await WalletDao.hasWallets(this.#db))) this.#record.walletsCleared();
    if (wallet.type !== WalletType.observe) await this.#secrets.deleteWalletSecrets(wallet.address, wallet.chainId);
    await this.#walletProvider.init();
  }

  async updateWalletSort(items: readonly { id: number; sort: number }[]): Promise<void> {
    await WalletDao.updateWalletSort(this.#db, items);
  }

  async updateWalletIsChecked(id: number): Promise<void> {
    await WalletDao.updateIsChecked(this.#db, id);
  }

  getAllWallets(): Promise<WalletModel[]> {
    return WalletDao.getAll(this.#db);
  }

  getAllWalletsByChainId(chainId: number): Promise<WalletModel[]> {
    return WalletDao.getByChain(this.#db, chainId);
  }
}
