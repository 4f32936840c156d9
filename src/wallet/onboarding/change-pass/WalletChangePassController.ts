/*
 * Drives the password-change form. The master key comes in through the route arguments, the two
 * typed passwords are filtered into the observable state, and confirming hands wallet id, new
 * password and key to the injected change function. Both validators run first, and the change
 * starts only when neither has a message. The loading flag in the state holds off a second
 * confirmation and leaving while the change runs; closing clears the key and both passwords from
 * the state.
 */
import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { WalletModel } from '../../core/db/WalletModel';
import { WALLET_NOT_FOUND } from '../../core/domain/walletDomain';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { passwordCharacters, validatePassword, validateRepeat } from '../create-pass/WalletCreatePassController';
import { masterKeyArg } from '../export-key/secretPageDeps';
import { errorText, type PageNav, type PageOverlay } from '../wallet-word/pageDeps';
import type { WalletChangePassState } from './WalletChangePassState';

export const CHANGING = '修改密码中...';
export const CHANGED = '修改密码成功';

export interface WalletChangePassDeps {
  nav: Pick<PageNav, 'arguments' | 'back'>;
  walletProvider: { readonly wallet: WalletModel | null; init(): Promise<void> };
  changeWalletPassword(walletId: number, newPassword: string, masterKey: SecretKey): Promise<void>;
  overlay: PageOverlay;
  hideKeyboard: () => void;
}

/** "/walletChangePass": a new password for the current wallet, sealing the same master key. */
export class WalletChangePassController implements Lifecycle {
  walletProvider: WalletChangePassDeps['walletProvider'] | null = null;

  constructor(
    readonly state: WalletChangePassState,
    private readonly deps: WalletChangePassDeps,
  ) {}

  onInit(): void {
    const key = masterKeyArg(this.deps.nav.arguments?.masterKey);
    runInAction(() => (this.state.masterKey = key));
    this.walletProvider = this.deps.walletProvider;
  }

  onClose(): void {
    runInAction(() => {
      this.state.masterKey = null;
      this.state.password = '';
      this.state.confirmation = '';
    });
  }

  setPassword(text: string): void {
    runInAction(() => (this.state.password = passwordCharacters(text)));
  }

  setConfirmation(text: string): void {
    runInAction(() => (this.state.confirmation = passwordCharacters(text)));
  }

  /** "pass" toggles the first field's visibility, "confirmPass" the second's. */
  changeShowStatus(which: string): void {
    runInAction(() => {
      if (which === 'pass') this.state.showPassword = !this.state.showPassword;
      else if (which === 'confirmPass') this.state.showConfirmation = !this.state.showConfirmation;
    });
  }

  loading(on: boolean): void {
    runInAction(() => (this.state.loading = on));
  }

  /** Back is refused while a change runs. */
  get canLeave(): boolean {
    return !this.state.loading;
  }

  /** "确认". */
  async confirmChange(): Promise<void> {
    const s = this.state;
    // Loading goes on before the first await below, so a second tap during the change finds it set
    // and returns here.
    if (s.loading) return;
    const passwordError = validatePassword(s.password);
    const confirmationError = validateRepeat(s.confirmation, s.password);
    // Both messages are written even when empty, so a corrected field loses its old one. With
    // "abc1234" (7 characters) in both fields, only the first gets a message.
    runInAction(() => {
      s.passwordError = passwordError;
      s.confirmationError = confirmationError;
    });
    if (passwordError || confirmationError) return;
    this.deps.hideKeyboard();
    this.loading(true);
    const { overlay } = this.deps;
    overlay.show(CHANGING);
    try {
      const wallet = this.deps.walletProvider.wallet;
      // A null wallet and a wallet without an id are one case here, while an id of 0 passes. The
      // throw lands in the catch below and is shown like a failed change.
      if (wallet?.id === undefined) throw new Error(WALLET_NOT_FOUND);
      // a missing or unusable key is refused by the core, which writes nothing
      await this.deps.changeWalletPassword(wallet.id, s.password, s.masterKey ?? new Uint8Array(0));
      // Runs only once the change has resolved, so the provider reloads after the new password is
      // in place.
      await this.deps.walletProvider.init();
    } catch (error) {
      this.loading(false);
      overlay.showError(errorText(error));
      return;
    }
    overlay.showSuccess(CHANGED);
    // Goes off before the call to back, because canLeave is false while loading is on.
    this.loading(false);
    this.deps.nav.back();
  }
}
