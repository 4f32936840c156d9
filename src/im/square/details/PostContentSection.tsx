import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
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
import type { DetailsGuangchangController } from './DetailsGuangchangController';
import { DetailsVideoPlayer } from './DetailsVideoPlayer';
import { openSquareVideoFullscreen } from './SquareVideoFullscreenPage';
import styles from './DetailsGuangchangPage.module.css';

/** The share sheet of a post, as the feed card offers it. */
const SHARE_FRIEND_ROUTE = '/imShareFriendPage';
const SHARE_OPTIONS = [
  { name: '分享好友', value: '12' },
  { name: '分享到群组', value: '13' },
] as const;

const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

const gap = (height: number) => <div style={{ height: w(height), flex: 'none' }} />;

/** The post: author, title and text, tags, pictures or video, time, and like, favourite and share. */
export const PostContentSection = observer(function PostContentSection({ controller, feed }: { controller: DetailsGuangchangController; feed: RealSquareModel }) {
  void controller.state.revision;
  const display = new RealSquareModelDisplay(feed);
  const post = feed.post;
  const openAuthor = stop(() => void controller.openUserInfo(String(post?.user?.id ?? '')));
  const title = (post?.title ?? '').trim();
  const content = post?.content ?? '';
  return (
    <div data-testid="details-post">
      <div className={styles.row}>
        <button type="button" className={styles.plain} style={{ width: w(40), height: w(40), flex: 'none' }} onClick={openAuthor} aria-label="头像" data-testid="details-post-avatar">
          {ImageKit.circle(display.avatar, 20)}
        </button>
        <span style={{ width: w(10), flex: 'none' }} />
        <button type="button" className={`${styles.plain} ${styles.ellipsis}`} style={{ fontSize: sp(15), fontWeight: 600, minWidth: 0 }} onClick={openAuthor} data-testid="details-post-name">
          {display.nickname}
        </button>
        <span style={{ width: w(4), flex: 'none' }} />
        <NftBadgeIcon kind={display.nftType} size={18} />
      </div>
      {gap(12)}
      {title !== '' && (
        <>
          <div style={{ fontSize: sp(16), fontWeight: 600 }} data-testid="details-post-title">
            {title}
          </div>
          {gap(8)}
        </>
      )}
      {content.trim() !== '' && (
        <>
          <div style={{ fontSize: sp(14), lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: '#DDDDDD' }} data-testid="details-post-content">
            {content}
          </div>
          {gap(8)}
        </>
      )}
      <PostTagsWrap feed={feed} />
      <PostMedia feed={feed} />
      {gap(12)}
      <div className={styles.grey} style={{ fontSize: sp(12) }} data-testid="details-post-time">
        {controller.state.publishedAtText}
      </div>
      {gap(12)}
      <PostActionRow controller={controller} feed={feed} />
    </div>
  );
});

/** The tags with a name, as gradient "#name" texts; a tap opens the tag's feed. */
function PostTagsWrap({ feed }: { feed: RealSquareModel }) {
  const deps = useSquareFeedCardDeps();
  const tags = (feed.post?.tags ?? []).filter((tag) => (tag.name ?? '').trim() !== '');
  if (tags.length === 0) return null;
  return (
    <div className={styles.tags} style={{ columnGap: w(8), rowGap: w(6), marginBottom: w(8) }} data-testid="details-post-tags">
      {tags.map((tag, i) => {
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

function PostMedia({ feed }: { feed: RealSquareModel }) {
  const app = useServices();
  const { videoPlayers } = useSquareFeedCardDeps();
  const display = new RealSquareModelDisplay(feed);
  if (display.hasVideo) {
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
  const images = display.images;
  if (images.length === 0) return null;
  const single = images.length === 1;
  const size = single ? 220 : (343 - 2 * 6) / 3;
  return (
    <div className={styles.thumbs} style={{ gap: w(6) }} data-testid="details-post-images">
      {images.map((url, i) => (
        <button
          key={`${i}-${url}`}
          type="button"
          className={`${styles.plain} ${styles.thumb}`}
          style={{ width: w(size), height: w(size), borderRadius: w(8) }}
          onClick={stop(() => openSquareImageGallery(squareImageGalleryDeps(app), images, i))}
          data-testid="details-post-image"
        >
          {ImageUtils.loadNetworkImage(url, { width: w(size), height: w(size) }, { fit: 'cover', holderImg: 'default_image' })}
        </button>
      ))}
    </div>
  );
}

function PostActionRow({ controller, feed }: { controller: DetailsGuangchangController; feed: RealSquareModel }) {
  const deps = useSquareFeedCardDeps();
  const display = new RealSquareModelDisplay(feed);
  const liked = display.isLiked ?? false;
  const favorited = display.isCollected ?? false;
  const share = () =>
    deps.showSelectSheet((value) => {
      deps.closeTop();
      const fromType = value === '12' ? 12 : value === '13' ? 13 : undefined;
      if (fromType !== undefined) void deps.openRoute(SHARE_FRIEND_ROUTE, { fromType, squareFeed: feed });
    }, SHARE_OPTIONS);
  return (
    <div className={styles.row} style={{ gap: w(28) }} data-testid="details-post-actions" onClick={(event) => event.stopPropagation()}>
      <span data-testid="details-post-like" data-active={liked ? '' : undefined}>
        <AnimatedFeedActionItem icon={liked ? 'icon_comment_z1@2x' : 'guangchang_12@2x'} countText={String(display.likeCount ?? 0)} active={liked} activeColor="#FF4D6A" onTap={() => void controller.toggleLikeOnPost()} />
      </span>
      <span data-testid="details-post-favorite" data-active={favorited ? '' : undefined}>
        <AnimatedFeedActionItem icon={favorited ? 'star' : 'guangchang_10@2x'} countText={String(display.collectCount ?? 0)} active={favorited} activeColor="#FFB020" onTap={() => void controller.toggleCollectOnPost()} />
      </span>
      <span style={{ flex: 1 }} />
      <button type="button" className={`${styles.plain} ${styles.row} ${styles.grey}`} style={{ gap: w(4), fontSize: sp(12) }} onClick={share} data-testid="details-post-share">
        分享
      </button>
    </div>
  );
}
