import { Get } from '../../../foundation/container';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import '../../core/swap/swapServices';
import { WalletSearchMarketController } from './WalletSearchMarketController';

/** Registers the search controller when the page first asks for it; removed with the route. */
export function WalletSearchMarketBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletSearchMarketController,
        () => new WalletSearchMarketController({ rest: app.dio, storage: app.storage, openToken: (token) => app.swapEntry.checkSystemToken(token), hideKeyboard }),
      ),
  };
}
