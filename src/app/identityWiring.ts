import { AppConfig } from '../foundation/config';
import type { AppServices } from '../foundation/services/AppServices';
import type { IdentityPurchasePort } from '../im/core/identity/IdentityPurchasePort';
import { AppLoading } from '../ui/overlay/AppLoading';
import { showTransactionPopup } from '../wallet/home/transaction-popup/showTransactionPopup';
import { IdentityPurchase } from '../wallet/nft/buy-nft/buyNft';

/** The on-chain identity purchase over the current wallet, through the confirmation sheet and the wallet's confirmed send. */
export function createIdentityPurchase(app: AppServices, identityAddress: string = AppConfig.identityNftAddress): IdentityPurchase {
  const { wallet } = app;
  return new IdentityPurchase({
    getWallet: () => wallet.walletProvider.wallet,
    chainInfo: (chainId) => wallet.wallets.getChainInfo(chainId),
    identityAddress,
    showTransactionPopup: (data, to, value, chain, options) => showTransactionPopup(app, data, to, value, chain, options),
    send: wallet.send,
    notices: {
      showError: (text) => AppLoading.showError(text),
      showSuccess: (text) => AppLoading.showSuccess(text),
      showToast: (text) => AppLoading.showToast(text),
    },
    dialogs: app.dialogs,
    sheets: app.sheets,
    afterPurchase: () => void wallet.startProviders().nftProvider.updateNftBalance().catch(() => undefined),
  });
}

/** The purchase as the social side asks for it, over a fresh purchase each time. */
export function identityPurchasePortOf(app: AppServices): IdentityPurchasePort {
  return { buyRealNft: () => createIdentityPurchase(app).buyRealNft() };
}
