import { lazyAdapter } from '../lazyAdapter';
import { currentRuntime, type Runtime } from '../runtime';
import type { Haptics } from './contract';
import { LocalHaptics } from './local/LocalHaptics';
import { WebHaptics } from './web/WebHaptics';

export type { Haptics, ImpactStyle } from './contract';
export { LocalHaptics };

/** The haptics adapter of the runtime; the plugin's is loaded on the first impact. */
export function createHaptics(runtime: Runtime = currentRuntime()): Haptics {
  switch (runtime) {
    case 'capacitor':
      return lazyAdapter<Haptics>(async () => new (await import('./capacitor/CapacitorHaptics')).CapacitorHaptics());
    case 'web':
      return new WebHaptics();
    default:
      return new LocalHaptics();
  }
}
