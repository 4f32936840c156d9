/*
 * Chooses a runtime's clipboard adapter and returns it at once, without a promise.
 */
import { lazyAdapter } from '../lazyAdapter';
import { currentRuntime, type Runtime } from '../runtime';
import type { Clipboard } from './contract';
import { LocalClipboard } from './local/LocalClipboard';
import { WebClipboard } from './web/WebClipboard';

export type { Clipboard } from './contract';
export { LocalClipboard };

/** The clipboard adapter of the runtime; the plugin's is loaded on first use. */
export function createClipboard(runtime: Runtime = currentRuntime()): Clipboard {
  switch (runtime) {
    case 'capacitor':
      // lazyAdapter covers the wait for the import, which keeps this function synchronous.
      return lazyAdapter<Clipboard>(async () => new (await import('./capacitor/CapacitorClipboard')).CapacitorClipboard());
    case 'web':
      return new WebClipboard();
    default:
      // Each call makes a new adapter, so code that shares text must share the instance.
      return new LocalClipboard();
  }
}
