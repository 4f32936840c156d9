import { makeAutoObservable, observableRef } from 'mobx';
import type { LinkRow } from '../../../ui/cards/LinkView';

/** The settings page's rows, empty until the installed version is known, and the legacy-column warning. */
export class WalletConfigState {
  links: readonly LinkRow[] = [];
  hasLegacyColumn = false;

  constructor() {
    makeAutoObservable(this, { links: observableRef });
  }

  setLinks(links: readonly LinkRow[]): void {
    this.links = links;
  }

  setHasLegacyColumn(flag: boolean): void {
    this.hasLegacyColumn = flag;
  }
}
