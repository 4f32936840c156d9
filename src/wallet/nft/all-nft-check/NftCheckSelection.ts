/*
 * Keeps the marks on a private copy of the offered entries and derives flags, count and result
 * from them on demand. No separate tally exists, so nothing can drift from the marks.
 */
import { makeAutoObservable } from 'mobx';
import type { WalletEntry } from '../nft-list/identityLists';

/** The import sheet's working copy of the offered identities, each with its "isSelect" mark. */
export class NftCheckSelection {
  readonly entries: WalletEntry[];

  constructor(offered: readonly WalletEntry[]) {
    // A deep copy keeps marks out of the caller's objects. Passing through JSON drops undefined
    // fields and throws on a bigint.
    const copy = JSON.parse(JSON.stringify(offered)) as WalletEntry[];
    for (const entry of copy) for (const record of entry.nfts) record.isSelect = false;
    this.entries = copy;
    // autoBind lets selectAll and selectNone be passed directly as click handlers.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get #records() {
    return this.entries.flatMap((entry) => entry.nfts);
  }

  /**
   * True for an empty list too, as is noneSelected.
   */
  get allSelected(): boolean {
    return this.#records.every((record) => record.isSelect === true);
  }

  get noneSelected(): boolean {
    return this.#records.every((record) => record.isSelect !== true);
  }

  /** The entries with a selected record, each holding copies of its selected records only. */
  get selection(): WalletEntry[] {
    return this.entries
      .map((entry) => ({ ...entry, nfts: entry.nfts.filter((record) => record.isSelect === true).map((record) => ({ ...record })) }))
      .filter((entry) => entry.nfts.length > 0);
  }

  get selectedCount(): number {
    return this.#records.filter((record) => record.isSelect === true).length;
  }

  toggle(entryIndex: number, recordIndex: number): void {
    // An index outside the lists gives undefined, and the tap is ignored.
    const record = this.entries[entryIndex]?.nfts[recordIndex];
    if (record) record.isSelect = record.isSelect !== true;
  }

  selectAll(): void {
    for (const record of this.#records) record.isSelect = true;
  }

  selectNone(): void {
    for (const record of this.#records) record.isSelect = false;
  }
}
