import { ANDROID_MEDIA_PICKER_LEVEL, effectiveApiLevel, type DeviceInfo } from '../../platform/device-info';
import type { PermissionName } from '../../platform/permissions';

/** What to ask before saving or picking pictures: storage below Android 13, photos from Android 13 on (and off Android). */
export async function galleryPermissions(device: Pick<DeviceInfo, 'androidApiLevel'>): Promise<PermissionName[]> {
  return effectiveApiLevel(await device.androidApiLevel()) >= ANDROID_MEDIA_PICKER_LEVEL ? ['photos'] : ['storage'];
}
