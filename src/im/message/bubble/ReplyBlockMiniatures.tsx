/*
 * Draws the compact forms a quote can hold: square thumbnails for pictures and videos, and small
 * cards for files, share cards, meetings and posts. Content arrives as `unknown` and its fields
 * are read by name through shared helpers, so a payload of another class still renders, with
 * fallbacks where fields are absent. Sizes come in two forms: `w` and `sp` lengths for styles, and
 * plain pixel numbers, made from `side` or `unit`, for the image components.
 */
import { ArrowRight, Camera, ChevronRight, ImageOff, Paperclip, Share2 } from 'lucide-react';
import { AppImage } from '../../../foundation/image/AppImage';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { webUrlOrEmpty } from '../../core/attachmentSources';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import styles from './ReplyBlock.module.css';
import { presentTextField, textField } from './replyBlockRules';

/** The miniature cards' largest width, in design units. */
export const MINIATURE_WIDTH = 225;
const icon = (size: number) => ({ width: w(size), height: w(size) });

interface ThumbProps {
  /** The quoted content, whatever its class. */
  content: unknown;
  /** Side in pixels. */
  side: number;
  /** The quote is of the viewer's own message, whose local files may be read. */
  own: boolean;
}

/**
 * The URL comes first. A local path counts only for an own quote, because a path in someone else's
 * message refers to their device. Null lets the callers put their own mark in the box through
 * `??`.
 */
function pictureOrLocal(url: string, localPath: string, side: number, own: boolean) {
  if (url !== '') return <AppImage url={url} width={side} height={side} fit="cover" fadeInMs={200} filterQuality="low" sizeToBox />;
  if (own && localPath !== '') return ImageKit.file(localPath, { width: side, height: side });
  return null;
}

/** The quoted picture at `side`: its URL, else the own local file, else a dark box with a broken-picture mark. */
export function ReplyImageThumb({ content, side, own }: ThumbProps) {
  const picture = pictureOrLocal(webUrlOrEmpty(textField(content, 'url')), textField(content, 'localPath'), side, own);
  // The broken-picture mark scales with the box up to 22 pixels: a side of 26 gives 11.7, 48 gives
  // 21.6, and 96 stays at 22.
  return (
    <span className={styles.thumb} data-part="quote-thumb" style={{ width: side, height: side }}>
      {picture ?? <ImageOff color="#777777" style={{ width: Math.min(22, 0.45 * side), height: Math.min(22, 0.45 * side) }} aria-hidden="true" />}
    </span>
  );
}

/** The quoted video's cover under a light veil with a play mark; a camera mark without a cover. */
export function ReplyVideoCover({ content, side, own }: ThumbProps) {
  const cover = pictureOrLocal(webUrlOrEmpty(textField(content, 'cover')), textField(content, 'coverLocalPath'), side, own);
  // The play mark is drawn with or without a cover. A side of 48 would give 26.4 and is held at
  // 26; a side of 26 gives 14.3.
  const mark = Math.min(26, 0.55 * side);
  return (
    <span className={styles.thumb} data-part="quote-video" style={{ width: side, height: side }}>
      {cover ?? <Camera color="#777777" style={{ width: 0.45 * side, height: 0.45 * side }} aria-hidden="true" />}
      <span className={styles.veil}>
        <svg viewBox="0 0 24 24" width={mark} height={mark} aria-hidden="true">
          <circle cx="12" cy="12" r="12" fill="rgba(255,255,255,0.92)" />
          <path d="M10 7.5v9l7-4.5z" fill="rgba(0,0,0,0.55)" />
        </svg>
      </span>
    </span>
  );
}

export function MiniFileQuoteBubble({ content }: { content: unknown }) {
  // The category line is worked out from this raw name together with the MIME type; the fallback
  // 文件 is for display and does not enter that lookup.
  const name = textField(content, 'name');
  return (
    <div className={styles.greenCard} data-part="quote-file">
      <span className={styles.tile}>
        <Paperclip color="#1D1D1D" style={icon(16)} aria-hidden="true" />
      </span>
      <span className={styles.cardColumn}>
        <span className={styles.oneLine} style={{ fontSize: sp(11), color: '#3A3A3A' }}>
          {ImChatFileUtils.categoryLabelForPath(name, textField(content, 'mime'))}
        </span>
        <span className={styles.oneLine} style={{ fontSize: sp(13), fontWeight: 600 }}>
          {name === '' ? '文件' : name}
        </span>
      </span>
    </div>
  );
}

/** `unit`: pixels per design unit. */
export function MiniShareCardBubble({ content, unit }: { content: unknown; unit: number }) {
  // `AppImage` takes pixel numbers, so the 32 design units are multiplied out here. The
  // placeholder uses the same side, which keeps the text column in place either way.
  const side = 32 * unit;
  const avatar = webUrlOrEmpty(textField(content, 'channelAvatar'));
  // The text column may take 225 − 40 = 185 units, which leaves room for the 32 of the avatar and
  // 8 more. The lower bound of 20 would matter only if `MINIATURE_WIDTH` fell below 60.
  return (
    <div className={styles.darkCard} data-part="quote-share-card">
      {avatar !== '' ? (
        <AppImage url={avatar} width={side} height={side} fit="cover" />
      ) : (
        <span className={styles.thumb} style={{ width: side, height: side }}>
          <Share2 color="#BBBBBB" style={icon(16)} aria-hidden="true" />
        </span>
      )}
      <span className={styles.cardColumn} style={{ maxWidth: w(Math.max(20, MINIATURE_WIDTH - 40)) }}>
        <span className={styles.oneLine} style={{ fontSize: sp(12), fontWeight: 700 }}>
          {textField(content, 'channelName')}
        </span>
        <span className={styles.lastLine}>
          <span className={styles.oneLine} style={{ fontSize: sp(10), color: '#BBBBBB' }}>
            {textField(content, 'intro')}
          </span>
          <span className={styles.enter} style={{ color: '#29DB86' }}>
            进入频道
            <ChevronRight style={icon(12)} aria-hidden="true" />
          </span>
        </span>
      </span>
    </div>
  );
}

/**
 * The fixed words stand without the fields: with neither title nor host the card still reads 会议标题：
 * and 邀请您参加会议.
 */
export function MiniMeetingCardBubble({ content }: { content: unknown }) {
  return (
    <div className={styles.greenCard} data-part="quote-meeting-card">
      <span className={styles.cardColumn}>
        <span className={styles.oneLine} style={{ fontSize: sp(12), fontWeight: 700 }}>
          会议标题：{textField(content, 'title')}
        </span>
        <span className={styles.lastLine}>
          <span className={styles.oneLine} style={{ fontSize: sp(10), color: '#3A3A3A' }}>
            {textField(content, 'hostName')} 邀请您参加会议
          </span>
          <span className={styles.enter}>
            进入会议
            <ArrowRight style={icon(12)} aria-hidden="true" />
          </span>
        </span>
      </span>
    </div>
  );
}

/** The post's text: its body when there is one at all (even empty), else its title, trimmed. */
function postText(content: unknown): string {
  // `??` tests for presence, not emptiness, so an empty body beside a title gives an empty text
  // and not the title. Trimming comes last: a body of 正文 with spaces around it gives 正文.
  return (presentTextField(content, 'feedContent') ?? presentTextField(content, 'title') ?? '').trim();
}

export function MiniSquareFeedShareBubble({ content, unit }: { content: unknown; unit: number }) {
  const text = postText(content);
  // An empty text draws no second line at all, leaving the name alone. The name falls to 广场帖子 when
  // no `nickname` is present.
  return (
    <div className={styles.greenCard} data-part="quote-post">
      {ImageKit.circle(webUrlOrEmpty(textField(content, 'avatar')), 14 * unit)}
      <span className={styles.cardColumn}>
        <span className={styles.oneLine} style={{ fontSize: sp(11), fontWeight: 700 }}>
          {presentTextField(content, 'nickname') ?? '广场帖子'}
        </span>
        {text !== '' && (
          <span className={styles.clamp2} style={{ fontSize: sp(10), color: '#3A3A3A' }}>
            {text}
          </span>
        )}
      </span>
    </div>
  );
}
