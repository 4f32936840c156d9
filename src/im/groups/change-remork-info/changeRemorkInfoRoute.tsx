/*
 * Connects the page to the router. The binding's dependencies step registers the controller, and
 * the page builder looks it up by class, so that step has to run first.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { CHANGE_REMORK_INFO_ROUTE, ChangeRemorkInfoController } from './ChangeRemorkInfoController';

const LazyChangeRemorkInfoPage = lazyPage(() => import('./ChangeRemorkInfoPage'), 'ChangeRemorkInfoPage');

export function ChangeRemorkInfoBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // The arguments are copied when the binding runs, not inside the factory, so a later
      // navigation can't change what the controller receives. Missing arguments become an empty
      // object.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(ChangeRemorkInfoController, () => new ChangeRemorkInfoController(args, { rest: app.dio, toast: (text) => AppLoading.showToast(text), back: (result) => Nav.back(result) }));
    },
  };
}

/** "/changeRemorkInfoPage": {"fromType", "id", "remark"}; closes with the saved text. */
export function changeRemorkInfoRoute(app: AppServices): RouteEntry {
  return {
    name: CHANGE_REMORK_INFO_ROUTE,
    binding: ChangeRemorkInfoBinding(app),
    page: () => <LazyChangeRemorkInfoPage controller={Get.find(ChangeRemorkInfoController)} />,
  };
}
