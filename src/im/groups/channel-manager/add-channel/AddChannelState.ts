import { makeAutoObservable } from 'mobx';

export class AddChannelState {
  /** 1 ordinary identity, 2 on-chain identity ("nft_type" of the user record). */
  nftType = 1;

  constructor() {
    makeAutoObservable(this);
  }
}
