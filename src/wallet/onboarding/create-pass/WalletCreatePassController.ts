/*
 * Handles the password step between naming a wallet and its mnemonic or import page, and holds the
 * password rules that the password-change form shares. Opening copies the route arguments into the
 * state, typed text is filtered before it is stored, and next validates both fields before passing
 * everything on as route arguments. The validators answer with a message, '' meaning accepted, so
 * callers can test the result as a boolean.
 */
import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { ChainModel } from '../../core/db/ChainModel';
import type { OnboardingNav } from '../onboardingNav';
import type { WalletCreatePassState } from './WalletCreatePassState';

export const PASSWORD_EMPTY = '请输入密码';
export const PASSWORD_SHORT = '密码不少于8位';
export const REPEAT_EMPTY = '请再次输入密码';
export const REPEAT_DIFFERENT = '两次密码不一致';
export const MIN_PASSWORD_LENGTH = 8;

/**
 * The g flag makes replace drop every match instead of the first: "ab-12 c" becomes "ab12c".
 */
const NOT_ALLOWED = /[^a-zA-Z0-9]/g;

/** Keeps only a–z, A–Z and 0–9, in order. */
export function passwordCharacters(text: string): string {
  return text.replace(NOT_ALLOWED, '');
}

/**
 * Tells empty from short: '' gives PASSWORD_EMPTY, "abc1234" with 7 characters gives
 * PASSWORD_SHORT, and "abc12345" with 8 gives ''. There is no upper limit.
 */
export function validatePassword(text: string): string {
  if (text === '') return PASSWORD_EMPTY;
  return text.length < MIN_PASSWORD_LENGTH ? PASSWORD_SHORT : '';
}

/**
 * Looks at equality alone. Two equal passwords that are too short pass here and are stopped by
 * validatePassword, so callers need both.
 */
export function validateRepeat(text: string, password: string): string {
  if (text === '') return REPEAT_EMPTY;
  return text !== password ? REPEAT_DIFFERENT : '';
}

export interface WalletCreatePassDeps {
  nav: OnboardingNav;
  hideKeyboard: () => void;
}

/** "/walletCreatePass": the new wallet's password. */
export class WalletCreatePassController implements Lifecycle {
  constructor(
    readonly state: WalletCreatePassState,
    private readonly deps: WalletCreatePassDeps,
  ) {}

  onInit(): void {
    const args = this.deps.nav.arguments ?? {};
    runInAction(() => {
      this.state.chain = (args.chain as ChainModel | undefined) ?? null;
      this.state.type = typeof args.type === 'string' ? args.type : '';
      this.state.name = typeof args.name === 'string' ? args.name : '';
    });
  }

  /** The secrets leave the page state with the page. */
  onClose(): void {
    runInAction(() => {
      this.state.password = '';
      this.state.repeat = '';
    });
  }

  setPassword(text: string): void {
    runInAction(() => (this.state.password = passwordCharacters(text)));
  }

  setRepeat(text: string): void {
    runInAction(() => (this.state.repeat = passwordCharacters(text)));
  }

  /** "pass" toggles the password's visibility, "confirmPass" the repeat's. */
  changeShowStatus(which: string): void {
    runInAction(() => {
      if (which === 'pass') this.state.showPassword = !this.state.showPassword;
      else if (which === 'confirmPass') this.state.showRepeat = !this.state.showRepeat;
    });
  }

  /** Runs both validators; on success opens the mnemonic step (create) or the import page. */
  next(): void {
    const { password, repeat, chain, type, name } = this.state;
    const passwordError = validatePassword(password);
    const repeatError = validateRepeat(repeat, password);
    runInAction(() => {
      this.state.passwordError = passwordError;
      this.state.repeatError = repeatError;
    });
    if (passwordError || repeatError) return;
    this.deps.hideKeyboard();
    // Any type other than 'create' leads to the import page, including the '' that onInit stores
    // for a missing type.
    void this.deps.nav.toNamed(type === 'create' ? '/walletCreateWord' : '/walletImport', { arguments: { chain, type, name, pass: password } });
  }

  /** "上一步": back to the name step. */
  previous(): void {
    this.deps.nav.back();
  }
}
