/*
 * Holds what the details page shows. The controller fills the route's texts and the direction
 * first, then the chain record, then the transaction, receipt, status and fee.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { Transaction, TransactionReceipt } from 'viem';
import type { ChainModel } from '../../core/db/ChainModel';
import type { TxStatus } from '../../core/chain/Web3Domain';

/** The transaction details page: the history row's texts and what the chain answered. */
export class WalletDealDetailsState {
  txHash: string | null = null;
  fromAddress: string | null = null;
  toAddress: string | null = null;
  amount: string | null = null;
  symbol: string | null = null;
  time: string | null = null;
  isOut = false;
  chain: ChainModel | null = null;
  tx: Transaction | null = null;
  receipt: TransactionReceipt | null = null;
  /**
   * Null until the chain has answered, so read it together with `isLoading`.
   */
  status: TxStatus | null = null;
  isLoading = true;
  gasFee = '0';

  constructor() {
    // Kept by reference: replacing one of these objects is observed, changing a field inside it is
    // not.
    makeAutoObservable(this, { chain: observableRef, tx: observableRef, receipt: observableRef });
  }
}
