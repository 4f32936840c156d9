/*
 * Draws one chat row from the message and callbacks in its props. The entry component at the end
 * picks a frame by content type, and the ordinary frame works out how much width is left and hands
 * it down to the content through a function child. Each content component then checks the class of
 * the message content itself and falls back to the text bubble when class and type disagree.
 * Non-text bubbles share a column that adds the press anchor and the quoted block, except the call
 * record, which uses the anchor alone. Most callbacks run through runHandler under one tag, and
 * almost nothing is kept between renders.
 */
import { Check, CircleAlert } from 'lucide-react';
import { KWImageContent, KWVideoContent, KWVoiceContent } from 'kestrawire';
import { useRef, type ReactNode } from 'react';
import { AppAdaptiveImage, resolveDisplaySize } from '../../../foundation/image/AppAdaptiveImage';
import { AppLocalImage } from '../../../foundation/image/AppLocalImage';
import { fileSource } from '../../../foundation/image/ImageKitSource';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { runHandler } from '../../../ui/handlers/runHandler';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { webUrlOrEmpty } from '../../core/attachmentSources';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import { ShareCardContent } from '../../core/contents/ShareCardContent';
import { SquareFeedShareContent } from '../../core/contents/SquareFeedShareContent';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import { BubbleAnchor, SelectMark } from './bubbleInteractions';
import { CallRecordBubble, MeetingCardBubble, ShareCardBubble } from './CardBubbles';
import { ClearedMediaMessageBubble } from './ClearedMediaMessageBubble';
import { ClearedFileMessageBubble, FileMessageBubbleContent } from './FileMessageBubble';
import { countOf, ownLocalPath } from './mediaRules';
import styles from './MessageBubble.module.css';
import { displayText, revokerLabel, seesMasked, senderLabel } from './messageRowText';
import { ReplyBlock } from './ReplyBlock';
import { RevokedMessageBubble } from './RevokedMessageBubble';
import { SquareFeedShareBubble } from './SquareFeedShareBubble';
import { SystemMessageBubble } from './SystemMessageBubble';
import { useWidthUnit } from './useWidthUnit';
import { VideoMessageContent } from './VideoMessageContent';
import { VoiceMessageContent } from './VoiceMessageContent';

/**
 * Compared with the message's channelType. IMAGE below has the same value 2 but is compared with
 * contentType, so the two constants must not be merged.
 */
const GROUP_CHANNEL = 2;
/**
 * Together with SENT these are the two statuses with their own mark; StatusMark treats any other
 * number as failed.
 */
const SENDING = 0;
const SENT = 1;
/**
 * This number and the ones down to FILE are matched against contentType. The type alone does not
 * decide the bubble, because the content must also be an instance of the matching class.
 */
const SHARE_CARD = 9001;
const MEETING_CARD = 9002;
const CALL_RECORD = 9003;
const SQUARE_SHARE = 9005;
const IMAGE = 2;
const VOICE = 4;
const VIDEO = 5;
const FILE = 8;
/**
 * In design units: it is multiplied by the measured unit where a number of pixels is needed, and
 * passed through w() where a CSS size is enough.
 */
const PICTURE_SIDE = 120;
/**
 * The numbers are not one unbroken range: 1004, 1007 and 1008 are absent, so a message of such a
 * type goes on to the ordinary row and is drawn as a text bubble.
 */
const SYSTEM_TYPES: ReadonlySet<number> = new Set([1001, 1002, 1003, 1005, 1006, 1009, 1010, 1011, 1012, 1013, 1014, 1015, 1016, 1017, 1018]);
const DEFAULT_AVATAR = 'icon_default_avator';
/**
 * Worked out once when the module loads, so rows share the same string.
 */
const DEFAULT_AVATAR_PATH = ImageUtils._getImgPath(DEFAULT_AVATAR);
const TAG = '[MessageBubble]';
/** Design widths of a row: the screen, its side padding, avatar and gap, check mark and gap. */
const ROW_WIDTH = 375 - 32;
/**
 * Taken off the row's 343 units whenever an avatar stands beside the content: 343 - 48 leaves 295.
 */
const AVATAR_SPACE = 48;
/**
 * Taken off as well while selecting, which leaves 343 - 48 - 28 = 267 units for the content.
 */
const CHECK_SPACE = 28;

/**
 * Chooses the mark for an own message; only the failed one can be pressed, and it is the only one
 * that uses onRetry.
 */
function StatusMark({ status, onRetry }: { status: number; onRetry: () => void }) {
  if (status === SENDING) return <span className={styles.spinner} data-status="sending" aria-label="发送中" />;
  if (status === SENT) return <Check data-status="sent" color="#29DB86" style={{ width: sp(16), height: sp(16), flex: 'none' }} aria-label="已发送" />;
  // Reached for each status other than 0 and 1, so a new status code would show as failed until it
  // gets its own branch above.
  return <RetryMark onRetry={onRetry} />;
}

/**
 * The failed mark. A press that starts and ends on it resends: the click a finger's tap ends in
 * may be delivered to the row around so small a mark. The keyboard's click resends too.
 */
function RetryMark({ onRetry }: { onRetry: () => void }) {
  // Holds the id of the pointer that went down on the mark, or null. A ref is enough because
  // nothing drawn depends on it, so a press causes no new render.
  const pressed = useRef<number | null>(null);
  return (
    <button
      type="button"
      className={styles.status}
      data-status="failed"
      aria-label="重发"
      onPointerDown={(event) => void (pressed.current = event.pointerId)}
      onPointerUp={(event) => {
        // A finger that went down elsewhere and lifts here has another id, or finds null, and must
        // not resend. With two fingers, only the one that pressed last counts.
        if (pressed.current !== event.pointerId) return;
        pressed.current = null;
        runHandler(TAG, onRetry);
      }}
      onPointerCancel={() => void (pressed.current = null)}
      onClick={(event) => {
        // A click made by the keyboard has detail 0, while a mouse or touch click counts from 1.
        // Those were already answered on pointer up, so without this test one tap would resend
        // twice.
        if (event.detail === 0) runHandler(TAG, onRetry);
      }}
    >
      <CircleAlert color="#FA5151" style={{ width: sp(16), height: sp(16) }} aria-hidden="true" />
    </button>
  );
}

/** Sender label (others' group messages), time, and for own messages the send status. */
function MessageInfo(props: MessageBubbleProps) {
  // The sender's name depends on the message's own channelType, not on the isGroupChannel prop. It
  // is left out on own rows, which show the status mark after the time instead.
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

/** The default avatar as the box's own background: no image element to load and decode on each row. */
function DefaultAvatar() {
  // The path is only exposed as a data attribute here; the picture itself is drawn by the style
  // class.
  return <span className={styles.defaultAvatar} data-asset={DEFAULT_AVATAR_PATH} />;
}

/** The 40 round avatar, reloaded with each new profile version; the default one for a plain member of an anonymous group. */
function Avatar(props: MessageBubbleProps) {
  const { message } = props;
  // May be empty or name the default picture; both cases end in the local default avatar without a
  // network image.
  const url = message.displayAvatar;
  // Masking is tested first, so a masked row neither loads the member's real picture nor puts its
  // cache key into the page. In the other branch the cache key is also the React key: a changed
  // key mounts the image anew instead of keeping the old one.
  const picture = seesMasked(props) ? (
    <DefaultAvatar />
  ) : (
    <span key={message.avatarCacheKey} data-avatar-key={message.avatarCacheKey} style={{ display: 'contents' }}>
      {url === '' || ImageUtils.namesDefaultAvatar(url) ? <DefaultAvatar /> : ImageUtils.loadNetworkCircleImage(url, w(40), { holderImg: DEFAULT_AVATAR })}
    </span>
  );
  // The own avatar is a plain span without a handler; only other people's avatars are buttons that
  // call onAvatarTap.
  if (message.isSelf) return <span className={styles.avatarButton} data-part="avatar">{picture}</span>;
  return (
    <button type="button" className={styles.avatarButton} data-part="avatar" aria-label="头像" onClick={() => runHandler(TAG, props.onAvatarTap)}>
      {picture}
    </button>
  );
}

/** The quoted block under a bubble, when the message replies to another. */
function QuoteUnder({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  // Content may be missing altogether, hence the optional chain; no content and no reply both draw
  // nothing.
  const reply = props.message.msg.messageContent?.reply;
  if (!reply) return null;
  // While selecting, or when the page gave no handler, the block gets no tap at all. Otherwise the
  // handler receives both the row and its reply, so the page can tell which quote was meant.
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
  // Tested by class rather than by type, so a call record that ended up in the text bubble under
  // some other content type still goes to onCallRecordTap.
  const content = props.message.msg.messageContent;
  if (content instanceof CallRecordContent) props.onCallRecordTap?.(content);
  else props.onTap();
}

/** The text bubble and, under it, the quoted block; a long press opens the menu, a tap toggles while selecting. */
function TextBubble({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  // This is also the fallback of the other content components, so it must cope with any content
  // class. The quote stands outside BubbleAnchor, so events on the quote do not pass through the
  // anchor.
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
  // The children are a function because the width they may use is known only here, where the
  // avatar and the check mark are taken into account.
  const { message } = props;
  const own = message.isSelf;
  // The prop is optional; when it is absent the row counts as not selecting.
  const selecting = props.isMultiSelectMode ?? false;
  // The avatar is always subtracted since each ordinary row has one, on the left for others and on
  // the right for own messages. The result is in design units, not pixels.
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

/** A content element under the bubble's anchor, then the quoted block; the column hugs the sender's side. */
function AnchoredColumn({ props, offeredWidth, children, wide = false }: { props: MessageBubbleProps; offeredWidth: number; children: ReactNode; wide?: boolean }) {
  // The wide flag must reach both the column's class and the anchor; the cards set it, and other
  // contents keep the default false.
  return (
    <div className={`${styles.textColumn} ${wide ? styles.wide : ''}`}>
      <BubbleAnchor {...props} wide={wide}>
        {children}
      </BubbleAnchor>
      <QuoteUnder props={props} offeredWidth={offeredWidth} />
    </div>
  );
}

/** _wrapMediaWithReply: the cleared placeholder, which has no tap, with the menu and the quote. */
function ClearedMedia({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  // No tap handler is attached here, unlike the picture box, so props.onTap is not called from
  // this placeholder.
  return (
    <AnchoredColumn props={props} offeredWidth={offeredWidth}>
      <ClearedMediaMessageBubble message={props.message} />
    </AnchoredColumn>
  );
}

/** The picture from its URL first, else the own local file at its own size, else the error picture. */
function PictureBox({ content, props, unit }: { content: KWImageContent; props: MessageBubbleProps; unit: number }) {
  // An address that is not accepted comes back as an empty string, and the local file is tried
  // next.
  const url = webUrlOrEmpty(content.url);
  // Width and height come from the message and may be unusable. Both must be above 0 before they
  // are divided; with 400 and 0 the ratio stays undefined, or the local picture falls back to the
  // square box.
  const width = countOf(content.width);
  const height = countOf(content.height);
  // The sizing code needs a number, so the design side is scaled here: with a unit of 1.2 the box
  // is 120 * 1.2 = 144 on each side.
  const side = PICTURE_SIDE * unit;
  if (url !== '') {
    return (
      <div style={{ borderRadius: w(8), overflow: 'hidden' }}>
        <AppAdaptiveImage url={url} maxWidth={side} maxHeight={side} aspectRatio={width > 0 && height > 0 ? width / height : undefined} />
      </div>
    );
  }
  // Tried only without a usable address. An empty result means there is no local file to show for
  // this message, and the error picture takes its place at the same 120 square.
  const local = ownLocalPath(props.message, content.localPath);
  if (local === '') return ImageUtils.loadAssetsImage('error_message', { width: w(PICTURE_SIDE), height: w(PICTURE_SIDE) });
  // The own file keeps the picture's proportions within the same box as its address would.
  const fitted = width > 0 && height > 0 ? resolveDisplaySize(width / height, side, side) : { width: side, height: side };
  // The fitted size is passed explicitly, so the row has its height before the file is decoded and
  // does not depend on loading.
  return <AppLocalImage source={fileSource(local)} width={fitted.width} height={fitted.height} placeholder="error_message" />;
}

/**
 * Draws a picture message. Its hooks stand before the early returns, because React needs the same
 * hooks on each render even when a shown picture is later cleared or its content changes class.
 */
function ImageBubble({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  const probe = useRef<HTMLDivElement>(null);
  const unit = useWidthUnit(probe);
  const { message } = props;
  const content = message.msg.messageContent;
  // The type said picture, but the fields read below exist only on this class; any other content
  // is shown as text.
  if (!(content instanceof KWImageContent)) return <TextBubble props={props} offeredWidth={offeredWidth} />;
  // Checked before PictureBox is built, so a cleared picture is never requested, whether from its
  // address or from the local file.
  if (message.isImageClearedBySystem) {
    // Called while rendering, so it can run again each time a cleared row is drawn.
    message.stripExpiredAttachmentAccessIfNeeded();
    return <ClearedMedia props={props} offeredWidth={offeredWidth} />;
  }
  return (
    <AnchoredColumn props={props} offeredWidth={offeredWidth}>
      <div ref={probe} className={styles.pictureBox} data-part="picture" role="button" onClick={() => runHandler(TAG, props.onTap)}>
        <PictureBox content={content} props={props} unit={unit} />
      </div>
    </AnchoredColumn>
  );
}

/**
 * Draws a video message by the same steps as the picture: class check, cleared check, then
 * content. VideoMessageContent receives only the message, so the row's onTap is not passed on to
 * it.
 */
function VideoBubble({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  const { message } = props;
  if (!(message.msg.messageContent instanceof KWVideoContent)) return <TextBubble props={props} offeredWidth={offeredWidth} />;
  // Has to come before VideoMessageContent is mounted, since that component is given the whole
  // message and not told that it was cleared.
  if (message.isVideoClearedBySystem) {
    message.stripExpiredAttachmentAccessIfNeeded();
    return <ClearedMedia props={props} offeredWidth={offeredWidth} />;
  }
  return (
    <AnchoredColumn props={props} offeredWidth={offeredWidth}>
      <VideoMessageContent message={message} />
    </AnchoredColumn>
  );
}

/**
 * Draws a voice message; like the video it hands over the message alone, without onTap. The
 * cleared test uses the voice flag, since each kind of media has its own.
 */
function VoiceBubble({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  const { message } = props;
  if (!(message.msg.messageContent instanceof KWVoiceContent)) return <TextBubble props={props} offeredWidth={offeredWidth} />;
  if (message.isVoiceClearedBySystem) {
    message.stripExpiredAttachmentAccessIfNeeded();
    return <ClearedMedia props={props} offeredWidth={offeredWidth} />;
  }
  return (
    <AnchoredColumn props={props} offeredWidth={offeredWidth}>
      <VoiceMessageContent message={message} />
    </AnchoredColumn>
  );
}

/**
 * Draws a file message. Its cleared state has its own placeholder, so it builds the column itself
 * instead of using ClearedMedia, and the quote and menu anchor stay in place either way.
 */
function FileBubble({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  const { message } = props;
  // Both type and class must match, so the component is also correct if it is ever used outside
  // the switch in MessageContent.
  if (message.contentType !== FILE || !(message.msg.messageContent instanceof ChatFileContent)) return <TextBubble props={props} offeredWidth={offeredWidth} />;
  if (message.isFileClearedBySystem) {
    message.stripExpiredAttachmentAccessIfNeeded();
    return (
      <AnchoredColumn props={props} offeredWidth={offeredWidth}>
        <ClearedFileMessageBubble message={message} />
      </AnchoredColumn>
    );
  }
  return (
    <AnchoredColumn props={props} offeredWidth={offeredWidth}>
      <FileMessageBubbleContent message={message} onTap={() => runHandler(TAG, props.onTap)} />
    </AnchoredColumn>
  );
}

/** _buildMessageContent: the bubble of the content type, the text bubble for any other. */
function MessageContent({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  // Only the type is looked at here; whether the content has the matching class is left to each
  // bubble, which is why they all take the same two props.
  switch (props.message.contentType) {
    case VIDEO:
      return <VideoBubble props={props} offeredWidth={offeredWidth} />;
    case IMAGE:
      return <ImageBubble props={props} offeredWidth={offeredWidth} />;
    case VOICE:
      return <VoiceBubble props={props} offeredWidth={offeredWidth} />;
    case FILE:
      return <FileBubble props={props} offeredWidth={offeredWidth} />;
    default:
      return <TextBubble props={props} offeredWidth={offeredWidth} />;
  }
}

/** The share and meeting cards, full width, with the quote under them on the sender's side. */
function CardContent({ props, unit }: { props: MessageBubbleProps; unit: number }) {
  // Class and type must agree for a card. A message of type 9001 carrying some other content gives
  // null here and becomes a text bubble.
  const content = props.message.msg.messageContent;
  const card =
    content instanceof ShareCardContent && props.message.contentType === SHARE_CARD ? (
      <ShareCardBubble content={content} unit={unit} />
    ) : content instanceof MeetingCardContent && props.message.contentType === MEETING_CARD ? (
      <MeetingCardBubble content={content} />
    ) : null;
  // The card frames have no avatar, so the fallback may use the full 343 units instead of 295.
  if (!card) return <TextBubble props={props} offeredWidth={ROW_WIDTH} />;
  return (
    <AnchoredColumn props={props} offeredWidth={ROW_WIDTH} wide>
      <div className={styles.cardTap} onClick={() => runHandler(TAG, props.onTap)}>
        {card}
      </div>
    </AnchoredColumn>
  );
}

/** The share and meeting card frames: a column at one edge for every sender, without avatar, information line or check mark. */
function CardColumn({ props, edge }: { props: MessageBubbleProps; edge: 'right' | 'left' }) {
  // The probe sits on the column rather than on the card, so the unit is measured in one place and
  // passed down whichever content is drawn.
  const probe = useRef<HTMLDivElement>(null);
  const unit = useWidthUnit(probe);
  return (
    <div ref={probe} className={`${styles.cardColumn} ${edge === 'right' ? styles.toRight : styles.toLeft} ${props.message.isSelf ? styles.own : styles.other}`} data-frame={`card-${edge}`}>
      <CardContent props={props} unit={unit} />
    </div>
  );
}

/**
 * Draws the call record itself. A tap goes to onCallRecordTap with the content, not to onTap. It
 * uses BubbleAnchor directly, so a reply on such a message shows no quoted block, except in the
 * text fallback.
 */
function CallRecordContentBubble({ props }: { props: MessageBubbleProps }) {
  const content = props.message.msg.messageContent;
  // An avatar stands beside it in CallRecordRow, so the fallback gets 343 - 48 = 295 units.
  if (!(content instanceof CallRecordContent)) return <TextBubble props={props} offeredWidth={ROW_WIDTH - AVATAR_SPACE} />;
  return (
    <BubbleAnchor {...props}>
      <div onClick={() => runHandler(TAG, () => props.onCallRecordTap?.(content))}>
        <CallRecordBubble content={content} sentByViewer={props.message.isSelf} />
      </div>
    </BubbleAnchor>
  );
}

/**
 * The frame of a call record: avatar and bubble only. There is no information line, so neither
 * time, sender name nor failed mark appears on these rows, and no check mark either.
 */
function CallRecordRow({ props }: { props: MessageBubbleProps }) {
  const own = props.message.isSelf;
  return (
    <div className={`${styles.callRow} ${own ? styles.own : styles.other}`} data-frame="call-record">
      {!own && <Avatar {...props} />}
      <CallRecordContentBubble props={props} />
      {own && <Avatar {...props} />}
    </div>
  );
}

/** The shared square post in the ordinary row, with the quote under it. */
function SquareShareContent({ props, offeredWidth }: { props: MessageBubbleProps; offeredWidth: number }) {
  // The measuring hook runs before the class check below, as React requires, even though the text
  // fallback never attaches the probe.
  const probe = useRef<HTMLDivElement>(null);
  const unit = useWidthUnit(probe);
  const content = props.message.msg.messageContent;
  // Type 9005 brought the row here, but the bubble reads the fields of this class; anything else
  // is drawn as text.
  if (!(content instanceof SquareFeedShareContent)) return <TextBubble props={props} offeredWidth={offeredWidth} />;
  return (
    <AnchoredColumn props={props} offeredWidth={offeredWidth}>
      <div ref={probe} onClick={() => runHandler(TAG, props.onTap)}>
        <SquareFeedShareBubble content={content} unit={unit} />
      </div>
    </AnchoredColumn>
  );
}

/**
 * Wraps a frame in the common padding and marks it with message id, ownership and type. Revoke
 * tips and system lines are returned without it, so they carry none of these attributes.
 */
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
 * the bubble of the content.
 */
export function MessageBubble(props: MessageBubbleProps) {
  // No hooks are used in this component, which is what allows the early returns below in any
  // order.
  const { message } = props;
  // Comes before the revoke test, so a message hidden from the viewer leaves no trace, not even a
  // tip that something was revoked.
  if (message.isHiddenByVisibles) return null;
  // Comes before the type is read, so a revoked card or picture never reaches its own bubble.
  if (message.isRevoked) return <RevokedMessageBubble text={message.revokedTip(revokerLabel(props))} />;
  const type = message.contentType;
  if (type === SHARE_CARD) return padded(<CardColumn props={props} edge="right" />, props);
  if (type === MEETING_CARD) return padded(<CardColumn props={props} edge="left" />, props);
  if (type === CALL_RECORD) return padded(<CallRecordRow props={props} />, props);
  // The square post uses the ordinary frame, with avatar and information line, unlike the other
  // cards. It is picked here because MessageContent has no case for 9005 and would show it as
  // text.
  if (type === SQUARE_SHARE) return padded(<OrdinaryRow props={props}>{(offered) => <SquareShareContent props={props} offeredWidth={offered} />}</OrdinaryRow>, props);
  // None of the card numbers above is in the set, so the order between those tests and this one
  // does not change the result.
  if (SYSTEM_TYPES.has(type)) return <SystemMessageBubble text={message.getShowContent()} />;
  // Everything left lands here, unknown types included; MessageContent turns those into a text
  // bubble, so a new type is visible before it has its own bubble.
  return padded(<OrdinaryRow props={props}>{(offered) => <MessageContent props={props} offeredWidth={offered} />}</OrdinaryRow>, props);
}
