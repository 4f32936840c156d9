import type { PageRoute } from '../../foundation/navigation/Nav';
import { LazyPlaceholderPage } from '../../ui/page/placeholders';

/** The meeting room page over the registered `MeetingController` (its room view comes later). */
export function meetingPageRoute(): PageRoute {
  return { name: '/imAgoraMeetingPage', page: () => <LazyPlaceholderPage route="/imAgoraMeetingPage" page="MeetingPage" /> };
}
