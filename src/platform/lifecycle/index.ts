/** Application lifecycle: picks the source of this runtime. */
import { currentRuntime } from '../runtime';
import type { LifecycleSource } from './contract';
import { LifecycleEmitter } from './LifecycleEmitter';

export * from './contract';
export { LifecycleEmitter };

/**
 * Shared by the whole module: created by the first appLifecycle() call unless a source was
 * installed before.
 */
let source: LifecycleSource | undefined;

/** Installs the source explicitly (tests). */
export function installLifecycleSource(next: LifecycleSource): void {
  // Listeners are not carried over; those subscribed to an earlier source stay with it.
  source = next;
}

export function appLifecycle(): LifecycleSource {
  if (!source) {
    const emitter = new LifecycleEmitter();
    source = emitter;
    const runtime = currentRuntime();
    // The emitter is returned before this import resolves, so listeners can subscribe at once, but
    // states reach them only after the feed is attached.
    if (runtime === 'web') void import('./web/webLifecycle').then((m) => m.feedFromDocument(emitter));
    if (runtime === 'capacitor') void import('./capacitor/capacitorLifecycle').then((m) => m.feedFromApp(emitter));
  }
  return source;
}
