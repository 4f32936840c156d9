import type { SquareCommentSortMode } from '../SquareCommentActionUtils';

export type { SquareCommentSortMode } from '../SquareCommentActionUtils';

/** Replies are ordered by the same two modes; the page keeps them on `recent`. */
export type SquareReplySortMode = SquareCommentSortMode;

/** The modes in menu order, with their labels. */
export const SQUARE_COMMENT_SORT_MODES: readonly { mode: SquareCommentSortMode; label: string }[] = [
  { mode: 'recent', label: '最近' },
  { mode: 'likes', label: '喜欢次数' },
];

export function squareCommentSortLabel(mode: SquareCommentSortMode): string {
  return SQUARE_COMMENT_SORT_MODES.find((entry) => entry.mode === mode)?.label ?? '';
}
