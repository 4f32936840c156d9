import { makeAutoObservable } from 'mobx';

/** One announcement as its details page shows it. */
export class WalletNoticeDetailsState {
  title = '';
  content = '';
  createdAt = '';

  constructor() {
    makeAutoObservable(this);
  }
}
