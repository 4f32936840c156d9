/*
 * Runs one biometric check at a time for the current wallet and settles the dialog with a master
 * key or with `undefined`. `authenticate` is the guarded entry: it picks binding or verifying by
 * mode, and those steps show their own error messages and decide whether the dialog stays open for
 * another try. Binding returns the key the caller supplied, while verifying returns the one the
 * secrets store unlocked. The password route bypasses the check and passes on the other dialog's
 * result.
 */
import { makeAutoObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import { AUTH_ERROR, BiometricPlatformError, KEY_INVALIDATED } from '../../../platform/native/biometric';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import type { WalletSecrets } from '../../core/vault/walletSecrets';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { closeDialog, isDialogOpen } from './dialogRoute';
import { BiometricMode, type WalletBiometricDialogOptions, type WalletDialogOpeners } from './WalletDialogOpeners';

export const BIOMETRIC_DATA_MISSING = '生物认证数据不存在，请重新绑定';
export const BIOMETRIC_RETRY = '生物识别验证失败，请重试';
export const BIOMETRIC_INVALIDATED = '生物识别已失效，请重新绑定';
export const BIOMETRIC_REBIND = '生物识别验证失败，请重新绑定';
export const BIOMETRIC_BIND_FAILED = '设置指纹数据失败';

const TAG = '[Wallet][BiometricDialog]';

/** State of the biometric dialog: binds the fingerprint to the current wallet or unlocks with it. */
export class WalletBiometricDialogController {
  readonly mode: BiometricMode;
  readonly biometricType: string | null;
  /**
   * Needed for binding only; when it is null, binding ends in the failure message and the dialog
   * stays open.
   */
  readonly #masterKey: SecretKey | null;
  /**
   * True from the start of a check until it settles. It is set before the first `await`, so a
   * second tap finds it already set.
   */
  #running = false;

  constructor(
    options: WalletBiometricDialogOptions,
    private readonly openers: WalletDialogOpeners,
    private readonly walletProvider: WalletProvider,
    private readonly secrets: WalletSecrets,
  ) {
    this.mode = options.mode;
    this.biometricType = options.biometricType ?? null;
    this.#masterKey = options.masterKey ?? null;
    makeAutoObservable<this, 'openers' | 'walletProvider' | 'secrets'>(this, { openers: false, walletProvider: false, secrets: false });
  }

  /** Name of the icon asset. */
  get iconName(): string {
    // With no reported type the fingerprint icon is used.
    return this.biometricType ?? 'fingerprint';
  }

  /**
   * Handed to the secrets calls as a callback; the arrow function keeps `this` bound when they
   * invoke it.
   */
  #reload = () => this.walletProvider.init();

  /** Runs the check of the dialog's mode; started when the dialog opens and by a tap on the icon. */
  async authenticate(): Promise<void> {
    // A check started after the dialog has closed would have nothing left to settle.
    if (this.#running || !isDialogOpen(this)) return;
    this.#running = true;
    try {
      // Both branches are awaited so that a rejection reaches the catch below and the flag is
      // cleared only once the check is over.
      if (this.mode === BiometricMode.binding) await this.#bind();
      else await this.#verify();
    } catch (error) {
      // a store failure while unbinding: the dialog stays and the user may cancel or use the password
      logger.w(TAG, 'biometric check failed', error instanceof Error ? error.message : String(error));
    } finally {
      this.#running = false;
    }
  }

  async #bind(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    const masterKey = this.#masterKey;
    try {
      // Thrown into the catch below on purpose of sharing its path: the error has no platform
      // code, so it ends in the general binding failure message.
      if (!wallet || wallet.id === undefined || !masterKey) throw new Error('Nothing to bind');
      await this.secrets.bindBiometric(wallet.id, masterKey, this.#reload);
    } catch (error) {
      const code = error instanceof BiometricPlatformError ? error.code : undefined;
      // A failed recognition keeps the dialog open, so a tap on the icon can try again.
      if (code === AUTH_ERROR) {
        AppLoading.showError(BIOMETRIC_RETRY);
      } else if (code === KEY_INVALIDATED) {
        AppLoading.showError(BIOMETRIC_INVALIDATED);
        // Clearing comes before closing: if it throws, the error goes up to `authenticate`, which
        // logs it, and the dialog stays open.
        await this.secrets.clearAllBiometricData(this.#reload);
        closeDialog(this, undefined);
      } else {
        logger.w(TAG, 'binding failed', code ?? (error instanceof Error ? error.name : 'error'));
        AppLoading.showError(BIOMETRIC_BIND_FAILED);
      }
      return;
    }
    closeDialog(this, masterKey);
  }

  async #verify(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) {
      closeDialog(this, undefined);
      return;
    }
    // Remembered because the unlock call still runs afterwards, and its outcome must not put a
    // second message over this one.
    const missing = wallet.biometricMasterKey === '';
    if (missing) AppLoading.showError(BIOMETRIC_DATA_MISSING);
    const outcome = await this.secrets.unlockWithBiometric(wallet, this.#reload);
    switch (outcome.status) {
      case 'ok':
        closeDialog(this, outcome.masterKey);
        return;
      // The one outcome that leaves the dialog open; the others close it, with the key on success
      // and `undefined` on failure.
      case AUTH_ERROR:
        AppLoading.showError(BIOMETRIC_RETRY);
        return;
      case KEY_INVALIDATED:
        AppLoading.showError(BIOMETRIC_INVALIDATED);
        closeDialog(this, undefined);
        return;
      default:
        // The rebinding message is skipped when the missing-data message has already been shown.
        if (!missing) AppLoading.showError(BIOMETRIC_REBIND);
        closeDialog(this, undefined);
    }
  }

  /** "取消", a tap outside the card. */
  cancel(): void {
    closeDialog(this, undefined);
  }

  /** "输入密码": the password dialog without the biometric switch; its result is this dialog's. */
  async usePassword(): Promise<void> {
    // This dialog is closed only after the password dialog has settled, and with whatever result
    // that one gave.
    const result = await this.openers.showWalletPassDialog({ isShowBiometric: false, biometricType: null });
    closeDialog(this, result);
  }
}
