/*
 * Connects the picker to navigation: the binding registers a controller built from the route's
 * arguments and the app's services, and the page is loaded on demand. The binding's dependencies
 * must run before the page is built, because the page looks up the controller registered there.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/imServices';
import { ImShareFriendController } from './ImShareFriendController';

export const IM_SHARE_FRIEND_ROUTE = '/imShareFriendPage';

const LazyImShareFriendPage = lazyPage(() => import('./ImShareFriendPage'), 'ImShareFriendPage');

/** Registers the picker's controller over its own route's arguments when the route opens. */
export function ImShareFriendBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read now and not inside the factory, which runs later, when the current arguments could
      // belong to another route.
      const args = Nav.arguments;
      Get.lazyPut(
        ImShareFriendController,
        () =>
          new ImShareFriendController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            showSuccess: (text) => AppLoading.showSuccess(text),
            loading: { show: (status) => AppLoading.show(status, { clearMask: true }), dismiss: () => AppLoading.dismiss() },
            back: (result) => Nav.back(result),
            openRoute: (name, routeArgs) => void Nav.toNamed(name, { arguments: routeArgs }),
            offAllNamed: (name, routeArgs) => void Nav.offAllNamed(name, { arguments: routeArgs }),
            // A missing id and one that is not a number both end as 0: "12" gives 12, while "abc"
            // gives NaN and then 0.
            chanId: () => Number(app.storage.getChanId() ?? 0) || 0,
            // Looked up on each call, so the controller does not hold on to a service instance.
            messageService: () => app.im.messageService,
          }),
      );
    },
  };
}

/** "/imShareFriendPage": {"fromType", "groupUid", "channelShareId", "role", "squareFeed"}; closes with true after a confirm. */
export function imShareFriendRoute(app: AppServices): RouteEntry {
  return {
    name: IM_SHARE_FRIEND_ROUTE,
    binding: ImShareFriendBinding(app),
    page: () => <LazyImShareFriendPage controller={Get.find(ImShareFriendController)} />,
  };
}
