import { makeAutoObservable, observableRef } from 'mobx';

/** A quick link of the page: a route to open, or a method to call. */
export interface QuickLink {
  title: string;
  route?: string;
  method?: () => void;
}

/** One hot collection as the server sends it; its fields are checked where they are used. */
export type HotNft = Readonly<Record<string, unknown>>;

export class WalletAddNftState {
  quickList: QuickLink[] = [];
  /** The chain's hot collections, in the server's order. */
  hotNfts: HotNft[] = [];

  constructor() {
    makeAutoObservable(this, { quickList: observableRef, hotNfts: observableRef });
  }

  setQuickList(list: QuickLink[]): void {
    this.quickList = list;
  }

  setHotNfts(list: HotNft[]): void {
    this.hotNfts = list;
  }
}
