import type { DioManager } from '../foundation/http/DioManager';
import { AnnouncementUtils } from '../foundation/notice/AnnouncementUtils';
import { UnreadCountSync } from '../foundation/notice/UnreadCountSync';
import type { SocialHomePort } from '../im/core/socialHomePort';

/**
 * The announcement calls and the unread-count sync port. The port starts empty: the
 * notification hub and the IM tab's badge add their refreshers when they are there.
 */
export function createAnnouncementServices(dio: DioManager, toast: (text: string) => void): { announcements: AnnouncementUtils; unreadCounts: UnreadCountSync } {
  return { announcements: new AnnouncementUtils({ dio, toast }), unreadCounts: new UnreadCountSync() };
}

/** The social home's "消息通知" badge fetches again on every read mark; nothing while no social home is registered. */
export function followSocialHomeNoticeBadge(unreadCounts: UnreadCountSync, socialHome: Pick<SocialHomePort, 'fetchSquareNoticeUnreadCount'>): () => void {
  return unreadCounts.add('socialHome', () => socialHome.fetchSquareNoticeUnreadCount());
}
