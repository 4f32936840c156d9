/*
 * Shows notifications through the browser's Notification API. initialize keeps an icon and a tap
 * handler for show to use; the handler is looked up at click time, so a later initialize also
 * serves notifications already on screen.
 */
import type { LocalNotification, LocalNotifications, NotificationLaunchDetails } from '../contract';

/** The page's Notification API; without permission nothing is shown. A page is never launched by one. */
export class WebLocalNotifications implements LocalNotifications {
  #onTap: ((payload: string | null) => void) | undefined;
  #icon: string | undefined;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    // A name starting with '@' is an Android resource reference, which a page cannot load as an
    // image, so no icon is passed.
    this.#icon = defaultIcon.startsWith('@') ? undefined : defaultIcon;
    this.#onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
      icon: this.#icon,
      silent: !notification.channel.playSound,
    });
    shown.onclick = () => {
      window.focus();
      if (notification.channel.autoCancel) shown.close();
      this.#onTap?.(notification.payload);
    };
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return null;
  }
}
