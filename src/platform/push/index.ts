/** Push messaging: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../runtime';
import type { FirebaseWebSettings, PushMessaging } from './contract';

export * from './contract';

/** The messaging client of this runtime; the browser build's needs the Firebase settings. */
export async function openPushMessaging(settings: FirebaseWebSettings | undefined, runtime: Runtime = currentRuntime()): Promise<PushMessaging> {
  switch (runtime) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorPushMessaging')).CapacitorPushMessaging();
    case 'web':
      return new (await import('./web/WebPushMessaging')).WebPushMessaging(settings);
    default:
      return new (await import('./local/LocalPushMessaging')).LocalPushMessaging();
  }
}
