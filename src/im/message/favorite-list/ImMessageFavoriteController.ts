/*
 * Runs the favourites list: loads the records, narrows them by tab and keyword, and handles
 * opening, deleting and adding. Views read `state` and `filteredList`, and changes go through
 * `runInAction` so that they redraw. `onInit` starts the first load and a periodic expiry check,
 * which `onClose` must stop. Sub-pages are awaited through `toNamed`, and the list is read again
 * from the store after they close.
 */
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { logger } from '../../../foundation/logger';
import { TextController } from '../../../ui/fields/TextController';
import { CustomNormalDialog } from '../../../ui/dialog/CustomNormalDialog';
import type { DialogHost } from '../../../ui/dialog/DialogHost';
import type { ImFavoriteFilterType, ImMessageFavoriteItem } from '../ImMessageFavoriteItem';
import type { ImMessageFavoriteLocalStore } from '../ImMessageFavoriteLocalStore';
import { ImMessageFavoriteState } from './ImMessageFavoriteState';

export const FAVORITE_PREVIEW_ROUTE = '/imFavoritePreviewPage';
export const FAVORITE_NOTE_ROUTE = '/imFavoriteNotePage';
export const DELETE_FAVORITE_CONFIRM = '是否删除该收藏？';
/** The expiry watcher's period. */
export const EXPIRY_WATCH_MS = 30_000;

export interface ImMessageFavoriteDeps {
  store: Pick<ImMessageFavoriteLocalStore, 'loadAll' | 'removeById'>;
  dialogs: Pick<DialogHost, 'show' | 'isOpen' | 'closeDialog'>;
  /** Opens a page by route name; resolves with its result once it closes. */
  toNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
  toast(text: string): void;
  showError(text: string): void;
  hideKeyboard(): void;
  /** Runs `tick` every `ms`; answers the cancel. */
  every(ms: number, tick: () => void): () => void;
}

const errorText = (error: unknown) => String(error);

/** "/imMessageFavoritePage": the user's favourites, searched, filtered, opened, deleted, and a new note. */
export class ImMessageFavoriteController {
  readonly state = new ImMessageFavoriteState();
  readonly searchText = new TextController();
  readonly #deps: ImMessageFavoriteDeps;
  readonly #args: Readonly<Record<string, unknown>> | undefined;
  /**
   * Cancels the running watcher; undefined while none runs.
   */
  #stopWatch: (() => void) | undefined;

  constructor(deps: ImMessageFavoriteDeps, args?: Readonly<Record<string, unknown>>) {
    this.#deps = deps;
    this.#args = args;
  }

  onInit(): void {
    // Not awaited: `loadFavorites` catches store errors itself, and the rest of the setup does not
    // depend on the list.
    void this.loadFavorites();
    this._startExpiryRefreshWatcher();
    const args = this.#args;
    if (args && typeof args === 'object' && 'nftType' in args) {
      const value = args['nftType'];
      // Only an integer is taken over; `'2'` or `1.5` becomes 1. Without the key the state keeps
      // its default, also 1.
      runInAction(() => (this.state.nftType = typeof value === 'number' && Number.isInteger(value) ? value : 1));
    }
  }

  onClose(): void {
    this.#stopWatch?.();
    this.#stopWatch = undefined;
    this.searchText.clear();
  }

  /**
   * `showLoading` is false for the quiet reloads after a sub-page closes. A failed load reports
   * the error and leaves the previous list in place.
   */
  async loadFavorites(showLoading = true): Promise<void> {
    const { state } = this;
    if (showLoading) runInAction(() => (state.loading = true));
    try {
      const list = await this.#deps.store.loadAll();
      runInAction(() => (state.favorites = list));
    } catch (error) {
      logger.w('[IM][Favorites] load failed', errorText(error));
      this.#deps.showError(`加载收藏失败: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike, so the spinner cannot stay on. The counter moves
      // too, because the rows' cleared state may have changed even where the list did not.
      runInAction(() => {
        state.loading = false;
        state.redraws++;
      });
    }
  }

  _startExpiryRefreshWatcher(): void {
    // Ends an earlier watcher first, so a second call cannot leave two timers running with only
    // one of them cancellable.
    this.#stopWatch?.();
    this.#stopWatch = this.#deps.every(EXPIRY_WATCH_MS, () => {
      // Expiry depends on the clock, which MobX does not observe. The tick bumps the counter, but
      // only if some record may change its look.
      if (this.state.favorites.some((f) => f.needsExpiryRefresh)) this.redraw();
    });
  }

  redraw(): void {
    runInAction(() => this.state.redraws++);
  }

  /** Shows the changed record in place of the one with its id. */
  replaceFavorite(item: ImMessageFavoriteItem): void {
    // Builds a new array because `favorites` is observed by reference; changing an element in
    // place would notify nobody. An unknown id leaves the contents as they were.
    runInAction(() => (this.state.favorites = this.state.favorites.map((f) => (f.id === item.id ? item : f))));
    this.redraw();
  }

  removeFavoriteById(id: number): void {
    runInAction(() => (this.state.favorites = this.state.favorites.filter((f) => f.id !== id)));
    this.redraw();
  }

  /** The favourites of the selected tab that hold the trimmed keyword, in their order. */
  get filteredList(): ImMessageFavoriteItem[] {
    const { favorites, filter, keyword } = this.state;
    // The state keeps the keyword as typed, so it is trimmed here: " ab " searches for "ab".
    const wanted = keyword.trim();
    return favorites.filter((f) => f.matchesFilter(filter) && f.matchesKeyword(wanted));
  }

  /** Every change of the search field filters at once. */
  onKeywordChanged(text: string): void {
    // The field shows `searchText` while the list filters by `state.keyword`, so both have to be
    // set.
    this.searchText.setText(text);
    runInAction(() => (this.state.keyword = text));
  }

  selectFilter(filter: ImFavoriteFilterType): void {
    this.#deps.hideKeyboard();
    runInAction(() => (this.state.filter = filter));
  }

  onSearchSubmitted(text: string): void {
    runInAction(() => (this.state.keyword = text.trim()));
    this.#deps.hideKeyboard();
  }

  async openPreview(item: ImMessageFavoriteItem): Promise<void> {
    this.#deps.hideKeyboard();
    // Asked again at the tap, since the attachment may have expired after the card was last drawn.
    if (item.isAttachmentClearedBySystem) {
      this.#deps.toast(item.attachmentClearedToast);
      return;
    }
    // Resolves when the preview has closed. The reload then picks up changes made there, without
    // the spinner.
    await this.#deps.toNamed(FAVORITE_PREVIEW_ROUTE, { item, nftType: this.state.nftType });
    await this.loadFavorites(false);
  }

  /** Asks first; resolves when the dialog has closed. */
  async deleteFavorite(item: ImMessageFavoriteItem): Promise<void> {
    const { dialogs } = this.#deps;
    // A fresh object marks this one dialog, so confirming closes it and not another that may be
    // open.
    const owner = {};
    const onConfirm = async () => {
      // The dialog closes before the removal starts, so `deleteFavorite` can resolve while the
      // store is still working; callers must not take that as "deleted".
      if (dialogs.isOpen(owner)) dialogs.closeDialog(owner);
      try {
        await this.#deps.store.removeById(item.id);
        // Reached only after the store has removed the record; on failure the row stays and the
        // error is shown.
        runInAction(() => (this.state.favorites = this.state.favorites.filter((f) => f.id !== item.id)));
        this.#deps.toast('已删除');
      } catch (error) {
        this.#deps.showError(`删除失败: ${errorText(error)}`);
      }
    };
    await dialogs.show(() => createElement(CustomNormalDialog, { content: DELETE_FAVORITE_CONFIRM, onConfirm }), { name: '/customNormalDialog', owner });
  }

  async onAddTap(): Promise<void> {
    this.#deps.hideKeyboard();
    const result = await this.#deps.toNamed(FAVORITE_NOTE_ROUTE);
    // The note page closes with `true` after saving. Leaving it without a result changes nothing,
    // so the reload is skipped.
    if (result !== undefined && result !== null) await this.loadFavorites(false);
  }
}
