import { makeAutoObservable } from 'mobx';
import type { Lifecycle } from '../../foundation/container';
type JsonMap = Record<string, unknown>;

export interface MarketDeps {
  nav: { toNamed<T = unknown>(name: string): Promise<T | undefined> };
  /** The watch list of the preference "collectRecommendList". */
  getCollectRecommendList: () => readonly JsonMap[];
}

/** The market tab's controller: the watch list, or the recommendations while it is empty. */
export class MarketController implements Lifecycle {
  /** Entries of the watch list last read. */
  collectList: readonly JsonMap[] = [];
  /** What the tab shows: the watch list's market details or the recommendations. */
  shown: 'collect' | 'recommend' = 'recommend';

  constructor(private readonly deps: MarketDeps) {
    makeAutoObservable<MarketController, 'deps'>(this, { deps: false });
  }

  onInit(): void {
    this.loadCollect();
  }

  /** Reads the watch list again from the preference. */
  loadCollect(): void {
    this.collectList = [...this.deps.getCollectRecommendList()];
    this.shown = this.collectList.length > 0 ? 'collect' : 'recommend';
  }

  /** The watch-list editor; a true result reloads the watch list. */
  async jumpEditCollect(): Promise<void> {
    const changed = await this.deps.nav.toNamed('/walletEditCollect');
    if (changed === true) this.loadCollect();
  }
}
