/*
 * Shows one tab of applications in one of three forms: a skeleton, the cards, or a hint that there
 * are none. The form follows from the tab's `items` and `isLoading`, which the observer reads on
 * each render, so a page request or a decision in the controller redraws it. The hint is a row
 * inside the refresh list, not a replacement for it, which keeps an empty tab open to a pull.
 * Pulling and reaching the end go to the controller, which answers through the tab's
 * `refreshControl`.
 */
import { observer } from 'mobx-react-lite';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { sp } from '../../../ui/screen/ScreenAdapter';
import { SkeletonBone, SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import type { GroupJoinRequestModel } from '../groupJoinRequestModels';
import type { GroupJoinRequestController } from './GroupJoinRequestController';
import { GroupJoinRequestItem } from './GroupJoinRequestItem';
import styles from './GroupJoinRequestPage.module.css';

/**
 * Built once outside the component, so each render passes the same object to the list.
 */
const FOOTER_TEXTS = { loading: '加载中…', done: '加载完成', noMore: '没有更多了', failed: '加载失败', sizes: { text: sp(13), message: sp(11) } };
/**
 * Indexed by tab, in the order of the state's tabs: all, pending, approved, rejected.
 */
const HINTS = ['暂无入群申请', '暂无待审核申请', '暂无已通过申请', '暂无已拒绝申请'];

export function _emptyHint(index: number): string {
  return HINTS[index] ?? '暂无入群申请';
}

/**
 * A symbol is equal to nothing but itself, so comparing with `EMPTY` reliably tells the hint row
 * from an application and narrows the type of `Entry`.
 */
const EMPTY = Symbol('empty');
type Entry = GroupJoinRequestModel | typeof EMPTY;

/** The tab's empty state, centred in the visible height. */
export function GroupJoinRequestEmpty({ hint }: { hint: string }) {
  return (
    <div className={styles.empty} data-testid="join-request-empty">
      <div className={styles.emptyPicture}>
        <EmptyData name="empty_img@2x" width={140} alignmentY={0} />
      </div>
      <div className={styles.emptyHint}>{hint}</div>
    </div>
  );
}

/**
 * Borrows the card's own style classes, so the placeholder follows the real card's outer layout
 * when those styles change.
 */
function JoinRequestCardSkeleton() {
  return (
    <div className={styles.card}>
      <div className={styles.userHeader}>
        <SkeletonBone width={40} height={40} circle />
        <div className={styles.userMain}>
          <SkeletonBone height={12} radius={6} style={{ width: '40%' }} />
          <SkeletonBone height={12} radius={6} style={{ width: '60%' }} />
          <SkeletonBone height={12} radius={6} style={{ width: '30%' }} />
        </div>
        <SkeletonBone width={52} height={18} radius={9} />
      </div>
      <SkeletonBone height={76} radius={8} />
      <SkeletonBone height={12} radius={6} style={{ width: '80%' }} />
      <div className={styles.actions}>
        <SkeletonBone width={72} height={32} radius={16} />
        <SkeletonBone width={72} height={32} radius={16} />
      </div>
    </div>
  );
}

/** Three placeholder cards while a tab without rows loads. */
export function GroupJoinRequestListSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="join-request-skeleton">
      <SquareFeedSkeletonizer>
        {[0, 1, 2].map((i) => (
          <JoinRequestCardSkeleton key={i} />
        ))}
      </SquareFeedSkeletonizer>
    </div>
  );
}

/** One tab's pull-to-refresh list of cards, its skeleton while it loads empty, else its hint. */
export const GroupJoinRequestList = observer(function GroupJoinRequestList({ index, controller: c }: { index: number; controller: GroupJoinRequestController }) {
  const tab = c.state.tabs[index]!;
  const { items, isLoading } = tab;
  // Only a tab without rows gives way to the skeleton. During a refresh with rows on screen the
  // list stays mounted and the old cards remain visible.
  if (items.length === 0 && isLoading) return <GroupJoinRequestListSkeleton />;
  // The hint needs a row to be drawn in, so an empty tab gets one `EMPTY` entry instead of an
  // empty array.
  const data: Entry[] = items.length > 0 ? [...items] : [EMPTY];
  // Cards are keyed by application id, so a card keeps its identity when a decision adds or
  // removes rows above it. `onLoad` is left out while there are no applications, as the lone hint
  // row must not ask for a next page.
  return (
    <RefreshList<Entry>
      header={RefreshHeader}
      controller={tab.refreshControl}
      data={data}
      computeItemKey={(_i, item) => (item === EMPTY ? 'empty' : item.id)}
      itemContent={(_i, item) => (item === EMPTY ? <GroupJoinRequestEmpty hint={_emptyHint(index)} /> : <div className={styles.row}><GroupJoinRequestItem item={item} controller={c} /></div>)}
      onRefresh={() => void c.refreshList(index)}
      onLoad={items.length > 0 ? () => c.loadMore(index) : undefined}
      footerTexts={FOOTER_TEXTS}
    />
  );
});
