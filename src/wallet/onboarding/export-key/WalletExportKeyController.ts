import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import type { MnemonicClipboard } from '../wallet-word/MnemonicClipboard';
import type { PageNav, PageOverlay, ScreenGuard } from '../wallet-word/pageDeps';
import { masterKeyArg, PageProtection } from './secretPageDeps';
import { keyHalves, type WalletExportKeyAgreeState, type WalletExportKeyState } from './WalletExportKeyState';

export const COPY_FAILED = '复制失败';

/** "/walletExportKeyAgree": the warnings before the key is shown. */
export class WalletExportKeyAgreeController implements Lifecycle {
  constructor(
    readonly state: WalletExportKeyAgreeState,
    private readonly nav: Pick<PageNav, 'arguments' | 'toNamed'>,
  ) {}

  onInit(): void {
    const key = masterKeyArg(this.nav.arguments?.masterKey);
    runInAction(() => (this.state.masterKey = key));
  }

  onClose(): void {
    runInAction(() => (this.state.masterKey = null));
  }

  /** "已知晓继续": the export page over this one. */
  jumpToPage(): void {
    void this.nav.toNamed('/walletExportKey', { arguments: { masterKey: this.state.masterKey } });
  }
}

export interface WalletExportKeyDeps {
  nav: Pick<PageNav, 'arguments'>;
  walletProvider: { readonly wallet: WalletModel | null };
  wallets: {
    getStoreWalletPrivateKey(masterKey: SecretKey, address: string, chainId: number): Promise<string>;
    getChainInfo(chainId: number): Promise<ChainModel>;
  };
  secureScreen: ScreenGuard;
  /** The page's clipboard: copied halves are wiped a minute later and when the page closes. */
  clipboard: MnemonicClipboard;
  /** Puts a text on the clipboard with the toast "复制成功". */
  copyText: (clipboard: MnemonicClipboard, text: string) => Promise<void>;
  overlay: Pick<PageOverlay, 'showError'>;
}

const TAG = '[Wallet][ExportKey]';

/** "/walletExportKey": the current wallet's private key as a QR code or in two halves. */
export class WalletExportKeyController implements Lifecycle {
  walletProvider: WalletExportKeyDeps['walletProvider'] | null = null;
  readonly #protection: PageProtection;
  #closed = false;

  constructor(
    readonly state: WalletExportKeyState,
    private readonly deps: WalletExportKeyDeps,
  ) {
    this.#protection = new PageProtection(deps.secureScreen, TAG);
  }

  onInit(): void {
    const key = masterKeyArg(this.deps.nav.arguments?.masterKey);
    runInAction(() => (this.state.masterKey = key));
    this.walletProvider = this.deps.walletProvider;
    void this.#load(this.walletProvider.wallet, key);
  }

  onClose(): void {
    this.#closed = true;
    runInAction(() => {
      this.state.masterKey = null;
      this.state.privateKey = '';
      this.state.keyList = [];
    });
    void this.deps.clipboard.clear();
    this.#protection.disable();
  }

  async #load(wallet: WalletModel | null, masterKey: SecretKey | null): Promise<void> {
    if (!wallet || !masterKey) return;
    // no key, or the master key does not open it: the page stays empty
    const privateKey = await this.#protection.reveal(
      () => this.deps.wallets.getStoreWalletPrivateKey(masterKey, wallet.address, wallet.chainId),
      () => this.#closed,
    );
    if (privateKey === null) return;
    runInAction(() => {
      this.state.privateKey = privateKey;
      this.state.keyList = keyHalves(privateKey);
    });
    void this.getChain(wallet.chainId);
  }

  /** The chain's icon and name for the header. */
  async getChain(chainId: number): Promise<void> {
    try {
      const chain = await this.deps.wallets.getChainInfo(chainId);
      if (this.#closed) return;
      runInAction(() => {
        this.state.chainIcon = chain.icon;
        this.state.chainName = chain.name;
      });
    } catch {
      // the header keeps the key without the chain
    }
  }

  toggleTab(value: string): void {
    runInAction(() => (this.state.tabValue = value));
  }

  toggleShow(): void {
    runInAction(() => (this.state.isShow = !this.state.isShow));
  }

  /** Copies a half as it is, masked or not. */
  async copyHalf(key: string): Promise<void> {
    try {
      await this.deps.copyText(this.deps.clipboard, key);
    } catch {
      this.deps.overlay.showError(COPY_FAILED);
    }
  }
}
