/*
 * Adds the device service to the AppServices type through declaration merging.
 */
import type { DeviceInfo } from '../../../platform/device-info';

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    deviceInfo: DeviceInfo;
  }
}
