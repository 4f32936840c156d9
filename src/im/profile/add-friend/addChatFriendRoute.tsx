/*
 * Connects the add-friend page to the app: the route entry names the path, its binding registers
 * the controller with the app's client, messages and navigation, and the page then looks that
 * controller up. The binding's dependencies must therefore have run before the page is built.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { CHANNEL_USER_INFO_ROUTE } from '../ChannelUserInfoController';
import { ADD_CHAT_FRIEND_ROUTE, AddChatFriendController } from './AddChatFriendController';

const LazyAddChatFriendPage = lazyPage(() => import('./AddChatFriendPage'), 'AddChatFriendPage');

export function AddChatFriendBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Only a factory is registered here; the controller is created when it is first looked up.
      Get.lazyPut(
        AddChatFriendController,
        () =>
          new AddChatFriendController({
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            showError: (text) => AppLoading.showError(text),
            hideKeyboard,
            // Resolves with whatever the scan page returns, hence unknown; the controller accepts
            // non-empty text only.
            scan: () => Nav.toNamed<unknown>('/walletScan'),
            // void drops the navigation's promise, so the search finishes without waiting for the
            // profile page to close.
            openProfile: (args) => void Nav.toNamed(CHANNEL_USER_INFO_ROUTE, { arguments: args }),
          }),
      );
    },
  };
}

/** "/addChatFriendPage": no arguments. */
export function addChatFriendRoute(app: AppServices): RouteEntry {
  return {
    name: ADD_CHAT_FRIEND_ROUTE,
    binding: AddChatFriendBinding(app),
    page: () => <LazyAddChatFriendPage controller={Get.find(AddChatFriendController)} />,
  };
}
