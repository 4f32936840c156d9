/*
 * Connects the join page to the app: the binding registers a factory for the controller, and the
 * page function finds the controller by class, so registration must come first. The page component
 * is loaded through a dynamic import.
 */
import { Get } from '../../../../../foundation/container';
import { lazyPage } from '../../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../../../../ui/overlay/AppLoading';
import { JOIN_CHANNEL_ROUTE, SCAN_ROUTE } from '../../channelPages';
import { JoinChannelController } from './JoinChannelController';

const LazyJoinChannelPage = lazyPage(() => import('./JoinChannelPage'), 'JoinChannelPage');

export function JoinChannelBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      Get.lazyPut(
        JoinChannelController,
        () =>
          new JoinChannelController({
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            // The result of the pushed page is dropped, so a lookup finishes without waiting for
            // that page to close.
            openRoute: (name, args) => void Nav.toNamed(name, { arguments: args }),
            // Here the navigation's promise is returned, since `tapScan` awaits the value the
            // scanner route closes with.
            scan: () => Nav.toNamed(SCAN_ROUTE),
            hideKeyboard,
          }),
      );
    },
  };
}

/** "/joinChannelPage": no arguments, no result. */
export function joinChannelRoute(app: AppServices): RouteEntry {
  return {
    name: JOIN_CHANNEL_ROUTE,
    binding: JoinChannelBinding(app),
    page: () => <LazyJoinChannelPage controller={Get.find(JoinChannelController)} />,
  };
}
