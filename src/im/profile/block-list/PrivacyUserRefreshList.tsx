/*
 * Fits the shared refresh list to blocked people and covers the case without rows. Each row is an
 * observer of its own that looks up its text and highlight while rendering, so a changed block
 * state redraws that row without new list data. An empty list is fed a single null item, which
 * draws the failure or the empty picture.
 */
import { observer } from 'mobx-react-lite';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import type { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';
import { PrivacyUserListItem } from './PrivacyUserListItem';
import styles from './PrivacyUserList.module.css';

const FOOTER_TEXTS = { loading: '加载中…', done: '加载完成', noMore: '没有更多了', failed: '加载失败' };

export interface PrivacyUserRefreshListProps {
  refreshController: RefreshListController;
  rows: readonly ChannelMemberModel[];
  emptyText: string;
  /** The first page failed: an empty list shows the failure and this retry. */
  loadFailed?: boolean;
  /**
   * When left out, the retry button calls onRefresh.
   */
  onRetry?: () => unknown;
  onRefresh: () => unknown;
  /**
   * Not handed on while there are no rows, so an empty list asks for no next page.
   */
  onLoad: () => unknown;
  actionTextFor: (row: ChannelMemberModel) => string;
  isHighlightedFor: (row: ChannelMemberModel) => boolean;
  onAction: (row: ChannelMemberModel) => unknown;
}

const Row = observer(function Row({ row, props }: { row: ChannelMemberModel; props: PrivacyUserRefreshListProps }) {
  return <PrivacyUserListItem row={row} actionText={props.actionTextFor(row)} highlighted={props.isHighlightedFor(row)} onTap={props.onAction} />;
});

/** A pull-to-refresh list of blocked people; without rows, the empty picture that can still be pulled. */
export const PrivacyUserRefreshList = observer(function PrivacyUserRefreshList(props: PrivacyUserRefreshListProps) {
  // Reading the length here and copying the rows below happen during render, which makes this
  // observer follow the array. The copy also gives the list a new array on each render, as the
  // observable one is changed in place.
  const empty = props.rows.length === 0;
  return (
    <div className={styles.list}>
      <RefreshList<ChannelMemberModel | null>
        header={RefreshHeader}
        controller={props.refreshController}
        data={empty ? [null] : [...props.rows]}
        computeItemKey={(index, row) => (row ? `${String(row.userId ?? 'u')}-${index}` : 'empty')}
        itemContent={(index, row) =>
          row ? (
            <>
              {index > 0 && <div className={styles.divider} />}
              <Row row={row} props={props} />
            </>
          ) : (
            <div className={styles.empty}>{props.loadFailed ? <LoadFailedView onRetry={() => void (props.onRetry ?? props.onRefresh)()} /> : commentBuildEmpty(props.emptyText)}</div>
          )
        }
        onRefresh={() => void props.onRefresh()}
        onLoad={empty ? undefined : () => void props.onLoad()}
        footerTexts={FOOTER_TEXTS}
      />
    </div>
  );
});
