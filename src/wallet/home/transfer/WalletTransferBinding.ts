/*
 * Connects the transfer page's controller to the running app. The binding registers a factory, and
 * the factory hands the controller its providers together with small functions for chain access,
 * sheets, dialogs, navigation, sending and reporting. The controller therefore reaches the app
 * only through these dependencies, which lets tests replace each one.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { showGeneralTipsDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { Web3Domain } from '../../core/chain/Web3Domain';
import '../../core/walletContext';
import { showTokenListPopup } from '../token-picker/showTokenListPopup';
import { showTransactionPopup } from '../transaction-popup/showTransactionPopup';
import { WalletTransferController } from './WalletTransferController';

/** Registers the transfer page's controller, reading its own route's arguments, when the route opens. */
export function WalletTransferBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read here and not inside the factory, so the controller gets the arguments current at
      // registration even if it is built after another navigation.
      const args = Nav.arguments;
      Get.lazyPut(WalletTransferController, () => {
        const providers = app.wallet.startProviders();
        return new WalletTransferController({
          walletProvider: providers.walletProvider,
          tokenProvider: providers.tokenProvider,
          serveGasProvider: providers.serveGasProvider,
          chainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
          // Each call builds a new Web3Domain, so nothing stored on one instance carries over to
          // the next.
          web3: (chain) => new Web3Domain(chain),
          showTransactionPopup: (data, to, value, chain, options) => showTransactionPopup(app, data, to, value, chain, options),
          showTokenListPopup: () => showTokenListPopup(app),
          showSellectAddressDialog: () => app.wallet.dialogs.showSellectAddressDialog(),
          // The scanned text comes back as the result of the scan route.
          scan: () => Nav.toNamed<string>('/walletScan'),
          showTips: (tip) => showGeneralTipsDialog(app.dialogs, tip),
          send: (request) => app.wallet.send.send(request),
          // Settling has to finish before the pending list is read, so that the hash reflects the
          // list as settling left it. The hash is that of the first pending entry for this chain
          // and address, or null when there is no entry or it has no hash yet.
          settleSend: async (web3, wallet) => {
            const unknown = await app.wallet.send.settle(web3, wallet.chainId, wallet.address);
            return { unknown, hash: app.wallet.send.pending.of(wallet.chainId, wallet.address)[0]?.hash ?? null };
          },
          // Navigation is not awaited here or in the next entry, so the controller carries on
          // without waiting for the opened page to close.
          openDealDetails: (details) => void Nav.toNamed('/walletDealDetails', { arguments: { ...details } }),
          openPendingRecord: (tokenId) => void Nav.toNamed('/walletTokenDetails', { arguments: { tokenId } }),
          walletTransaction: (wallet, tokenAddress, amount, hash, usdValue) => app.wallet.reports.walletTransaction(wallet, tokenAddress, amount, hash, usdValue),
          notices: { showError: (text) => AppLoading.showError(text), showToast: (text) => AppLoading.showToast(text) },
          args,
        });
      });
    },
  };
}
