import { makeAutoObservable } from 'mobx';
import { TextController } from '../../../ui/fields/TextController';
import type { JsonMap } from '../marketRows';

/** The tabs under "热门搜索"; only id 1 has a list. */
export const SEARCH_CATEGORIES: readonly { name: string; id: number }[] = [
  { name: '代币', id: 1 },
  { name: '合约', id: 2 },
  { name: '股票', id: 2 },
];

/** "/walletSearchMarket": the field, the history, the tabs and the results. */
export class WalletSearchMarketState {
  readonly searchController = new TextController();
  /** True while the field holds any text. */
  isSearch = false;
  /** Newest first. */
  historyList: JsonMap[] = [];
  isExpand = false;
  readonly categoryList = SEARCH_CATEGORIES;
  resultList: JsonMap[] = [];
  /** The selected tab of `categoryList`. */
  tabIndex = 0;

  constructor() {
    makeAutoObservable(this, { searchController: false, categoryList: false });
  }
}
