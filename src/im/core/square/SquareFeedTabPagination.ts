import { makeObservable, observable, type IObservableArray } from 'mobx';
import type { RealSquareFeedModel, RealSquareModel } from './RealSquareModel';

/** The cursor paging state of one square post list; its owner fetches and applies the pages. */
export class SquareFeedTabPagination {
  readonly limit = 10;
  nextCursor: string | undefined = undefined;
  hasMore = true;
  /** Raised by the owner while a first-page request runs. */
  isLoading = false;
  /** Set by the owner once a first answer (or a failure) has arrived. */
  hasLoaded = false;
  /** Set by the owner when the last first-page request failed. */
  loadFailed = false;

  constructor(readonly items: IObservableArray<RealSquareModel>) {
    makeObservable(this, { isLoading: observable, hasLoaded: observable, loadFailed: observable });
  }

  applyFirstResponse(page: RealSquareFeedModel): void {
    this.#applyPaging(page);
    this.items.replace(page.items ?? []);
  }

  applyAppendResponse(page: RealSquareFeedModel): void {
    this.#applyPaging(page);
    if (page.items) this.items.push(...page.items);
  }

  /** A new query: no cursor, more to ask for, nothing loaded; a running request keeps isLoading. */
  reset(): void {
    this.nextCursor = undefined;
    this.hasMore = true;
    this.hasLoaded = false;
    this.loadFailed = false;
    this.items.clear();
  }

  #applyPaging(page: RealSquareFeedModel): void {
    this.nextCursor = page.next_cursor;
    this.hasMore = page.has_more ?? false;
  }
}
