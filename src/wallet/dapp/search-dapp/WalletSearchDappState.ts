/*
 * Adds the DApp history to the shared search state; the list is observed by reference, so replace
 * it through setHistoryList instead of changing it in place.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { DappRecord } from '../DappRecord';
import { DappSearchState } from '../find/DappSearchState';

export class WalletSearchDappState extends DappSearchState {
  historyList: DappRecord[] = [];

  constructor() {
    super();
    makeObservable(this, { historyList: observableRef, setHistoryList: action });
  }

  setHistoryList(list: DappRecord[]): void {
    this.historyList = list;
  }
}
