import { makeAutoObservable } from 'mobx';

/** The scan page's state: whether a result has been taken (never goes back to false). */
export class WalletScanState {
  isScanned = false;

  constructor() {
    makeAutoObservable(this);
  }

  markScanned(): void {
    this.isScanned = true;
  }
}
