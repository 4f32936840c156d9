import { logger } from '../../../foundation/logger';

export type ProviderListener = () => void;

/** A list of listeners called after each change; a failing listener does not stop the others. */
export class ChangeNotifier {
  readonly #listeners = new Set<ProviderListener>();
  #version = 0;

  /** Counts notifications; a view compares it to know it must render again. */
  get version(): number {
    return this.#version;
  }

  /** Adds the listener; the answer removes it again. */
  addListener(listener: ProviderListener): () => void {
    this.#listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: ProviderListener): void {
    this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        logger.e('[Wallet][Provider] listener failed', error);
      }
    }
  }
}
