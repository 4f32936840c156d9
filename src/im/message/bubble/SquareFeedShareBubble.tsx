/*
 * Renders a shared post as a card: author header, a middle part picked by the feed type, and a
 * foot line. Text, picture and count fields pass through small coercing helpers first, so a
 * missing or mistyped one becomes an empty string, an empty list or zero instead of a render
 * error. One text test decides both whether the text block draws and whether a gap precedes the
 * media. The card attaches no tap action of its own: clicks bubble to whatever wraps it, except
 * those on the text's fold control.
 */
import { ArrowRight, CirclePlay } from 'lucide-react';
import type { CSSProperties } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { ExpandableHashtagText } from '../../../ui/text/ExpandableHashtagText';
import type { SquareFeedShareContent } from '../../core/contents/SquareFeedShareContent';
import { countOf } from './mediaRules';

/**
 * The ellipsis needs hidden overflow and no wrapping together; dropping either one would wrap or
 * spill a long nickname.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Items that are not strings are dropped one by one, so `['a', 3, null]` gives `['a']`. Empty
 * strings stay and still count towards the length.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

/** "mm:ss" with the minutes not folded into hours. */
export function formatShareDuration(seconds: number): string {
  // Fractions are cut and negatives become 0: 3725 gives "62:05", 59.9 gives "00:59" and -3 gives
  // "00:00". The number must be finite, which `countOf` ensures for the video preview.
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

function hasTextBlock(content: SquareFeedShareContent): boolean {
  // A title or body of blanks counts as no text, while tags are judged by their number alone.
  // These tests must match the ones inside `TextSection`; if they differed, `Body` could leave a
  // gap above the media with no text over it.
  return text(content.title).trim() !== '' || text(content.feedContent).trim() !== '' || texts(content.tags).length > 0;
}

function Header({ content, unit }: { content: SquareFeedShareContent; unit: number }) {
  const timeText = text(content.timeText);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: w(36), height: w(36), flex: 'none', borderRadius: '50%', overflow: 'hidden' }}>
        {ImageUtils.loadNetworkImage(text(content.avatar), { width: w(36), height: w(36) }, { fit: 'cover', holderImg: 'icon_default_avator' })}
      </span>
      <div style={{ marginLeft: w(10), display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}>
          <span data-part="share-nickname" style={{ ...oneLine, flexShrink: 1, fontSize: sp(14), fontWeight: 700, color: '#FFFFFF' }}>
            {text(content.nickname)}
          </span>
          <NftBadgeIcon kind={countOf(content.nftType)} size={18 * unit} />
        </span>
        {timeText !== '' && <span style={{ marginTop: w(3), fontSize: sp(11), color: '#BBBBBB' }}>{timeText}</span>}
      </div>
    </div>
  );
}

function TextSection({ content }: { content: SquareFeedShareContent }) {
  if (!hasTextBlock(content)) return null;
  const title = text(content.title);
  const body = text(content.feedContent);
  const tags = texts(content.tags);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-part="share-text">
      {title.trim() !== '' && (
        <span
          data-part="share-title"
          style={{ marginBottom: w(6), fontSize: sp(14), fontWeight: 700, color: '#FFFFFF', lineHeight: 1.4, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap' }}
        >
          {title}
        </span>
      )}
      {body.trim() !== '' && (
        <div
          style={{ marginBottom: tags.length > 0 ? w(8) : 0 }}
          data-part="share-body"
          // Folding and unfolding the body stays in the card; it does not open the post.
          onClick={(event) => {
            // `closest` also finds the control when the click lands on an element nested in it.
            // Clicks elsewhere in the body keep bubbling to the card's parents.
            if ((event.target as HTMLElement).closest('[data-testid="expandable-text-hit"]')) event.stopPropagation();
          }}
        >
          <ExpandableHashtagText text={body} maxLines={3} style={{ fontSize: sp(13), lineHeight: 1.45 }} hashtagsOn expandLabel="全文" collapseLabel="收起" />
        </div>
      )}
      {tags.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(8), rowGap: w(6) }}>
          {tags.map((tag, i) => (
            <span key={`${i}-${tag}`} style={{ fontSize: sp(12), fontWeight: 600, color: '#29DB86' }}>{`#${tag}`}</span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The picture takes its whole size from its parent, so a caller has to supply a box with a
 * definite shape, as the aspect ratios and the `inset: 0` layer below do.
 */
const picture = (url: string) => ImageUtils.loadNetworkImage(url, { width: '100%', height: '100%' }, { fit: 'cover', holderImg: '' });

function ImagePreview({ images }: { images: string[] }) {
  const n = images.length;
  if (n === 0) return null;
  if (n === 1) {
    return (
      <div data-part="share-images" data-count={1} style={{ aspectRatio: '1.6', borderRadius: w(8), overflow: 'hidden' }}>
        {picture(images[0]!)}
      </div>
    );
  }
  // Two or four pictures sit in two columns, giving one or two full rows; three, or five and more,
  // use three columns. With six pictures the four drawn cells fall as three in the first row and
  // one in the second.
  const columns = n === 2 || n === 4 ? 2 : 3;
  // Four cells at most are drawn, and the last one carries the number left over: nine pictures
  // give four cells and "+5". `data-count` still holds the full nine.
  const shown = images.slice(0, 4);
  return (
    <div data-part="share-images" data-count={n} data-columns={columns} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: w(6) }}>
      {shown.map((url, i) => (
        <div key={`${i}-${url}`} data-part="share-cell" style={{ position: 'relative', aspectRatio: '1', borderRadius: w(8), overflow: 'hidden' }}>
          {picture(url)}
          {n > 4 && i === shown.length - 1 && (
            <span data-part="share-more" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: sp(14), fontWeight: 700 }}>
              {`+${n - 4}`}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

function VideoPreview({ content }: { content: SquareFeedShareContent }) {
  // `||` rather than `??` lets an empty cover string fall through to the first picture too. When
  // both are missing the box keeps only its dark background and the play mark.
  const cover = text(content.videoCover) || texts(content.images)[0] || '';
  // A length arriving as the text "75" becomes 75 and reads "01:15". A missing or unreadable one
  // becomes 0, which hides the badge.
  const seconds = countOf(content.videoDurationSeconds);
  return (
    <div data-part="share-video" style={{ position: 'relative', aspectRatio: '1.6', borderRadius: w(8), overflow: 'hidden', background: 'rgba(0,0,0,0.26)' }}>
      {cover !== '' && <div style={{ position: 'absolute', inset: 0 }}>{picture(cover)}</div>}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CirclePlay color="rgba(0,0,0,0.26)" fill="rgba(255,255,255,0.92)" style={{ width: w(44), height: w(44) }} aria-hidden="true" />
      </div>
      {seconds > 0 && (
        <span data-part="share-duration" style={{ position: 'absolute', right: w(8), bottom: w(8), padding: `${w(2)} ${w(6)}`, borderRadius: w(4), background: 'rgba(0,0,0,0.54)', color: '#FFFFFF', fontSize: sp(11) }}>
          {formatShareDuration(seconds)}
        </span>
      )}
    </div>
  );
}

function Body({ content }: { content: SquareFeedShareContent }) {
  const images = texts(content.images);
  switch (content.feedType) {
    // The gap needs both neighbours: without text it would push the pictures down, and without
    // pictures it would trail the text, since `ImagePreview` draws nothing for an empty list.
    case 'imageText':
      return (
        <>
          <TextSection content={content} />
          {hasTextBlock(content) && images.length > 0 && <span style={{ height: w(10) }} />}
          <ImagePreview images={images} />
        </>
      );
    // The video box is drawn even without a cover or length, so here the gap depends on the text
    // alone.
    case 'textVideo':
      return (
        <>
          {hasTextBlock(content) && (
            <>
              <TextSection content={content} />
              <span style={{ height: w(10) }} />
            </>
          )}
          <VideoPreview content={content} />
        </>
      );
    // Title, body and tags are left out for these two types, even when the content carries them.
    case 'imageOnly':
    case 'ad':
      return <ImagePreview images={images} />;
    // An unfamiliar feed type falls back to its text; if it has none, the card shows just the
    // header and the foot.
    default:
      return <TextSection content={content} />;
  }
}

/** A square post shared into the chat, laid out by its feed type, with "查看帖子" at the foot. */
export function SquareFeedShareBubble({ content, unit }: { content: SquareFeedShareContent; unit: number }) {
  // The width comes to 0.72 × 375 = 270 design units, and `maxWidth` shrinks the card in a
  // narrower column. `unit` is passed down for the badge alone, whose size is computed as a plain
  // number, 18 × `unit`.
  return (
    <div
      data-part="square-share"
      data-feed-type={content.feedType}
      role="button"
      style={{ width: w(0.72 * 375), maxWidth: '100%', boxSizing: 'border-box', padding: w(14), borderRadius: w(12), background: '#1D1D1D', display: 'flex', flexDirection: 'column' }}
    >
      <Header content={content} unit={unit} />
      <div style={{ marginTop: w(10), display: 'flex', flexDirection: 'column' }}>
        <Body content={content} />
      </div>
      <span style={{ marginTop: w(8), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(4), fontSize: sp(12), color: '#BBBBBB' }}>
        查看帖子
        <ArrowRight style={{ width: w(12), height: w(12) }} aria-hidden="true" />
      </span>
    </div>
  );
}
