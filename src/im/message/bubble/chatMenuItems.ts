/*
 * Turns a message row and the caller's actions into the cells of its long-press menu. Candidates
 * are listed as tuples of condition, title, icon and action, then filtered and mapped, so a new
 * cell needs just one more tuple.
 */
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import type { UIMsg } from '../../core/UIMsg';
import type { ChatMenuItem } from './ChatMenuItem';

const CALL_RECORD = 9003;

/** The row's menu cells, in order, each under its condition; "删除" is always there. None without actions. */
export function buildMenuItems(props: MessageBubbleProps): ChatMenuItem[] {
  const { message: row, actions } = props;
  if (!actions) return [];
  const cells: [shown: boolean, title: string, icon: string, run: (r: UIMsg) => void][] = [
    [row.canCopy, '复制', 'chat_icon_1', actions.onCopy],
    [row.canOpenAttachment && row.contentType !== CALL_RECORD, '转发', 'chat_icon_2', actions.onForward],
    [row.canOpenAttachment && props.quoteRestriction === undefined, '引用', 'chat_icon_3', actions.onReply],
    [row.canFavorite, '收藏', 'chat_icon_4', actions.onFavorite],
    [!row.isAttachmentClearedBySystem, '多选', 'chat_icon_5', actions.onMultiSelect],
    [true, '删除', 'chat_icon_6', actions.onDelete],
    [row.canRevokeForContext(props.groupMemberRole, props.isGroupChannel), '撤回', 'chat_icon_7', actions.onRevoke],
  ];
  // The conditions are settled when the list is built, which `BubbleAnchor` does as the menu
  // opens. Each cell keeps that row for its action.
  return cells.filter(([shown]) => shown).map(([, title, icon, run]) => ({ title, icon, onTap: () => run(row) }));
}
