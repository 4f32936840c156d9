import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ApiResult } from '../../../foundation/http/DioManager';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { CHANNEL_TEXTS } from './channelPages';

/** What a cursor page reply holds; every field may be absent. */
export interface CursorPage<T> {
  items: readonly T[] | null;
  nextCursor: string | null;
  hasMore: boolean | null;
}

export interface CursorPagerOptions<T> {
  /** Asks for one page: the first without a cursor, the next with the list's cursor. */
  fetchPage(cursor: string | undefined): Promise<ApiResult<CursorPage<T>>>;
  toast(text: string): void;
  /** Runs on each new list (the first page, or the list with a next page joined) before it is shown. */
  arrange?(list: T[]): void;
}

/**
 * One cursor list: the first page replaces the list, a next page appends to it, an empty cursor
 * ends paging. First-page loads are numbered; a reply that does not answer the latest one is
 * dropped, so a search answered late or a next page of an older list never lands.
 */
export class CursorPager<T> {
  items: T[] = [];
  /** "" when no further page exists. */
  cursor = '';
  /** The list's load indicator, ended here for every pull-up. */
  readonly footer = new RefreshListController();
  #latest = 0;
  /** The number of the latest first-page load that has been answered. */
  #settled = 0;

  constructor(private readonly options: CursorPagerOptions<T>) {
    makeObservable(this, { items: observableRef, cursor: observable, _show: action });
  }

  /** Loads the first page; answers whether it was shown. */
  async loadFirst(): Promise<boolean> {
    const number = ++this.#latest;
    const reply = await this.options.fetchPage(undefined);
    if (number !== this.#latest) return false;
    this.#settled = number;
    const page = this.#pageOf(reply);
    if (!page) return false;
    this._show([...(page.items ?? [])], page.nextCursor ?? '');
    this.footer.resetFooter();
    return true;
  }

  /** The pull-up at the list's end: the next page, or "no more" at once without a cursor. */
  async loadNext(): Promise<void> {
    if (this.cursor === '') return this.footer.finishLoad('noMore');
    // a new first page is on its way: the list shown now is about to go
    if (this.#settled !== this.#latest) return this.footer.finishLoad('fail');
    const number = this.#latest;
    const reply = await this.options.fetchPage(this.cursor);
    if (number !== this.#latest) return this.footer.finishLoad('success');
    const page = this.#pageOf(reply);
    if (!page) return this.footer.finishLoad('fail');
    this._show([...this.items, ...(page.items ?? [])], page.nextCursor ?? '');
    this.footer.finishLoad(page.hasMore === true ? 'success' : 'noMore');
  }

  /** The list announced as changed after its rows were edited in place. */
  touch(): void {
    this._show([...this.items], this.cursor);
  }

  _show(list: T[], cursor: string): void {
    this.options.arrange?.(list);
    this.items = list;
    this.cursor = cursor;
  }

  #pageOf(reply: ApiResult<CursorPage<T>>): CursorPage<T> | undefined {
    if (!reply.ok) {
      if (reply.msg) this.options.toast(reply.msg);
      return undefined;
    }
    if (!reply.data) this.options.toast(CHANNEL_TEXTS.loadFailed);
    return reply.data;
  }
}
