import { makeObservable, observable, runInAction } from 'mobx';

/** The element a focus node is bound to, as its text field exposes it. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one text field: requesting it brings the keyboard up, dropping it hides
 * the keyboard. A request made before the field is on the screen is kept until it is.
 */
export class FocusNode {
  hasFocus = false;
  #target: FocusTarget | undefined;
  #pendingRequest = false;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor() {
    makeObservable(this, { hasFocus: observable });
  }

  requestFocus(): void {
    if (this.#disposed) return;
    if (this.#target) this.#target.focus();
    else this.#pendingRequest = true;
  }

  unfocus(): void {
    this.#pendingRequest = false;
    if (this.hasFocus) this.#target?.blur();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  /**
   * Binds the node to an element that reports focus and blur events; `focus` focuses it (its own
   * `focus()` when not given). Answers the unbinding.
   */
  bind(element: HTMLElement, focus: () => void = () => element.focus()): () => void {
    const onFocus = () => this.#report(true);
    const onBlur = () => this.#report(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    const target: FocusTarget = { focus, blur: () => element.blur() };
    this.#target = target;
    if (element.ownerDocument.activeElement === element) this.#report(true);
    if (this.#pendingRequest) {
      this.#pendingRequest = false;
      focus();
    }
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      if (this.#target !== target) return;
      this.#target = undefined;
      this.#report(false);
    };
  }

  dispose(): void {
    if (this.#disposed) throw new Error('A FocusNode was used after being disposed.');
    this.#disposed = true;
    this.#listeners.clear();
    this.#target = undefined;
    this.#pendingRequest = false;
  }

  #report(focused: boolean): void {
    if (this.hasFocus === focused) return;
    runInAction(() => {
      this.hasFocus = focused;
    });
    for (const listener of [...this.#listeners]) listener();
  }
}
