/** Permissions: picks the adapter of this runtime. */
import { currentRuntime } from '../runtime';
import type { Permissions } from './contract';

export * from './contract';

/**
 * Each adapter is imported inside its own branch, so the web branch never loads the Capacitor
 * plugins. Runtimes other than 'capacitor' get the web adapter.
 */
export async function openPermissions(): Promise<Permissions> {
  if (currentRuntime() === 'capacitor') return new (await import('./capacitor/CapacitorPermissions')).CapacitorPermissions();
  return new (await import('./web/WebPermissions')).WebPermissions();
}
