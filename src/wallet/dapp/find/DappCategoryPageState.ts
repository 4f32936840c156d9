/*
 * Holds the data behind one category page. start() copies the favourites, subscribes to their
 * change event and, for a server category, requests its rows; dispose() ends the subscription and
 * makes a reply still under way land nowhere. Both lists are replaced as whole arrays, because
 * MobX tracks only their references here.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { CatalogueDapp, DappRecord } from '../DappRecord';
import type { DappCategory } from './DappCatalogue';
import type { FindServices } from './FindController';

/** One category page: its DApps (the favourites themselves on "收藏") and the favourites for the markers. */
export class DappCategoryPageState {
  collectList: DappRecord[] = [];
  rowList: CatalogueDapp[] = [];
  #unlisten: (() => void) | null = null;
  #disposed = false;

  constructor(
    readonly category: DappCategory,
    private readonly services: Pick<FindServices, 'catalogue' | 'collectList' | 'onCollectChange'>,
  ) {
    makeAutoObservable<DappCategoryPageState, 'services'>(this, { services: false, category: false, collectList: observableRef, rowList: observableRef });
  }

  get isCollectTab(): boolean {
    return this.category.id === 0;
  }

  start(): void {
    this.getCollectList();
    this.#unlisten = this.services.onCollectChange(() => this.getCollectList());
    // The favourites come from collectList() alone, so id 0 is not sent to the server as a
    // category.
    if (!this.isCollectTab) void this.getList();
  }

  getCollectList(): void {
    if (!this.#disposed) this.collectList = this.services.collectList();
  }

  async getList(): Promise<void> {
    const result = await this.services.catalogue.categoryList(this.category.id);
    // A failed reply leaves the rows as they were, and one that arrives after dispose() is
    // dropped.
    if (result.ok && !this.#disposed) this.#append(result.list);
  }

  #append(list: CatalogueDapp[]): void {
    this.rowList = [...this.rowList, ...list];
  }

  /** A row is marked when a favourite has its address. */
  isCollected(url: string): boolean {
    return this.collectList.some((record) => record.url === url);
  }

  dispose(): void {
    this.#disposed = true;
    this.#unlisten?.();
    this.#unlisten = null;
  }
}
