/*
 * Keeps the middle banner in step with the wallet's chain. start listens for wallet changes and
 * sends the first request; each change of chain empties the list and asks again. Replies are
 * matched against requestedChainId, so a slow one can't overwrite a newer chain's slides.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { Slide } from './DappCatalogue';
import { FindTexts, type FindServices, type FindWallets } from './FindController';

/** The middle banner: the slides of the current wallet's chain; a reply for another chain is dropped. */
export class Banner2State {
  bannerList: Slide[] = [];
  /**
   * The chain last seen, used to ignore wallet changes that keep the same chain.
   */
  lastChainId: number | null = null;
  /**
   * The chain whose reply is still welcome; null means none.
   */
  requestedChainId: number | null = null;
  #shown = false;
  #unlisten: (() => void) | null = null;
  readonly #provider: FindWallets;

  constructor(private readonly services: Pick<FindServices, 'catalogue' | 'showError' | 'walletProvider'>) {
    this.#provider = services.walletProvider();
    // services is private, so it is named in the type argument to be allowed in the overrides,
    // where false keeps MobX from observing it.
    makeAutoObservable<Banner2State, 'services'>(this, { services: false, bannerList: observableRef });
  }

  #chainId(): number | null {
    return this.#provider.wallet?.chainId ?? null;
  }

  start(): void {
    this.#shown = true;
    this.lastChainId = this.#chainId();
    this.#unlisten = this.#provider.addListener(() => this.onWalletChange());
    void this.getMiddleBanner();
  }

  async getMiddleBanner(): Promise<void> {
    const chainId = this.#chainId();
    if (chainId === null) return;
    this.requestedChainId = chainId;
    const result = await this.services.catalogue.chainSlides(chainId);
    // If the wallet moves from chain 5 to 8 while a request is out, requestedChainId is 8 when the
    // reply for 5 arrives, and it is dropped. The same happens after dispose, errors included.
    if (!this.#shown || this.requestedChainId !== chainId) return;
    if (result.ok) this.#setBannerList(result.list);
    else this.services.showError(result.msg || FindTexts.bannerFailed);
  }

  onWalletChange(): void {
    const chainId = this.#chainId();
    if (chainId === this.lastChainId) return;
    this.lastChainId = chainId;
    this.bannerList = [];
    // with no wallet, a reply still out for the old chain is dropped too
    this.requestedChainId = null;
    if (chainId !== null) void this.getMiddleBanner();
  }

  #setBannerList(list: Slide[]): void {
    this.bannerList = list;
  }

  dispose(): void {
    // Stops late replies; removing the listener alone wouldn't.
    this.#shown = false;
    this.#unlisten?.();
    this.#unlisten = null;
  }
}
