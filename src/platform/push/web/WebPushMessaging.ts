import type { Messaging } from 'firebase/messaging';
import type {
  BackgroundWorkerStart,
  FirebaseWebSettings,
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
  Unsubscribe,
} from '../contract';

/**
 * The browser build: the Firebase web SDK, loaded only when its settings are present (without
 * them there is no token and no message). A page hears foreground messages only; background
 * pushes and their taps belong to the messaging service worker, and the web SDK tells no token
 * refresh (the next token request answers the new one).
 */
export class WebPushMessaging implements PushMessaging {
  #messaging: Promise<Messaging | null> | undefined;
  readonly #messageListeners = new Set<(message: RemoteMessage) => void>();

  constructor(private readonly settings: FirebaseWebSettings | undefined) {}

  #open(): Promise<Messaging | null> {
    return (this.#messaging ??= (async () => {
      if (!this.settings?.config) return null;
      const [{ initializeApp, getApps }, messagingModule] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      if (!(await messagingModule.isSupported())) return null;
      const app = getApps()[0] ?? initializeApp(this.settings.config);
      const messaging = messagingModule.getMessaging(app);
      messagingModule.onMessage(messaging, (payload) => {
        const message: RemoteMessage = { messageId: payload.messageId, data: { ...payload.data }, notification: payload.notification };
        for (const listener of [...this.#messageListeners]) listener(message);
      });
      return messaging;
    })());
  }

  async initializeApp(): Promise<void> {
    await this.#open();
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'authorized' : 'denied';
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.#open();
    if (!messaging) return null;
    const { getToken } = await import('firebase/messaging');
    const serviceWorkerRegistration = this.settings?.serviceWorkerUrl
      ? await navigator.serviceWorker.register(this.settings.serviceWorkerUrl)
      : undefined;
    return (await getToken(messaging, { vapidKey: this.settings?.vapidKey, serviceWorkerRegistration })) || null;
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.#messageListeners.add(listener);
    void this.#open().catch(() => null);
    return () => void this.#messageListeners.delete(listener);
  }

  onMessageOpenedApp(_listener: (message: RemoteMessage) => void): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  setBackgroundMessageHandler(_start: BackgroundWorkerStart): void {}
}
