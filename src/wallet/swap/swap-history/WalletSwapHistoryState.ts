/*
 * Holds the chain and record list the history page draws from. Both are tracked by reference, so a
 * setter must receive a new array; changing the old one in place redraws nothing.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';
import type { SwapRecordModel } from '../../core/db/SwapRecordModel';

/** The history page's chain and records. */
export class WalletSwapHistoryState {
  chain: ChainModel | null = null;
  records: SwapRecordModel[] = [];

  constructor() {
    makeAutoObservable(this, { chain: observableRef, records: observableRef });
  }

  setChain(chain: ChainModel | null): void {
    this.chain = chain;
  }

  setRecords(records: SwapRecordModel[]): void {
    this.records = records;
  }
}
