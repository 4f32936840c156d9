/*
 * Draws one favourite as a tappable card: a picture tile, the content beside it, and a footer with
 * source and date. The numeric `contentType` steers everything; `Leading` and `MainContent` each
 * switch on it, so a new kind needs a branch in both or it falls to their defaults. Both also ask
 * the record whether its attachment has been cleared, which is evaluated at render time, so a card
 * shows an expiry only once it is drawn again.
 */
import { CirclePlay, Image, MicOff, Video, VideoOff, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppImage } from '../../../foundation/image/AppImage';
import { w } from '../../../ui/screen/ScreenAdapter';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import { FAVORITE_CHAT_RECORD_TYPE, FAVORITE_NOTE_TYPE, ImMessageFavoriteItem, readStoredInt } from '../ImMessageFavoriteItem';
import styles from './ImMessageFavoritePage.module.css';

const CLEARED = '已被系统清除';
/**
 * Bar heights in design units, scaled by `w` when drawn. They are fixed decoration and do not
 * depend on the recording.
 */
const VOICE_BARS = [12, 20, 16, 24];
/**
 * Kinds shown by words alone: the card leaves out the picture tile for them, so `Leading` has no
 * branch for these numbers.
 */
const TEXT_KINDS: ReadonlySet<number> = new Set([1, FAVORITE_NOTE_TYPE, FAVORITE_CHAT_RECORD_TYPE]);

const icon = (Glyph: LucideIcon) => <Glyph style={{ width: w(24), height: w(24) }} strokeWidth={1.8} aria-hidden="true" />;
/**
 * Stored content is untyped, so a missing or non-string value becomes an empty string, and so does
 * one of blanks. Callers can then test for `''` alone to choose the placeholder.
 */
const payloadText = (item: ImMessageFavoriteItem, key: string) => {
  const value = item.content[key];
  return typeof value === 'string' ? value.trim() : '';
};

/**
 * `name` ends up in `data-leading`, which tells the variants of a tile apart in the DOM, for
 * instance `video-cleared` from `video-placeholder`.
 */
function Placeholder({ children, cleared = false, name }: { children: ReactNode; cleared?: boolean; name: string }) {
  return (
    <div className={`${styles.tile} ${cleared ? styles.cleared : ''}`} data-leading={name}>
      {children}
    </div>
  );
}

/**
 * `children` are laid over the picture; the video kind passes its play badge this way.
 */
function NetworkTile({ url, name, children }: { url: string; name: string; children?: ReactNode }) {
  return (
    <div className={styles.tile} data-leading={name}>
      <AppImage url={url} width={56} height={56} fit="cover" placeholder="default_image" />
      {children}
    </div>
  );
}

function Leading({ item }: { item: ImMessageFavoriteItem }) {
  const cleared = item.isAttachmentClearedBySystem;
  switch (item.contentType) {
    case 2: {
      // Tested before the URL is read, so a cleared picture is not requested from the network even
      // though its address is still stored.
      if (cleared) return <Placeholder cleared name="image-cleared">{icon(Image)}</Placeholder>;
      const url = payloadText(item, 'url');
      return url !== '' ? <NetworkTile url={url} name="image" /> : <Placeholder name="image-placeholder">{icon(Image)}</Placeholder>;
    }
    case 5: {
      if (cleared) return <Placeholder cleared name="video-cleared">{icon(VideoOff)}</Placeholder>;
      const cover = payloadText(item, 'cover');
      const play = (
        <span className={styles.play}>
          <CirclePlay style={{ width: w(26), height: w(26) }} fill="rgba(255, 255, 255, 0.7)" color="#1D1D1D" strokeWidth={1.5} aria-hidden="true" />
        </span>
      );
      // The play badge appears with or without a cover, so a video lacking one is still
      // recognisable.
      return cover !== '' ? (
        <NetworkTile url={cover} name="video">
          {play}
        </NetworkTile>
      ) : (
        <Placeholder name="video-placeholder">
          {icon(Video)}
          {play}
        </Placeholder>
      );
    }
    case 4:
      if (cleared) return <Placeholder cleared name="voice-cleared">{icon(MicOff)}</Placeholder>;
      return (
        <Placeholder name="voice">
          <span className={styles.bars}>
            {VOICE_BARS.map((height, i) => (
              <span key={i} style={{ height: w(height) }} />
            ))}
          </span>
        </Placeholder>
      );
    // A file's tile shows the category label in both states; its cleared notice comes from
    // `MainContent`.
    case 8: {
      return (
        <Placeholder name="file">
          <span className={styles.label}>{item.filePreviewParams.categoryLabel}</span>
        </Placeholder>
      );
    }
    // An unknown kind keeps an empty, transparent tile, so its card has the same layout as the
    // others.
    default:
      return <div className={styles.tile} style={{ background: 'none' }} data-leading="none" />;
  }
}

const ClearedText = () => <span className={styles.red}>{CLEARED}</span>;

function MainContent({ item }: { item: ImMessageFavoriteItem }) {
  const cleared = item.isAttachmentClearedBySystem;
  switch (item.contentType) {
    case FAVORITE_CHAT_RECORD_TYPE:
      return (
        <>
          <span className={`${styles.lines1} ${styles.white}`}>{item.title}</span>
          <span className={`${styles.lines2} ${styles.grey}`}>{item.summary}</span>
        </>
      );
    case 1:
    case FAVORITE_NOTE_TYPE:
      return <span className={`${styles.lines3} ${styles.white}`}>{item.summary}</span>;
    case 4: {
      if (cleared) return <ClearedText />;
      // A missing or unusable duration falls back to 0. Anything below 1 shows "[语音]" instead of a
      // length, while 7 shows `7″`.
      const seconds = readStoredInt(item.content['duration'], 0);
      return <span className={`${styles.lines1} ${styles.white}`}>{seconds < 1 ? '[语音]' : `${seconds}″`}</span>;
    }
    case 8: {
      // Name and category label both come from `filePreviewParams`, so tile and text describe the
      // same file.
      const { fileName } = item.filePreviewParams;
      const extension = ImChatFileUtils.extensionOf(fileName).toUpperCase();
      const size = ImChatFileUtils.formatByteSize(readStoredInt(item.content['size'], 0));
      // A cleared file keeps its name, greyed, and the notice takes the place of extension and
      // size. Without an extension the size stands alone, with no leading blank.
      return (
        <>
          <span className={`${styles.lines1} ${cleared ? styles.grey : styles.white}`}>{fileName}</span>
          {cleared ? <ClearedText /> : <span className={`${styles.lines1} ${styles.grey} ${styles.small}`}>{extension !== '' ? `${extension} ${size}` : size}</span>}
        </>
      );
    }
    case 2:
    case 5:
      // Pictures and videos have no text of their own; the spacer fills the content column
      // instead.
      return cleared ? <ClearedText /> : <span className={styles.spacer} />;
    default:
      return null;
  }
}

/** One favourite as a card: its picture, its content and where it came from. */
export function FavoriteListItem({ item, onTap }: { item: ImMessageFavoriteItem; onTap: () => void }) {
  // An empty sender name makes the footer fall back to the general source label.
  const name = item.displayFromName;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-favorite-kind={item.contentType} data-cleared={item.isAttachmentClearedBySystem ? '' : undefined}>
      <div className={styles.top}>
        {!TEXT_KINDS.has(item.contentType) && <Leading item={item} />}
        <div className={styles.main}>
          <MainContent item={item} />
        </div>
      </div>
      <div className={styles.footer}>
        <span className={styles.source} data-part="source">
          {name !== '' ? name : item.sourceLabel}
        </span>
        <span className={styles.date} data-part="date">
          {ImMessageFavoriteItem.formatListDate(item.timestamp)}
        </span>
      </div>
    </button>
  );
}
