import '../../foundation/image/ImageServices';
import '../../foundation/permission/permissionServices';
import '../../foundation/routines/entryServices';
import type { AppServices } from '../../foundation/services/AppServices';
import type { DeviceInfo } from '../../platform/device-info/contract';
import type { MediaPlatform } from '../../platform/media';
import { showCustomNormalDialog } from '../../ui/dialog/kitDialogs';
import '../../ui/kit/kitServices';
import '../../ui/sheets/sheetServices';
import type { SquareServices } from './squareServices';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** The square's feed, post, comment, notice, tag and restriction services. */
    square: SquareServices;
    deviceInfo: DeviceInfo;
    media(): Promise<MediaPlatform>;
  }
}

/** The social pages' two-button confirmation (a tap outside does not close it); true once confirmed. */
export async function confirmWithNormalDialog(app: AppServices, content: string): Promise<boolean> {
  let confirmed = false;
  await showCustomNormalDialog(
    app.dialogs,
    {
      content,
      onConfirm: () => {
        confirmed = true;
        app.dialogs.close();
      },
    },
    { barrierDismissible: false },
  );
  return confirmed;
}
