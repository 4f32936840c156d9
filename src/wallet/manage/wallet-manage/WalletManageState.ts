import { makeAutoObservable } from 'mobx';

/** "/walletManage": whether the list is in sort mode. */
export class WalletManageState {
  isSort = false;

  constructor() {
    makeAutoObservable(this);
  }

  setIsSort(flag: boolean): void {
    this.isSort = flag;
  }
}
