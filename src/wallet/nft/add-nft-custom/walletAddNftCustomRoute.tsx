/*
 * Wires the custom NFT page to the app: the binding registers a lazily built controller, and the
 * route's page looks it up. The controller gets narrow adapters over wallet services, navigation
 * and overlays instead of `app` itself. The two imports without names are there for their side
 * effects and must stay, although nothing refers to them.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { logger } from '../../../foundation/logger';
import { copyText } from '../../../foundation/utils/TextUtil';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../../ui/sheets/sheetServices';
import { Web3Domain } from '../../core/chain/Web3Domain';
import '../../core/walletContext';
import { showAddNftComfirmDialog } from './AddNftComfirmDialog';
import { WalletAddNftCustomController } from './WalletAddNftCustomController';

const LazyWalletAddNftCustomPage = lazyPage(() => import('./WalletAddNftCustomPage'), 'WalletAddNftCustomPage');

/** Closes every route above the first one. */
function untilFirst(): void {
  // Stops at the first route or as soon as `back` reports failure, so a refused pop cannot loop
  // forever. With three routes open it goes back twice.
  while (Nav.canPop && Nav.back()) {
    // one page at a time
  }
}

export function WalletAddNftCustomBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletAddNftCustomController, () => {
        // Runs when the controller is first requested, not when the binding is set up. Both
        // providers come from this one call.
        const providers = app.wallet.startProviders();
        return new WalletAddNftCustomController({
          walletProvider: providers.walletProvider,
          nftProvider: providers.nftProvider,
          getChainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
          makeChainClient: (chain) => new Web3Domain(chain),
          nfts: app.wallet.nfts,
          // The sheet's copy action is fire and forget: a clipboard failure is caught and logged,
          // so it neither closes the sheet nor leaves an unhandled rejection.
          showConfirm: (address, name, type) =>
            showAddNftComfirmDialog(app.sheets, { address, name, type, copyText: (text) => void copyText(app.clipboard, text).catch((error: unknown) => logger.w('[Wallet][Nft] copy failed', String(error))) }),
          nav: { toNamed: (name, options) => Nav.toNamed(name, options), untilFirst },
          overlay: AppLoading,
          hideKeyboard,
        });
      }),
  };
}

/** "/walletAddNftCustom": no arguments, no result. */
export function walletAddNftCustomRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletAddNftCustom',
    binding: WalletAddNftCustomBinding(app),
    // `Get.find` relies on the binding above having registered the controller before the page is
    // built.
    page: () => <LazyWalletAddNftCustomPage controller={Get.find(WalletAddNftCustomController)} />,
  };
}
