import { makeAutoObservable } from 'mobx';

/** The caller's choice: "create", "import", or "" (chosen on the sheet). */
export class WalletAddState {
  type = '';

  constructor() {
    makeAutoObservable(this);
  }
}
