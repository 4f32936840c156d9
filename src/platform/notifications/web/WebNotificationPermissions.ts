import type { NotificationPermissionState, NotificationPermissions } from '../contract';

/** The page's Notification API; a page without it, or a failed prompt, counts as refused. */
export class WebNotificationPermissions implements NotificationPermissions {
  async request(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }
}
