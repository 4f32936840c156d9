import { makeAutoObservable } from 'mobx';

export type QuickEntry =
  | { icon: string; title: string; route: string }
  | { icon: string; title: string; method: () => unknown };

export interface TypeEntry {
  title: string;
  index: number;
}

/** The wallet tab's own state: the quick actions and the list kind shown. */
export class WalletState {
  quickList: QuickEntry[] = [];
  /** 1 tokens ("资产"), 2 NFTs. */
  type = 1;
  readonly typeList: readonly TypeEntry[] = [
    { title: '资产', index: 1 },
    { title: 'NFT', index: 2 },
  ];

  constructor() {
    makeAutoObservable(this);
  }
}
