import { action, makeObservable, observableRef } from 'mobx';
import type { TextEditingValue, TextSelection } from './TextEditingValue';

/** No caret at all: the field never had one, or its text was replaced. */
export const NO_SELECTION: TextSelection = { start: -1, end: -1 };

export const collapsed = (offset: number): TextSelection => ({ start: offset, end: offset });

export const hasCaret = (selection: TextSelection) => selection.start >= 0 && selection.end >= 0;

/** The composed text and its selection; the text field shows it and writes every edit back. */
export class TextEditingController {
  value: TextEditingValue;
  #disposed = false;

  constructor(text = '') {
    this.value = { text, selection: NO_SELECTION };
    makeObservable(this, { value: observableRef, setValue: action });
  }

  get text(): string {
    return this.value.text;
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  setValue(value: TextEditingValue): void {
    this.#assertAlive();
    this.value = value;
  }

  /** Empties the text, the caret at 0. */
  clear(): void {
    this.setValue({ text: '', selection: collapsed(0) });
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#assertAlive();
    this.#disposed = true;
  }

  #assertAlive(): void {
    if (this.#disposed) throw new Error('A TextEditingController was used after being disposed.');
  }
}
