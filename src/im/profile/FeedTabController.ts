import { makeObservable, observable, runInAction } from 'mobx';

/** The selected tab of a fixed number of tabs; listeners hear each change once it has settled. */
export class FeedTabController {
  index = 0;
  /** True while an animated change runs; listeners wait for its end. */
  indexIsChanging = false;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, indexIsChanging: observable });
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** Selects a tab in range; a change tells the listeners. */
  animateTo(index: number): void {
    if (this.#disposed || index < 0 || index >= this.length || index === this.index) return;
    runInAction(() => (this.index = index));
    for (const listener of [...this.#listeners]) listener();
  }

  /** Selects a tab without telling the listeners (a reset whose owner loads on its own). */
  jumpTo(index: number): void {
    if (index >= 0 && index < this.length) runInAction(() => (this.index = index));
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
