import type { Lifecycle } from '../../../foundation/container';
import type { ProviderListener } from '../../core/providers/ChangeNotifier';
import type { CarouselTimers } from '../../../ui/carousel/Carousel';
import type { DappEntry, DappEntryDeps } from '../DappEntry';
import type { CatalogueDapp, DappRecord } from '../DappRecord';
import type { DappCatalogue } from './DappCatalogue';
import type { FindState } from './FindState';

export const FIND_HOT_ROUTE = '/walletFindHot';
export const SEARCH_DAPP_ROUTE = '/walletSearchDapp';
/** Hot DApps the tab shows. */
export const FIND_HOT_PAGE_SIZE = 10;
export const FindTexts = { bannerFailed: '获取轮播失败', categoriesFailed: '获取热门分类失败' } as const;

/** The current wallet as the middle banner follows it. */
export interface FindWallets {
  readonly wallet: { readonly chainId: number } | null;
  addListener(listener: ProviderListener): () => void;
}

/** What the tab's parts read besides the controller: the catalogue, the favourites, their event, the wallet. */
export interface FindServices {
  catalogue: DappCatalogue;
  /** The DApp favourites, newest first. */
  collectList(): DappRecord[];
  /** Subscribes to the favourites' change event; the answer unsubscribes. */
  onCollectChange(listener: () => void): () => void;
  walletProvider(): FindWallets;
  showError(text: string): void;
  timers?: CarouselTimers;
}

export interface FindControllerDeps {
  services: FindServices;
  /** The DApp history, newest first. */
  historyList(): DappRecord[];
  /** The entry flows, opening the browser through the given navigator. */
  entryWith(nav: DappEntryDeps['nav']): DappEntry;
  nav: { toNamed(name: string, options?: { arguments: Record<string, unknown> }): Promise<unknown> };
}

/** The discovery tab's data and every way out of it; each route it opens reloads the recent list when it closes. */
export class FindController implements Lifecycle {
  readonly #entry: DappEntry;

  constructor(
    readonly state: FindState,
    private readonly deps: FindControllerDeps,
  ) {
    this.#entry = deps.entryWith({
      toNamed: async (name, options) => {
        const result = await deps.nav.toNamed(name, options);
        this.getRecent();
        return result;
      },
    });
  }

  get services(): FindServices {
    return this.deps.services;
  }

  onInit(): void {
    this.state.showModules();
    void this.getHot();
    void this.getBanner();
    this.getRecent();
  }

  async getHot(): Promise<void> {
    const result = await this.services.catalogue.hotList(FIND_HOT_PAGE_SIZE);
    if (result.ok) this.state.setHotList(result.list);
  }

  async getBanner(): Promise<void> {
    const result = await this.services.catalogue.topSlides();
    if (result.ok) this.state.setBannerList(result.list);
    else this.services.showError(result.msg || FindTexts.bannerFailed);
  }

  getRecent(): void {
    this.state.setRecentList(this.deps.historyList());
  }

  async jumpToSearch(): Promise<void> {
    await this.deps.nav.toNamed(SEARCH_DAPP_ROUTE);
    this.getRecent();
  }

  async jumpToHot(): Promise<void> {
    await this.deps.nav.toNamed(FIND_HOT_ROUTE);
    this.getRecent();
  }

  /** A slide's page, at once; a slide without a link does nothing. */
  async jumpToBanner(url: string | null): Promise<void> {
    if (url !== null) await this.#entry.openBanner(url);
  }

  /** A server row (hot card, category row) through its details sheet; a stored record by its id or its disclaimer. */
  async jumpToDappBrowser(isSystem: true, dapp: CatalogueDapp): Promise<void>;
  async jumpToDappBrowser(isSystem: false, record: DappRecord): Promise<void>;
  async jumpToDappBrowser(isSystem: boolean, dapp: CatalogueDapp | DappRecord): Promise<void> {
    if (isSystem) await this.#entry.openCatalogue(dapp as CatalogueDapp);
    else await this.#entry.openStored(dapp as DappRecord);
  }
}
