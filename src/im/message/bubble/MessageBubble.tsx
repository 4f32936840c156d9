import { Check, CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { runHandler } from '../../../ui/handlers/runHandler';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import { BubbleAnchor, SelectMark } from './bubbleInteractions';
import styles from './MessageBubble.module.css';
import { displayText, revokerLabel, seesMasked, senderLabel } from './messageRowText';
import { ReplyBlock } from './ReplyBlock';
import { RevokedMessageBubble } from './RevokedMessageBubble';
import { SystemMessageBubble } from './SystemMessageBubble';

const GROUP_CHANNEL = 2;
const SENDING = 0;
const SENT = 1;
const SHARE_CARD = 9001;
const MEETING_CARD = 9002;
const CALL_RECORD = 9003;
const SQUARE_SHARE = 9005;
const SYSTEM_TYPES: ReadonlySet<number> = new Set([1001, 1002, 1003, 1005, 1006, 1009, 1010, 1011, 1012, 1013, 1014, 1015, 1016, 1017, 1018]);
const DEFAULT_AVATAR = 'icon_default_avator';
const TAG = '[MessageBubble]';
/** Design widths of a row: the screen, its side padding, avatar and gap, check mark and gap. */
const ROW_WIDTH = 375 - 32;
const AVATAR_SPACE = 48;
const CHECK_SPACE = 28;

function StatusMark({ status, onRetry }: { status: number; onRetry: () => void }) {
  if (status === SENDING) return <span className={styles.spinner} data-status="sending" aria-label="发送中" />;
  if (status === SENT) return <Check data-status="sent" color="#29DB86" style={{ width: sp(16), height: sp(16), flex: 'none' }} aria-label="已发送" />;
  return (
    <button type="button" className={styles.status} data-status="failed" aria-label="重发" onClick={() => runHandler(TAG, onRetry)}>
      <CircleAlert color="#FA5151" style={{ width: sp(16), height: sp(16) }} aria-hidden="true" />
    </button>
  );
}

/** Sender label (others' group messages), time, and for own messages the send status. */
function MessageInfo(props: MessageBubbleProps) {
  const { message } = props;
  const own = message.isSelf;
  return (
    <div className={styles.info} data-part="info">
      {message.msg.channelType === GROUP_CHANNEL && !own && (
        <span className={styles.sender} data-part="sender">
          {senderLabel(props)}
        </span>
      )}
      <span className={styles.time}>{message.getShowTime()}</span>
      {own && <StatusMark status={message.msg.status} onRetry={props.onRetry} />}
    </div>
  );
}

/** The 40 round avatar, reloaded with each new profile version; the default one for a plain member of an anonymous group. */
function Avatar(props: MessageBubbleProps) {
  const { message } = props;
  const picture = seesMasked(props) ? (
    ImageUtils.loadAssetsCircleImage(DEFAULT_AVATAR, w(40))
  ) : (
    <span key={message.avatarCacheKey} data-avatar-key={message.avatarCacheKey} style={{ display: 'contents' }}>
      {ImageUtils.loadNetworkCircleImage(message.displayAvatar, w(40), { holderImg: DEFAULT_AVATAR })}
    </span>
  );
  if (message.isSelf) return <span className={styles.avatarButton} data-part="avatar">{picture}</span>;
  return (
    <button type="button" className={styles.avatarButton} data-part="avatar" aria-label="头像" onClick={() => runHandler(TAG, props.onAvatarTap)}>
      {picture}
    </button>
  );
}

/** The quoted block under a bubble, when the message replies to another. */
function QuoteUnder({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  const reply = props.message.msg.messageContent?.reply;
  if (!reply) return null;
  const onTap = props.isMultiSelectMode || !props.onReplyQuoteTap ? undefined : () => props.onReplyQuoteTap?.(props.message, reply);
  return (
    <div className={styles.quoteSlot}>
      <ReplyBlock
        reply={reply}
        fromDisplayName={props.quotedFromDisplayName}
        quotedMessage={props.referencedMessage}
        quotedTargetDeleted={props.replyTargetAbsentDueToDeletion ?? false}
        channelType={props.channelType}
        maskFromName={props.isGroupChannel && seesMasked(props)}
        onTap={onTap}
        offeredWidth={offeredWidth}
      />
    </div>
  );
}

/** A call record answers its own tap; any other content the row's tap. */
function tapContent(props: MessageBubbleProps): void {
  const content = props.message.msg.messageContent;
  if (content instanceof CallRecordContent) props.onCallRecordTap?.(content);
  else props.onTap();
}

/** The text bubble and, under it, the quoted block; a long press opens the menu, a tap toggles while selecting. */
function TextBubble({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  const { message } = props;
  return (
    <div className={styles.textColumn}>
      <BubbleAnchor {...props}>
        <div className={styles.bubble} data-part="text-bubble" data-cleared={message.isAttachmentClearedBySystem} onClick={() => runHandler(TAG, () => tapContent(props))}>
          {displayText(props)}
        </div>
      </BubbleAnchor>
      <QuoteUnder props={props} offeredWidth={offeredWidth} />
    </div>
  );
}

/** Check mark (selecting), avatar, then the information line over the content; own rows from the right. */
function OrdinaryRow({ props, children }: { props: MessageBubbleProps; children: (offeredWidth: number) => ReactNode }) {
  const { message } = props;
  const own = message.isSelf;
  const selecting = props.isMultiSelectMode ?? false;
  const offeredWidth = ROW_WIDTH - AVATAR_SPACE - (selecting ? CHECK_SPACE : 0);
  return (
    <div className={`${styles.row} ${own ? styles.own : styles.other}`} data-frame="row" onClick={selecting ? () => props.onToggleSelect?.(message) : undefined}>
      {selecting && <SelectMark row={message} />}
      {!own && <Avatar {...props} />}
      <div className={styles.column}>
        <MessageInfo {...props} />
        {children(offeredWidth)}
      </div>
      {own && <Avatar {...props} />}
    </div>
  );
}

/** The share and meeting card frames: a column at one edge for every sender, without avatar, information line or check mark. */
function CardColumn({ props, edge }: { props: MessageBubbleProps; edge: 'right' | 'left' }) {
  return (
    <div className={`${styles.cardColumn} ${edge === 'right' ? styles.toRight : styles.toLeft} ${props.message.isSelf ? styles.own : styles.other}`} data-frame={`card-${edge}`}>
      <TextBubble props={props} offeredWidth={ROW_WIDTH} />
    </div>
  );
}

function CallRecordRow({ props }: { props: MessageBubbleProps }) {
  const own = props.message.isSelf;
  return (
    <div className={`${styles.callRow} ${own ? styles.own : styles.other}`} data-frame="call-record">
      {!own && <Avatar {...props} />}
      <TextBubble props={props} offeredWidth={ROW_WIDTH - AVATAR_SPACE} />
      {own && <Avatar {...props} />}
    </div>
  );
}

function padded(row: ReactNode, props: MessageBubbleProps): ReactNode {
  const { message } = props;
  return (
    <div className={styles.padding} data-message-row={message.messageId} data-own={message.isSelf} data-type={message.contentType}>
      {row}
    </div>
  );
}

/**
 * One chat row: nothing for a message not meant for the viewer, the revoke tip for a revoked
 * one (whatever its type), the card frames, a system line, else avatar, information line and
 * bubble. Pictures, voice, video, files and cards show as text bubbles of their shown content.
 */
export function MessageBubble(props: MessageBubbleProps) {
  const { message } = props;
  if (message.isHiddenByVisibles) return null;
  if (message.isRevoked) return <RevokedMessageBubble text={message.revokedTip(revokerLabel(props))} />;
  const type = message.contentType;
  if (type === SHARE_CARD) return padded(<CardColumn props={props} edge="right" />, props);
  if (type === MEETING_CARD) return padded(<CardColumn props={props} edge="left" />, props);
  if (type === CALL_RECORD) return padded(<CallRecordRow props={props} />, props);
  if (type === SQUARE_SHARE) return padded(<OrdinaryRow props={props}>{(offered) => <TextBubble props={props} offeredWidth={offered} />}</OrdinaryRow>, props);
  if (SYSTEM_TYPES.has(type)) return <SystemMessageBubble text={message.getShowContent()} />;
  return padded(<OrdinaryRow props={props}>{(offered) => <TextBubble props={props} offeredWidth={offered} />}</OrdinaryRow>, props);
}
