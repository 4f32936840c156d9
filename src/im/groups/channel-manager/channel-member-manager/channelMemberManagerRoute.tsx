/*
 * Connects the member management page to its route. The binding registers a controller factory
 * with the app's REST client, toast and confirm dialog, and the page builder fetches the
 * controller from the container when the route is shown.
 */
import { Get } from '../../../../foundation/container';
import { lazyPage } from '../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../../ui/dialog/kitDialogs';
import '../../../../ui/kit/kitServices';
import { AppLoading } from '../../../../ui/overlay/AppLoading';
import { CHANNEL_MEMBER_MANAGER_ROUTE } from '../channelPages';
import { ChannelMemberManagerController } from './ChannelMemberManagerController';

const LazyChannelMemberManagerPage = lazyPage(() => import('./ChannelMemberManagerPage'), 'ChannelMemberManagerPage');

export function ChannelMemberManagerBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Copied while this route is opening, so that a factory that runs later does not pick up the
      // arguments of another route.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(
        ChannelMemberManagerController,
        () =>
          new ChannelMemberManagerController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            // The controller awaits this promise before it sends a mute or a lift; anything but
            // true ends the action with no request.
            confirm: (content) => confirmCustomNormalDialog(app.dialogs, content),
          }),
      );
    },
  };
}

/** "/channelMemberManagerPage": {"id"} (channel) or {"fromType": 2, "groupUid"} (group); no result. */
export function channelMemberManagerRoute(app: AppServices): RouteEntry {
  return {
    name: CHANNEL_MEMBER_MANAGER_ROUTE,
    binding: ChannelMemberManagerBinding(app),
    // Works only after the binding has registered the controller.
    page: () => <LazyChannelMemberManagerPage controller={Get.find(ChannelMemberManagerController)} />,
  };
}
