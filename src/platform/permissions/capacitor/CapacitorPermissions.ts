import { Filesystem, type PermissionStatus as FilePermissionStatus } from '@capacitor/filesystem';
import type { PermissionName, PermissionStatus, Permissions } from '../contract';

function mapState(state: FilePermissionStatus['publicStorage']): PermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/** Android: "storage" is the public-storage permission of the Filesystem plugin. */
export class CapacitorPermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionStatus> {
    if (name !== 'storage') throw new Error(`Unknown permission ${name}`);
    return mapState((await Filesystem.checkPermissions()).publicStorage);
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (name !== 'storage') throw new Error(`Unknown permission ${name}`);
    return mapState((await Filesystem.requestPermissions()).publicStorage);
  }
}
