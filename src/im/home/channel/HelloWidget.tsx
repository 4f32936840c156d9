/*
 * Chooses what fills the channel page: the guide bar when the state asks for it, then either the
 * empty text or a sideways pager of posts. The pager turns its scroll position into a page index
 * for the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { ChannelGuideBar } from './ChannelGuideBar';
import { ChannelPostPage } from './ChannelPostPage';
import type { ImHomeController } from './ImHomeController';
import styles from './ImHomePage.module.css';
import type { ImHomeViews } from './ImHomeViews';

const EMPTY_POSTS_TEXT = '暂无动态，快去创建你的动态吧！';

/** The horizontal pager, one post per page; a turn reports the page it rests on. */
const PostPager = observer(function PostPager({ controller: c, views }: { controller: ImHomeController; views: ImHomeViews }) {
  const pager = useRef<HTMLDivElement>(null);
  const posts = c.state.dynamicsList;
  // The pager is mounted only with its element present, so the ref is set when this effect runs.
  // The listener is removed on unmount or when another controller is passed.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      // Reports the nearest page on each scroll event, so the controller gets the same index many
      // times. With a width of 375, an offset of 560 gives page 1 and 570 gives page 2. A width of
      // 0 would make the division meaningless.
      if (el.clientWidth > 0) c.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [c]);
  return (
    <div ref={pager} className={styles.pager} data-testid="channel-post-pager" data-page={c.state.currentPage} data-count={posts.length}>
      {posts.map((post, index) => (
        <ChannelPostPage key={`${String(post.id)}-${index}`} controller={c} views={views} post={post} index={index} />
      ))}
    </div>
  );
});

/** The page body: the guide bar for the owner, then the posts or the empty text. */
export const HelloWidget = observer(function HelloWidget({ controller: c, views }: { controller: ImHomeController; views: ImHomeViews }) {
  const s = c.state;
  return (
    <div className={styles.body}>
      {s.showGuide && <ChannelGuideBar controller={c} />}
      <div className={styles.rest}>{s.dynamicsList.length === 0 ? <div data-testid="channel-posts-empty">{commentBuildEmpty(EMPTY_POSTS_TEXT)}</div> : <PostPager controller={c} views={views} />}</div>
    </div>
  );
});
