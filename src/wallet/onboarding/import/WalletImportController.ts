/*
 * Drives the import flow: one controller passes the chosen kind of secret on to the naming page,
 * the other turns the entered secret into a stored wallet. On opening, the import page starts
 * making a master key and copies the route arguments into its state. Confirming checks the key and
 * the field, derives the wallet, looks for a duplicate, stores it, reloads the wallet provider and
 * then goes to the home page. Closing drops the key and empties the field.
 */
import { action, makeObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import { ChainModel } from '../../core/db/ChainModel';
import { WalletType } from '../../core/db/WalletModel';
import { WALLET_EXISTS } from '../../core/domain/createTypeWallet';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { MASTER_KEY_FAILED } from '../wallet-word/createWalletFromWord';
import { chainArg, delay, errorText, textArg, type Later, type PageNav, type PageOverlay, type ScreenGuard, type WalletReloader, type WalletStore } from '../wallet-word/pageDeps';
import { WalletImportLinkState, WalletImportState } from './WalletImportState';

export const IMPORTING = '导入钱包中...';
export const IMPORT_EXISTS = '钱包已存在';
export const IMPORT_FAILED = '导入钱包失败';
export const IMPORT_KEY_VERIFY_FAILED = '私钥回读验证失败，请重新导入钱包';
export const IMPORT_WORD_VERIFY_FAILED = '助记词回读验证失败，请重新导入钱包';

const makeChain = (m: Record<string, unknown>) => new ChainModel(m as ConstructorParameters<typeof ChainModel>[0]);

export function importFailureText(error: unknown): string {
  const text = errorText(error);
  // The two verification failures are matched by a fragment of the message, the duplicate by its
  // exact text; anything else gets the general failure text.
  if (text.includes('private key verify failed')) return IMPORT_KEY_VERIFY_FAILED;
  if (text.includes('mnemonic verify failed')) return IMPORT_WORD_VERIFY_FAILED;
  if (text === WALLET_EXISTS) return IMPORT_EXISTS;
  return IMPORT_FAILED;
}

/** "/walletImportLink": mnemonic or private key. */
export class WalletImportLinkController {
  constructor(
    readonly state: WalletImportLinkState,
    private readonly nav: PageNav,
  ) {}

  onInit(): void {
    const chain = chainArg(this.nav.arguments?.chain, makeChain);
    action(() => (this.state.chain = chain))();
  }

  jumpToPage(type: string): void {
    void this.nav.toNamed('/walletCreateName', { arguments: { chain: this.state.chain, type } });
  }
}

export interface WalletImportDeps {
  nav: PageNav;
  overlay: PageOverlay;
  secureScreen: ScreenGuard;
  wallets: WalletStore;
  walletProvider: WalletReloader;
  generateKey: () => Promise<SecretKey>;
  hideKeyboard: () => void;
  later: Later;
}

/** "/walletImport": derives the wallet from a mnemonic or a private key and stores it. */
export class WalletImportController {
  /**
   * Null until generation finishes, after it fails and once the page is closed; confirmImport
   * refuses to start without it.
   */
  masterKey: SecretKey | null = null;
  #closed = false;

  constructor(
    readonly state: WalletImportState,
    private readonly deps: WalletImportDeps,
  ) {
    // `loading` is also called after awaits, where no earlier action is still active, so it is
    // made an action itself.
    makeObservable(this, { loading: action });
  }

  onInit(): void {
    void this.#generateMasterKey();
    const args = this.deps.nav.arguments ?? {};
    const name = textArg(args.name);
    const pass = textArg(args.pass);
    const s = this.state;
    action(() => {
      s.chain = chainArg(args.chain, makeChain);
      s.type = textArg(args.type) ?? '';
      s.name = name ?? '';
      s.pass = pass ?? '';
      // A null name or password, or an empty password, doesn't stop the page from opening;
      // confirmImport throws on it later and shows the failure text.
      s.argsValid = name !== null && pass !== null && pass !== '';
    })();
    void this.deps.secureScreen.enable().catch((e: unknown) => logger.w('[Wallet][Import]', 'protection not on', errorText(e)));
  }

  onClose(): void {
    this.#closed = true;
    this.masterKey = null;
    // Empties the secret out of the state, which could otherwise outlive the page.
    action(() => this.state.setText(''))();
    void this.deps.secureScreen.disable().catch((e: unknown) => logger.w('[Wallet][Import]', 'protection not off', errorText(e)));
  }

  async #generateMasterKey(): Promise<void> {
    try {
      const key = await this.deps.generateKey();
      // Generation may finish after onClose has cleared the field; without this test the key would
      // be put back.
      if (!this.#closed) this.masterKey = key;
    } catch (error) {
      logger.w('[Wallet][Import]', 'master key not made', error instanceof Error ? error.name : 'error');
    }
  }

  loading(on: boolean): void {
    this.state.isLoading = on;
  }

  get canLeave(): boolean {
    return !this.state.isLoading;
  }

  /** Fills the field from the scanner, trimmed; no result leaves it as it was. */
  async jumpToScan(): Promise<void> {
    this.deps.hideKeyboard();
    const text = await this.deps.nav.toNamed<unknown>('/walletScan');
    if (typeof text === 'string' && !this.#closed) action(() => this.state.setText(text.trim()))();
  }

  async confirmImport(): Promise<void> {
    const s = this.state;
    if (s.isLoading) return;
    if (!this.masterKey) {
      this.deps.overlay.showError(MASTER_KEY_FAILED);
      return;
    }
    // validate writes `fieldError`, so it runs inside an action; its boolean result comes back
    // through the wrapper.
    if (!action(() => s.validate())()) return;
    this.deps.hideKeyboard();
    // Set before the first await, so a second tap returns at the `isLoading` guard and the page
    // can't be left meanwhile.
    this.loading(true);
    this.deps.overlay.show(IMPORTING);
    // The derivation below is a synchronous call that holds the thread; this pause gives the
    // overlay time to appear first.
    await delay(this.deps.later, 200);
    try {
      const chain = s.chain;
      if (!chain || !s.argsValid || !s.type) throw new Error('import arguments missing');
      const material = WalletUtils.importWallet(s.text, s.type);
      if (await this.deps.wallets.isExistWallet(chain.chainId, material.address)) {
        this.loading(false);
        this.deps.overlay.showError(IMPORT_EXISTS);
        return;
      }
      // Read again because onClose may have set it to null during the awaits above; the import
      // then ends in the catch with nothing stored.
      const masterKey = this.masterKey;
      if (!masterKey) throw new Error('master key gone');
      await this.deps.wallets.createTypeWallet(
        {
          chainId: chain.chainId,
          name: s.name,
          password: s.pass,
          isChecked: 1,
          type: s.type === WalletUtils.IMPORT_WORD ? WalletType.mnemonic : WalletType.privateKey,
          word: material.word ?? null,
          privateKey: material.privateKey,
          address: material.address,
        },
        chain,
        masterKey,
      );
      // Reloaded before navigation, so that the home page opens after the provider has run again
      // with the new wallet stored.
      await this.deps.walletProvider.init();
      this.deps.overlay.dismiss();
      this.loading(false);
      void this.deps.nav.offAllNamed('/walletHome');
    } catch (error) {
      // Only the error's name is logged; its message might quote the input.
      logger.w('[Wallet][Import]', 'import failed', error instanceof Error ? error.name : 'error');
      this.loading(false);
      this.deps.overlay.showError(importFailureText(error));
    }
  }
}
