/** The native IM push-click channel: picks the adapter of this runtime. */
import { currentRuntime, type Runtime } from '../runtime';
import type { ImPushClickChannel } from './contract';

export * from './contract';

/**
 * Every call builds a new channel, so a handler set on one instance is unknown to the next;
 * callers should share the one they opened. Runtimes other than 'capacitor' and 'web' get the
 * scripted channel.
 */
export async function openImPushClickChannel(runtime: Runtime = currentRuntime()): Promise<ImPushClickChannel> {
  switch (runtime) {
    case 'capacitor':
      return new (await import('./capacitor/CapacitorImPushClickChannel')).CapacitorImPushClickChannel();
    case 'web':
      return new (await import('./web/WebImPushClickChannel')).WebImPushClickChannel();
    default:
      return new (await import('./local/LocalImPushClickChannel')).LocalImPushClickChannel();
  }
}
