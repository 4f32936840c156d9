import '../../foundation/image/ImageServices';
import '../../foundation/permission/permissionServices';
import '../../foundation/routines/entryServices';
import type { DeviceControls } from '../../platform/device/contract';
import type { DeviceInfo } from '../../platform/device-info/contract';
import type { MediaPlatform } from '../../platform/media';
import '../../ui/kit/kitServices';
import '../../ui/sheets/sheetServices';
import type { SquareServices } from './squareServices';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** The square's feed, post, comment, notice, tag and restriction services. */
    square: SquareServices;
    deviceInfo: DeviceInfo;
    media(): Promise<MediaPlatform>;
    /** Screen orientation and the system bars. */
    device(): Promise<DeviceControls>;
  }
}

