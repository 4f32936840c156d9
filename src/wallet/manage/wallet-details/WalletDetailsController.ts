import type { Lifecycle } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import type { LinkRow } from '../../../ui/cards/LinkView';
import type { ChainModel } from '../../core/db/ChainModel';
import { WalletType, type WalletModel } from '../../core/db/WalletModel';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import type { WalletDetailsState } from './WalletDetailsState';

const TAG = '[Wallet][Details]';

export const NOT_BACKED_UP_DELETE = '您当前钱包尚未备份，删除后将无法恢复，是否确定继续删除？';
export const DELETE_OBSERVE = '确定删除此观察钱包吗？';
export const KEEP_ONE = '至少保留一个钱包';
export const DELETED = '删除成功';
export const RENAMED = '修改成功';
export const BACKUP_NOW = '立即备份';

/** The wallet operations the page uses. */
export interface WalletDetailsWallets {
  getAllWallets(): Promise<WalletModel[]>;
  getAllWalletsByChainId(chainId: number): Promise<WalletModel[]>;
  getChainInfo(chainId: number): Promise<ChainModel>;
  /** The rename dialog for the current wallet; fails when it was dismissed. */
  changeWalletName(): Promise<void>;
  /** Deletes the wallet and makes `nextCurrentId` current, then reloads the current wallet. */
  deleteWalletById(wallet: WalletModel, nextCurrentId: number | null): Promise<void>;
  /** The plain password dialog: the master key, or null when it was closed. */
  verifyWalletPassword(): Promise<SecretKey | null>;
}

export interface WalletDetailsDeps {
  walletProvider: WalletProvider;
  wallets: WalletDetailsWallets;
  nav: { toNamed(name: string, options?: { arguments?: Record<string, unknown> }): Promise<unknown>; back(result?: unknown): boolean };
  /** The confirmation with "取消" and "确定"; true only when confirmed. */
  confirm(content: string): Promise<boolean | undefined>;
  copyText(text: string): Promise<void>;
  overlay: { showSuccess(text: string): void; showError(text: string): void };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "/walletDetails": the current wallet's chain, name and address, its secret pages and its deletion. */
export class WalletDetailsController implements Lifecycle {
  readonly walletProvider: WalletProvider;
  #deleting = false;

  constructor(
    readonly state: WalletDetailsState,
    private readonly deps: WalletDetailsDeps,
  ) {
    this.walletProvider = deps.walletProvider;
  }

  onInit(): void {
    this.state.setLinkList(this.#rows(this.walletProvider.wallet));
    void this.getAllWalletsNow();
    void this.getChainIcon();
  }

  /** The action rows of the wallet's type, as the page opens. */
  #rows(wallet: WalletModel | null): LinkRow[] {
    if (!wallet || wallet.type === WalletType.observe) return [];
    const mnemonic: LinkRow = {
      title: '助记词',
      icon: 'assets/images/order.png',
      afterText: wallet.type === WalletType.created && wallet.isChecked === 0 ? BACKUP_NOW : '',
      onTap: () => this.viewMnemonic(),
    };
    const key: LinkRow = { title: '私钥', icon: 'assets/images/key.png', onTap: () => this.viewPrivateKey() };
    const password: LinkRow = { title: '修改密码', icon: 'assets/images/pass.png', onTap: () => this.changePassword() };
    return wallet.type === WalletType.privateKey ? [key, password] : [mnemonic, key, password];
  }

  async getAllWalletsNow(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    try {
      const all = await this.deps.wallets.getAllWallets();
      const chain = await this.deps.wallets.getAllWalletsByChainId(wallet.chainId);
      this.state.setWallets(all, chain);
    } catch (error) {
      logger.w(TAG, 'wallets not read', message(error));
    }
  }

  /** A chain that is not stored keeps the icon empty, without a message. */
  async getChainIcon(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    try {
      this.state.setChainIcon((await this.deps.wallets.getChainInfo(wallet.chainId)).icon);
    } catch (error) {
      logger.d(`${TAG} chain icon not read: ${message(error)}`);
    }
  }

  viewMnemonic(): Promise<void> {
    return this.#openWithGate('/walletExportWord');
  }

  viewPrivateKey(): Promise<void> {
    return this.#openWithGate('/walletExportKeyAgree');
  }

  changePassword(): Promise<void> {
    return this.#openWithGate('/walletChangePass');
  }

  /** The password gate, then the route with {"masterKey"}; a closed gate opens nothing. */
  async #openWithGate(route: string): Promise<void> {
    const masterKey = await this.deps.wallets.verifyWalletPassword();
    if (!masterKey) return;
    void this.deps.nav.toNamed(route, { arguments: { masterKey } });
  }

  copyAddress(): void {
    const address = this.walletProvider.wallet?.address;
    if (address) this.deps.copyText(address).catch((error: unknown) => logger.w(TAG, 'copy failed', message(error)));
  }

  /** The rename dialog; a stored name reloads the current wallet everywhere, a dismissed dialog changes nothing. */
  async showChangeWalletName(): Promise<void> {
    try {
      await this.deps.wallets.changeWalletName();
    } catch (error) {
      logger.d(`${TAG} not renamed: ${message(error)}`);
      return;
    }
    await this.walletProvider.init();
    this.deps.overlay.showSuccess(RENAMED);
  }

  /** A created wallet not backed up asks first. */
  async deleteWalletConfirm(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    if (wallet.type === WalletType.created && wallet.isChecked === 0 && (await this.deps.confirm(NOT_BACKED_UP_DELETE)) !== true) return;
    await this.deleteWallet();
  }

  /**
   * The last wallet is kept; an observe-only wallet is confirmed, any other behind the password.
   * The next current wallet is the same chain's last one (largest `sort`), else the last of all.
   */
  async deleteWallet(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet || wallet.id === undefined || this.#deleting) return;
    const { allWallets, chainWallets } = this.state;
    if (allWallets.length <= 1) {
      this.deps.overlay.showError(KEEP_ONE);
      return;
    }
    if (wallet.type === WalletType.observe) {
      if ((await this.deps.confirm(DELETE_OBSERVE)) !== true) return;
    } else if (!(await this.deps.wallets.verifyWalletPassword())) return;
    const next = chainWallets.filter((w) => w.id !== wallet.id).at(-1) ?? allWallets.filter((w) => w.id !== wallet.id).at(-1);
    this.#deleting = true;
    try {
      await this.deps.wallets.deleteWalletById(wallet, next?.id ?? null);
    } catch (error) {
      logger.w(TAG, 'wallet not deleted', message(error));
      return;
    } finally {
      this.#deleting = false;
    }
    this.deps.overlay.showSuccess(DELETED);
    this.deps.nav.back();
  }
}
