/*
 * Draws the member management page: tabs, a search form and the list of the selected tab. Labels,
 * keyword and tab come from the controller's state, the rows from the pager of that tab, and
 * badges and actions from the controller's rules for the active mode. Typing only stores the
 * keyword; submitting the form reloads the lists, and reaching the end of a list asks its pager
 * for more. The components hold no state of their own.
 */
import { Search } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { commentBuildEmpty } from '../../../../foundation/routines/CommentEmpty';
import { NftBadgeIcon } from '../../../../ui/animation/NftBadgeIcon';
import { PageFrame } from '../../../../ui/page/PageFrame';
import { RefreshList } from '../../../../ui/refresh/RefreshList';
import { w } from '../../../../ui/screen/ScreenAdapter';
import { ScrollTabBar } from '../../../../ui/tabs/ScrollTabBar';
import { LIST_FOOTER_TEXTS, NO_PULL_REFRESH } from '../channelLists';
import type { CursorPager } from '../CursorPager';
import entrance from '../rowEntrance.module.css';
import type { ChannelMemberManagerController } from './ChannelMemberManagerController';
import styles from './ChannelMemberManagerPage.module.css';
import type { MemberRow } from './memberManagerModes';

type Props = { controller: ChannelMemberManagerController };

/**
 * There is no entry for 'none', so a row must rule that action out before it looks up an icon.
 */
const ACTION_ICONS = { mute: 'icon_jinyan@2x', lift: 'icon_jinyan1@2x' } as const;

const Row = observer(function Row({ controller: c, row, index, animated }: Props & { row: MemberRow; index: number; animated: boolean }) {
  const badge = c.modeOf.roleBadge(row.role);
  // actionOf reads the selected tab from the state, so the same member offers muting in the first
  // tab and lifting in the second. With 'none' the row has no button at all.
  const action = c.actionOf(row);
  return (
    <div className={`${styles.row} ${animated ? entrance.enter : ''}`} style={{ '--row': index } as CSSProperties} data-part="member-row" data-user-id={String(row.userId ?? '')}>
      {ImageUtils.loadNetworkCircleImage(row.avatar, w(40), { holderImg: 'icon_default_avator' })}
      <div className={styles.texts}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-part="member-name">{row.displayName ?? ''}</span>
          <NftBadgeIcon kind={Number(row.nftType ?? 1n)} size={14} />
          {badge && <span className={styles.badge} data-part="role-badge">{badge}</span>}
        </div>
        <div className={styles.address}>{row.walletAddress ?? ''}</div>
      </div>
      {action !== 'none' && (
        <button type="button" className={styles.action} data-action={action} aria-label={action === 'mute' ? '禁言' : '解除禁言'} onClick={() => void c.tapAction(row)}>
          {ImageUtils.loadAssetsImage(ACTION_ICONS[action], { width: w(20), height: w(20) })}
        </button>
      )}
    </div>
  );
});

const MemberList = observer(function MemberList({ controller: c, list, tab }: Props & { list: CursorPager<MemberRow>; tab: number }) {
  // An empty pager shows this text whatever the reason: before the first page arrives, after a
  // search without matches, or when the route gave no id.
  if (list.items.length === 0) return <div data-testid={`member-list-${tab}`}>{commentBuildEmpty('暂无数据')}</div>;
  // Keys join the user id and the index, so rows without an id, or a member that appears on two
  // pages, still get distinct keys. Only the first tab's rows carry the entrance class, and --row
  // hands their index to the style sheet.
  return (
    <div className={styles.list} data-testid={`member-list-${tab}`}>
      <RefreshList<MemberRow>
        header={NO_PULL_REFRESH}
        controller={list.footer}
        data={list.items}
        computeItemKey={(index, row) => `${String(row.userId ?? 'u')}-${index}`}
        itemContent={(index, row) => <Row controller={c} row={row} index={index} animated={tab === 0} />}
        onLoad={() => void list.loadNext()}
        footerTexts={LIST_FOOTER_TEXTS}
      />
    </div>
  );
});

/** "/channelMemberManagerPage": the tabs, the search field and the list of the selected tab. */
export const ChannelMemberManagerPage = observer(function ChannelMemberManagerPage({ controller: c }: Props) {
  // The list is keyed by the selected tab, so a switch mounts a fresh one instead of reusing the
  // other tab's view. The loaded rows survive because the pagers belong to the controller. Any
  // index other than 1 falls back to the first pager.
  const s = c.state;
  return (
    <PageFrame title={c.modeOf.title} testId="channel-member-manager-page">
      <div className={styles.panel}>
        <ScrollTabBar labels={s.tabLabels} index={s.selectedTab} onTap={(index) => c.selectTab(index)} />
        <form
          className={styles.search}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the controller and its lists.
            e.preventDefault();
            c.submitSearch();
          }}>
          <Search size={w(16)} aria-hidden="true" />
          <input className={styles.searchInput} type="search" enterKeyHint="search" placeholder="搜索" value={s.searchKeyword} onChange={(e) => c.onKeywordChanged(e.target.value)} />
        </form>
        <MemberList key={s.selectedTab} controller={c} list={c.lists[s.selectedTab === 1 ? 1 : 0]} tab={s.selectedTab === 1 ? 1 : 0} />
      </div>
    </PageFrame>
  );
});
