/** Foreground service: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../runtime';
import type { ForegroundService } from './contract';

export * from './contract';

/**
 * Each adapter is imported inside its own branch, so a runtime loads only the one it uses. Any
 * runtime other than 'capacitor' and 'web' gets the recording adapter, and each call builds a new
 * instance with its own state.
 */
export async function openForegroundService(runtime: Runtime = currentRuntime()): Promise<ForegroundService> {
  if (runtime === 'capacitor') return new (await import('./capacitor/CapacitorForegroundService')).CapacitorForegroundService();
  if (runtime === 'web') return new (await import('./web/WebForegroundService')).WebForegroundService();
  return new (await import('./local/RecordingForegroundService')).RecordingForegroundService();
}
