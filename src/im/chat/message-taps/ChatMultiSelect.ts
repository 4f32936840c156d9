/*
 * Holds a chat's multi-select mode and runs batch delete and forward over the ticked rows. The
 * ticks live on the rows themselves, and the selection is worked out from the current list on
 * every read, so there is no second copy to keep in step. Both batch actions take the selection
 * first, wait for the service, and then leave the mode.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ChatActionService } from '../../core/ChatActionService';
import type { UIMsg } from '../../core/UIMsg';

export interface ChatMultiSelectDeps {
  rows(): readonly UIMsg[];
  actions: Pick<ChatActionService, 'batchDelete' | 'batchForward'>;
  /** Asks to delete; true once confirmed. */
  confirm(text: string): Promise<boolean>;
}

/** The chat's multi-select mode: the ticked rows and the batch delete and forward over them. */
export class ChatMultiSelect {
  isMultiSelectMode = false;

  constructor(private readonly deps: ChatMultiSelectDeps) {
    makeObservable(this, { isMultiSelectMode: observable, enter: action, toggleSelect: action, exitMultiSelect: action });
  }

  enter(row: UIMsg): void {
    this.isMultiSelectMode = true;
    row.isSelected = true;
  }

  toggleSelect(row: UIMsg): void {
    row.isSelected = !row.isSelected;
  }

  get selectedRows(): UIMsg[] {
    // Filtering the list gives the rows in list order, whatever order they were ticked in.
    return this.deps.rows().filter((row) => row.isSelected);
  }

  get selectedCount(): number {
    return this.selectedRows.length;
  }

  get topBarTitle(): string {
    return `已选 ${this.selectedCount} 条`;
  }

  exitMultiSelect(): void {
    this.isMultiSelectMode = false;
    for (const row of this.deps.rows()) row.isSelected = false;
  }

  async onBatchDelete(): Promise<void> {
    // Taken once before the question, so the rows deleted are the ones counted in the text, even
    // if ticks change while it is open.
    const rows = this.selectedRows;
    if (rows.length === 0) return;
    if (!(await this.deps.confirm(`是否删除选中的 ${rows.length} 条消息？`))) return;
    // The mode is left only after this resolves; if it rejects, the ticks stay in place.
    await this.deps.actions.batchDelete(rows);
    this.exitMultiSelect();
  }

  async onBatchForward(): Promise<void> {
    const rows = this.selectedRows;
    if (rows.length === 0) return;
    await this.deps.actions.batchForward(rows);
    this.exitMultiSelect();
  }
}
