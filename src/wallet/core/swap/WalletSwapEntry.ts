import type { WalletModel } from '../db/WalletModel';
import type { WalletListPopupOptions } from '../domain/WalletDialogOpener';
import { SwapTokenModel } from '../token/SwapTokenModel';

export const NO_CURRENT_WALLET = '当前钱包信息不存在';

export interface WalletSwapEntryDeps {
  /** The current wallet, read afresh on each call. */
  wallet: () => WalletModel | null;
  /** The wallet list sheet; true once a picked wallet has become the current one. */
  showWalletListPopup: (options: WalletListPopupOptions) => Promise<true | undefined>;
  nav: { toNamed(name: string, options: { arguments: Record<string, unknown> }): Promise<unknown> };
}

/** The market pages' ways into the swap: the chain check and the token opener. */
export class WalletSwapEntry {
  constructor(private readonly deps: WalletSwapEntryDeps) {}

  /**
   * Whether the current wallet is on `chainId`; when it is not, the wallet list sheet of that
   * chain is offered first. Throws "当前钱包信息不存在" without a current wallet.
   */
  async checkChainId(chainId: number | null | undefined): Promise<boolean> {
    if (chainId === null || chainId === undefined) return false;
    const wallet = this.deps.wallet();
    if (!wallet) throw new Error(NO_CURRENT_WALLET);
    if (wallet.chainId === chainId) return true;
    await this.deps.showWalletListPopup({ isDapp: true, chainId });
    return this.deps.wallet()?.chainId === chainId;
  }

  /**
   * A market token: the chain's coin opens the swap page after the chain check, any other token
   * the market details page. Completes once the page is opened, not when it closes.
   */
  async checkSystemToken(token: Readonly<Record<string, unknown>>): Promise<void> {
    const isMain = token.is_main;
    if (typeof isMain !== 'boolean') throw new Error('is_main must be a boolean');
    const tokenIn = SwapTokenModel.fromJson(token);
    if (isMain) {
      const chainId = token.chain_id === undefined || token.chain_id === null ? null : tokenIn.chainId;
      if (!(await this.checkChainId(chainId))) return;
      void this.deps.nav.toNamed('/walletSwap', { arguments: { tokenIn } });
      return;
    }
    void this.deps.nav.toNamed('/walletMarketDetails', { arguments: { tokenIn } });
  }
}
