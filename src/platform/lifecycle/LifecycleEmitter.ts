import type { AppLifecycleState, LifecycleListener, LifecycleSource } from './contract';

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
