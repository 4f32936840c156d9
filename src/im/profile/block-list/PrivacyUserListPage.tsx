/*
 * Draws the frame of a block-list page and, inside it, either a spinner or the list. The body is
 * an observer, so a change to the state it reads while rendering draws it again. Pull, load, retry
 * and tap go back to the controller through arrow functions, which keep its this.
 */
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';
import type { PrivacyUserListController } from './PrivacyUserListController';
import styles from './PrivacyUserList.module.css';
import { PrivacyUserRefreshList } from './PrivacyUserRefreshList';

interface PrivacyUserListPageProps {
  controller: PrivacyUserListController<{ toChannelMember(): ChannelMemberModel }>;
  title: string;
  emptyText: string;
  testId: string;
}

/** The page body: a spinner for the first load, then the list or its empty picture. */
const HelloWidget = observer(function HelloWidget({ controller: c, emptyText }: PrivacyUserListPageProps) {
  // A retry after a failed first page sets loading again, so the spinner returns while there are
  // no rows. A pull leaves loading alone, so the list stays mounted.
  if (c.state.loading && c.state.rows.length === 0) {
    return (
      <div className={styles.spinner} data-part="privacy-loading">
        <span />
      </div>
    );
  }
  return (
    <PrivacyUserRefreshList
      refreshController={c.refreshController}
      rows={c.state.rows}
      emptyText={emptyText}
      loadFailed={c.state.loadFailed}
      onRetry={() => c.fetchFirstPage()}
      onRefresh={() => c.refreshList()}
      onLoad={() => c.loadMore()}
      actionTextFor={(row) => c.actionTextFor(row)}
      isHighlightedFor={(row) => c.isHighlightedFor(row)}
      onAction={(row) => c.onToggle(row)}
    />
  );
});

export function PrivacyUserListPage(props: PrivacyUserListPageProps) {
  return (
    <PageFrame title={props.title} testId={props.testId}>
      <HelloWidget {...props} />
    </PageFrame>
  );
}
