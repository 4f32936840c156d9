/*
 * Declares the details route and connects its controller to the app's navigation, wallet, chain
 * records and clipboard. The binding registers a factory under the controller's class and the page
 * function looks it up by the same class, so `dependencies` must have run before `page` is called.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import { Web3Domain } from '../../core/chain/Web3Domain';
import '../../core/walletContext';
import { WalletDealDetailsController } from './WalletDealDetailsController';

/**
 * Only the page's code is behind the dynamic import; the controller is imported directly, so the
 * binding does not wait for it. The string has to match the name the module exports.
 */
const LazyWalletDealDetailsPage = lazyPage(() => import('./WalletDealDetailsPage'), 'WalletDealDetailsPage');

/** Registers the transaction details controller, with a chain client of its own, when the route opens. */
export function WalletDealDetailsBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletDealDetailsController,
        () =>
          new WalletDealDetailsController({
            nav: Nav,
            walletProvider: app.wallet.walletProvider,
            getChainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
            // A new client for each call, because the controller disposes its client on close and
            // must not end one that others use.
            makeChainClient: (chain) => new Web3Domain(chain),
            copyText: (text) => copyText(app.clipboard, text),
          }),
      ),
  };
}

/** "/walletDealDetails": arguments {tx_hash, from_address, to_address, amount, symbol, time}; no result. */
export function walletDealDetailsRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletDealDetails',
    binding: WalletDealDetailsBinding(app),
    page: () => <LazyWalletDealDetailsPage controller={Get.find(WalletDealDetailsController)} />,
  };
}
