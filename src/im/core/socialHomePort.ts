import type { ImTypeBadgePort } from './groups/groupPorts';

/** The social home's refreshes, as other pages ask for them after changes of their own; filled at composition. */
export interface SocialHomePort extends ImTypeBadgePort {
  /** Both square sub-tabs fetch their first page again. */
  refreshSquareFeeds(): void;
  fetchSquareNoticeUnreadCount(): void;
  fetchSquareInteractionUnreadCount(): void;
}

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    socialHome: SocialHomePort;
  }
}
