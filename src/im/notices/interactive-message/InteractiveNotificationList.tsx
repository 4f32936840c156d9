/*
 * Draws the list of one tab and connects its gestures to the controller: pulling and retrying call
 * refreshList, reaching for more calls loadMore, and a tap on a row calls onTapNotification. The
 * observer reads the tab's items and flags from the shared state, so whatever the controller
 * changes there shows up here. When there are no items, a single filler entry takes the place of
 * the rows and shows the skeleton, the failure view or the empty block.
 */
import { observer } from 'mobx-react-lite';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { sp } from '../../../ui/screen/ScreenAdapter';
import { useBoxHeight } from '../../../ui/screen/useBoxHeight';
import type { InteractiveNotificationModel } from '../../core/square/InteractiveNotificationModel';
import type { ImInteractiveMessageController } from './ImInteractiveMessageController';
import { InteractiveNotificationItem } from './InteractiveNotificationItem';
import { InteractiveNotificationListSkeleton } from './InteractiveNotificationListSkeleton';
import styles from './ImInteractiveMessagePage.module.css';

const FOOTER_TEXTS = { loading: '加载中…', done: '加载完成', noMore: '没有更多了', failed: '加载失败', sizes: { text: sp(13), message: sp(11) } };
/**
 * Used while the box has no measured height yet.
 */
const FALLBACK_HEIGHT = 300;

/**
 * A symbol can never equal a model, so one comparison separates the filler from real rows.
 */
const FILL = Symbol('fill');
type Entry = InteractiveNotificationModel | typeof FILL;

/** One tab's pull-to-refresh list: the skeleton while the first page loads, the empty block, or the rows. */
export const InteractiveNotificationList = observer(function InteractiveNotificationList({ controller: c, tabIndex }: { controller: ImInteractiveMessageController; tabIndex: number }) {
  const [box, boxHeight] = useBoxHeight();
  // The index must lie within the tabs; the page gets it from a count built on the same filter
  // list.
  const tab = c.state.tabs[tabIndex]!;
  // Copying reads the whole array during the render, so the observer notices every change to it,
  // and the list receives a plain array with a new identity.
  const items = tab.items.slice();
  // read here, not in the row, so that a change draws the list again
  const { loading, loadFailed } = tab;
  const fillHeight = boxHeight > 0 ? boxHeight : FALLBACK_HEIGHT;
  // Never empty: no items give one entry with the key 'fill', two items give two entries keyed by
  // id. Loading and failure are looked at only for the filler, so rows already present stay
  // visible during a refresh. Loading is checked before failure, so it wins when both flags are
  // set.
  const data: Entry[] = items.length > 0 ? items : [FILL];
  return (
    <div ref={box} className={styles.list} data-part="interaction-list" data-tab={tabIndex}>
      <RefreshList<Entry>
        header={RefreshHeader}
        controller={tab.refreshController}
        data={data}
        computeItemKey={(_i, item) => (item === FILL ? 'fill' : `${item.id}`)}
        itemContent={(i, item) =>
          item === FILL ? (
            loading ? (
              <InteractiveNotificationListSkeleton height={fillHeight} />
            ) : loadFailed ? (
              <LoadFailedView onRetry={() => void c.refreshList(tabIndex)} />
            ) : (
              <div style={{ height: fillHeight }}>{commentBuildEmpty('暂无互动通知')}</div>
            )
          ) : (
            <>
              {i > 0 && <div className={styles.divider} />}
              <InteractiveNotificationItem message={item} onTap={(m) => void c.onTapNotification(m)} />
            </>
          )
        }
        onRefresh={() => void c.refreshList(tabIndex)}
        onLoad={() => void c.loadMore(tabIndex)}
        footerTexts={FOOTER_TEXTS}
      />
    </div>
  );
});
