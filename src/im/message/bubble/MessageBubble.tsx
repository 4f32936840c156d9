import { Check, CircleAlert } from 'lucide-react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { runHandler } from '../../../ui/handlers/runHandler';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { displayMessageText, resolveGroupDisplayName } from '../../core/chat-rules/AnonymousDisplayUtils';
import { sanitizeDisplayName } from '../../core/chat-rules/QuoteDisplayUtils';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import { BubbleAnchor, SelectMark } from './bubbleInteractions';
import styles from './MessageBubble.module.css';
import { ReplyQuoteBox } from './ReplyQuoteBox';

const GROUP_CHANNEL = 2;
const MEMBER_ROLE = 0;
const SENDING = 0;
const SENT = 1;
const DEFAULT_AVATAR = 'icon_default_avator';
const TAG = '[MessageBubble]';

const knowsNoNames = () => undefined;

/** Another sender's label: in a group the member's name (masked for a plain member of an anonymous group) or "群友"; else the peer's name or "对方". */
function senderLabel(props: MessageBubbleProps): string {
  const { message } = props;
  if (!props.isGroupChannel) return sanitizeDisplayName(message.displayName) || '对方';
  const uid = message.msg.fromUID;
  const name = sanitizeDisplayName(props.resolveMemberName?.(uid) ?? '') || sanitizeDisplayName(message.displayName) || '群友';
  return resolveGroupDisplayName(props.isAnonymous, name, uid, props.groupMemberRole, '');
}

function displayText(props: MessageBubbleProps): string {
  if (props.message.isAttachmentClearedBySystem) return props.message.attachmentClearedToast;
  const text = props.message.getShowContent();
  if (!props.isGroupChannel) return text;
  const uids = props.message.msg.messageContent?.mentionInfo?.uids ?? [];
  const masked = props.isAnonymous && props.groupMemberRole === MEMBER_ROLE;
  return displayMessageText(uids, text, props.resolveMemberName ?? knowsNoNames, masked);
}

function StatusMark({ status, onRetry }: { status: number; onRetry: () => void }) {
  if (status === SENDING) return <span className={styles.spinner} data-status="sending" aria-label="发送中" />;
  if (status === SENT) return <Check data-status="sent" color="#29DB86" style={{ width: sp(16), height: sp(16) }} aria-label="已发送" />;
  return (
    <button type="button" className={styles.status} data-status="failed" aria-label="重发" onClick={() => runHandler(TAG, onRetry)}>
      <CircleAlert color="#FA5151" style={{ width: sp(16), height: sp(16) }} aria-hidden="true" />
    </button>
  );
}

function Avatar(props: MessageBubbleProps) {
  const { message } = props;
  const hidden = props.isAnonymous && props.groupMemberRole === MEMBER_ROLE;
  const picture = hidden
    ? ImageUtils.loadAssetsCircleImage(DEFAULT_AVATAR, w(40))
    : <span key={message.avatarCacheKey}>{ImageUtils.loadNetworkCircleImage(message.displayAvatar, w(40), { holderImg: DEFAULT_AVATAR })}</span>;
  if (message.isSelf) return <span className={styles.avatarButton} data-part="avatar">{picture}</span>;
  return (
    <button type="button" className={styles.avatarButton} data-part="avatar" aria-label="头像" onClick={() => runHandler(TAG, props.onAvatarTap)}>
      {picture}
    </button>
  );
}

/** A call record answers its own tap; any other content the row's tap. */
function tapContent(props: MessageBubbleProps): void {
  const content = props.message.msg.messageContent;
  if (content instanceof CallRecordContent) props.onCallRecordTap?.(content);
  else props.onTap();
}

/** One chat row: nothing for a message hidden from the user, else avatar, information line and a text bubble (a cleared attachment says so). */
export function MessageBubble(props: MessageBubbleProps) {
  const { message } = props;
  if (message.isHiddenByVisibles) return null;
  const own = message.isSelf;
  const showSender = message.msg.channelType === GROUP_CHANNEL && !own;
  return (
    <div
      className={`${styles.row} ${own ? styles.own : styles.other}`}
      data-message-row={message.messageId}
      data-own={own}
      onClick={props.isMultiSelectMode ? () => props.onToggleSelect?.(message) : undefined}
    >
      {props.isMultiSelectMode && <SelectMark row={message} />}
      {!own && <Avatar {...props} />}
      {!own && <span style={{ width: 8, flex: 'none' }} />}
      <div className={styles.column}>
        <div className={styles.info}>
          {showSender && <span className={styles.sender} data-part="sender">{senderLabel(props)}</span>}
          <span className={styles.time}>{message.getShowTime()}</span>
          {own && <StatusMark status={message.msg.status} onRetry={props.onRetry} />}
        </div>
        <BubbleAnchor {...props}>
        <div className={styles.bubble} data-part="text-bubble" data-cleared={message.isAttachmentClearedBySystem} onClick={() => runHandler(TAG, () => tapContent(props))}>
          {displayText(props)}
        </div>
        </BubbleAnchor>
        <ReplyQuoteBox {...props} />
      </div>
      {own && <span style={{ width: 8, flex: 'none' }} />}
      {own && <Avatar {...props} />}
    </div>
  );
}
