import type { MyDynamicsCommentsModel } from './MyDynamicsCommentsModel';

/** The sheets, dialogs and clipboard the channel home's views open. */
export interface ImHomeViews {
  /** The channel menu of the title bar. */
  showChannelMenu(): void;
  /** The share menu of a post. */
  showShareMenu(): void;
  /** The remark dialog. */
  showRemarkDialog(): void;
  /** The comment input as a further sheet; `target` answers a comment. */
  showCommentInput(postId: number, target?: MyDynamicsCommentsModel): void;
  /** The delete confirmation of a comment. */
  confirmDelete(comment: MyDynamicsCommentsModel): void;
  copy(text: string): void;
  /** Closes the comment sheet with the total. */
  closeCommentSheet(total: number): void;
  /** Opens the comment sheet of a post; resolves with its result (the total, or nothing). */
  openCommentSheet(postId: number): Promise<unknown>;
  /** Opens the steps sheet with the four done flags (in step order). */
  openGradeSheet(flags: readonly boolean[]): void;
}
