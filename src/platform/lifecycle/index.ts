/** Application lifecycle contract: the app going to the background and coming back. */
import { currentRuntime } from '../runtime';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecycleSource {
  subscribe(listener: LifecycleListener): () => void;
}

/** Delivers states to its listeners; adapters and tests feed it. */
export class LifecycleEmitter implements LifecycleSource {
  readonly #listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }
}

let source: LifecycleSource | undefined;

/** Installs the source explicitly (tests). */
export function useLifecycleSource(next: LifecycleSource): void {
  source = next;
}

export function appLifecycle(): LifecycleSource {
  if (!source) {
    const emitter = new LifecycleEmitter();
    source = emitter;
    const runtime = currentRuntime();
    if (runtime === 'web') void import('./web/webLifecycle').then((m) => m.feedFromDocument(emitter));
    if (runtime === 'capacitor') void import('./capacitor/capacitorLifecycle').then((m) => m.feedFromApp(emitter));
  }
  return source;
}
