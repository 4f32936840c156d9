import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationLaunchDetails } from '../contract';

/** Stand-in that records what was shown; a test taps and scripts the launch. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  defaultIcon: string | undefined;
  #onTap: ((payload: string | null) => void) | undefined;
  #launch: NotificationLaunchDetails | Error | null = null;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.#onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.channels.has(notification.channel.id)) this.channels.set(notification.channel.id, notification.channel);
    this.shown.push(notification);
  }

  /** A tap on a notification with this payload. */
  tap(payload: string | null): void {
    this.#onTap?.(payload);
  }

  /** What the launch question answers (an error makes it fail). */
  launchWith(details: NotificationLaunchDetails | Error | null): this {
    this.#launch = details;
    return this;
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    if (this.#launch instanceof Error) throw this.#launch;
    return this.#launch;
  }
}
