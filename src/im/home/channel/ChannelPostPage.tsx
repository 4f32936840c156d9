/*
 * Draws one post of the channel pager: a card built from the post's blocks, and a column of tools
 * with icons that follow the post and channel state. Taps on follow, like, favourite and comment
 * go to the controller, which changes the observable state that this observer then redraws from.
 * Sharing goes to the views instead, after a check made here.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppAdaptiveImage } from '../../../foundation/image/AppAdaptiveImage';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { runHandler } from '../../../ui/handlers/runHandler';
import { w } from '../../../ui/screen/ScreenAdapter';
import { useBoxWidth } from '../../../ui/screen/useBoxWidth';
import type { DynamicsDetailsModel } from '../../core/models/home-model/MyDynamicsFavoritesModel';
import { IM_HOME_TEXTS, type ImHomeController } from './ImHomeController';
import styles from './ImHomePage.module.css';
import type { ImHomeViews } from './ImHomeViews';

function Tool({ icon, count, label, onTap }: { icon: string; count?: bigint | null; label: string; onTap: () => unknown }) {
  // Null, undefined and 0 all hide the number, so a tool shows a count from 1 upwards. The counts
  // are bigint, hence the comparison with `1n`.
  const shown = count !== undefined && (count ?? 0n) >= 1n;
  return (
    <button type="button" className={styles.tool} aria-label={label} data-tool={label} data-icon={icon} onClick={() => runHandler('[ImHome]', onTap)}>
      {ImageUtils.loadAssetsImage(icon, { width: w(36), height: w(36) })}
      {shown && <span className={styles.toolCount}>{String(count)}</span>}
    </button>
  );
}

/** A picture block fitted to the card's width. */
function PostImage({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The picture is mounted only when this width is above 0, because it is passed on as the
  // picture's maximum width.
  const width = useBoxWidth(box);
  return (
    <div ref={box} className={styles.postImage} data-block="image">
      {width > 0 && <AppAdaptiveImage url={url} maxWidth={width} />}
    </div>
  );
}

/** One post: the card with its title and blocks, and the tools column at the bottom right. */
export const ChannelPostPage = observer(function ChannelPostPage({ controller: c, views, post, index }: { controller: ImHomeController; views: ImHomeViews; post: DynamicsDetailsModel; index: number }) {
  const s = c.state;
  // The permission is checked at tap time, so the tool stays visible on a channel without comments
  // and answers with a toast. The comment tool leaves the same check to `tapComment`.
  const share = () => (s.allowComment ? views.showShareMenu() : c.toast(IM_HOME_TEXTS.noShare));
  // Any block whose type isn't "image" is drawn as text. A missing title, text or url becomes an
  // empty string.
  return (
    <section className={styles.postPage} data-testid="channel-post" data-index={index} data-post-id={String(post.id ?? '')}>
      <div className={styles.postCard}>
        <h2 className={styles.postTitle}>{post.title ?? ''}</h2>
        {(post.blocks ?? []).map((block, i) =>
          block.type === 'image' ? (
            <PostImage key={i} url={block.url ?? ''} />
          ) : (
            <p key={i} className={styles.postText} data-block="text">
              {block.text ?? ''}
            </p>
          ),
        )}
      </div>
      <div className={styles.tools}>
        {!s.isOwner && <Tool icon={s.isFollowing ? 'meeting_icon7@2x' : 'meeting_icon6@2x'} label="关注" onTap={() => c.tapFollow()} />}
        <Tool icon={post.isLike === true ? 'icon_yidianzan@2x' : 'icon_weidianzan@2x'} count={post.likeCount} label="点赞" onTap={() => c.tapLike(post)} />
        <Tool icon={post.isFavorited === true ? 'icon_yishoucang@2x' : 'icon_weishoucang@2x'} count={post.favoriteCount} label="收藏" onTap={() => c.tapFavorite(post)} />
        <Tool icon="icon_Message@2x" count={post.commentCount} label="评论" onTap={() => c.tapComment(post)} />
        <Tool icon="icon_Shares@2x" label="分享" onTap={share} />
      </div>
    </section>
  );
});
