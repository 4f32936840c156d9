/*
 * Lays a tab bar over the four application lists and keeps both on the same tab. The selection
 * lives in the controller's `tabController`; taps and swipes both change it through `animateTo`,
 * and the observer redraws bar and pages from its index.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../../ui/page/PageFrame';
import { LiveTabPages } from '../../../ui/tabs/LiveTabPages';
import { ScrollTabBar } from '../../../ui/tabs/ScrollTabBar';
import type { GroupJoinRequestController } from './GroupJoinRequestController';
import { GroupJoinRequestList } from './GroupJoinRequestList';
import styles from './GroupJoinRequestPage.module.css';

/**
 * The positions match the tabs of the controller's state, and the number of pages is taken from
 * this list.
 */
const TAB_LABELS = ['全部', '待审核', '已通过', '已拒绝'];

/** "/groupJoinRequestPage": "入群申请", the tab bar over the four tab pages, which also change by a swipe. */
export const GroupJoinRequestPage = observer(function GroupJoinRequestPage({ controller: c }: { controller: GroupJoinRequestController }) {
  const tabs = c.tabController;
  const bind = useDrag(
    ({ swipe: [sx] }) => {
      // `swipe` is -1 for a swipe to the left, 1 to the right and 0 while no swipe is recognised.
      // From tab 1 a left swipe gives 1 - (-1) = 2; past either end `animateTo` ignores the
      // request.
      if (sx !== 0) tabs.animateTo(tabs.index - sx);
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  return (
    <PageFrame title="入群申请" testId="group-join-request-page">
      <div className={styles.tabBar}>
        <ScrollTabBar labels={TAB_LABELS} index={tabs.index} onTap={(i) => tabs.animateTo(i)} height={44} />
      </div>
      <div className={styles.pages} {...bind()}>
        <LiveTabPages count={TAB_LABELS.length} index={tabs.index} page={(i) => <GroupJoinRequestList index={i} controller={c} />} />
      </div>
    </PageFrame>
  );
});
