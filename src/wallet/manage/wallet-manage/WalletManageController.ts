import type { Lifecycle } from '../../../foundation/container';
import type { WalletListDeps } from '../wallet-list/walletListDeps';
import type { WalletManageState } from './WalletManageState';

export const WALLET_MANAGE_ROUTE = '/walletManage';

export interface WalletManageNav {
  readonly currentRoute: string | undefined;
  toNamed(name: string): Promise<unknown>;
  back(result?: unknown): boolean;
}

export interface WalletManageDeps {
  nav: WalletManageNav;
  list: WalletListDeps;
}

/** "/walletManage": the wallets by chain, a sort mode that reorders them, and "添加钱包". */
export class WalletManageController implements Lifecycle {
  readonly list: WalletListDeps;
  #closed = false;

  constructor(
    readonly state: WalletManageState,
    private readonly deps: WalletManageDeps,
  ) {
    this.list = deps.list;
  }

  onClose(): void {
    this.#closed = true;
  }

  toggleSort(): void {
    this.state.setIsSort(!this.state.isSort);
  }

  /** "完成" leaves sort mode; "添加钱包" opens the add-wallet page on top. */
  onButtonPressed(): void {
    if (this.state.isSort) this.toggleSort();
    else void this.deps.nav.toNamed('/walletAdd');
  }

  /** A wallet picked outside sort mode closes the page, while it is still the one shown. */
  closeAfterPick(): void {
    if (!this.#closed && this.deps.nav.currentRoute === WALLET_MANAGE_ROUTE) this.deps.nav.back(true);
  }
}
