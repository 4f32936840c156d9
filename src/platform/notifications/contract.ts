/** Local notifications contract: notifications the application posts itself, and their taps. */

/** A notification channel (Android); made on its first use. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) … 5 (max). */
  importance: number;
  /** -2 (min) … 2 (max). */
  priority: number;
  bypassDnd: boolean;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** The notification is removed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** Within the signed 32-bit range. */
  id: number;
  title: string;
  body: string;
  /** Handed back on a tap. */
  payload: string;
  channel: NotificationChannel;
}

/** Whether a local notification launched the application, and its payload. */
export interface NotificationLaunchDetails {
  didLaunch: boolean;
  payload: string | null;
}

export interface LocalNotifications {
  /** Sets the default small icon and starts hearing taps. */
  initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Asked once, after `initialize`. */
  getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
}

export const INT32_MIN = -0x80000000;
export const INT32_MAX = 0x7fffffff;
