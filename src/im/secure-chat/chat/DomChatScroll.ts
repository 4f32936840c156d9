/*
 * Maps the scroll and anchor ports onto real DOM elements that the list binds through attach and
 * attachAnchor. Positions are read from the element at each call rather than stored, and without
 * an element they read as 0 and moves do nothing. Listeners belong to this object, so they outlast
 * a change of element until dispose() clears them.
 */
import type { ChatAnchorPort, ChatScrollPort } from './ChatScrollPort';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The chat controller's scroll and anchor ports over the list's scrolling element. */
export class DomChatScroll implements ChatScrollPort, ChatAnchorPort {
  readonly minScrollExtent = 0;
  #element: HTMLElement | null = null;
  #anchor: HTMLElement | null = null;
  readonly #listeners = new Set<() => void>();
  readonly #onScroll = () => {
    for (const listener of this.#listeners) listener();
  };

  /** Binds the scrolling element (none while the list is not shown). */
  attach = (element: HTMLElement | null): void => {
    // The handler leaves the old element first, so an element that was replaced no longer reaches
    // the listeners.
    this.#element?.removeEventListener('scroll', this.#onScroll);
    this.#element = element;
    element?.addEventListener('scroll', this.#onScroll, { passive: true });
  };

  /** Binds the anchor row's element. */
  attachAnchor = (element: HTMLElement | null): void => {
    this.#anchor = element;
  };

  get hasClients(): boolean {
    // A reference can outlive its element's place in the page, so being connected to the document
    // is checked too.
    return this.#element !== null && this.#element.isConnected;
  }

  get offset(): number {
    return this.#element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.#element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  get viewportDimension(): number {
    return this.#element?.clientHeight ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.#element) this.#element.scrollTop = offset;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get isBuilt(): boolean {
    return this.#anchor !== null && this.#anchor.isConnected;
  }

  ensureVisible(alignment: number): void {
    const element = this.#element;
    const anchor = this.#anchor;
    if (!element || !anchor) return;
    const box = anchor.getBoundingClientRect();
    // Turns the row's screen position into a scroll offset. With the row at 500, the list at 100
    // and scrollTop 1000, top is 1400; a 600-high list, a 100-high row and alignment 0.35 then
    // give 1400 - 175 = 1225.
    const top = box.top - element.getBoundingClientRect().top + element.scrollTop;
    element.scrollTop = clamp(top - alignment * (element.clientHeight - box.height), 0, this.maxScrollExtent);
  }

  dispose(): void {
    this.attach(null);
    this.#anchor = null;
    this.#listeners.clear();
  }
}
