/*
 * Holds the rows behind the link card; the array is tracked by reference, so only a new array
 * passed to the setter reaches observers.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { LinkRow } from '../../../ui/cards/LinkView';

/** The preferences page's rows. */
export class WalletLikeConfigState {
  links: readonly LinkRow[] = [];

  constructor() {
    makeAutoObservable(this, { links: observableRef });
  }

  setLinks(links: readonly LinkRow[]): void {
    this.links = links;
  }
}
