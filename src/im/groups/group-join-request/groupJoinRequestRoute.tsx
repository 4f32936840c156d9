/*
 * Connects the join request page to the app: the binding registers a factory for the controller,
 * and the route entry names the path and builds the page around that controller. The controller
 * knows only narrow functions, and this is where they are tied to the app's services and the
 * loading overlay.
 */
import { copyText } from '../../../foundation/utils/TextUtil';
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/groups/groupPorts';
import '../groupServices';
import { GroupJoinRequestController } from './GroupJoinRequestController';

export const GROUP_JOIN_REQUEST_ROUTE = '/groupJoinRequestPage';

/**
 * The page is imported dynamically by its export name, so renaming the export has to be followed
 * here.
 */
const LazyGroupJoinRequestPage = lazyPage(() => import('./GroupJoinRequestPage'), 'GroupJoinRequestPage');

/** Registers the review page's controller when the route opens. */
export function GroupJoinRequestBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        GroupJoinRequestController,
        () =>
          new GroupJoinRequestController({
            requests: app.groups.requests,
            imTypeBadge: app.imTypeBadge,
            // The overlay calls are wrapped in arrow functions, so the methods still run with
            // `AppLoading` as their `this`.
            toast: (text) => AppLoading.showToast(text),
            loading: { show: (status) => AppLoading.show(status), dismiss: () => AppLoading.dismiss() },
            showSuccess: (text) => AppLoading.showSuccess(text),
            // The controller expects no result from copying, so the outcome is dropped with
            // `void`.
            copyText: (text) => void copyText(app.clipboard, text),
          }),
      ),
  };
}

/** "/groupJoinRequestPage": no arguments read; closes with no result. */
export function groupJoinRequestRoute(app: AppServices): RouteEntry {
  return {
    name: GROUP_JOIN_REQUEST_ROUTE,
    binding: GroupJoinRequestBinding(app),
    // Looks the controller up by its class, so the binding's `dependencies` must have run before
    // the page is built.
    page: () => <LazyGroupJoinRequestPage controller={Get.find(GroupJoinRequestController)} />,
  };
}
