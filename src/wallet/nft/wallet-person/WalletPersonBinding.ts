/*
 * Builds the profile page's controller out of the app's services. Each dependency is a small
 * function or service handed over here, so the controller does not reach for overlays, sheets, the
 * picture picker or the clipboard itself. The controller is created lazily, from arguments copied
 * when the route opens.
 */
import { Get } from '../../../foundation/container';
import '../../../foundation/image/ImageServices';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import '../../../foundation/permission/permissionServices';
import '../../../foundation/routines/entryServices';
import type { AppServices } from '../../../foundation/services/AppServices';
import { compressFile } from '../../../foundation/utils/FileUtil';
import { copyText } from '../../../foundation/utils/TextUtil';
import { startMediaLoad } from '../../../platform/media/startMediaLoad';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { shareQrServicesOf, showShareQrDialog } from '../../../ui/share-qr/shareQrDialogs';
import '../../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import '../../core/walletContext';
import './personServices';
import { pickedPictureFile } from './pickedPictureFile';
import { WalletPersonController } from './WalletPersonController';

/** Registers the profile page's controller over its own route's arguments when the route opens. */
export function WalletPersonBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Copied now because the factory below runs later, when Nav.arguments may already belong to
      // another route.
      const args = { ...(Nav.arguments ?? {}) };
      // Loading starts as the route opens and the promise is shared, so an album pick waits only
      // for what is left of it.
      const media = startMediaLoad(app);
      Get.lazyPut(
        WalletPersonController,
        () =>
          new WalletPersonController({
            args,
            storage: app.storage,
            rest: app.dio,
            notices: {
              showLoading: (text) => AppLoading.show(text),
              dismissLoading: () => AppLoading.dismiss(),
              showSuccess: (text) => AppLoading.showSuccess(text),
            },
            editText: (label, text) => app.wallet.dialogs.showWalletNftEditDialog(label, text),
            selectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
            closeSheet: () => app.sheets.close(),
            permission: app.permission,
            // "album" waits for the media module; any other source opens the camera. Both results
            // pass through pickedPictureFile, so the controller receives one kind of answer.
            pickPicture: async (source) => pickedPictureFile(source === 'album' ? await (await media).pickImage() : await app.images.imagePicker.takePhoto()),
            compressFile: (file) => compressFile(file),
            uploadImageFile: (path, type) => app.entries.uploadImageFile(path, type),
            share: (card) => void showShareQrDialog(app.sheets, shareQrServicesOf(app), card),
            // A failed copy is swallowed here, so it causes no unhandled rejection and the
            // controller does not hear of it.
            copyText: (text) => void copyText(app.clipboard, text).catch(() => undefined),
          }),
      );
    },
  };
}
