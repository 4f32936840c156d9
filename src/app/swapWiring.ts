import { Nav } from '../foundation/navigation/Nav';
import type { AppServices } from '../foundation/services/AppServices';
import '../wallet/core/walletContext';
import { WalletSwapEntry } from '../wallet/core/swap/WalletSwapEntry';
import { AppLoading } from '../ui/overlay/AppLoading';
import { showTransactionPopup } from '../wallet/home/transaction-popup/showTransactionPopup';
import { WalletSwapDomain as SwapService } from '../wallet/swap/WalletSwapDomain';

/** The swap entry of the market pages over the wallet list sheet and the app's navigator. */
export function createWalletSwapEntry(app: Pick<AppServices, 'wallet'>): WalletSwapEntry {
  const { wallet } = app;
  return new WalletSwapEntry({
    wallet: () => wallet.walletProvider.wallet,
    showWalletListPopup: (options) => wallet.dialogs.showWalletListPopup(options),
    nav: Nav,
  });
}

/** The swap service over the app's REST client, wallet database and confirmation sheet, and the swap entry. */
export function createSwapService(app: AppServices, entry: WalletSwapEntry): SwapService {
  const { wallet } = app;
  return new SwapService({
    rest: app.dio,
    db: wallet.db,
    send: wallet.send,
    showTransactionPopup: (data, to, value, chain, options) => showTransactionPopup(app, data, to, value, chain, options),
    entry,
    notices: {
      showToast: (text) => AppLoading.showToast(text),
      showError: (text) => AppLoading.showError(text),
      showSuccess: (text) => AppLoading.showSuccess(text),
      showLoading: (text) => AppLoading.show(text),
    },
  });
}
