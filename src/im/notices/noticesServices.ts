/*
 * Adds the device information and an asynchronous media accessor to the app's service interface by
 * declaration merging, which affects type checking only and assigns no value.
 */
import '../../foundation/permission/permissionServices';
import '../../foundation/routines/entryServices';
import type { DeviceInfo } from '../../platform/device-info/contract';
import type { MediaPlatform } from '../../platform/media';
import '../core/groups/groupPorts';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    deviceInfo: DeviceInfo;
    media(): Promise<MediaPlatform>;
  }
}
