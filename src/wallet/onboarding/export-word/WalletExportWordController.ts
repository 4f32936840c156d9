import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import { WalletType, type WalletModel } from '../../core/db/WalletModel';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { wordItemsOf } from '../create-word/WalletCreateWordState';
import { masterKeyArg, PageProtection } from '../export-key/secretPageDeps';
import type { MnemonicClipboard } from '../wallet-word/MnemonicClipboard';
import type { Later, PageNav, ScreenGuard } from '../wallet-word/pageDeps';
import type { WalletExportWordState } from './WalletExportWordState';

export interface WalletExportWordDeps {
  nav: Pick<PageNav, 'arguments' | 'toNamed' | 'back'>;
  walletProvider: { readonly wallet: WalletModel | null };
  wallets: { getStoreWalletWord(masterKey: SecretKey, address: string, chainId: number): Promise<string> };
  secureScreen: ScreenGuard;
  later: Later;
  /** Opens the mnemonic safety dialog with the title (no dismissal by a tap outside). */
  showSaftDialog: (title: string) => Promise<unknown>;
  clipboard: MnemonicClipboard;
  /** The copy tips dialog, then the copy; answers whether it copied. */
  copyHalf: (clipboard: MnemonicClipboard, text: string) => Promise<boolean>;
}

const TAG = '[Wallet][ExportWord]';

/** "/walletExportWord": the current wallet's mnemonic, and its backup when it was never verified. */
export class WalletExportWordController implements Lifecycle {
  walletProvider: WalletExportWordDeps['walletProvider'] | null = null;
  readonly #protection: PageProtection;
  #cancelDialog: (() => void) | null = null;
  #closed = false;

  constructor(
    readonly state: WalletExportWordState,
    private readonly deps: WalletExportWordDeps,
  ) {
    this.#protection = new PageProtection(deps.secureScreen, TAG);
  }

  onInit(): void {
    const key = masterKeyArg(this.deps.nav.arguments?.masterKey);
    this.walletProvider = this.deps.walletProvider;
    const wallet = this.walletProvider.wallet;
    runInAction(() => {
      this.state.masterKey = key;
      this.state.needBackup = wallet !== null && wallet.type === WalletType.created && wallet.isChecked === 0;
    });
    void this.#load(wallet, key);
  }

  onReady(): void {
    this.showSaftDialog();
  }

  onClose(): void {
    this.#closed = true;
    this.#cancelDialog?.();
    runInAction(() => {
      this.state.masterKey = null;
      this.state.word = '';
      this.state.wordList = [];
    });
    void this.deps.clipboard.clear();
    this.#protection.disable();
  }

  async #load(wallet: WalletModel | null, masterKey: SecretKey | null): Promise<void> {
    if (!wallet || !masterKey) return;
    // no phrase (the core has said so), or the master key does not open it: the page stays empty
    const word = await this.#protection.reveal(
      () => this.deps.wallets.getStoreWalletWord(masterKey, wallet.address, wallet.chainId),
      () => this.#closed,
    );
    if (word === null) return;
    runInAction(() => {
      this.state.word = word;
      this.state.wordList = wordItemsOf(word);
    });
  }

  /** The safety dialog 350 ms after the page is shown, for a wallet that needs its backup. */
  showSaftDialog(): void {
    if (!this.state.needBackup || this.#cancelDialog) return;
    this.#cancelDialog = this.deps.later(() => {
      if (!this.#closed) void this.deps.showSaftDialog('安全提示');
    }, 350);
  }

  toggleShow(): void {
    runInAction(() => (this.state.isShow = !this.state.isShow));
  }

  copyWords(text: string): Promise<boolean> {
    return this.deps.copyHalf(this.deps.clipboard, text);
  }

  /** "暂不备份". */
  skip(): void {
    this.deps.nav.back();
  }

  /** "验证备份": the backup quiz with the phrase. */
  jumpToCheckWord(): void {
    if (this.state.word === '') return;
    void this.deps.nav.toNamed('/walletCheckWord', { arguments: { word: this.state.word } });
  }
}
