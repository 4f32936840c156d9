import { makeAutoObservable } from 'mobx';
import { wholeAmountInputFilter } from '../../../ui/fields/amountInputFilter';
import { TextController } from '../../../ui/fields/TextController';
import type { ChainModel } from '../../core/db/ChainModel';
import type { NftModel } from '../../core/db/NftModel';

type Settable = 'isObserve' | 'tokenId' | 'imageUrl' | 'nft' | 'balance' | 'chain' | 'minGasAmount' | 'maxGasAmount' | 'gasLoading' | 'sending';

/** The NFT send page's state. */
export class WalletSendNftState {
  isObserve = false;
  /** The token id, decimal digits as the route gave it. */
  tokenId = '';
  imageUrl = '';
  /** The collection row, or null when it is no longer in the wallet's list. */
  nft: NftModel | null = null;
  /** ERC-1155 only: units held, decimal. */
  balance = '0';
  chain: ChainModel | null = null;
  readonly addressController = new TextController();
  /** Whole units to send (ERC-1155). */
  readonly amountController = new TextController('1', wholeAmountInputFilter);
  /** Estimated and highest fee, in whole coins. */
  minGasAmount = '0';
  maxGasAmount = '0';
  gasLoading = true;
  /** A confirmed transaction is being signed and sent. */
  sending = false;

  constructor() {
    makeAutoObservable(this, { addressController: false, amountController: false }, { deep: false });
  }

  set<K extends Settable>(key: K, value: this[K]): void {
    this[key] = value;
  }
}
