import { galleryPermissions } from '../../foundation/permission/galleryPermissions';
import type { PermissionName, PermissionUtil } from '../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../foundation/permission/runWithPermissions';
import type { DeviceInfo } from '../../platform/device-info/contract';

export interface PicturePermissionDeps {
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
}

/**
 * Runs `pick` once the camera or the gallery may be used: a denial asks once more, and a second
 * denial or a block opens the app's settings instead.
 */
export async function pickWithPicturePermission({ permission, deviceInfo }: PicturePermissionDeps, camera: boolean, pick: () => Promise<void>): Promise<void> {
  const permissions: PermissionName[] = camera ? ['camera'] : await galleryPermissions(deviceInfo);
  await runWithPermissions(permission, permissions, pick);
}
