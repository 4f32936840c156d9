/*
 * Holds an observable tab index that moves only within 0 to length - 1, and calls plain listeners
 * after each move.
 */
import { action, makeObservable, observable } from 'mobx';
import type { SquareSubTabController } from '../core/square/SquareSubTabsSource';

/** The selected tab of a tab bar; listeners hear each change of the index. */
export class ImTabController implements SquareSubTabController {
  index: number;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    // Runs over a copy, so a listener may add or remove listeners meanwhile. MobX reactions wait
    // until this action ends.
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
