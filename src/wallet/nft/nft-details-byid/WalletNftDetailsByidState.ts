/*
 * Holds the observable values of one held token for a details page; set replaces all five fields
 * in one action.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { NftModel } from '../../core/db/NftModel';

export class WalletNftDetailsByidState {
  nftId: number | null = null;
  nft: NftModel | null = null;
  tokenId = '';
  imageUrl = '';
  amount = '';

  constructor() {
    makeAutoObservable(this, { nft: observableRef });
  }

  set(fields: Pick<WalletNftDetailsByidState, 'nftId' | 'nft' | 'tokenId' | 'imageUrl' | 'amount'>): void {
    Object.assign(this, fields);
  }
}
