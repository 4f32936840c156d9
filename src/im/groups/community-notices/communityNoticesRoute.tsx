/*
 * Connects the notice page to the app: the binding registers a factory for the controller, and the
 * route's `page` looks that controller up and hands it to the lazily loaded component. The
 * controller gets its REST client, toasts, dialog, navigation and message sending as plain
 * functions and objects, so the app-wide services are chosen here.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/imServices';
import { COMMUNITY_NOTICES_ROUTE, CommunityNoticesController } from './CommunityNoticesController';

const LazyCommunityNoticesPage = lazyPage(() => import('./CommunityNoticesPage'), 'CommunityNoticesPage');
/**
 * Passed as the second argument of `sendTextMessageContent` for the text sent to the group.
 */
const GROUP_CHANNEL = 2;

export function CommunityNoticesBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Copied outside the factory, so the controller gets the arguments present when
      // `dependencies` ran, even if `Nav.arguments` has changed by the time it is built. No
      // arguments become an empty object.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(
        CommunityNoticesController,
        () =>
          new CommunityNoticesController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            showError: (text) => AppLoading.showError(text),
            back: (result) => Nav.back(result),
            confirm: (content, confirmText) => confirmCustomNormalDialog(app.dialogs, content, confirmText),
            sendGroupText: (channelId, text) => app.im.messageService.sendTextMessageContent(channelId, GROUP_CHANNEL, text, [], false),
          }),
      );
    },
  };
}

/** "/communityNoticesPage": {"groupId", "channelId"}; closes with the published text. */
export function communityNoticesRoute(app: AppServices): RouteEntry {
  return {
    name: COMMUNITY_NOTICES_ROUTE,
    binding: CommunityNoticesBinding(app),
    // The lookup needs the binding's registration, so `dependencies` has to run before this.
    page: () => <LazyCommunityNoticesPage controller={Get.find(CommunityNoticesController)} />,
  };
}
