/*
 * Connects the channel entry page to the router and gives its controller the app's client,
 * storage, purchase and navigation as plain functions. The binding has to run before the page
 * builder, which finds the controller by its class.
 */
import { Get } from '../../../../foundation/container';
import { lazyPage } from '../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../foundation/services/AppServices';
import { AppLoading } from '../../../../ui/overlay/AppLoading';
import '../../../core/identity/IdentityPurchasePort';
import { ADD_CHANNEL_ROUTE } from '../channelPages';
import { AddChannelController } from './AddChannelController';

const LazyAddChannelPage = lazyPage(() => import('./AddChannelPage'), 'AddChannelPage');

export function AddChannelBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      Get.lazyPut(
        AddChannelController,
        () =>
          new AddChannelController({
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            // A function rather than a value, so each read of the user record asks storage for the
            // id at that moment.
            imUserId: () => app.storage.getImUserID(),
            buyRealNft: () => app.identityPurchase.buyRealNft(),
            // The navigation's result is discarded, so the controller goes on without waiting for
            // the opened page to close.
            openRoute: (name) => void Nav.toNamed(name),
          }),
      );
    },
  };
}

/** "/addChannelPage": no arguments, no result. */
export function addChannelRoute(app: AppServices): RouteEntry {
  return {
    name: ADD_CHANNEL_ROUTE,
    binding: AddChannelBinding(app),
    page: () => <LazyAddChannelPage controller={Get.find(AddChannelController)} />,
  };
}
