/*
 * Holds the watch-wallet page's observable fields; the chain is tracked by reference, so replacing
 * it notifies observers while changes inside it don't.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';

export class WalletObserveState {
  chain: ChainModel | null = null;
  address = '';
  name = '';
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { chain: observableRef });
  }

  setAddress(text: string): void {
    this.address = text;
  }

  setName(text: string): void {
    this.name = text;
  }
}
