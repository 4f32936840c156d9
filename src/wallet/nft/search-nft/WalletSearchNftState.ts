import { makeAutoObservable, observableRef } from 'mobx';
import type { NftModel } from '../../core/db/NftModel';

export class WalletSearchNftState {
  /** The query as typed. */
  searchController = '';
  /** The wallet's collections as they stood when the page opened. */
  allNfts: NftModel[] = [];
  showNfts: NftModel[] = [];
  isSearching = false;

  constructor() {
    makeAutoObservable(this, { allNfts: observableRef, showNfts: observableRef });
  }

  setAll(list: NftModel[]): void {
    this.allNfts = list;
    this.showNfts = list;
  }

  setQuery(text: string, shown: NftModel[]): void {
    this.searchController = text;
    this.isSearching = text !== '';
    this.showNfts = shown;
  }
}
