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
import { showBottomSelectSheet } from '../../ui/sheets/showBottomSelectSheet';
import '../../ui/sheets/sheetServices';
import '../core/OpenIMModulePort';
import '../core/square/squareProfilePort';
import { ChannelUserInfoController, type ChannelUserInfoDeps } from './ChannelUserInfoController';
import type { UserProfileMoreAction } from './UserProfileMoreAction';

/** The profile controller's services over the app: REST client, overlay host, navigator and the square and secure-chat ports. */
export function channelUserInfoDeps(app: AppServices): ChannelUserInfoDeps {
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
    shareQr: (card) => void showShareQrDialog(app.sheets, shareQrServicesOf(app), card),
    copyText: (text) => copyText(app.clipboard, text),
    // a bottom choice stands in for the anchored square menu until the page brings it
    showMenu: (_anchor, entries, _width, onSelect) =>
      showBottomSelectSheet(
        app.sheets,
        (value) => {
          void app.sheets.close();
          onSelect(value as UserProfileMoreAction);
        },
        entries.map((entry) => ({ name: entry.label, value: entry.value })),
      ),
    debug: (line) => logger.d(line),
  };
}

/** Re-creatable: a lookup after the route's controller is gone makes a fresh one over the route's arguments. */
export function ChannelUserInfoBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      const args = Nav.arguments;
      Get.lazyPut(ChannelUserInfoController, () => new ChannelUserInfoController(channelUserInfoDeps(app), args), { fenix: true });
    },
  };
}
