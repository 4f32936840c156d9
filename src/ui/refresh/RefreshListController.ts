import type { IndicatorResult } from './IndicatorState';
import type { RefreshEngine } from './RefreshEngine';

/**
 * What a page holds to end its refreshes and loads. The list it is given to attaches itself;
 * calls while no list is attached, or that do not fit the list's state, do nothing.
 */
export class RefreshListController {
  #engine: RefreshEngine | undefined;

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

  /** Used by the list: answers the detach function. */
  attach(engine: RefreshEngine): () => void {
    this.#engine = engine;
    return () => {
      if (this.#engine === engine) this.#engine = undefined;
    };
  }
}
