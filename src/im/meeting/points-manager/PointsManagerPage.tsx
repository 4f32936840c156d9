/*
 * Draws the points page from the controller's observable state and sends taps back to its methods.
 * The body passes the filtered rows to a refreshable list, whose header holds the total, the
 * recharge or withdrawal panel and the filter bar, so all of these scroll with the rows. The
 * components that read state are observers of their own, so a change redraws those that use it.
 * The page also compares the scroll offset with the filter bar's position to show a pinned copy.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { getTime } from '../../../foundation/routines/sharedHelpers';
import { PageFrame } from '../../../ui/page/PageFrame';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { SourcesModel } from '../../core/models/meeting/MeetingSourcesModel';
import { MeetingTabBar } from '../MeetingTabBar';
import { MEETING_FOOTER_TEXTS } from '../new-meeting/NewMeetingPage';
import type { PointsManagerController } from './PointsManagerController';
import { RechargeSection, WithdrawSection } from './PointsPanels';
import styles from './PointsManagerPage.module.css';

type Props = { controller: PointsManagerController };

/**
 * Keyed by the row's type as text; a type without an entry gets an empty title.
 */
const TITLES: Record<string, string> = { '1': '充值积分', '2': '提现积分', '7': '会议消耗' };

/**
 * Picks the status text of a row. Rows with null withdrawInfo show their own description, as do
 * finished withdrawals; a pending one is marked as such, and any other status text is shown as
 * failed with the points returned.
 */
function statusOf(row: SourcesModel): ReactNode {
  const status = row.withdrawInfo?.statusText;
  if (row.withdrawInfo === null) return <span className={styles.grey}>{row.getDesc()}</span>;
  if (status === '处理中') return <span className={styles.pending}>处理中</span>;
  if (status === '提现成功') return <span className={styles.grey}>{row.getDesc()}</span>;
  return <span className={styles.failed}>提现失败，积分已退还</span>;
}

export function TransactionItem({ row, first }: { row: SourcesModel; first: boolean }) {
  return (
    <div className={styles.rowBox}>
      {!first && <div className={styles.divider} data-part="divider" />}
      <div className={styles.row} data-part="transaction">
        <div className={styles.rowLeft}>
          <span className={styles.rowTitle}>{TITLES[String(row.type ?? '')] ?? ''}</span>
          <span className={styles.rowTime}>{getTime(row.createdAt ?? '')}</span>
        </div>
        <div className={styles.rowRight}>
          <span className={styles.rowAmount}>{row.getAmount()}</span>
          <span className={styles.rowStatus} data-part="status">
            {statusOf(row)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Appears both in the header and as the pinned copy. Both read the selected index from the
 * controller, so they cannot disagree; testId tells them apart.
 */
const FilterBar = observer(function FilterBar({ controller: c, testId }: Props & { testId: string }) {
  return <MeetingTabBar testId={testId} bold labels={c.state.bottomTabs} index={c.state.bottomTabIndex} onTap={(index) => c.onBottomTabChanged(index)} />;
});

const TopTabs = observer(function TopTabs({ controller: c }: Props) {
  const s = c.state;
  return (
    <div className={styles.segments} role="tablist" data-testid="points-top-tabs">
      {s.topTabs.map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={i === s.topTabIndex} className={styles.segment} onClick={() => c.onTopTabChanged(i)}>
          {label}
        </button>
      ))}
    </div>
  );
});

const Head = observer(function Head({ controller: c, filterRef }: Props & { filterRef: (el: HTMLDivElement | null) => void }) {
  const s = c.state;
  return (
    <div className={styles.head}>
      <div className={styles.card}>
        {ImageUtils.loadAssetsImage('meeting_icon9@2x', { width: `calc(100vw - ${w(32)})`, height: w(110) }, { borderRadius: w(12) })}
        <div className={styles.cardTexts}>
          <span className={styles.cardLabel}>当前总积分</span>
          <span className={styles.cardValue} data-testid="points-total">
            {s.creditBalance.toString()}
          </span>
        </div>
      </div>
      <TopTabs controller={c} />
      {s.topTabIndex === 0 ? <RechargeSection controller={c} /> : <WithdrawSection controller={c} />}
      <div ref={filterRef}>
        <FilterBar controller={c} testId="points-filter" />
      </div>
    </div>
  );
});

export const PointsEmpty = () => (
  <div className={styles.empty} data-testid="points-empty">
    {ImageUtils.loadAssetsImage('empty_meeting@2x', { width: w(120), height: w(110) })}
    <span>暂无内容</span>
  </div>
);

/** The ledger list with the card, the panels and the filter bar above it; the filter bar pins once scrolled to the top. */
const Body = observer(function Body({ controller: c }: Props) {
  const rows = c.filteredTransactions;
  // A ref rather than state, because storing the measured position needs no new render.
  const filterTop = useRef(0);
  const [pinned, setPinned] = useState(false);
  const filterRef = useCallback((el: HTMLDivElement | null) => {
    // Measured when the element is attached. The null passed on detaching is ignored, so the last
    // position still holds if the list drops its header while scrolled.
    if (el) filterTop.current = el.offsetTop;
  }, []);
  // The value returned by onScroll serves as the effect's cleanup. The check for more than 0 keeps
  // the copy hidden until the bar has been measured.
  useEffect(() => c.refreshController.onScroll(() => setPinned(filterTop.current > 0 && c.refreshController.offset >= filterTop.current)), [c]);
  // Created once and kept. An inline Header function would be a new component type on each render,
  // so React would remount the whole head and an input in it would lose its focus.
  const components = useRef({ Header: () => <Head controller={c} filterRef={filterRef} />, EmptyPlaceholder: PointsEmpty }).current;
  return (
    <div className={styles.body} data-testid="points-body" data-rows={rows.length}>
      {pinned && (
        <div className={styles.pinned}>
          <FilterBar controller={c} testId="points-filter-pinned" />
        </div>
      )}
      <RefreshList<SourcesModel>
        header={RefreshHeader}
        controller={c.refreshController}
        data={rows}
        components={components}
        computeItemKey={(index, row) => `${String(row.id ?? 'r')}-${index}`}
        itemContent={(index, row) => <TransactionItem row={row} first={index === 0} />}
        onRefresh={() => c.refreshPoints()}
        onLoad={() => void c.loadMoreMeetingCredit()}
        footerTexts={MEETING_FOOTER_TEXTS}
      />
    </div>
  );
});

/** "/pointsManagerPage": "积分管理" with "规则说明"; back is locked while a withdrawal runs. */
export const PointsManagerPage = observer(function PointsManagerPage({ controller: c, showRules }: Props & { showRules: (html: string) => void }) {
  // Read during render, so the observer redraws the frame when a withdrawal starts or ends.
  const withdrawing = c.state.isWithdrawing;
  // Reads the state at the moment of leaving, so the callback can stay the same between renders
  // and still give the current answer.
  const canLeave = useCallback(() => !c.state.isWithdrawing, [c]);
  return (
    <div className={styles.frame} data-withdrawing={String(withdrawing)}>
      <PageFrame
        title="积分管理"
        testId="points-manager-page"
        canLeave={canLeave}
        actions={
          <button type="button" className={styles.rules} onClick={() => showRules(c.state.rulesHtml)}>
            规则说明
          </button>
        }>
        <Body controller={c} />
      </PageFrame>
    </div>
  );
});
