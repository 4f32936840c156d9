import { action, makeObservable, observable, observableRef } from 'mobx';
import { RPC_SPEED } from './rpcSpeed';

/** One node of the chain, with its probe's outcome. */
export interface RpcEntry {
  name: string;
  /** The node's URL. */
  value: string;
  chainId: number;
  /** Response time in ms, after a successful probe. */
  time: number | null;
  /** Latest block number, after a successful probe. */
  blockHeight: bigint | null;
  isSelected: boolean;
  isLoading: boolean;
  isFailed: boolean;
}

export interface SpeedLegend {
  color: string;
  text: string;
}

/** The node page's values: the legend and one entry per node. */
export class WalletRpcSelectState {
  readonly speedList: readonly SpeedLegend[] = [
    { color: RPC_SPEED.fast, text: '快' },
    { color: RPC_SPEED.medium, text: '中' },
    { color: RPC_SPEED.slow, text: '慢' },
  ];
  rpcList: RpcEntry[] = [];

  constructor() {
    makeObservable(this, { rpcList: observableRef, setRpcList: action });
  }

  /** New entries, each observable on its own so a probe redraws only its row. */
  setRpcList(entries: RpcEntry[]): void {
    this.rpcList = entries.map((entry) => observable(entry));
  }
}
