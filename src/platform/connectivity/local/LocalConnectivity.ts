import type { ConnectivityKind, ConnectivitySource } from '../contract';

/** A scripted connectivity source for tests and tools: `emit` sets the list and announces it. */
export class LocalConnectivity implements ConnectivitySource {
  #current: ConnectivityKind[];
  readonly #listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  constructor(initial: readonly ConnectivityKind[] = ['wifi']) {
    this.#current = [...initial];
  }

  get current(): ConnectivityKind[] {
    return [...this.#current];
  }

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    return [...this.#current];
  }

  /** Changes the current list without announcing it (a link that changed unnoticed). */
  set(kinds: readonly ConnectivityKind[]): void {
    this.#current = [...kinds];
  }

  /** Changes the current list and announces it to every listener. */
  emit(kinds: readonly ConnectivityKind[]): void {
    this.#current = [...kinds];
    for (const listener of [...this.#listeners]) listener([...kinds]);
  }

  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
