/*
 * Connects the administrators page to navigation. The binding registers a lazy factory that gives
 * the controller the app's REST client, toasts, routing and confirm dialog; the page entry looks
 * the controller up, so the binding has to run first.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { COMMUNITY_MANAGER_SET_ROUTE, CommunityManagerSetController } from './CommunityManagerSetController';

const LazyCommunityManagerSetPage = lazyPage(() => import('./CommunityManagerSetPage'), 'CommunityManagerSetPage');

export function CommunityManagerSetBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Taken when the binding runs, because the factory is called later, when Nav.arguments may
      // belong to another route.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(
        CommunityManagerSetController,
        () =>
          new CommunityManagerSetController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            // The promise is passed back, since the controller waits for the picker's result to
            // decide whether to reload.
            openRoute: (name, routeArgs) => Nav.toNamed(name, { arguments: routeArgs }),
            confirm: (content) => confirmCustomNormalDialog(app.dialogs, content),
          }),
      );
    },
  };
}

/** "/communityManagerSetPage": {"groupId"}; closes with no result. */
export function communityManagerSetRoute(app: AppServices): RouteEntry {
  return {
    name: COMMUNITY_MANAGER_SET_ROUTE,
    binding: CommunityManagerSetBinding(app),
    // The lookup triggers the factory if the controller does not exist yet.
    page: () => <LazyCommunityManagerSetPage controller={Get.find(CommunityManagerSetController)} />,
  };
}
