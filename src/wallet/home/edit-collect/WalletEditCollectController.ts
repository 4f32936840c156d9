/*
 * Edits a working copy of the stored watch list. `onInit` loads the list into the state, taps and
 * drags change the order and the selection there, and only `clickFinish` writes it back, so
 * leaving in another way keeps the stored list. Entries are found by `collectKey` instead of
 * position, which lets a selection survive moves.
 */
import { action, makeObservable } from 'mobx';
import { collectKey, WalletEditCollectState, type CollectEntry } from './WalletEditCollectState';

export const NOTHING_SELECTED = '请选择要删除的代币';

/** The stored watch list. */
export interface CollectListStore {
  getCollectRecommendList(): CollectEntry[];
  saveCollectRecommendList(list: readonly CollectEntry[]): void;
}

export interface WalletEditCollectDeps {
  storage: CollectListStore;
  back: (result?: unknown) => boolean;
  showToast: (text: string) => void;
}

/** "/walletEditCollect": the market watch list, selected and deleted, pinned and dragged; stored on "完成". */
export class WalletEditCollectController {
  readonly state = new WalletEditCollectState();

  constructor(private readonly deps: WalletEditCollectDeps) {
    makeObservable(this, {
      getLocalCollectRecommend: action,
      addSelectedDeleteList: action,
      allSelected: action,
      deleteSelected: action,
      singleTop: action,
      reorderCallback: action,
    });
  }

  onInit(): void {
    this.getLocalCollectRecommend();
  }

  onClose(): void {}

  getLocalCollectRecommend(): void {
    this.state.setItems(this.deps.storage.getCollectRecommendList());
  }

  addSelectedDeleteList(key: string): void {
    const keys = this.state.selectedKeys;
    // A second tap on the same key takes it out again. The selection is replaced by a new array,
    // not changed in place.
    this.state.setSelectedKeys(keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]);
  }

  allSelected(): void {
    this.state.setSelectedKeys(this.state.isAllSelected ? [] : this.state.items.map(collectKey));
  }

  deleteSelected(): void {
    const selected = new Set(this.state.selectedKeys);
    if (selected.size === 0) {
      this.deps.showToast(NOTHING_SELECTED);
      return;
    }
    this.state.setItems(this.state.items.filter((entry) => !selected.has(collectKey(entry))));
    // Without this, the keys of deleted entries would stay in the selection.
    this.state.setSelectedKeys([]);
  }

  singleTop(key: string): void {
    const items = this.state.items;
    const index = items.findIndex((entry) => collectKey(entry) === key);
    // An unknown key leaves the order alone.
    if (index < 0) return;
    // The splice works on a copy, so the state changes in one step through `setItems`.
    const next = [...items];
    const [entry] = next.splice(index, 1);
    next.unshift(entry!);
    this.state.setItems(next);
  }

  /** One drag step: the dragged entry takes the target's place; both places are taken before the move. */
  reorderCallback(draggedKey: string, targetKey: string): boolean {
    const items = this.state.items;
    const from = items.findIndex((entry) => collectKey(entry) === draggedKey);
    const to = items.findIndex((entry) => collectKey(entry) === targetKey);
    if (from < 0 || to < 0) return false;
    if (from === to) return true;
    const next = [...items];
    // `to` is the target's index before the removal. In A, B, C, D, dragging A onto C removes
    // index 0, leaving B, C, D, and inserts at 2: B, C, A, D. Downwards the entry lands after the
    // target; upwards, as with C onto A, it lands before it: C, A, B, D.
    const [entry] = next.splice(from, 1);
    next.splice(to, 0, entry!);
    this.state.setItems(next);
    return true;
  }

  /** The end of a drag: the order already followed every step. */
  reorderDone(_draggedKey: string): void {}

  clickFinish(): void {
    // The list is handed to the storage before `back` runs, so whoever receives the `true` can
    // read the new list.
    this.deps.storage.saveCollectRecommendList(this.state.items);
    this.deps.back(true);
  }
}
