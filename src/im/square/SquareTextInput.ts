import { makeAutoObservable } from 'mobx';

/**
 * The text and keyboard focus of one input field of a square page: the controller reads and
 * changes them, the page view binds its field to them.
 */
export class SquareTextInput {
  text = '';
  focused = false;
  readonly #listeners = new Set<(text: string) => void>();

  constructor() {
    makeAutoObservable(this);
  }

  /** Every change of the text, also from the controller itself. */
  addListener(listener: (text: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.#listeners]) listener(text);
  }

  clear(): void {
    this.setText('');
  }

  focus(): void {
    this.focused = true;
  }

  unfocus(): void {
    this.focused = false;
  }

  dispose(): void {
    this.#listeners.clear();
    this.focused = false;
  }
}
