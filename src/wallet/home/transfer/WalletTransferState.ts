import { makeAutoObservable } from 'mobx';
import { amountInputFilter } from '../../../ui/fields/amountInputFilter';
import { TextController } from '../../../ui/fields/TextController';
import type { ChainModel } from '../../core/db/ChainModel';
import { AMOUNT_RATIOS } from './transferAmounts';

/** A sent transfer whose outcome is being confirmed. */
export interface ConfirmingTransfer {
  /** Its hash once known. */
  hash: string | null;
  to: string;
  amount: string;
  symbol: string;
  /** When it was sent, ms since the epoch. */
  time: number;
}

/** The transfer page's state. */
export class WalletTransferState {
  isObserve = false;
  tokenId: number | null = null;
  chain: ChainModel | null = null;
  readonly amountRatios: readonly string[] = AMOUNT_RATIOS;
  readonly addressController = new TextController();
  /** Reads a decimal comma as the point, then keeps the longest prefix that is digits with at most one point. */
  readonly amountController = new TextController('', amountInputFilter);
  /** Estimated and highest fee, in whole coins. */
  minGasAmount = '0';
  maxGasAmount = '0';
  isGasLoading = true;
  isSending = false;
  /** When set, sponsored gas can pay for this token: the sponsor's balance. */
  serveGasBalance: number | null = null;
  /** Set once a send ended without a known outcome: the page then leads to it instead of sending. */
  confirming: ConfirmingTransfer | null = null;

  constructor() {
    makeAutoObservable(this, { amountRatios: false, addressController: false, amountController: false }, { deep: false });
  }

  set<K extends 'isObserve' | 'tokenId' | 'minGasAmount' | 'maxGasAmount' | 'isGasLoading' | 'isSending' | 'serveGasBalance'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  setChain(chain: ChainModel | null): void {
    this.chain = chain;
  }

  setConfirming(confirming: ConfirmingTransfer | null): void {
    this.confirming = confirming;
  }
}
