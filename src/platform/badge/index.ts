/** Launcher badge: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../runtime';
import type { LauncherBadge } from './contract';

export * from './contract';

/**
 * Each adapter has its own dynamic import, so a runtime loads just the module it uses and the
 * badge plugin is not fetched on the web.
 */
export async function openLauncherBadge(runtime: Runtime = currentRuntime()): Promise<LauncherBadge> {
  switch (runtime) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorLauncherBadge')).CapacitorLauncherBadge();
    case 'web':
      return new (await import('./web/WebLauncherBadge')).WebLauncherBadge();
    // Other runtimes get the in-memory adapter.
    default:
      return new (await import('./local/LocalLauncherBadge')).LocalLauncherBadge();
  }
}
