import type { AnnouncementUtils } from './AnnouncementUtils';
import type { UnreadCountSync } from './UnreadCountSync';

declare module '../services/AppServices' {
  interface AppServices {
    /** The unread announcements' count and the read mark. */
    announcements: AnnouncementUtils;
    /** The pages that show unread counts, asked to fetch again after a read mark. */
    unreadCounts: UnreadCountSync;
  }
}
