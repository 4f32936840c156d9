import type { IndicatorResult } from './IndicatorState';
import type { RefreshEngine } from './RefreshEngine';

/**
 * What a page holds to end its refreshes and loads. The list it is given to attaches itself;
 * calls while no list is attached, or that do not fit the list's state, do nothing.
 */
export class RefreshListController {
  #engine: RefreshEngine | undefined;
  #scroller: HTMLElement | undefined;
  readonly #scrollListeners = new Set<() => void>();

  /** Ends the running refresh with its result ("noMore" included). */
  finishRefresh(result: IndicatorResult = 'success'): void {
    this.#engine?.finishRefresh(result);
  }

  /** A forced refresh, as if pulled; false while no list is attached or one is running. */
  callRefresh(): boolean {
    return this.#engine?.callRefresh() ?? false;
  }

  /** Ends the running load; "noMore" keeps the footer from loading until `resetFooter`. */
  finishLoad(result: IndicatorResult = 'success'): void {
    this.#engine?.finishLoad(result);
  }

  resetFooter(): void {
    this.#engine?.resetFooter();
  }

  /** The list's scrolling element while a list is attached and laid out. */
  get scroller(): HTMLElement | undefined {
    return this.#scroller;
  }

  /** The list's scroll offset from the top, 0 while none is attached. */
  get offset(): number {
    return this.scroller?.scrollTop ?? 0;
  }

  /** The largest scroll offset the list's content allows now, 0 while none is attached. */
  get maxExtent(): number {
    const el = this.scroller;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** Hears every scroll of the attached list (and of lists attached later); answers the removal. */
  onScroll(listener: () => void): () => void {
    this.#scrollListeners.add(listener);
    return () => void this.#scrollListeners.delete(listener);
  }

  /** Used by the list with its scrolling element once it exists; answers the detach function. */
  attachScroller(scroller: HTMLElement): () => void {
    this.#scroller = scroller;
    const emit = () => {
      for (const listener of [...this.#scrollListeners]) listener();
    };
    scroller.addEventListener('scroll', emit, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', emit);
      if (this.#scroller === scroller) this.#scroller = undefined;
    };
  }

  /** Used by the list: answers the detach function. */
  attach(engine: RefreshEngine): () => void {
    this.#engine = engine;
    return () => {
      if (this.#engine === engine) this.#engine = undefined;
    };
  }
}
