import { makeAutoObservable } from 'mobx';

/**
 * The text and keyboard focus of one input field of a square page: the controller reads and
 * changes them, the page view binds its field to them.
 */
export class SquareTextInput {
  text = '';
  focused = false;
  /** The field's selection; none stands for a cursor at the end of the text. */
  selection: { start: number; end: number } | undefined = undefined;
  readonly #listeners = new Set<(text: string) => void>();

  constructor() {
    makeAutoObservable(this);
  }

  /** Every change of the text, also from the controller itself. */
  addListener(listener: (text: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** `selection` places the cursor with the new text; without it the cursor stands at the end. */
  setText(text: string, selection?: { start: number; end: number }): void {
    this.selection = selection;
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.#listeners]) listener(text);
  }

  setSelection(start: number, end: number): void {
    this.selection = { start, end };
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
