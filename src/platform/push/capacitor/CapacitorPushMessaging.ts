import { FirebaseMessaging, type Notification as PushNotification } from '@capacitor-firebase/messaging';
import type {
  BackgroundWorkerStart,
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
  Unsubscribe,
} from '../contract';

function messageOf(notification: PushNotification): RemoteMessage {
  const data = notification.data && typeof notification.data === 'object' ? { ...(notification.data as Record<string, unknown>) } : {};
  return { messageId: notification.id, data, notification: { title: notification.title, body: notification.body } };
}

/** A plugin listener as an unsubscribe function. */
function listen(register: () => Promise<{ remove(): Promise<void> }>): Unsubscribe {
  const handle = register();
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

/**
 * Android: the community Firebase messaging plugin. The native side initialises the default
 * application from its own configuration and shows background pushes itself; a tap that
 * launched the application is kept by the plugin until the opened-app listener is added, so it
 * arrives there.
 */
export class CapacitorPushMessaging implements PushMessaging {
  async initializeApp(): Promise<void> {}

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'authorized' : 'denied';
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return listen(() => FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token)));
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return listen(() => FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(messageOf(notification))));
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return listen(() =>
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => listener(messageOf(notification))),
    );
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(_start: BackgroundWorkerStart): void {}
}
