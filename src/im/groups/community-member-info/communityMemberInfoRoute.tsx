/*
 * Connects the group settings page to the app's services and to navigation. Opening the route runs
 * the binding, which registers a controller factory over that route's arguments; the page builder
 * then asks the container for the controller, and that first lookup creates it. The controller
 * sees the app through the adapter object built here, so dialogs, sheets, navigation and the
 * clipboard reach it as plain functions.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import { showCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { shareQrServicesOf, showShareQrDialog } from '../../../ui/share-qr/shareQrDialogs';
import '../../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import '../../core/imServices';
import { formImageUploadDeps } from '../formImageUploadDeps';
import { COMMUNITY_MEMBER_INFO_ROUTE, CommunityMemberInfoController, type CommunityMemberInfoDeps } from './CommunityMemberInfoController';

/**
 * The dynamic import keeps the page's code out of the initial load; the string must match the name
 * of the page's export.
 */
const LazyCommunityMemberInfoPage = lazyPage(() => import('./CommunityMemberInfoPage'), 'CommunityMemberInfoPage');

export function communityMemberInfoDeps(app: AppServices, toast: (text: string) => void = (text) => AppLoading.showToast(text)): CommunityMemberInfoDeps {
  return {
    rest: app.dio,
    toast,
    ownUid: () => app.storage.getImUserID(),
    openRoute: (name, args) => Nav.toNamed(name, { arguments: args }),
    offAllNamed: (name) => void Nav.offAllNamed(name),
    selectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
    closeSheet: () => void app.sheets.close(),
    // Turns a dialog with a callback into a promise of a boolean. The flag starts false, so
    // closing the dialog by a way other than confirming resolves to false.
    confirm: async ({ title, content }) => {
      let confirmed = false;
      await showCustomNormalDialog(
        app.dialogs,
        {
          title,
          content,
          onConfirm: () => {
            // Set before the close, because closing is what lets the awaited dialog call finish
            // and the flag be returned.
            confirmed = true;
            app.dialogs.close();
          },
        },
        { barrierDismissible: false },
      );
      return confirmed;
    },
    shareQr: (card) => void showShareQrDialog(app.sheets, shareQrServicesOf(app), card),
    // A failed copy is swallowed here; otherwise it would surface as an unhandled promise
    // rejection.
    copyText: (text) => void copyText(app.clipboard, text).catch(() => undefined),
    fireEvent: (event) => app.events.fire(event),
    local: app.im,
    images: formImageUploadDeps(app),
  };
}

/** Registers the settings page's controller over its own route's arguments when the route opens. */
export function CommunityMemberInfoBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read when the route opens rather than inside the factory, so a later navigation cannot
      // swap the arguments before the controller is created. The copy is shallow, and missing
      // arguments become an empty object.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(CommunityMemberInfoController, () => new CommunityMemberInfoController(args, communityMemberInfoDeps(app)));
    },
  };
}

/** "/communityMemberInfoPage": {"groupId", "channelId", "clearedSeq"}; closes with no result. */
export function communityMemberInfoRoute(app: AppServices): RouteEntry {
  return {
    name: COMMUNITY_MEMBER_INFO_ROUTE,
    binding: CommunityMemberInfoBinding(app),
    // Relies on the binding having run first, since that is where the controller is registered.
    page: () => <LazyCommunityMemberInfoPage controller={Get.find(CommunityMemberInfoController)} />,
  };
}
