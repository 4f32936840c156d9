/*
 * Draws a channel's preview from the controller's observable state: the background, a card with
 * the channel and its owner, and the hot posts. The card and the page are observers and redraw
 * when a state field they read is replaced; the post row gets its data through props. Nothing here
 * keeps state of its own, and taps go back to the controller.
 */
import { ChevronLeft, Users } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { format as formatTime } from '../../../../foundation/utils/TimeFormatter';
import { w } from '../../../../ui/screen/ScreenAdapter';
import type { DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import type { ChannelDetailsPreviewController } from './ChannelDetailsPreviewController';
import styles from './ChannelDetailsPreviewPage.module.css';

type Props = { controller: ChannelDetailsPreviewController };

function PostRow({ post, onTap }: { post: DynamicsDetailsModel; onTap: () => void }) {
  // The picture is built only when hasImg is set, so firstBlockModel.url is not read for a post
  // without one. A missing title, content or time is passed on as an empty string.
  return (
    <div className={styles.post} role="button" tabIndex={0} data-part="hot-post" onClick={onTap}>
      {post.hasImg && (
        <span className={styles.postPicture} data-part="post-picture">
          {ImageUtils.loadNetworkImage(post.firstBlockModel.url, { width: w(84), height: w(84) }, { borderRadius: w(8), fit: 'cover', holderImg: 'default_image' })}
        </span>
      )}
      <div className={styles.postTexts}>
        <div className={styles.postTitle}>{post.title ?? ''}</div>
        <div className={styles.postContent}>{post.content ?? ''}</div>
        <div className={styles.postTime}>{formatTime(post.createdAt ?? '')}</div>
      </div>
    </div>
  );
}

const Info = observer(function Info({ controller: c }: Props) {
  // These reads happen during the observer's render, which is what makes the card follow a newly
  // assigned channel or owner. The button to enter appears only when use is 2; the initial 1
  // leaves the card for viewing. An absent member count prints as 0, and the official mark needs
  // an explicit true.
  const { channel, owner, use } = c.state;
  return (
    <div className={styles.info}>
      <div className={styles.head}>
        {ImageUtils.loadNetworkCircleImage(channel.avatar, w(60), { holderImg: 'icon_default_avator' })}
        <div className={styles.headTexts}>
          <div className={styles.name}>{channel.name}</div>
          <div className={styles.members} data-part="member-count">
            <Users size={w(14)} aria-hidden="true" />
            {(channel.memberCount ?? 0n).toString()}
          </div>
        </div>
      </div>
      <div className={styles.intro}>{channel.intro}</div>
      <div className={styles.owner}>
        {ImageUtils.loadNetworkCircleImage(owner.avatar, w(30), { holderImg: 'icon_default_avator' })}
        <span className={styles.ownerName}>{owner.nickname}</span>
        {channel.isOfficial === true && <span className={styles.official}>官方推荐</span>}
        {use === 2 && (
          <button type="button" className={styles.enter} onClick={() => c.enterChannel()}>
            进入频道
          </button>
        )}
      </div>
    </div>
  );
});

/** "/channelDetailsPreviewPage": the welcome background, the channel's card and its hot posts. */
export const ChannelDetailsPreviewPage = observer(function ChannelDetailsPreviewPage({ controller: c }: Props) {
  const s = c.state;
  // The row key joins the post id with its index, since an id can be absent: two posts without
  // one, at 0 and 1, become p-0 and p-1. tapPost receives no post, so each row starts the same
  // action.
  return (
    <div className={styles.page} data-testid="channel-details-preview-page" data-background={`welcomedbg${s.background}`}>
      <div className={styles.background}>{ImageUtils.loadAssetsImage(`welcomedbg${s.background}`, { width: '100%', height: w(140) }, { fit: 'cover' })}</div>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => c.back()}>
        <ChevronLeft color="#FFFFFF" size={w(24)} aria-hidden="true" />
      </button>
      <div className={styles.panel}>
        <Info controller={c} />
        <div className={styles.divider} />
        <h3 className={styles.heading}>热门动态</h3>
        {s.hotPosts.map((post, index) => (
          <PostRow key={`${post.id ?? 'p'}-${index}`} post={post} onTap={() => c.tapPost()} />
        ))}
      </div>
    </div>
  );
});
