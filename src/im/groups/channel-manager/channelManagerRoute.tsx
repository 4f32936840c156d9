/*
 * Joins the channel management page to navigation. The binding registers a factory for the
 * controller, and the page builder then fetches that controller and hands it to a component whose
 * module is imported on demand. dependencies has to run before page, because Get.find relies on
 * that registration.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { CHANNEL_MANAGER_ROUTE } from './channelPages';
import { ChannelManagerController } from './ChannelManagerController';

const LazyChannelManagerPage = lazyPage(() => import('./ChannelManagerPage'), 'ChannelManagerPage');

export function ChannelManagerBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // The arguments are copied when dependencies runs, not when the factory does, so a later
      // change of Nav.arguments can't reach this controller. With no arguments the copy is an
      // empty object.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(
        ChannelManagerController,
        () =>
          new ChannelManagerController(args, {
            rest: app.dio,
            success: (text) => AppLoading.showSuccess(text),
            confirm: (content) => confirmCustomNormalDialog(app.dialogs, content),
            openRoute: (name, routeArgs) => void Nav.toNamed(name, { arguments: routeArgs }),
            back: (result) => Nav.back(result),
          }),
      );
    },
  };
}

/** "/channelManagerPage": {"id", "isAllowComment"}, both optional; closes with true after a deletion. */
export function channelManagerRoute(app: AppServices): RouteEntry {
  return {
    name: CHANNEL_MANAGER_ROUTE,
    binding: ChannelManagerBinding(app),
    page: () => <LazyChannelManagerPage controller={Get.find(ChannelManagerController)} />,
  };
}
