/** A state of a zoom view: its scale relative to the fitted content, when it has one. */
export interface ZoomState {
  readonly scale?: number;
}

export type ZoomListener = (state: ZoomState) => void;

/** The controller of one zoom view: the view reports its states, owners listen; disposed with its owner. */
export class ZoomController {
  readonly #listeners = new Set<ZoomListener>();
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Answers the function that cancels the subscription. */
  subscribe(listener: ZoomListener): () => void {
    if (this.#disposed) return () => undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called by the view on every change; nothing after dispose. */
  report(state: ZoomState): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener(state);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
