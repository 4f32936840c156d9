/*
 * Draws the controller's state as one list with pull-to-refresh and load-more, and sends both
 * gestures and the card taps back to the controller. When no notices are held, a single filler row
 * shows the placeholder, the failure view or the empty view, so the same RefreshList stays mounted
 * in all these cases.
 */
import { observer } from 'mobx-react-lite';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { sp } from '../../../ui/screen/ScreenAdapter';
import { useBoxHeight } from '../../../ui/screen/useBoxHeight';
import type { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import type { ServiceNotificationController } from './ServiceNotificationController';
import { ServiceNotificationCard } from './ServiceNotificationCard';
import { ServiceNotificationEmpty } from './ServiceNotificationEmpty';
import { ServiceNotificationListSkeleton } from './ServiceNotificationListSkeleton';
import styles from './ServiceNotificationPage.module.css';

const FOOTER_TEXTS = { loading: '加载中…', done: '加载完成', noMore: '没有更多消息了', failed: '加载失败', sizes: { text: sp(13), message: sp(11) } };
/** The placeholder's height while the list has none. */
const FALLBACK_HEIGHT = 300;

/**
 * A symbol can't equal a notice, so comparing with it also narrows an entry to its type.
 */
const FILL = Symbol('fill');
type Entry = ServiceNotificationModel | typeof FILL;

/** The pull-to-refresh list: the placeholder while the first page loads, the empty view, or the cards. */
export const ServiceNotificationList = observer(function ServiceNotificationList({ controller: c }: { controller: ServiceNotificationController }) {
  const [box, boxHeight] = useBoxHeight();
  // Read while the observer renders, so a change to one of these fields redraws the list.
  const { notices, isLoading, loadFailed } = c.state;
  // A height of 0 would collapse the placeholder and the empty view, so 300 is used then; a
  // measured 640 is passed on unchanged.
  const fillHeight = boxHeight > 0 ? boxHeight : FALLBACK_HEIGHT;
  // Held notices win over both flags: the cards stay up during a refresh and after a failed one.
  const data: Entry[] = notices.length > 0 ? notices : [FILL];
  return (
    <div ref={box} className={styles.body}>
      <RefreshList<Entry>
        header={RefreshHeader}
        controller={c.refreshController}
        data={data}
        computeItemKey={(_i, item) => (item === FILL ? 'fill' : `${item.id}`)}
        itemContent={(_i, item) =>
          item === FILL ? (
            isLoading ? (
              <ServiceNotificationListSkeleton count={4} height={fillHeight} />
            ) : loadFailed ? (
              <LoadFailedView onRetry={() => void c.refreshList()} />
            ) : (
              <ServiceNotificationEmpty height={fillHeight} />
            )
          ) : (
            <div className={styles.row}>
              <ServiceNotificationCard notification={item} onTap={(n) => void c.onTapNotification(n)} />
            </div>
          )
        }
        onRefresh={() => void c.refreshList()}
        onLoad={() => void c.loadMore()}
        footerTexts={FOOTER_TEXTS}
      />
    </div>
  );
});
