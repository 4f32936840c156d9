/*
 * Runs the backup quiz for an existing wallet. Tapped words go into the state, and once the slots
 * match the mnemonic, finish marks the wallet as verified, reloads the provider and leaves. If
 * either step fails, its message is shown and the page stays open.
 */
import type { Haptics } from '../../../platform/haptics';
import { errorText, textArg, type PageNav, type PageOverlay, type WalletReloader } from '../wallet-word/pageDeps';
import { WalletCheckWordState } from './WalletCheckWordState';

export interface WalletCheckWordDeps {
  nav: PageNav;
  overlay: PageOverlay;
  haptics: Haptics;
  walletProvider: WalletReloader & { readonly wallet: { readonly id?: number } | null };
  /** Marks the wallet's mnemonic backup as verified. */
  updateWalletIsChecked: (walletId: number) => Promise<void>;
}

export const VERIFY_OK = '验证成功';

/** "/walletCheckWord": the backup quiz of the selected wallet. */
export class WalletCheckWordController {
  #finishing = false;

  constructor(
    readonly state: WalletCheckWordState,
    private readonly deps: WalletCheckWordDeps,
  ) {}

  onInit(): void {
    // Without a usable argument the quiz has no words; isSuccess is then false and finish does
    // nothing.
    this.state.setWord(textArg(this.deps.nav.arguments?.word) ?? '');
  }

  userAddVerifyWord(word: string): void {
    if (this.state.addWord(word) === 'wrong') void this.deps.haptics.impact('heavy');
  }

  clearError(): void {
    this.state.clearError();
  }

  /** Marks the wallet as backed up, then reports it and returns to the first page. */
  async finish(): Promise<void> {
    if (this.#finishing || !this.state.isSuccess) return;
    // Held until the finally block, so a second tap during the awaits returns at once.
    this.#finishing = true;
    try {
      const wallet = this.deps.walletProvider.wallet;
      if (wallet?.id === undefined) throw new Error('钱包不存在');
      await this.deps.updateWalletIsChecked(wallet.id);
      await this.deps.walletProvider.init();
    } catch (error) {
      this.deps.overlay.showError(errorText(error));
      return;
    } finally {
      this.#finishing = false;
    }
    this.deps.overlay.showSuccess(VERIFY_OK);
    // A back that is refused ends the loop, which would otherwise go on for as long as canPop
    // stays true.
    while (this.deps.nav.canPop) if (!this.deps.nav.back()) break;
  }
}
