import { makeAutoObservable, observableRef } from 'mobx';
/** A watch-list entry as the market pages store it. */
export type CollectEntry = Record<string, unknown>;

/** An entry's key: its chain id, "-" and its address as stored. */
export function collectKey(entry: CollectEntry): string {
  return `${String(entry.chain_id)}-${String(entry.address)}`;
}

export class WalletEditCollectState {
  /** The watch list, in display order. */
  items: CollectEntry[] = [];
  selectedKeys: string[] = [];

  constructor() {
    makeAutoObservable(this, { items: observableRef, selectedKeys: observableRef });
  }

  get isAllSelected(): boolean {
    return this.selectedKeys.length > 0 && this.selectedKeys.length === this.items.length;
  }

  setItems(items: CollectEntry[]): void {
    this.items = items;
  }

  setSelectedKeys(keys: string[]): void {
    this.selectedKeys = keys;
  }
}
