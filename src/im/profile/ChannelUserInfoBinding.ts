/*
 * Connects the profile controller to the running app. One function turns the app's services into
 * the narrow set of calls the controller knows; the other registers the controller for the route,
 * to be built on first lookup. The imports without names are there for their side effects and type
 * additions alone.
 */
import { Get } from '../../foundation/container';
import '../../foundation/image/ImageServices';
import { logger } from '../../foundation/logger';
import { Nav } from '../../foundation/navigation/Nav';
import type { Binding } from '../../foundation/navigation/RouteEntry';
import '../../foundation/permission/permissionServices';
import '../../foundation/routines/entryServices';
import type { AppServices } from '../../foundation/services/AppServices';
import { copyText } from '../../foundation/utils/TextUtil';
import { confirmCustomNormalDialog } from '../../ui/dialog/kitDialogs';
import '../../ui/kit/kitServices';
import { AppLoading } from '../../ui/overlay/AppLoading';
import { shareQrServicesOf, showShareQrDialog } from '../../ui/share-qr/shareQrDialogs';
import '../../ui/sheets/sheetServices';
import '../core/OpenIMModulePort';
import '../core/square/squareProfilePort';
import { SquareFeedMoreMenu } from '../../ui/popup/SquareFeedMoreMenu';
import { ChannelUserInfoController, type ChannelUserInfoDeps } from './ChannelUserInfoController';
import { moreMenuItemOf } from './moreMenuItems';

/** The profile controller's services over the app: REST client, overlay host, navigator and the square and secure-chat ports. */
export function channelUserInfoDeps(app: AppServices): ChannelUserInfoDeps {
  // Clients such as `rest` and `storage` are read from the app once, when this object is built.
  // The arrow functions reach for theirs at each call.
  return {
    rest: app.dio,
    storage: app.storage,
    toast: (text) => AppLoading.showToast(text),
    showSuccess: (text) => AppLoading.showSuccess(text),
    dismissLoading: () => AppLoading.dismiss(),
    square: app.squareProfile,
    secureChat: app.secureChatEntry,
    jumpToChatIM: (type, channelId, name, id) => app.entries.jumpToChatIM(type, channelId, name, id),
    openRoute: (name, args) => Nav.toNamed(name, { arguments: args }),
    confirm: (content) => confirmCustomNormalDialog(app.dialogs, content),
    // The dialog's result is dropped on purpose: the controller's `shareQr` returns nothing and
    // does not wait for the dialog.
    shareQr: (card) => void showShareQrDialog(app.sheets, shareQrServicesOf(app), card),
    copyText: (text) => copyText(app.clipboard, text),
    // The menu takes the context before the anchor, the reverse of the controller's order, and
    // wants its own item type, hence the mapping.
    showMenu: (anchorKey, context, entries, width, onSelect) => SquareFeedMoreMenu.show(context, anchorKey, entries.map(moreMenuItemOf), width, onSelect),
    debug: (line) => logger.d(line),
  };
}

/** Re-creatable: a lookup after the route's controller is gone makes a fresh one over the route's arguments. */
export function ChannelUserInfoBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read here and not inside the factory: the factory may run later, when the navigator's
      // current arguments could belong to another route.
      const args = Nav.arguments;
      Get.lazyPut(ChannelUserInfoController, () => new ChannelUserInfoController(channelUserInfoDeps(app), args), { fenix: true });
    },
  };
}
