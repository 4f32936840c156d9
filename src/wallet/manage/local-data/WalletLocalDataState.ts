import { makeAutoObservable, observableRef } from 'mobx';

/** A secure-store entry as the page holds it: the key and the value's length as decimal text. */
export interface SecureEntry {
  key: string;
  length: string;
}

/** The diagnostics page's facts; no secret value is ever held here. */
export class WalletLocalDataState {
  secureEntries: readonly SecureEntry[] = [];
  deviceText = '';
  hasLegacyColumn = false;
  appVersion = '';

  constructor() {
    makeAutoObservable(this, { secureEntries: observableRef });
  }

  setSecureEntries(entries: readonly SecureEntry[]): void {
    this.secureEntries = entries;
  }

  setDeviceText(text: string): void {
    this.deviceText = text;
  }

  setHasLegacyColumn(flag: boolean): void {
    this.hasLegacyColumn = flag;
  }

  setAppVersion(version: string): void {
    this.appVersion = version;
  }
}
