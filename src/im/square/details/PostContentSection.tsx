/*
 * Draws one post from top to bottom: author row, body, published time, then the like, favourite
 * and share row. The outer component follows the controller's state and hands the same `feed`
 * down, and the parts read it directly or through a `RealSquareModelDisplay` they build while
 * rendering. Taps on the author, like and favourite go to the controller, while the gallery, a
 * tag's feed, the full-screen video and sharing are opened through the app services and the feed
 * card dependencies. Taps are kept from bubbling to whatever surrounds the post.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Nav } from '../../../foundation/navigation/Nav';
import { useServices } from '../../../foundation/services/AppServices';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { TextLinearWidget } from '../../../ui/cards/TextLinearWidget';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { RealSquareModel } from '../../core/square/RealSquareModel';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import { useSquareFeedCardDeps } from '../feed/squareFeedCardServices';
import { openSquareImageGallery, squareImageGalleryDeps } from '../gallery/openSquareImageGallery';
import { AnimatedFeedActionItem } from '../widgets/AnimatedFeedActionItem';
import { SquareBotBadge } from '../widgets/SquareBotBadge';
import type { DetailsGuangchangController } from './DetailsGuangchangController';
import { DetailsVideoPlayer } from './DetailsVideoPlayer';
import { PostImageGrid } from './PostImageGrid';
import { openSquareVideoFullscreen } from './SquareVideoFullscreenPage';
import styles from './DetailsGuangchangPage.module.css';

export const SHARE_FRIEND_ROUTE = '/imShareFriendPage';
/**
 * The `value` strings come back from the select sheet and are parsed to integers in
 * `PostActionRow`, which opens the route for 12 and 13. An option added here with another value
 * would close the sheet and do nothing more until that check is extended.
 */
export const POST_SHARE_OPTIONS = [
  { name: '分享好友', value: '12' },
  { name: '分享到群组', value: '13' },
] as const;

/**
 * Wraps an action as a click handler that ends the event at its own element. Without it the same
 * click would go on to handlers on the elements around the post.
 */
const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/**
 * An empty spacer in design units; `flex: 'none'` keeps a flex parent from squeezing it. The key
 * is needed only where spacers are put in an array, as in `PostBody`.
 */
const gap = (height: number, key?: string) => <div key={key} style={{ height: w(height), flex: 'none' }} />;

/** The post: author, text, pictures or video, the published time, and like, favourite and share. */
export const PostContentSection = observer(function PostContentSection({ controller, feed }: { controller: DetailsGuangchangController; feed: RealSquareModel }) {
  // The value is not used: reading it inside the observer is what ties this component to it. When
  // the revision changes, the post is rendered again, and the parts below, which are plain
  // functions and not observers, are rendered with it. Without this line a change made inside
  // `feed` could stay undrawn.
  void controller.state.revision;
  return (
    <div data-testid="details-post">
      <PostHeader controller={controller} feed={feed} />
      {gap(12)}
      <PostBody feed={feed} />
      {gap(12)}
      <div className={styles.grey} style={{ fontSize: sp(12) }} data-testid="details-post-time">
        {controller.state.publishedAtText}
      </div>
      {gap(12)}
      <PostActionRow controller={controller} feed={feed} />
    </div>
  );
});

function PostHeader({ controller, feed }: { controller: DetailsGuangchangController; feed: RealSquareModel }) {
  const display = new RealSquareModelDisplay(feed);
  // The avatar and the name share this handler, so both lead to the same user.
  const openAuthor = stop(() => void controller.openUserInfo(display.userId));
  return (
    <div className={styles.row}>
      <button type="button" className={`${styles.plain} ${styles.avatar}`} style={{ width: w(40), height: w(40) }} onClick={openAuthor} aria-label="头像" data-testid="details-post-avatar">
        {ImageKit.circle(display.avatar, 20)}
        {display.isBot && <SquareBotBadge testId="details-post-bot" />}
      </button>
      <span style={{ width: w(10), flex: 'none' }} />
      <div className={styles.column}>
        <div className={styles.row}>
          <button type="button" className={`${styles.plain} ${styles.ellipsis}`} style={{ fontSize: sp(15), fontWeight: 600, minWidth: 0 }} onClick={openAuthor} data-testid="details-post-name">
            {display.nickname}
          </button>
          <span style={{ width: w(4), flex: 'none' }} />
          <NftBadgeIcon kind={display.nftType} size={18} />
        </div>
        {gap(3)}
        <div className={styles.grey} style={{ fontSize: sp(11) }} data-testid="details-post-relative-time">
          {display.timeText}
        </div>
      </div>
    </div>
  );
}

/** An advert shows its pictures only; a post its text, pictures and video, with gaps between the present parts. */
function PostBody({ feed }: { feed: RealSquareModel }) {
  const app = useServices();
  const display = new RealSquareModelDisplay(feed);
  // The gallery receives the whole list together with the tapped index, so it can open at that
  // picture and still hold the others.
  const openGallery = (index: number) => openSquareImageGallery(squareImageGalleryDeps(app), display.images, index);
  // Checked before the parts are worked out, so text or video stored on an advert is not drawn.
  if (display.type === 'ad') return <PostImageGrid images={display.images} onOpen={openGallery} />;
  const text = display.hasTextContent;
  const images = display.hasImages;
  const video = display.hasVideo;
  // Each part and gap has a fixed key. When the text or the pictures come or go, React can still
  // match the video by its key and keep it mounted instead of building it anew.
  const parts: ReactNode[] = [];
  if (text) parts.push(<PostTextSection key="text" feed={feed} />);
  if (text && images) parts.push(gap(12, 'g1'));
  if (images) parts.push(<PostImageGrid key="images" images={display.images} onOpen={openGallery} />);
  // A video after pictures gets 12 above it, a video straight after text gets 8, and a video alone
  // gets no gap. With all three parts the gaps are 12 and 12.
  if (video && (images || text)) parts.push(gap(images ? 12 : 8, 'g2'));
  if (video) parts.push(<PostVideo key="video" feed={feed} />);
  return <div data-testid="details-post-body">{parts}</div>;
}

/** Title, content and tags as stored; each shown only when it is more than blanks. */
function PostTextSection({ feed }: { feed: RealSquareModel }) {
  const post = feed.post;
  const title = post?.title ?? '';
  const content = post?.content ?? '';
  // Trimming serves the test only. The title and content are drawn untrimmed, and `pre-wrap` keeps
  // their line breaks and inner blanks.
  const hasTitle = title.trim() !== '';
  const hasContent = content.trim() !== '';
  // The tags also decide the gaps: a title with tags but no content gets one gap of 8 from the
  // title's condition, as the second one needs content. With all three present there is one gap
  // after the title and one after the content.
  const hasTags = new RealSquareModelDisplay(feed).tags.length > 0;
  if (!hasTitle && !hasContent && !hasTags) return null;
  return (
    <div data-testid="details-post-text">
      {hasTitle && (
        <div style={{ fontSize: sp(16), fontWeight: 700, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} data-testid="details-post-title">
          {title}
        </div>
      )}
      {hasTitle && (hasContent || hasTags) && gap(8)}
      {hasContent && (
        <div className={styles.light} style={{ fontSize: sp(14), lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} data-testid="details-post-content">
          {content}
        </div>
      )}
      {hasContent && hasTags && gap(8)}
      {hasTags && <PostTagsWrap feed={feed} />}
    </div>
  );
}

/** The tags with a name, as gradient "#name" texts; a tap opens the tag's feed. */
function PostTagsWrap({ feed }: { feed: RealSquareModel }) {
  const deps = useSquareFeedCardDeps();
  // A missing tag list counts as empty, and a missing name counts as blank, so neither leaves an
  // empty button behind.
  const tags = (feed.post?.tags ?? []).filter((tag) => (tag.name ?? '').trim() !== '');
  if (tags.length === 0) return null;
  return (
    <div className={styles.tags} style={{ columnGap: w(8), rowGap: w(6) }} data-testid="details-post-tags">
      {tags.map((tag, i) => {
        // The trimmed name is both shown and passed on, so " art " appears as "#art" and opens
        // "art". A tag without an id is opened with 0. The index in the key keeps two tags of the
        // same name apart.
        const name = (tag.name ?? '').trim();
        return (
          <button key={`${i}-${name}`} type="button" className={styles.plain} onClick={stop(() => deps.openFromTag(name, tag.id ?? 0))} data-testid="details-post-tag">
            <TextLinearWidget text={<span style={{ fontSize: sp(12), fontWeight: 600 }}>#{name}</span>} />
          </button>
        );
      })}
    </div>
  );
}

function PostVideo({ feed }: { feed: RealSquareModel }) {
  const app = useServices();
  const { videoPlayers } = useSquareFeedCardDeps();
  const display = new RealSquareModelDisplay(feed);
  // A missing address becomes an empty string, for which `openSquareVideoFullscreen` pushes no
  // page. The full-screen page is given the address and the player factory, not the player in this
  // section, so its playback is separate from the one here.
  const videoUrl = display.videoUrl ?? '';
  return (
    <DetailsVideoPlayer
      videoUrl={videoUrl}
      coverUrl={display.videoCover}
      duration={feed.post?.video_duration ?? 0}
      onFullscreen={() => openSquareVideoFullscreen({ push: (route) => void Nav.push(route), videoPlayers, device: () => app.device() }, videoUrl)}
    />
  );
}

function PostActionRow({ controller, feed }: { controller: DetailsGuangchangController; feed: RealSquareModel }) {
  const deps = useSquareFeedCardDeps();
  const display = new RealSquareModelDisplay(feed);
  // A flag that is not set counts as off, and a missing count is shown as "0".
  const liked = display.isLiked ?? false;
  const favorited = display.isCollected ?? false;
  const share = () =>
    deps.showSelectSheet((value) => {
      // The sheet is closed before the next page opens, while it is still the topmost thing to
      // close.
      deps.closeTop();
      // Text that is not a number parses to NaN, which equals neither 12 nor 13, so no page opens.
      const fromType = Number.parseInt(value, 10);
      if (fromType === 12 || fromType === 13) void deps.openRoute(SHARE_FRIEND_ROUTE, { fromType, squareFeed: feed });
    }, POST_SHARE_OPTIONS);
  // The row stops clicks itself because the like and favourite items get plain callbacks, and
  // because a tap that lands in the space between the items should not reach the surroundings
  // either.
  return (
    <div className={styles.row} data-testid="details-post-actions" onClick={(event) => event.stopPropagation()}>
      <span data-testid="details-post-like" data-active={liked ? '' : undefined}>
        <AnimatedFeedActionItem icon={liked ? 'icon_comment_z1@2x' : 'guangchang_12@2x'} countText={String(display.likeCount ?? 0)} active={liked} activeColor="#FF4D6A" onTap={() => void controller.toggleLikeOnPost()} />
      </span>
      <span style={{ width: w(24), flex: 'none' }} />
      <span data-testid="details-post-favorite" data-active={favorited ? '' : undefined}>
        <AnimatedFeedActionItem icon={favorited ? 'star' : 'guangchang_10@2x'} countText={String(display.collectCount ?? 0)} active={favorited} activeColor="#FFB020" onTap={() => void controller.toggleCollectOnPost()} />
      </span>
      <span style={{ flex: 1 }} />
      <IconStat onTap={share} />
    </div>
  );
}

/** The share button: its icon and "分享". */
export function IconStat({ onTap }: { onTap: () => void }) {
  // The click is stopped in the button too, so it can be used outside a row that does so.
  return (
    <button type="button" className={`${styles.plain} ${styles.row} ${styles.grey}`} style={{ padding: `${w(2)} ${w(4)}` }} onClick={stop(onTap)} data-testid="details-post-share">
      {ImageUtils.loadAssetsImage('guangchang_9@2x', { width: w(16), height: w(16) })}
      <span style={{ width: w(4) }} />
      <span style={{ fontSize: sp(12) }}>分享</span>
    </button>
  );
}
