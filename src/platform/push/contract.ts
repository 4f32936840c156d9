/**
 * Push messaging contract: the messaging client of the default messaging application
 * (Firebase Cloud Messaging on Android and in the browser).
 */

/** The user's answer to the notification prompt (alert, badge and sound). */
export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied';

/** The notification part of a push, when the sender gave one. */
export interface RemoteNotification {
  title?: string;
  body?: string;
}

/** One received push. */
export interface RemoteMessage {
  messageId?: string;
  /** The flat map of the push's data. */
  data: Record<string, unknown>;
  notification?: RemoteNotification;
  /** Milliseconds since the epoch, when the transport tells. */
  sentTime?: number;
}

export type Unsubscribe = () => void;

/** Handles one message in a background worker. */
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/**
 * Starts a background worker: builds that worker's own services (it shares no memory with the
 * application's UI) and answers its message handler.
 */
export type BackgroundWorkerStart = () => BackgroundMessageHandler;

export interface PushMessaging {
  /** Initialises the default messaging application; run once at start-up. */
  initializeApp(): Promise<void>;
  /** Asks for permission to alert, badge and sound (nothing provisional, critical or announced). */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's current push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the application is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Taps on a push notification that bring the running application to the front. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The push whose tap launched the application, asked once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** The handler of messages that arrive while no application UI runs. */
  setBackgroundMessageHandler(start: BackgroundWorkerStart): void;
}

/** The web SDK's settings; without them the browser build has no push token. */
export interface FirebaseWebSettings {
  /** The Firebase configuration object of the web app. */
  config: Record<string, string>;
  /** The web push certificate's public key. */
  vapidKey?: string;
  /** Address of the messaging service worker. */
  serviceWorkerUrl?: string;
}
