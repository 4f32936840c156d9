import { makeAutoObservable } from 'mobx';

export class WalletSearchTokenState {
  /** The search field's text. */
  searchInput = '';
  /** The field's text after each change, exactly as typed. */
  keyword = '';
  /** True while the keyword is non-empty. */
  isSearching = false;

  constructor() {
    makeAutoObservable(this);
  }

  setKeyword(text: string): void {
    this.searchInput = text;
    this.keyword = text;
    this.isSearching = text !== '';
  }
}
