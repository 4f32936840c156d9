/*
 * Connects the private chat settings page to the app's navigation. When the route opens, its
 * binding registers a factory for the controller, and the page builder then finds that controller
 * and passes it to the lazily loaded component. The controller reaches toasts, dialogs and
 * navigation through plain functions made here from the app's services.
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
import { PRIVATE_CHAT_SETTING_ROUTE, PrivateChatSettingController, type PrivateChatSettingDeps } from './PrivateChatSettingController';

/**
 * The string has to stay equal to the export's name in the imported module.
 */
const LazyPrivateChatSettingPage = lazyPage(() => import('./PrivateChatSettingPage'), 'PrivateChatSettingPage');

export function privateChatSettingDeps(app: AppServices): PrivateChatSettingDeps {
  return {
    rest: app.dio,
    toast: (text) => AppLoading.showToast(text),
    openRoute: (name, args) => Nav.toNamed(name, { arguments: args }),
    offAllNamed: (name) => void Nav.offAllNamed(name),
    confirm: (content, confirmText) => confirmCustomNormalDialog(app.dialogs, content, confirmText),
    local: app.im,
  };
}

/** Registers the page's controller over its own route's arguments when the route opens. */
export function PrivateChatSettingBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Copied when the binding runs, not inside the factory, so a later navigation cannot change
      // what the controller is built from. A route opened without arguments gives an empty object.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(PrivateChatSettingController, () => new PrivateChatSettingController(args, privateChatSettingDeps(app)));
    },
  };
}

/** "/privateChatSettingPage": {"id", "imUid", "clearedSeq"}; closes with no result. */
export function privateChatSettingRoute(app: AppServices): RouteEntry {
  return {
    name: PRIVATE_CHAT_SETTING_ROUTE,
    binding: PrivateChatSettingBinding(app),
    page: () => <LazyPrivateChatSettingPage controller={Get.find(PrivateChatSettingController)} />,
  };
}
