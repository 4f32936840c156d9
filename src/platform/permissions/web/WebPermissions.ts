import type { PermissionStatus, Permissions } from '../contract';

/** Browser and Node: saving needs no storage permission. */
export class WebPermissions implements Permissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
}
