import { displayMessageText, resolveGroupDisplayName } from '../../core/chat-rules/AnonymousDisplayUtils';
import { sanitizeDisplayName } from '../../core/chat-rules/QuoteDisplayUtils';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';

const MEMBER_ROLE = 0;

const knowsNoNames = () => undefined;

/** Whether the viewer is a plain member of an anonymous group, who sees names masked. */
export function seesMasked(props: Pick<MessageBubbleProps, 'isAnonymous' | 'groupMemberRole'>): boolean {
  return props.isAnonymous && props.groupMemberRole === MEMBER_ROLE;
}

/** "我" for own rows; in a group the member's name (masked for a plain member of an anonymous group) or "群友"; else the peer's name or "对方". */
export function senderLabel(props: MessageBubbleProps): string {
  const { message } = props;
  if (message.isSelf) return '我';
  if (!props.isGroupChannel) return sanitizeDisplayName(message.displayName) || '对方';
  const uid = message.msg.fromUID;
  const name = sanitizeDisplayName(props.resolveMemberName?.(uid) ?? '') || sanitizeDisplayName(message.displayName) || '群友';
  return resolveGroupDisplayName(props.isAnonymous, name, uid, props.groupMemberRole, '');
}

/**
 * Who the revoke tip names: the sender, or, when a group officer revoked another member's
 * message, that officer (masked like any name for a plain member of an anonymous group).
 */
export function revokerLabel(props: MessageBubbleProps): string {
  const revoker = props.message.msg.kwMsgExtra?.revoker ?? '';
  const sender = props.message.msg.fromUID;
  if (!props.isGroupChannel || revoker === '' || revoker === sender) return senderLabel(props);
  const name = sanitizeDisplayName(props.resolveMemberName?.(revoker) ?? '') || '群友';
  return resolveGroupDisplayName(props.isAnonymous, name, revoker, props.groupMemberRole, '');
}

/** The text bubble's text: the shown content; in a group with its mentions masked or restored. A cleared attachment says so. */
export function displayText(props: MessageBubbleProps): string {
  const { message } = props;
  if (message.isAttachmentClearedBySystem) return message.attachmentClearedToast;
  const text = message.getShowContent();
  if (!props.isGroupChannel) return text;
  const uids = message.msg.messageContent?.mentionInfo?.uids;
  return displayMessageText(Array.isArray(uids) ? uids : [], text, props.resolveMemberName ?? knowsNoNames, seesMasked(props));
}
