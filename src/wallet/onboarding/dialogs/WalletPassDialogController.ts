import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { Haptics } from '../../../platform/haptics';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import * as WalletPasswordUtil from '../../core/vault/WalletPasswordUtil';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { closeDialog, hideKeyboard } from './dialogRoute';
import { BiometricMode, type WalletDialogOpeners, type WalletPassDialogOptions } from './WalletDialogOpeners';

export const PASSWORD_EMPTY = '请输入密码';
export const PASSWORD_WRONG = '密码错误';
/** The check itself failed: nothing is known of the password. */
export const PASSWORD_CHECK_FAILED = '密码验证失败，请重试';
export const BIOMETRIC_UNSUPPORTED = '此设备暂不支持生物识别，请使用密码验证';

const NOT_ALLOWED = /[^a-zA-Z0-9]/g;

/** The biometric switch's label for a kind: "开启指纹支付" or "开启人脸支付". */
export function biometricSwitchLabel(kind: string | null | undefined): string {
  return '开启' + (kind === 'face' ? '人脸' : '指纹') + '支付';
}

/** State of the password dialog of the password gate; it acts on the current wallet. */
export class WalletPassDialogController {
  password = '';
  /** The password is shown in clear. */
  isShowPassword = false;
  isVerifying = false;
  /** The biometric switch. */
  isBiometricOn = false;
  readonly isShowBiometric: boolean;
  readonly biometricType: string | null;

  constructor(
    options: WalletPassDialogOptions,
    private readonly openers: WalletDialogOpeners,
    private readonly walletProvider: WalletProvider,
    private readonly haptics?: Haptics,
  ) {
    this.isShowBiometric = options.isShowBiometric ?? false;
    this.biometricType = options.biometricType ?? null;
    makeAutoObservable<this, 'openers' | 'walletProvider' | 'haptics'>(this, { openers: false, walletProvider: false, haptics: false });
    WalletPasswordUtil.preparePasswordKeyWorker();
  }

  get showsBiometricRow(): boolean {
    return this.isShowBiometric && !!this.biometricType;
  }

  get biometricLabel(): string {
    return biometricSwitchLabel(this.biometricType);
  }

  /** Keeps letters and digits only, typed or pasted. */
  setPassword(text: string): void {
    this.password = text.replace(NOT_ALLOWED, '');
  }

  toggleShowPassword(): void {
    this.isShowPassword = !this.isShowPassword;
  }

  /** The opt-in row: a light tick, then the switch flips. */
  toggleBiometric(): void {
    void this.haptics?.impact('light');
    if (!this.biometricType) {
      AppLoading.showError(BIOMETRIC_UNSUPPORTED);
      return;
    }
    this.isBiometricOn = !this.isBiometricOn;
  }

  /** "确定": checks the password against the current wallet's envelope. */
  async confirm(): Promise<void> {
    if (this.isVerifying) return;
    hideKeyboard();
    if (this.password === '') {
      AppLoading.showError(PASSWORD_EMPTY);
      return;
    }
    this.isVerifying = true;
    let masterKey: SecretKey | null = null;
    try {
      const wallet = this.walletProvider.wallet;
      if (wallet) masterKey = await WalletPasswordUtil.verifyPassword(this.password, wallet.masterKey, wallet.passSalt);
    } catch (error) {
      // the check could not run: never shown as a wrong password
      logger.w('[Wallet][PassDialog]', 'password check failed', error instanceof Error ? error.name : 'error');
      AppLoading.showError(PASSWORD_CHECK_FAILED);
      return;
    } finally {
      runInAction(() => (this.isVerifying = false));
    }
    if (!masterKey) {
      AppLoading.showError(PASSWORD_WRONG);
      return;
    }
    if (!this.isBiometricOn) {
      closeDialog(this, masterKey);
      return;
    }
    const bound = await this.openers.showWalletBiometricDialog({
      mode: BiometricMode.binding,
      masterKey,
      biometricType: this.biometricType,
    });
    closeDialog(this, bound);
  }

  /** The close control. */
  close(): void {
    closeDialog(this, undefined);
  }
}
