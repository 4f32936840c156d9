import { makeAutoObservable } from 'mobx';

export class WalletAddNftCustomState {
  /** The contract address as typed. */
  contractInput = '';

  constructor() {
    makeAutoObservable(this);
  }

  setContract(text: string): void {
    this.contractInput = text;
  }
}
