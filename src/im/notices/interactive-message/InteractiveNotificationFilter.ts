/** The five tabs in order: label, the "type" sent ("" none) and the kinds kept of an answer. */
export const InteractiveNotificationFilter = [
  { name: 'all', label: '全部', type: '', keeps: () => true },
  { name: 'like', label: '点赞', type: '3,4', keeps: (type: number) => type === 3 || type === 4 },
  { name: 'collect', label: '收藏', type: '5', keeps: (type: number) => type === 5 },
  { name: 'comment', label: '评论', type: '1', keeps: (type: number) => type === 1 },
  { name: 'reply', label: '回复', type: '2', keeps: (type: number) => type === 2 },
] as const;

export type InteractiveNotificationType = 'comment' | 'reply' | 'like' | 'collect';

/** The action kind that picks the avatar's badge; unknown kinds count as comments. */
export function interactiveNotificationTypeOf(type: number): InteractiveNotificationType {
  if (type === 2) return 'reply';
  if (type === 3 || type === 4) return 'like';
  if (type === 5) return 'collect';
  return 'comment';
}
