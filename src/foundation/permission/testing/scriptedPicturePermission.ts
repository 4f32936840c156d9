import type { DeviceInfo } from '../../../platform/device-info/contract';
import type { PermissionStatus, PermissionUtil } from '../PermissionUtil';

/**
 * The permission and device ports a picture picker asks: every check answers `status` (logged as
 * "ask:<names>"), a request is refused, the app settings log "settings", and the device reports
 * Android API `level`.
 */
export function scriptedPicturePermission(status: PermissionStatus, level: number | null, log: string[]) {
  const permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'> = {
    checkPermission: async (blocked, denied, granted, asked) => {
      log.push(`ask:${asked.join()}`);
      await (status === 'granted' ? granted() : status === 'denied' ? denied() : blocked());
    },
    requestPermission: async () => 'denied',
    goAppSetting: async () => void log.push('settings'),
  };
  const deviceInfo: Pick<DeviceInfo, 'androidApiLevel'> = { androidApiLevel: async () => level };
  return { permission, deviceInfo };
}
