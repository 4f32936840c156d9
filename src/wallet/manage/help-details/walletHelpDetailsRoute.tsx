import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import { WalletHelpDetailsController } from './WalletHelpDetailsController';
import { WalletHelpDetailsState } from './WalletHelpDetailsState';

const LazyWalletHelpDetailsPage = lazyPage(() => import('./WalletHelpDetailsPage'), 'WalletHelpDetailsPage');

/** Registers the answer page's controller, with a new state, when the route opens. */
export const WalletHelpDetailsBinding: Binding = {
  dependencies: () => Get.lazyPut(WalletHelpDetailsController, () => new WalletHelpDetailsController(new WalletHelpDetailsState(), Nav)),
};

/** "/walletHelpDetails": arguments, a question map with "q", "a" and "category_name". */
export function walletHelpDetailsRoute(): RouteEntry {
  return {
    name: '/walletHelpDetails',
    binding: WalletHelpDetailsBinding,
    page: () => <LazyWalletHelpDetailsPage controller={Get.find(WalletHelpDetailsController)} />,
  };
}
