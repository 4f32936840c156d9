/*
 * Renders the meeting home: a credit label in the page frame, the permission card, the action
 * pictures and a tab bar over the lists. The components keep no state of their own; they read the
 * controller's observable state and send taps back to its methods. Components that read state
 * while rendering are wrapped in observer, so a change re-renders just the ones that read the
 * changed field. Each list gets its own refresh controller, through which the controller class
 * reports how a refresh or load-more ended.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { commentBuild2Empty } from '../../../foundation/routines/CommentEmpty';
import { PageFrame } from '../../../ui/page/PageFrame';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import type { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { MeetingTabBar } from '../MeetingTabBar';
import type { NewMeetingController } from './NewMeetingController';
import { HistoryItem, MeetingItem, ReservationItem } from './NewMeetingRows';
import styles from './NewMeetingPage.module.css';

type Props = { controller: NewMeetingController };

/** The load-more footer: text only, white 14 sp. */
export const MEETING_FOOTER_TEXTS = { loading: '加载中…', done: '加载完成', noMore: '没有更多了', failed: '加载失败', sizes: { text: sp(14), message: sp(11) } };

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside a render would be a new type each time, and React would remount it.
 */
const EmptyBlock = () => <div className={styles.empty}>{commentBuild2Empty()}</div>;
/**
 * One shared object for the same reason: each list receives the same reference on each render.
 */
const listComponents = { EmptyPlaceholder: EmptyBlock };

/**
 * Not an observer, so it re-renders through its parent when the rows array is replaced. That fits
 * the controller, which assigns a new array on refresh and load-more; pushing into the existing
 * array would not reliably show up here.
 */
function MeetingTabList<T>(props: { tab: number; rows: T[]; refresh: RefreshListController; onRefresh: () => Promise<void>; onLoad: () => Promise<void>; row: (row: T) => ReactNode }) {
  // Rows are keyed by position, so after a refresh the row at index 0 is the same component
  // instance given new data. Anything a row component remembers must therefore follow its props.
  return (
    <div className={styles.tabList} data-testid={`meeting-tab-${props.tab}`} data-rows={props.rows.length}>
      <RefreshList<T>
        header={RefreshHeader}
        controller={props.refresh}
        data={props.rows}
        components={listComponents}
        computeItemKey={(index) => index}
        itemContent={(_index, row) => props.row(row)}
        onRefresh={() => void props.onRefresh()}
        onLoad={() => void props.onLoad()}
        footerTexts={MEETING_FOOTER_TEXTS}
      />
    </div>
  );
}

/**
 * Reads the balance itself, so a new balance re-renders this label and not the page around it. The
 * bigint is turned into text, so 120n shows as 120积分.
 */
const CreditLabel = observer(function CreditLabel({ controller: c }: Props) {
  return (
    <button type="button" className={styles.credit} data-testid="meeting-credit" onClick={() => void c.openPointsManager()}>
      {ImageUtils.loadAssetsImage('meeting_icon8@2x', { width: w(16), height: w(16) })}
      <span>{c.state.creditBalance.toString()}积分</span>
    </button>
  );
});

const Permission = observer(function Permission({ controller: c }: Props) {
  // nftType is compared as a bigint, so only 1n selects the inactive texts and picture; other
  // values take the activated branch. Actions does not consult this flag.
  const inactive = c.state.userInfo.nftType === 1n;
  return (
    <div className={styles.permission} data-testid="meeting-permission" data-active={String(!inactive)}>
      {ImageUtils.loadAssetsImage(inactive ? 'meeting_icon4@2x' : 'meeting_icon3@2x', { width: w(40), height: w(40) })}
      <div className={styles.permissionTexts}>
        <span className={styles.permissionTitle}>{inactive ? '发起权限-未激活' : '发起权限-已激活'}</span>
        <span className={styles.permissionLine}>{inactive ? '您当前持有普通身份，需激活为链上身份后发起会议' : '您已持有链上身份，可自由发起会议并享受最低费率'}</span>
      </div>
    </div>
  );
});

/**
 * Needs no observer, because nothing observable is read while rendering; the controller picks up
 * the profile and join model at the moment of the tap.
 */
function Actions({ controller: c }: Props) {
  // The pictures carry their text; the label says it for screen readers and tests.
  const picture = (name: string, width: number, part: string, label: string, tap: () => Promise<void>) => (
    <button type="button" className={styles.picture} data-part={part} aria-label={label} onClick={() => void tap()}>
      {ImageUtils.loadAssetsImage(name, { width: w(width), height: w(84) })}
    </button>
  );
  // The paired pictures take 166 each, 332 together, which stays 11 under the 343 of the wide one
  // above them.
  return (
    <div className={styles.actions}>
      {picture('meeting_icon24@2x', 343, 'create', '创建会议', () => c.openAddMeeting())}
      <div className={styles.actionPair}>
        {picture('meeting_icon23@2x', 166, 'reserve', '预约会议', () => c.openAppointment())}
        {picture('join_meeting@2x', 166, 'join', '加入会议', () => c.openJoinMeeting())}
      </div>
    </div>
  );
}

/** The page body: the card, the action pictures, the tab bar and the three lists. */
const HelloWidget = observer(function HelloWidget({ controller: c }: Props) {
  // This is the live observable object, not a copy, so the fields read from it below are what
  // re-render this body.
  const s = c.state;
  // The views are hidden rather than unmounted, so a list stays mounted while another tab is
  // shown, and its refresh controller keeps a list to act on. The indexes 0, 1 and 2 must follow
  // the order of MEETING_TABS. Refresh and load functions can be passed bare because they are
  // arrow fields, while onTabChanged is an ordinary method and has to be wrapped to keep `this`.
  return (
    <div className={styles.body}>
      <Permission controller={c} />
      <Actions controller={c} />
      <MeetingTabBar testId="meeting-tabs" labels={s.tabs} index={s.tabIndex} onTap={(index) => c.onTabChanged(index)} />
      <div className={styles.views}>
        <div className={styles.view} hidden={s.tabIndex !== 0}>
          <MeetingTabList tab={0} rows={s.meetingList} refresh={c.meetingRefreshController} onRefresh={c.refreshMeeting} onLoad={c.loadMoreMeeting} row={(m) => <MeetingItem controller={c} meeting={m} />} />
        </div>
        <div className={styles.view} hidden={s.tabIndex !== 1}>
          <MeetingTabList tab={1} rows={s.meetingAppList} refresh={c.meetingAppRefreshController} onRefresh={c.refreshMeetingApp} onLoad={c.loadMoreMeetingApp} row={(r) => <ReservationItem controller={c} reservation={r} />} />
        </div>
        <div className={styles.view} hidden={s.tabIndex !== 2}>
          <MeetingTabList tab={2} rows={s.meetingHistoryList} refresh={c.meetingHistoryRefreshController} onRefresh={c.refreshMeetingHistory} onLoad={c.loadMoreMeetingHistorys} row={(m) => <HistoryItem controller={c} meeting={m} />} />
        </div>
      </div>
    </div>
  );
});

/** "/newMeetingPage": "会议" with the credit label. */
export const NewMeetingPage = observer(function NewMeetingPage({ controller }: Props) {
  // Reads no state itself; the label and the body each subscribe to what they show.
  return (
    <PageFrame title="会议" testId="new-meeting-page" actions={<CreditLabel controller={controller} />}>
      <HelloWidget controller={controller} />
    </PageFrame>
  );
});
