import { currentRuntime, type Runtime } from '../runtime';
import type { Haptics, ImpactStyle } from './contract';
import { LocalHaptics } from './local/LocalHaptics';
import { WebHaptics } from './web/WebHaptics';

export type { Haptics, ImpactStyle } from './contract';
export { LocalHaptics };

/** Loads the plugin adapter on the first impact, so the browser build does not carry it. */
class CapacitorHapticsProxy implements Haptics {
  #inner: Promise<Haptics> | undefined;

  async impact(style: ImpactStyle): Promise<void> {
    this.#inner ??= import('./capacitor/CapacitorHaptics').then((m) => new m.CapacitorHaptics());
    try {
      await (await this.#inner).impact(style);
    } catch {}
  }
}

/** The haptics adapter of the runtime. */
export function createHaptics(runtime: Runtime = currentRuntime()): Haptics {
  switch (runtime) {
    case 'capacitor':
      return new CapacitorHapticsProxy();
    case 'web':
      return new WebHaptics();
    default:
      return new LocalHaptics();
  }
}
