/*
 * Runs the quiz that ends in creating a wallet. Opening starts the making of a master key and,
 * without waiting for it, fills the state from the route arguments. Finish needs both a solved
 * quiz and a ready key, then hands everything to createWalletFromWord together with a callback
 * that switches the loading flag.
 */
import { action, makeObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { Haptics } from '../../../platform/haptics';
import { ChainModel } from '../../core/db/ChainModel';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { createWalletFromWord, MASTER_KEY_FAILED, type CreationDeps } from '../wallet-word/createWalletFromWord';
import { chainArg, textArg, type PageNav } from '../wallet-word/pageDeps';
import { WalletCreateCheckWordState } from './WalletCheckWordState';

export interface WalletCreateCheckWordDeps extends CreationDeps {
  nav: PageNav;
  haptics: Haptics;
  generateKey: () => Promise<SecretKey>;
}

/** "/walletCreateCheckWord": the quiz whose "完成" creates the wallet as backed up. */
export class WalletCreateCheckWordController {
  masterKey: SecretKey | null = null;
  #closed = false;

  constructor(
    readonly state: WalletCreateCheckWordState,
    private readonly deps: WalletCreateCheckWordDeps,
  ) {
    // Registers loading alone, as an action. The masterKey field stays unobserved, so its arrival
    // redraws nothing.
    makeObservable(this, { loading: action });
  }

  onInit(): void {
    void this.#generateMasterKey();
    const args = this.deps.nav.arguments ?? {};
    const name = textArg(args.name);
    const pass = textArg(args.pass);
    const s = this.state;
    action(() => {
      s.chain = chainArg(args.chain, (m) => new ChainModel(m as ConstructorParameters<typeof ChainModel>[0]));
      s.name = name ?? '';
      s.pass = pass ?? '';
      // Keeps the difference between a missing and an empty argument, which the fallbacks to ''
      // above lose. An empty name with pass "abc12345" is valid; an empty pass is not, and finish
      // then sends null for both name and pass.
      s.argsValid = name !== null && pass !== null && pass !== '';
    })();
    s.setWord(textArg(args.word) ?? '');
  }

  onClose(): void {
    this.#closed = true;
    this.masterKey = null;
  }

  async #generateMasterKey(): Promise<void> {
    try {
      const key = await this.deps.generateKey();
      // The page can close while the key is being made; a late key is dropped, or it would undo
      // the clearing in onClose.
      if (!this.#closed) this.masterKey = key;
    } catch (error) {
      // Logs the error's name without its message. The key stays null, which finish reports when
      // tapped.
      logger.w('[Wallet][Quiz]', 'master key not made', error instanceof Error ? error.name : 'error');
    }
  }

  loading(on: boolean): void {
    this.state.loading = on;
  }

  get canLeave(): boolean {
    return !this.state.loading;
  }

  userAddVerifyWord(word: string): void {
    if (this.state.addWord(word) === 'wrong') void this.deps.haptics.impact('heavy');
  }

  clearError(): void {
    this.state.clearError();
  }

  async finish(): Promise<void> {
    const s = this.state;
    if (s.loading || !s.isSuccess) return;
    // Also true while the key is still being made, so a later tap can succeed.
    if (!this.masterKey) {
      this.deps.overlay.showError(MASTER_KEY_FAILED);
      return;
    }
    await createWalletFromWord(
      this.deps,
      { word: s.word, chain: s.chain, name: s.argsValid ? s.name : null, pass: s.argsValid ? s.pass : null, isChecked: 1, masterKey: this.masterKey },
      (on) => this.loading(on),
    );
  }
}
