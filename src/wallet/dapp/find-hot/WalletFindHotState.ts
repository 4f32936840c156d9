/*
 * Adds the hot DApps to the shared search state; setHotList replaces the list whole, and it is
 * empty until then.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { CatalogueDapp } from '../DappRecord';
import { DappSearchState } from '../find/DappSearchState';

export class WalletFindHotState extends DappSearchState {
  hotList: CatalogueDapp[] = [];

  constructor() {
    super();
    makeObservable(this, { hotList: observableRef, setHotList: action });
  }

  setHotList(list: CatalogueDapp[]): void {
    this.hotList = list;
  }
}
