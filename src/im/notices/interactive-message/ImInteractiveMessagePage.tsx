/*
 * Draws the interactive message page as a frame with a read-all action, a tab bar and a swipeable
 * area with one list per filter. The selected tab lives in the controller's state.tabIndex: taps
 * on the bar and swipes both call selectTab, and the observers draw again from the index. The
 * labels and the page count both come from InteractiveNotificationFilter, which keeps them in step
 * with the tabs in the state.
 */
import { Mail } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { LiveTabPages } from '../../../ui/tabs/LiveTabPages';
import { ScrollTabBar } from '../../../ui/tabs/ScrollTabBar';
import { useTabSwipe } from '../../../ui/tabs/useTabSwipe';
import { PageFrame } from '../../../ui/page/PageFrame';
import { NotificationAppBarAction } from '../widgets/NotificationCardViews';
import type { ImInteractiveMessageController } from './ImInteractiveMessageController';
import { InteractiveNotificationFilter } from './InteractiveNotificationFilter';
import { InteractiveNotificationList } from './InteractiveNotificationList';
import styles from './ImInteractiveMessagePage.module.css';

const LABELS = InteractiveNotificationFilter.map((filter) => filter.label);

/**
 * Called as a plain function, so its read of tabIndex is tracked by the HelloWidget observer. From
 * a caller that is no observer, the bar would not follow a tab change.
 */
const _buildTabBar = (c: ImInteractiveMessageController) => (
  <div className={styles.tabBar}>
    <ScrollTabBar labels={LABELS} index={c.state.tabIndex} onTap={(i) => c.selectTab(i)} height={44} />
  </div>
);

const TabView = observer(function TabView({ c }: { c: ImInteractiveMessageController }) {
  // Turns a relative step into an absolute index: a step of 1 on tab 2 calls selectTab(3).
  const bind = useTabSwipe((by) => c.selectTab(c.state.tabIndex + by));
  return (
    <div className={styles.tabView} {...bind()}>
      <LiveTabPages count={LABELS.length} index={c.state.tabIndex} page={(i) => <InteractiveNotificationList controller={c} tabIndex={i} />} />
    </div>
  );
});

/** The page body: the tab bar over the tab view. */
export const HelloWidget = observer(function HelloWidget({ controller: c }: { controller: ImInteractiveMessageController }) {
  return (
    <div className={styles.body}>
      {_buildTabBar(c)}
      <TabView c={c} />
    </div>
  );
});

/** "/imInteractiveMessagePage": "互动通知" with "全部已读" over five tabs. */
export function ImInteractiveMessagePage({ controller: c }: { controller: ImInteractiveMessageController }) {
  return (
    <PageFrame title="互动通知" testId="im-interactive-message-page" actions={<NotificationAppBarAction icon={Mail} label="全部已读" onTap={() => void c.readAll()} />}>
      <HelloWidget controller={c} />
    </PageFrame>
  );
}
