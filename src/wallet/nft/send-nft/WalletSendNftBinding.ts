/*
 * Builds the NFT send controller from the app's services and supplies the navigation that follows
 * a send. The controller gets its dialogs, scanner, chain access and send service as functions, so
 * it can run without the real screens. Route arguments are captured when the binding runs, and the
 * rest is built on first use.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { showGeneralTipsDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { Web3Domain } from '../../core/chain/Web3Domain';
import type { TransactionSheet } from '../../core/points/TransactionSheet';
import '../../core/walletContext';
import { WalletSendNftController } from './WalletSendNftController';

const COLLECTION_ROUTE = '/walletNftDetails';
const SEND_ROUTE = '/walletSendNft';

/** Closes every page above the collection page; without one below, only this page. */
function closeToCollection(): void {
  // The topmost collection page is the target if the stack holds several. With it at index 1 of a
  // stack of four, the loop below goes back twice and leaves two pages.
  const at = Nav.stack.map((route) => route.name).lastIndexOf(COLLECTION_ROUTE);
  if (at < 0) {
    // Goes back only while the send page is on top, so a different page is not closed by mistake.
    if (Nav.currentRoute === SEND_ROUTE) Nav.back();
    return;
  }
  // A falsy result from back() ends the loop, which would otherwise spin on a page that does not
  // close.
  while (Nav.stack.length > at + 1 && Nav.back()) {
    // one page at a time, down to the collection page
  }
}

/** Registers the NFT send page's controller, reading its own route's arguments, when the route opens. */
export function WalletSendNftBinding(app: AppServices, showTransactionPopup: TransactionSheet): Binding {
  return {
    dependencies: () => {
      // Read here and not inside the factory: the factory runs later, when the current route's
      // arguments could be another page's.
      const args = Nav.arguments;
      Get.lazyPut(WalletSendNftController, () => {
        const providers = app.wallet.startProviders();
        return new WalletSendNftController({
          walletProvider: providers.walletProvider,
          nftProvider: providers.nftProvider,
          chainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
          // Takes the chain as a parameter because the chain row is loaded later, after the
          // controller exists.
          web3: (chain) => new Web3Domain(chain),
          showTransactionPopup,
          showSellectAddressDialog: () => app.wallet.dialogs.showSellectAddressDialog(),
          scan: () => Nav.toNamed<string>('/walletScan'),
          showTips: (tip) => showGeneralTipsDialog(app.dialogs, tip),
          send: (request) => app.wallet.send.send(request),
          closeToCollection,
          notices: { showError: (text) => AppLoading.showError(text), showToast: (text) => AppLoading.showToast(text) },
          args,
        });
      });
    },
  };
}
