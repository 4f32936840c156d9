import type { PermissionName, PermissionUtil } from './PermissionUtil';

export type PermissionAsker = Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;

/**
 * Runs `run` once `permissions` are granted: a denial asks once more, and a second denial or a
 * block opens the app's settings instead.
 */
export async function runWithPermissions(permission: PermissionAsker, permissions: readonly PermissionName[], run: () => unknown): Promise<void> {
  await permission.checkPermission(
    () => permission.goAppSetting(),
    async () => {
      if ((await permission.requestPermission(permissions)) === 'granted') await run();
      else await permission.goAppSetting();
    },
    run,
    permissions,
  );
}
