/*
 * Draws the channel's posts in a listed and an unlisted tab, with the button for a new post below
 * them. Rows, lists and page are MobX observers that read the controller's state and pagers, so a
 * reload or tab change redraws them without local state. Taps go back to the controller, which
 * asks, sends and reloads. Both lists stay mounted and the one not chosen is merely hidden, so
 * switching tabs neither rebuilds nor reloads them.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { commentBuildEmpty } from '../../../../foundation/routines/CommentEmpty';
import { format as formatTime } from '../../../../foundation/utils/TimeFormatter';
import { CustomFilledButton } from '../../../../ui/button/CustomFilledButton';
import { PageFrame } from '../../../../ui/page/PageFrame';
import { RefreshList } from '../../../../ui/refresh/RefreshList';
import { r, sp, w } from '../../../../ui/screen/ScreenAdapter';
import { ScrollTabBar } from '../../../../ui/tabs/ScrollTabBar';
import { backgroundLinearGradient } from '../../../../ui/theme/liner';
import { Colors } from '../../../../ui/theme/colors';
import type { DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import { LIST_FOOTER_TEXTS, NO_PULL_REFRESH } from '../channelLists';
import type { CursorPager } from '../CursorPager';
import entrance from '../rowEntrance.module.css';
import type { DynamicManagerController } from './DynamicManagerController';
import styles from './DynamicManagerPage.module.css';

type Props = { controller: DynamicManagerController };

/**
 * One post with the actions of its tab: a listed one can only be taken down, an unlisted one can
 * be listed, edited or deleted. The tab decides this, not a status on the post, so a list must be
 * given the number that matches its pager.
 */
const PostRow = observer(function PostRow({ controller: c, post, index, tab }: Props & { post: DynamicsDetailsModel; index: number; tab: 0 | 1 }) {
  // The row's index is passed to the stylesheet as --row for the entrance effect. The thumbnail is
  // left out altogether when the post has no picture, which lets the texts take the full width;
  // missing texts become empty strings.
  return (
    <div className={`${styles.row} ${entrance.enter}`} style={{ '--row': index } as CSSProperties} data-part="post-row" data-post-id={String(post.id ?? '')}>
      <div className={styles.main}>
        {post.hasImg && (
          <span className={styles.thumb} data-part="post-thumb" data-url={post.firstBlockModel.url ?? ''}>
            {ImageUtils.loadNetworkImage(post.firstBlockModel.url, { width: w(84), height: w(84) }, { borderRadius: w(16), fit: 'cover', holderImg: 'default_image' })}
          </span>
        )}
        <div className={styles.texts}>
          <div className={styles.title}>{post.title ?? ''}</div>
          <div className={styles.content}>{post.content ?? ''}</div>
          <div className={styles.time}>{formatTime(post.updatedAt ?? '')}</div>
        </div>
      </div>
      <div className={styles.actions}>
        {tab === 0 ? (
          <button type="button" className={styles.action} onClick={() => void c.tapUnlist(post)}>
            下架
          </button>
        ) : (
          <>
            <button type="button" className={styles.action} onClick={() => void c.tapList(post)}>
              上架
            </button>
            <button type="button" className={styles.action} onClick={() => void c.tapEdit(post)}>
              编辑
            </button>
            <button type="button" className={`${styles.action} ${styles.delete}`} onClick={() => void c.tapDelete(post)}>
              删除
            </button>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * Shows one pager's rows and asks for the next page at the end of the list. `list` and `tab` must
 * name the same side: the rows and footer come from `list`, but loading more goes by `tab`.
 */
const PostList = observer(function PostList({ controller: c, list, tab }: Props & { list: CursorPager<DynamicsDetailsModel>; tab: 0 | 1 }) {
  // Items are also empty before the first page arrives, so the empty text shows during that time
  // too.
  if (list.items.length === 0) return <div className={styles.list} data-testid={`post-list-${tab}`}>{commentBuildEmpty('暂无数据')}</div>;
  // The key joins id and index, so post 90 in the first place is "90-0". Rows stay distinct even
  // when ids are missing or repeated, but a row that changes place gets a new key and counts as a
  // new row.
  return (
    <div className={styles.list} data-testid={`post-list-${tab}`}>
      <RefreshList<DynamicsDetailsModel>
        header={NO_PULL_REFRESH}
        controller={list.footer}
        data={list.items}
        computeItemKey={(index, post) => `${String(post.id ?? 'p')}-${index}`}
        itemContent={(index, post) => <PostRow controller={c} post={post} index={index} tab={tab} />}
        onLoad={() => void (tab === 0 ? c.loadMoreChannelRecommended() : c.loadMoreDynamicsW())}
        footerTexts={LIST_FOOTER_TEXTS}
      />
    </div>
  );
});

/** "/dynamicManagerPage": the listed and unlisted tabs over "发布动态". */
export const DynamicManagerPage = observer(function DynamicManagerPage({ controller: c }: Props) {
  // The state must be read while this observer renders; that is how a changed tabIndex redraws the
  // tab bar and flips the hidden views.
  const s = c.state;
  return (
    <PageFrame title="动态管理" testId="dynamic-manager-page">
      <div className={styles.panel}>
        <ScrollTabBar labels={s.tabTitles} index={s.tabIndex} onTap={(index) => c.selectTab(index)} />
        <div className={styles.divider} />
        <div className={styles.views}>
          <div className={styles.view} hidden={s.tabIndex !== 0}>
            <PostList controller={c} list={c.listed} tab={0} />
          </div>
          <div className={styles.view} hidden={s.tabIndex !== 1}>
            <PostList controller={c} list={c.unlisted} tab={1} />
          </div>
        </div>
      </div>
      <div className={styles.bar}>
        <CustomFilledButton text="发布动态" backgroundColor={backgroundLinearGradient} textColor={Colors.onPrimary} fontSize={sp(15)} size={{ width: w(311), height: w(48) }} radius={r(24)} onPressed={() => void c.tapPublish()} />
      </div>
    </PageFrame>
  );
});
