/*
 * Puts the profile page together around its controller: back handling and the floating button
 * outside, and one of three bodies inside. The body is the skeleton while loading, a failure view
 * if no profile was ever read, or else a single scroller holding header, pinned bar and feed. That
 * scroller is attached to the controller and also handed to the feed, so all parts follow the same
 * scroll position. The gesture, the failure view's button and the route's back handler share one
 * function.
 */
import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { IosSwipeBackDetector } from '../../../ui/page/IosSwipeBackDetector';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { SquareFeedMoreMenu, useSquareFeedMoreMenuContext } from '../../../ui/popup/SquareFeedMoreMenu';
import { SquarePublishFab } from '../../../ui/square-publish/SquarePublishFab';
import { w } from '../../../ui/screen/ScreenAdapter';
import { useElementHeight } from '../../../ui/screen/useBoxHeight';
import type { ChannelUserInfoController } from '../ChannelUserInfoController';
import { useStatusBarInset } from '../profileScreen';
import { STICKY_TAB_BAR_HEIGHT, StickyNavTabDelegate } from './StickyNavTabDelegate';
import { UserProfileFeedSection } from './UserProfileFeedSection';
import { UserProfileHeaderSliver } from './UserProfileHeaderSliver';
import { UserProfilePageSkeleton } from './UserProfilePageSkeleton';
import styles from './ChannelUserInfoPage.module.css';

/** "/channelUserInfoPage": one user's profile; back closes an open more menu before it leaves the page. */
export const ChannelUserInfoPage = observer(function ChannelUserInfoPage({ controller }: { controller: ChannelUserInfoController }) {
  const route = useRouteScope()?.route ?? null;
  const menu = useSquareFeedMoreMenuContext();
  // Holds the menu context of the latest render for callbacks that outlive the render they were
  // made in.
  const menuRef = useRef(menu);
  const page = useRef<HTMLDivElement>(null);
  const inset = useStatusBarInset(page);
  useLayoutEffect(() => {
    menuRef.current = menu;
  });
  // If a menu was open, this back is used up by closing it and the page stays; a second one
  // leaves.
  const onBack = () => {
    if (SquareFeedMoreMenu.tryDismiss(menuRef.current)) return;
    Nav.back();
  };
  // The route's handler calls through this ref, so it reaches the current onBack without being
  // registered again on every render.
  const backRef = useRef(onBack);
  useLayoutEffect(() => {
    backRef.current = onBack;
  });
  // Registers once per route and hands back what Nav.onBack returns as the effect's cleanup.
  // Outside a route there is nothing to register.
  useEffect(() => (route ? Nav.onBack(route, () => backRef.current()) : undefined), [route]);
  return (
    <IosSwipeBackDetector onBack={() => backRef.current()} enabled edgeWidth={44} triggerDistance={60}>
      <div ref={page} className={styles.page} data-testid="profile-page">
        <HelloWidget controller={controller} inset={inset} onBack={() => backRef.current()} />
        {controller.isSelfProfile && (
          <div className={styles.fab} style={{ right: w(16), bottom: `calc(${w(16)} + env(safe-area-inset-bottom, 0px))` }} data-testid="profile-fab">
            <SquarePublishFab onMeeting={() => controller.openNewMeeting()} onNewPost={() => void controller.publishPost()} />
          </div>
        )}
      </div>
    </IosSwipeBackDetector>
  );
});

/** The page body: the skeleton until the profile arrives, then the one scroll of header, pinned bar and feed; a refused first read shows why, with the way back. */
const HelloWidget = observer(function HelloWidget({ controller, inset, onBack }: { controller: ChannelUserInfoController; inset: number; onBack(): void }) {
  if (controller.state.isLoading) return <UserProfilePageSkeleton inset={inset} />;
  const failure = controller.state.loadFailure;
  // A failure counts only while no profile has been loaded. After that, a failed reload leaves the
  // existing page in place.
  if (failure !== null && !controller.state.hasLoadedProfile) {
    return (
      <div className={styles.failure} style={{ paddingTop: inset }} data-testid="profile-load-failed">
        <div className={styles.failureBar}>
          <button type="button" className={styles.failureBack} aria-label="返回" onClick={onBack}>
            <ChevronLeft size={24} aria-hidden />
          </button>
        </div>
        <LoadFailedView text={failure} onRetry={() => controller.retryProfile()} />
      </div>
    );
  }
  return <ProfileScrollBody controller={controller} inset={inset} />;
});

function ProfileScrollBody({ controller, inset }: { controller: ChannelUserInfoController; inset: number }) {
  // Kept in state rather than a ref, because the feed and the height measurement need a new render
  // once the element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const viewport = useElementHeight(scroller);
  // Attaches when the element appears, and uses the returned function as cleanup when the element
  // or controller changes.
  useLayoutEffect(() => (scroller ? controller.nestedScrollController.attachScroller(scroller) : undefined), [controller, scroller]);
  // the feed fills at least what is left below the tab strip, so the whole header can always scroll away
  const feedMinHeight = Math.max(0, viewport - inset - STICKY_TAB_BAR_HEIGHT);
  // The feed's height is also passed down as a CSS variable for its descendants, and the feed
  // itself waits until there is a scroller to give it.
  return (
    <div ref={setScroller} className={styles.scroll} style={{ paddingTop: inset }} data-testid="profile-scroll">
      <UserProfileHeaderSliver controller={controller} inset={inset} />
      <StickyNavTabDelegate controller={controller} />
      <div style={{ minHeight: feedMinHeight, ['--profile-tab-min-height' as string]: `${feedMinHeight}px` } as CSSProperties}>
        {scroller && <UserProfileFeedSection controller={controller} scrollParent={scroller} />}
      </div>
    </div>
  );
}
