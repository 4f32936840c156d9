import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../../foundation/container';
import { ContactsModel } from '../../../core/models/ContactsModel';
import { DynamicSortManagerState } from './DynamicSortManagerState';

const SAMPLE_ROWS = 10;

/** "/dynamicSortManagerPage": ten sample rows reordered by dragging; nothing is sent or stored. */
export class DynamicSortManagerController implements Lifecycle {
  readonly state = new DynamicSortManagerState();

  constructor(private readonly back: () => void) {}

  onInit(): void {
    runInAction(() => (this.state.list = Array.from({ length: SAMPLE_ROWS }, (_v, i) => new ContactsModel(String(i + 1), `动态${i + 1}`))));
  }

  /** Moves the record at `oldIndex` to `newIndex`, both as the list reports them after the drop. */
  onReorder(oldIndex: number, newIndex: number): void {
    const list = [...this.state.list];
    const [moved] = list.splice(oldIndex, 1);
    if (!moved) return;
    list.splice(Math.min(Math.max(newIndex, 0), list.length), 0, moved);
    runInAction(() => (this.state.list = list));
  }

  /** The id of every row in order. */
  get ids(): string[] {
    return this.state.list.map((row) => row.id ?? '');
  }

  tapDone(): void {
    this.back();
  }
}
