import { action, makeObservable, observableRef } from 'mobx';
import type { Address, Hex } from 'viem';
import type { PendingTransfer } from './SendResult';

interface PendingSendBase {
  id: number;
  chainId: number;
  /** The sending account, lower case. */
  account: string;
  /** The transaction's hash once known. */
  hash: Hex | null;
  /** When it was sent, ms since the epoch. */
  time: number;
  transfer: PendingTransfer | null;
}

/** A transaction the wallet pays for: its signed bytes, sent again unchanged until the node holds them. */
export interface PendingOwnGas extends PendingSendBase {
  kind: 'own';
  hash: Hex;
  raw: Hex;
  nonce: number;
}

/** A signed sponsored execution: used once the account's execution nonce passes its own. */
export interface PendingSponsored extends PendingSendBase {
  kind: 'sponsored';
  executionNonce: bigint;
  /** Unix seconds after which the execution can no longer run. */
  deadline: bigint;
  sponsor: Address;
  /** The call data the sponsor sends to the account. */
  data: Hex;
  /** The latest block when it was signed; its event cannot lie before. */
  fromBlock: bigint;
}

export type PendingSend = PendingOwnGas | PendingSponsored;

type NewPendingSend = Omit<PendingOwnGas, 'id'> | Omit<PendingSponsored, 'id'>;

/** Sends whose outcome is not known yet, oldest first; the history shows them as pending. */
export class PendingSends {
  entries: readonly PendingSend[] = [];
  #nextId = 1;

  constructor() {
    makeObservable<this>(this, { entries: observableRef, add: action, setHash: action, remove: action });
  }

  add(entry: NewPendingSend): PendingSend {
    const added = { ...entry, id: this.#nextId++ } as PendingSend;
    this.entries = [...this.entries, added];
    return added;
  }

  setHash(id: number, hash: Hex): void {
    this.entries = this.entries.map((entry) => (entry.id === id ? { ...entry, hash } : entry));
  }

  remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }

  /** The entries of one account on one chain. */
  of(chainId: number, account: string): PendingSend[] {
    const wanted = account.toLowerCase();
    return this.entries.filter((entry) => entry.chainId === chainId && entry.account === wanted);
  }
}
