import { Nav } from '../foundation/navigation/Nav';
import type { AppServices } from '../foundation/services/AppServices';
import '../wallet/core/walletContext';
import { WalletSwapDomain } from '../wallet/core/swap/WalletSwapDomain';

/** The swap entry of the market pages over the wallet list sheet and the app's navigator. */
export function createWalletSwapDomain(app: Pick<AppServices, 'wallet'>): WalletSwapDomain {
  const { wallet } = app;
  return new WalletSwapDomain({
    wallet: () => wallet.walletProvider.wallet,
    showWalletListPopup: (options) => wallet.dialogs.showWalletListPopup(options),
    nav: Nav,
  });
}
