/*
 * Draws the search page: a frame titled by mode, the search bar, a count line and the list of post
 * cards. It keeps no search data of its own; it reads the controller's observable state and hands
 * typing, submits, retries, pulls and taps back to the controller. The observer wrappers redraw
 * the page when that state changes, so nothing here waits for a request.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { format as formatTime } from '../../../foundation/utils/TimeFormatter';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { PageFrame } from '../../../ui/page/PageFrame';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { DynamicsDetailsModel } from '../../core/models/home-model/MyDynamicsFavoritesModel';
import { ChannelSearchBar } from '../channel-search/ChannelSearchBar';
import styles from '../channel-search/ChannelSearchPage.module.css';
import type { ImChannelDynamicSearchController } from './ImChannelDynamicSearchController';

const FOOTER_TEXTS = { loading: '加载中…', noMore: '没有更多了', failed: '加载失败' };
/**
 * Null gives an empty text, while a count of 0 is still shown as "0".
 */
const count = (value: bigint | null) => (value === null ? '' : String(value));

function PostCard({ c, post, index, entrance }: { c: ImChannelDynamicSearchController; post: DynamicsDetailsModel; index: number; entrance: ListEntrance }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The key joins the post's id and its row, so a post listed twice still has two keys: id 7 at
  // rows 0 and 3 gives "7-0" and "7-3". The list's computeItemKey builds its keys the same way.
  useListEntrance(ref, entrance, `${String(post.id)}-${index}`, index);
  return (
    <button ref={ref} type="button" className={styles.card} data-part="post-card" data-id={String(post.id)} onClick={() => c.openPost(post)}>
      {post.hasImg && <span className={styles.cardPicture}>{ImageUtils.loadNetworkImage(post.firstBlockModel.url, { width: w(84), height: w(84) })}</span>}
      <span className={styles.cardColumn}>
        <span className={styles.title}>{post.title ?? ''}</span>
        <span className={styles.content}>{post.content ?? ''}</span>
        <span className={styles.bottomLine}>
          <span>{formatTime(post.createdAt ?? '')}</span>
          {ImageUtils.loadAssetsImage('icon_yidianzan@2x', { width: w(14), height: w(14) })}
          <span>{count(post.likeCount)}</span>
          {ImageUtils.loadAssetsImage('icon_yishoucang@2x', { width: w(14), height: w(14) })}
          <span>{count(post.favoriteCount)}</span>
        </span>
      </span>
    </button>
  );
}

/** The page body: the search bar, the count line while there are rows, and the list. */
export const HelloWidget = observer(function HelloWidget({ c }: { c: ImChannelDynamicSearchController }) {
  // a channel's rows enter staggered, the favourites appear plainly
  const entrance = useRef(c.isChannelMode ? new ListEntrance({ duration: 350 }) : new ListEntrance({ offset: 0, duration: 0, stagger: 0 })).current;
  // useRef keeps the entrance of the first render, though the expression above is evaluated on
  // each one. A mode that changed later would not swap the animation.
  const s = c.state;
  // With no rows, the failure is tested before the empty text, so a failed first load offers a
  // retry. Once there are rows the list stays even if `loadFailed` is set, because a failed search
  // keeps the earlier ones. While the first reply is under way there are neither rows nor a mark,
  // and the empty text shows. The count line gives the rows loaded so far, not a total from the
  // server: two pages of 20 show 40.
  return (
    <div className={styles.panel}>
      <ChannelSearchBar keyword={s.keyword} hint="搜索" onChange={(k) => c.setKeyword(k)} onSubmit={() => void c.search()} onCancel={() => c.cancel()} outlined />
      {s.list.length > 0 && <div className={styles.countLine} data-part="count-line">{`找到"${s.list.length}条"该频道相关的动态!`}</div>}
      <div className={styles.list}>
        {s.list.length === 0 && s.loadFailed ? (
          <LoadFailedView onRetry={() => void c.search()} />
        ) : s.list.length === 0 ? (
          commentBuildEmpty('暂无数据')
        ) : (
          <RefreshList<DynamicsDetailsModel>
            header={RefreshHeader}
            controller={c.refreshController}
            data={s.list}
            computeItemKey={(i, post) => `${String(post.id)}-${i}`}
            itemContent={(i, post) => <PostCard c={c} post={post} index={i} entrance={entrance} />}
            onLoad={() => void c.loadMore()}
            footerTexts={FOOTER_TEXTS}
          />
        )}
      </div>
    </div>
  );
});

/** "/imChannelDynamicSearchPage": "搜索" in a channel, "动态收藏" over the favourites. */
export const ImChannelDynamicSearchPage = observer(function ImChannelDynamicSearchPage({ controller }: { controller: ImChannelDynamicSearchController }) {
  // `isChannelMode` is a plain getter; the title follows the mode because the getter reads the
  // observable `state.fromType` while this observer renders.
  return (
    <PageFrame title={controller.isChannelMode ? '搜索' : '动态收藏'} testId="im-channel-dynamic-search-page">
      <HelloWidget c={controller} />
    </PageFrame>
  );
});
