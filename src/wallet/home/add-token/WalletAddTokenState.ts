import { makeAutoObservable, observableRef } from 'mobx';
import type { ListModels } from '../../core/token/NetworkTokenModel';

export class WalletAddTokenState {
  /** The chain's hot tokens, in the backend's order. */
  hotTokens: ListModels[] = [];

  constructor() {
    makeAutoObservable(this, { hotTokens: observableRef });
  }

  setHotTokens(list: ListModels[]): void {
    this.hotTokens = list;
  }
}
