/** Push messaging's build settings, from the app's settings. */
import type { FirebaseWebSettings } from '../../platform/push';
import { AppConfig } from '../config';

/** "VITE_FIREBASE_CONFIG": the web app's Firebase configuration as a JSON object; absent or malformed: none. */
export function firebaseWebSettingsOf(source: {
  config?: string;
  vapidKey?: string;
  serviceWorkerUrl?: string;
}): FirebaseWebSettings | undefined {
  if (!source.config) return undefined;
  let config: unknown;
  try {
    config = JSON.parse(source.config);
  } catch {
    return undefined;
  }
  if (!config || typeof config !== 'object' || Array.isArray(config)) return undefined;
  const entries = Object.entries(config as Record<string, unknown>).filter(([, v]) => typeof v === 'string') as [string, string][];
  if (entries.length === 0) return undefined;
  return { config: Object.fromEntries(entries), vapidKey: source.vapidKey, serviceWorkerUrl: source.serviceWorkerUrl };
}

export const PushSettings = Object.freeze({
  /** The browser build's Firebase settings; without them it has no push token. */
  firebaseWeb: firebaseWebSettingsOf({
    config: AppConfig.firebaseConfigJson || undefined,
    vapidKey: AppConfig.firebaseVapidKey || undefined,
    serviceWorkerUrl: AppConfig.firebaseServiceWorkerUrl || undefined,
  }),
});
