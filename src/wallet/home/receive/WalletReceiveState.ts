import { makeAutoObservable } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';
import type { TokenModel } from '../../core/db/TokenModel';

/** The receive page's state: the token it was opened for and the current wallet's chain. */
export class WalletReceiveState {
  token: TokenModel | null = null;
  chain: ChainModel | null = null;

  constructor() {
    makeAutoObservable(this, { token: false }, { deep: false });
  }

  setToken(token: TokenModel | null): void {
    this.token = token;
  }

  setChain(chain: ChainModel | null): void {
    this.chain = chain;
  }
}
