import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import { WalletType, type WalletModel } from '../../core/db/WalletModel';
import type { SecretKey } from '../../core/vault/WalletPkWord';

export const OBSERVE_WALLET_REFUSED = '当前钱包为观察钱包，无法进行此操作，请切换至其他钱包';
export const SIGN_FAILED = 'Sign message failed';

/** What a signing sheet uses of the wallet core. */
export interface SignSheetWallets {
  verifyWalletPassword(options: { biometricEnabled?: boolean; isShowBiometric?: boolean }): Promise<SecretKey | null>;
  getStoreWalletPrivateKey(masterKey: SecretKey, address: string, chainId: number): Promise<string>;
}

export interface SignSheetNotices {
  showToast(text: string): void;
  showError(text: string): void;
}

/** Closes the sheet of an owner with a result. */
export type CloseSheet = (owner: object, result?: unknown) => boolean;

/** The wallet a sheet may sign with, or null (with the refusal toast for an observe-only one). */
export function signingWallet(wallet: WalletModel | null, notices: SignSheetNotices): WalletModel | null {
  if (!wallet) return null;
  if (wallet.type === WalletType.observe) {
    notices.showToast(OBSERVE_WALLET_REFUSED);
    return null;
  }
  return wallet;
}

/**
 * One open signing sheet: "确定" runs the password gate, reads the private key with the key it
 * yields and signs; the sheet closes with the result, or with nothing after a failure.
 */
export class SignSheetController<T> {
  isSigning = false;

  constructor(
    readonly wallet: WalletModel,
    private readonly wallets: SignSheetWallets,
    private readonly notices: SignSheetNotices,
    private readonly close: CloseSheet,
    private readonly sign: (privateKey: string) => T,
  ) {
    makeAutoObservable<this, 'wallets' | 'notices' | 'close' | 'sign'>(this, { wallet: false, wallets: false, notices: false, close: false, sign: false });
  }

  get address(): string {
    return this.wallet.address;
  }

  /** The sheet's close icon. */
  dismiss(): void {
    this.close(this, undefined);
  }

  /** "确定". A dismissed gate leaves the sheet open. */
  async confirm(): Promise<void> {
    if (this.isSigning) return;
    this.isSigning = true;
    let masterKey: SecretKey | null = null;
    try {
      masterKey = await this.wallets.verifyWalletPassword({ isShowBiometric: true, biometricEnabled: this.wallet.biometricEnabled === 1 });
      if (!masterKey) return;
      let result: T;
      try {
        const privateKey = await this.wallets.getStoreWalletPrivateKey(masterKey, this.wallet.address, this.wallet.chainId);
        result = this.sign(privateKey);
      } catch (error) {
        logger.w('[Wallet][Sign]', 'signing failed', error instanceof Error ? error.name : 'error');
        this.notices.showError(SIGN_FAILED);
        this.close(this, undefined);
        return;
      }
      this.close(this, result);
    } finally {
      masterKey?.fill(0);
      runInAction(() => (this.isSigning = false));
    }
  }
}
