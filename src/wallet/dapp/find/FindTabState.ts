import { makeAutoObservable, observableRef } from 'mobx';
import type { DappCategory } from './DappCatalogue';
import { FindTexts, type FindServices } from './FindController';

/** The outer offset (design units) from which the category bar is pinned. */
export const PINNED_OFFSET = 631;
/** The outer scroll back to the pinned offset after a tab change. */
export const PINNED_SCROLL_MS = 300;
export const COLLECT_CATEGORY: DappCategory = { id: 0, name: '收藏' };

export interface FindTabDeps {
  services: Pick<FindServices, 'catalogue' | 'showError'>;
  /** Scrolls the outer view to a design offset with an ease-out curve. */
  scrollOuterTo(offset: number, durationMs: number): void;
}

/** The tab's view state: the categories, the selected tab and the pinned header. */
export class FindTabState {
  /** "收藏" followed by the server's categories, once they arrived. */
  tabList: DappCategory[] = [];
  isPinned = false;
  /** The selected tab; null until the categories arrived (no tab controller). */
  tabIndex: number | null = null;
  #disposed = false;

  constructor(private readonly deps: FindTabDeps) {
    makeAutoObservable<FindTabState, 'deps'>(this, { deps: false, tabList: observableRef });
  }

  async getHotCategory(): Promise<void> {
    const result = await this.deps.services.catalogue.categories();
    if (this.#disposed) return;
    if (!result.ok) return this.deps.services.showError(result.msg || FindTexts.categoriesFailed);
    this.#setTabs(result.list);
  }

  #setTabs(categories: DappCategory[]): void {
    this.tabList = [COLLECT_CATEGORY, ...categories];
    this.tabIndex = categories.length > 0 ? 1 : 0;
  }

  onOuterScroll(offset: number): void {
    this.isPinned = offset >= PINNED_OFFSET;
  }

  selectTab(index: number): void {
    if (this.tabIndex !== null && index >= 0 && index < this.tabList.length) this.tabIndex = index;
  }

  /** A tab change has settled on `index`: a pinned header goes back to the pinned offset. */
  onTabSettled(index: number): void {
    if (index !== this.tabIndex || !this.isPinned) return;
    this.deps.scrollOuterTo(PINNED_OFFSET, PINNED_SCROLL_MS);
  }

  dispose(): void {
    this.#disposed = true;
  }
}
