/*
 * Decides which entries a feed card's more menu offers and how they look. The card state passes in
 * ownership and the item's two flags, and a chosen entry's value comes back to its onMoreAction.
 */
import { CircleMinus, Eye, EyeOff, Trash2, TriangleAlert } from 'lucide-react';
import type { SquareFeedMoreMenuItem } from '../../../ui/popup/SquareFeedMoreMenu';

/** The values the card's menu entries carry. */
export const SQUARE_FEED_MORE_ACTIONS = ['hidePost', 'deletePost', 'report', 'block'] as const;
/**
 * Follows the array, so a value added there joins this type by itself and needs its own case in
 * onMoreAction.
 */
export type SquareFeedMoreAction = (typeof SQUARE_FEED_MORE_ACTIONS)[number];

const RED = '#FA5151';
const GREEN = '#29DB86';
const GREY = '#BBBBBB';

export interface SquareFeedMoreMenuSpec {
  items: SquareFeedMoreMenuItem<SquareFeedMoreAction>[];
  width: number;
}

/** An own post offers only its deletion (120 wide); another's hide, block and report (150 wide). */
export function squareFeedMoreMenu(own: boolean, isHidden: boolean, isBlocked: boolean): SquareFeedMoreMenuSpec {
  // Ownership is tested first, so the hidden and blocked flags have no effect on an own post.
  if (own) return { items: [{ value: 'deletePost', icon: Trash2, iconColor: RED, label: '删除帖子', labelColor: RED }], width: 120 };
  return {
    items: [
      { value: 'hidePost', icon: isHidden ? Eye : EyeOff, iconColor: GREEN, label: isHidden ? '取消隐藏此帖子' : '隐藏此帖子', labelColor: GREY },
      { value: 'block', icon: CircleMinus, iconColor: RED, label: isBlocked ? '解除屏蔽' : '屏蔽', labelColor: RED },
      { value: 'report', icon: TriangleAlert, iconColor: GREEN, label: '举报', labelColor: GREY },
    ],
    width: 150,
  };
}
