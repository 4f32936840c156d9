/*
 * Connects the join application page to the app: opening the route registers a controller factory,
 * and the page looks the controller up and passes it to the lazily loaded component. The REST
 * client and the group join flow come from the app's services, messages and closing from the
 * overlay and the navigator.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { GROUP_JOIN_APPLY_ROUTE } from '../GroupJoinFlowHelper';
import '../groupServices';
import { GroupJoinApplyController } from './GroupJoinApplyController';

const LazyGroupJoinApplyPage = lazyPage(() => import('./GroupJoinApplyPage'), 'GroupJoinApplyPage');

/** Registers the application page's controller, reading its route's arguments, when the route opens. */
export function GroupJoinApplyBinding(app: AppServices): Binding {
  return {
    // `Nav.arguments` is read inside the factory, so the controller gets the value current when it
    // is built, not when it is registered. The object is passed on without copying, and the
    // controller accepts undefined.
    dependencies: () =>
      Get.lazyPut(
        GroupJoinApplyController,
        () =>
          new GroupJoinApplyController(Nav.arguments, {
            rest: app.dio,
            flow: app.groups.flow,
            toast: (text) => AppLoading.showToast(text),
            showSuccess: (text) => AppLoading.showSuccess(text),
            back: (result) => Nav.back(result),
          }),
      ),
  };
}

/** "/groupJoinApplyPage": {"groupId", "groupInfo", "imChannelId", "displayName"}; closes with true after an application. */
export function groupJoinApplyRoute(app: AppServices): RouteEntry {
  return {
    name: GROUP_JOIN_APPLY_ROUTE,
    binding: GroupJoinApplyBinding(app),
    // Relies on the registration above having been made first.
    page: () => <LazyGroupJoinApplyPage controller={Get.find(GroupJoinApplyController)} />,
  };
}
