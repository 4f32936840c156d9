import { useServices } from '../services/AppServices';
import type { NoticeUtils } from '../notice/NoticeUtils';
import type { VersionUtils } from './VersionUtils';

declare module '../services/AppServices' {
  interface AppServices {
    /** The newest announcement, shown once. */
    notices: NoticeUtils;
    /** The update check and the package download. */
    versions: VersionUtils;
  }
}

export const useNoticeUtils = (): NoticeUtils => useServices().notices;
export const useVersionUtils = (): VersionUtils => useServices().versions;
