import { makeAutoObservable } from 'mobx';
import type { SortState } from '../../ui/cards/SortItem';
import { NO_SORT, changedSort, getSortList, type JsonMap, type SortKey, type SortStates } from './marketRows';

/** The four sort columns of one list page; at most one is set. */
export class MarketSortState {
  states: SortStates = NO_SORT;

  constructor(private readonly haptic: () => void) {
    makeAutoObservable<MarketSortState, 'haptic'>(this, { haptic: false });
  }

  onChangeSort(key: SortKey, state: SortState): void {
    this.states = changedSort(key, state);
    this.haptic();
  }

  sorted(list: readonly JsonMap[]): JsonMap[] {
    return getSortList(list, this.states);
  }
}
