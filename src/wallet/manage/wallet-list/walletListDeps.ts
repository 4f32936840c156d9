import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import type { WalletModel } from '../../core/db/WalletModel';
import type { ChainProvider } from '../../core/providers/ChainProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import '../../core/walletContext';

/** What the wallet lists read and change. */
export interface WalletListDeps {
  /** The chain catalogue; its chains are read once, when a list is first built. */
  chainProvider: ChainProvider;
  /** The current wallet; a tapped row becomes it. */
  walletProvider: WalletProvider;
  /** A chain's wallets, `sort` ascending. */
  getByChain(chainId: number): Promise<WalletModel[]>;
  /** Writes the pairs in one transaction. */
  updateWalletSort(items: readonly { id: number; sort: number }[]): Promise<void>;
  /** Copies the text and shows "复制成功". */
  copyText(text: string): Promise<void>;
  /** A promise settled after `ms`. */
  wait?: (ms: number) => Promise<void>;
}

/** The lists' dependencies from the app's services. */
export function walletListDepsOf(app: AppServices): WalletListDeps {
  const providers = app.wallet.startProviders();
  return {
    chainProvider: providers.chainProvider,
    walletProvider: providers.walletProvider,
    getByChain: (chainId) => app.wallet.wallets.getAllWalletsByChainId(chainId),
    updateWalletSort: (items) => app.wallet.wallets.updateWalletSort(items),
    copyText: (text) => copyText(app.clipboard, text),
  };
}
