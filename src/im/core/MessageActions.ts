import type { UIMsg } from './UIMsg';

/** The seven actions of a row's long-press menu, each taking the row. */
export interface MessageActions {
  onCopy(row: UIMsg): void;
  onForward(row: UIMsg): void;
  onReply(row: UIMsg): void;
  onDelete(row: UIMsg): void;
  onFavorite(row: UIMsg): void;
  onRevoke(row: UIMsg): void;
  onMultiSelect(row: UIMsg): void;
}
