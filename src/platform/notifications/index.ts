/** Local notifications: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../runtime';
import type { LocalNotifications } from './contract';

export * from './contract';

export async function openLocalNotifications(runtime: Runtime = currentRuntime()): Promise<LocalNotifications> {
  switch (runtime) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorLocalNotifications')).CapacitorLocalNotifications();
    case 'web':
      return new (await import('./web/WebLocalNotifications')).WebLocalNotifications();
    default:
      return new (await import('./local/RecordingLocalNotifications')).RecordingLocalNotifications();
  }
}
