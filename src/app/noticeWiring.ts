import type { DioManager } from '../foundation/http/DioManager';
import { AnnouncementUtils } from '../foundation/notice/AnnouncementUtils';
import { UnreadCountSync } from '../foundation/notice/UnreadCountSync';

/**
 * The announcement calls and the unread-count sync port. The port starts empty: the
 * notification hub and the IM tab's badge add their refreshers when they are there.
 */
export function createAnnouncementServices(dio: DioManager, toast: (text: string) => void): { announcements: AnnouncementUtils; unreadCounts: UnreadCountSync } {
  return { announcements: new AnnouncementUtils({ dio, toast }), unreadCounts: new UnreadCountSync() };
}
