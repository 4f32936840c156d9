import { makeAutoObservable } from 'mobx';

export interface FirstButton {
  title: string;
  index: number;
  onTap: () => unknown;
}

/** The first-launch page's state. */
export class WalletFirstState {
  /** The agreement HTML, wrapped to render white on the dark dialog. */
  privacyContent = '';
  /** Accepted during this visit of the page (never read back from the preferences). */
  isAgree = false;
  btnList: FirstButton[];

  constructor(btnList: FirstButton[]) {
    this.btnList = btnList;
    makeAutoObservable(this, { btnList: false });
  }
}
