import { useServices } from '../services/AppServices';
import type { PermissionUtil } from './PermissionUtil';

declare module '../services/AppServices' {
  interface AppServices {
    /** Runtime permissions: the one request chain of every system prompt. */
    permission: PermissionUtil;
  }
}

export const usePermissionUtil = (): PermissionUtil => useServices().permission;
