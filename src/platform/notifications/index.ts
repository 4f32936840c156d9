/** Notification permission: picks the adapter of this runtime (the web one until the push plugin comes). */
import type { NotificationPermissions } from './contract';

export * from './contract';

export async function openNotificationPermissions(): Promise<NotificationPermissions> {
  return new (await import('./web/WebNotificationPermissions')).WebNotificationPermissions();
}
