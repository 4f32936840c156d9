import { makeAutoObservable } from 'mobx';
import type { TokenTab } from './TokenTabPageState';

export interface OrderItem {
  name: string;
  value: string;
}

export const TOKEN_TABS: readonly TokenTab[] = Object.freeze([
  { name: '全部', type: '1' },
  { name: '转入', type: '2' },
  { name: '转出', type: '3' },
]);

export const ORDER_LIST: readonly OrderItem[] = Object.freeze([
  { name: '资产高到底', value: 'value_desc' },
  { name: '资产低到高', value: 'value_asc' },
  { name: '根据最新变动时间', value: 'created_at_desc' },
]);

/** The token details page: the token, the order of its history and the selected tab. */
export class WalletTokenDetailsState {
  showSwap = false;
  tokenId: number | null = null;
  readonly tabs = TOKEN_TABS;
  orderBy = 'created_at_desc';
  readonly orderList = ORDER_LIST;
  /** The selected tab's index (the tab controller's selection). */
  tabIndex = 0;

  constructor() {
    makeAutoObservable(this, { tabs: false, orderList: false });
  }
}
