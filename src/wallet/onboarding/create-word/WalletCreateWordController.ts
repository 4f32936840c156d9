import { makeObservable, action } from 'mobx';
import { ChainModel } from '../../core/db/ChainModel';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { createWalletFromWord, MASTER_KEY_FAILED, type CreationDeps } from '../wallet-word/createWalletFromWord';
import type { MnemonicClipboard } from '../wallet-word/MnemonicClipboard';
import { chainArg, errorText, textArg, type PageNav, type ScreenGuard } from '../wallet-word/pageDeps';
import { WalletCreateWordState, wordItemsOf } from './WalletCreateWordState';
import { logger } from '../../../foundation/logger';

export const BACKUP_CONFIRM = {
  content: '请确保您已安全备份助记词，丢失助记词将无法恢复钱包。',
  cancelText: '还没备份',
  confirmText: '已安全备份',
} as const;

export interface WalletCreateWordDeps extends CreationDeps {
  nav: PageNav;
  secureScreen: ScreenGuard;
  generateKey: () => Promise<SecretKey>;
  /** Opens the backup confirmation; true when confirmed. */
  confirmBackup: () => Promise<boolean>;
  /** Opens the mnemonic safety dialog with the title (no dismissal by a tap outside). */
  showSaftDialog: (title: string) => Promise<unknown>;
  /** The page's clipboard for the copied halves. */
  clipboard: MnemonicClipboard;
  /** The copy tips dialog, then the copy; answers whether it copied. */
  copyHalf: (clipboard: MnemonicClipboard, text: string) => Promise<boolean>;
}

/** "/walletCreateWord": a fresh mnemonic and master key, the backup quiz or a skip. */
export class WalletCreateWordController {
  masterKey: SecretKey | null = null;
  #cancelDialog: (() => void) | null = null;
  #closed = false;

  constructor(
    readonly state: WalletCreateWordState,
    private readonly deps: WalletCreateWordDeps,
  ) {
    makeObservable(this, { toggleShow: action, loading: action });
  }

  /** A half's copy action; the copy is wiped from the clipboard later. */
  copyWords(text: string): Promise<boolean> {
    return this.deps.copyHalf(this.deps.clipboard, text);
  }

  onInit(): void {
    void this.generateMasterKey();
    const args = this.deps.nav.arguments ?? {};
    const s = this.state;
    const name = textArg(args.name);
    const pass = textArg(args.pass);
    action(() => {
      s.chain = chainArg(args.chain, (m) => new ChainModel(m as ConstructorParameters<typeof ChainModel>[0]));
      s.name = name ?? '';
      s.pass = pass ?? '';
      s.argsValid = name !== null && pass !== null && pass !== '';
      s.word = WalletUtils.generateWordList();
      s.wordItems = wordItemsOf(s.word);
    })();
    void this.deps.secureScreen.enable().catch((e: unknown) => logger.w('[Wallet][Word]', 'protection not on', errorText(e)));
  }

  onReady(): void {
    this.showSaftDialog();
  }

  onClose(): void {
    this.#closed = true;
    this.#cancelDialog?.();
    this.masterKey = null;
    void this.deps.clipboard.clear();
    void this.deps.secureScreen.disable().catch((e: unknown) => logger.w('[Wallet][Word]', 'protection not off', errorText(e)));
  }

  async generateMasterKey(): Promise<void> {
    try {
      const key = await this.deps.generateKey();
      if (!this.#closed) this.masterKey = key;
    } catch (error) {
      logger.w('[Wallet][Word]', 'master key not made', error instanceof Error ? error.name : 'error');
    }
  }

  /** Opens the safety dialog 350 ms from now, once per opening. */
  showSaftDialog(): void {
    if (this.#cancelDialog) return;
    this.#cancelDialog = this.deps.later(() => {
      if (!this.#closed) void this.deps.showSaftDialog('安全提示');
    }, 350);
  }

  toggleShow(): void {
    this.state.showWords = !this.state.showWords;
  }

  loading(on: boolean): void {
    this.state.loading = on;
  }

  /** Back is refused while a creation runs. */
  get canLeave(): boolean {
    return !this.state.loading;
  }

  /** "验证备份". */
  async verifyBackup(): Promise<void> {
    if (this.state.loading) return;
    if (!(await this.deps.confirmBackup())) return;
    const s = this.state;
    void this.deps.nav.toNamed('/walletCreateCheckWord', { arguments: { chain: s.chain, name: s.name, pass: s.pass, word: s.word } });
  }

  /** "跳过": creates the wallet as not backed up. */
  async skip(): Promise<void> {
    if (this.state.loading) return;
    if (!this.masterKey) {
      this.deps.overlay.showError(MASTER_KEY_FAILED);
      return;
    }
    if (!(await this.deps.confirmBackup())) return;
    if (this.state.loading || !this.masterKey) return;
    const s = this.state;
    await createWalletFromWord(
      this.deps,
      { word: s.word, chain: s.chain, name: s.argsValid ? s.name : null, pass: s.argsValid ? s.pass : null, isChecked: 0, masterKey: this.masterKey },
      (on) => this.loading(on),
    );
  }
}
