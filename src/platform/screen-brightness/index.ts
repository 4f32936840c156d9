/*
 * Chooses an adapter by runtime, so callers depend on the contract type alone. The browser and
 * local adapters are imported statically and built at once, while the Capacitor one sits behind a
 * dynamic import that the other runtimes do not execute.
 */
import { lazyAdapter } from '../lazyAdapter';
import { currentRuntime, type Runtime } from '../runtime';
import type { ScreenBrightness } from './contract';
import { LocalScreenBrightness } from './local/LocalScreenBrightness';
import { WebScreenBrightness } from './web/WebScreenBrightness';

export type { ScreenBrightness } from './contract';
export { LocalScreenBrightness };

/** The screen-brightness adapter of the runtime; the plugin's is loaded on first use. */
export function createScreenBrightness(runtime: Runtime = currentRuntime()): ScreenBrightness {
  switch (runtime) {
    case 'capacitor':
      return lazyAdapter<ScreenBrightness>(async () => new (await import('./capacitor/CapacitorScreenBrightness')).CapacitorScreenBrightness());
    case 'web':
      return new WebScreenBrightness();
    default:
      return new LocalScreenBrightness();
  }
}
