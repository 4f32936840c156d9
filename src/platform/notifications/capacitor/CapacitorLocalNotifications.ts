import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationLaunchDetails } from '../contract';

/**
 * Android: the official local-notifications plugin. A tap that launched the application is kept
 * by the plugin until the tap listener is added, so it arrives as a tap; the launch question
 * answers nothing.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly #channels = new Set<string>();
  #icon: string | undefined;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    // the plugin names drawables without the resource prefix
    this.#icon = defaultIcon.replace(/^@\w+\//, '');
    await Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async #channel(channel: NotificationChannel): Promise<void> {
    if (this.#channels.has(channel.id)) return;
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
      ...(channel.playSound ? {} : { sound: '' }),
    });
    this.#channels.add(channel.id);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.#channel(notification.channel);
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          smallIcon: this.#icon,
          autoCancel: notification.channel.autoCancel,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return null;
  }
}
