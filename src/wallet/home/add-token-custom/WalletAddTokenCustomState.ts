import { makeAutoObservable } from 'mobx';

export class WalletAddTokenCustomState {
  /** The name read from the contract: sent and stored, never shown. */
  tokenName = '';
  contractInput = '';
  symbolInput = '';
  decimalsInput = '';
  /** True once name, symbol and decimals were read for the address now in the field. */
  infoLoaded = false;
  /** A save is under way: the button spins and back is refused. */
  isSaving = false;

  constructor() {
    makeAutoObservable(this);
  }

  setContract(text: string): void {
    this.contractInput = text;
  }

  setInfo(name: string, symbol: string, decimals: string): void {
    this.tokenName = name;
    this.symbolInput = symbol;
    this.decimalsInput = decimals;
    this.infoLoaded = true;
  }

  clear(): void {
    this.infoLoaded = false;
    this.tokenName = '';
    this.symbolInput = '';
    this.decimalsInput = '';
  }

  setSaving(on: boolean): void {
    this.isSaving = on;
  }
}
