import { makeAutoObservable } from 'mobx';

/** The guide page's data URL, "" until the article arrived. */
export class WalletGuideState {
  guideUrl = '';

  constructor() {
    makeAutoObservable(this);
  }

  setGuideUrl(url: string): void {
    this.guideUrl = url;
  }
}
