import { makeAutoObservable } from 'mobx';

/** The text of one field, as a page and its controller share it; `format` filters every text set. */
export class TextController {
  text = '';

  constructor(
    text = '',
    private readonly format: (text: string) => string = (t) => t,
  ) {
    this.text = format(text);
    makeAutoObservable<this, 'format'>(this, { format: false });
  }

  setText(text: string): void {
    this.text = this.format(text);
  }

  clear(): void {
    this.text = '';
  }
}
