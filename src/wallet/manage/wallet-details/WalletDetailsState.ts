import { makeAutoObservable, observableRef } from 'mobx';
import type { LinkRow } from '../../../ui/cards/LinkView';
import type { WalletModel } from '../../core/db/WalletModel';

/** "/walletDetails": the action rows, the chain icon and the wallet lists the deletion uses. */
export class WalletDetailsState {
  /** The action rows under the card, fixed when the page opens. */
  linkList: LinkRow[] = [];
  /** Icon URL of the current wallet's chain. */
  chainIcon = '';
  /** Every wallet, by `sort` then creation time. */
  allWallets: WalletModel[] = [];
  /** The current wallet's chain's wallets, by `sort`. */
  chainWallets: WalletModel[] = [];

  constructor() {
    makeAutoObservable(this, { linkList: observableRef, allWallets: observableRef, chainWallets: observableRef });
  }

  setLinkList(rows: LinkRow[]): void {
    this.linkList = rows;
  }

  setChainIcon(icon: string): void {
    this.chainIcon = icon;
  }

  setWallets(all: WalletModel[], chain: WalletModel[]): void {
    this.allWallets = all;
    this.chainWallets = chain;
  }
}
