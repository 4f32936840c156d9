/*
 * Draws the bar that stays on top while the profile scrolls, driven by a single fade value from
 * the controller. The fade sets the bar's height, the app bar's offset and opacity, and whether
 * that app bar takes touches. A scroll listener decides separately whether the bar casts a shadow.
 * The tab strip below reads and changes the controller's tab index, so taps here and changes made
 * elsewhere move the same selection.
 */
import { Lock } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { useTabLine } from '../../../ui/tabs/useTabLine';
import type { ChannelUserInfoController } from '../ChannelUserInfoController';
import { UserProfileFeedTab, userProfileFeedTabOf } from '../UserProfileFeedTab';
import { ProfileStickyAppBar } from './ProfileStickyAppBar';
import styles from './ChannelUserInfoPage.module.css';

export const STICKY_APP_BAR_HEIGHT = 44;
/**
 * Also used by the page to work out the feed's minimum height, so a change here moves both.
 */
export const STICKY_TAB_BAR_HEIGHT = 44;

/**
 * The pinned bar: the tab strip, with the small app bar sliding in above it as the header
 * leaves, so the bar grows from the strip's height to both heights.
 */
export const StickyNavTabDelegate = observer(function StickyNavTabDelegate({ controller }: { controller: ChannelUserInfoController }) {
  const fade = controller.stickyNavOpacity.get();
  // At a fade of 0.25 the app bar shows 11 of its 44 pixels and the whole bar is 55 high.
  const appBarShown = STICKY_APP_BAR_HEIGHT * fade;
  const extent = STICKY_TAB_BAR_HEIGHT + appBarShown;
  const bar = useRef<HTMLDivElement>(null);
  const overlapsContent = useOverlapsContent(controller, bar);
  // The app bar's top is its shown part minus its height, so at 11 shown it sits at -33 and its
  // lower edge meets the strip at 11. At a fade of 0 it is not mounted, and below 0.5 it lets
  // touches through.
  return (
    <div
      ref={bar}
      className={styles.stickyBar}
      style={{ height: extent, boxShadow: overlapsContent ? '0 0.5px 1.5px rgba(0, 0, 0, 0.6)' : 'none' }}
      data-testid="profile-sticky-bar"
      data-fade={fade.toFixed(3)}
    >
      {appBarShown > 0 && (
        <div
          className={styles.stickyAppBarSlot}
          style={{ top: appBarShown - STICKY_APP_BAR_HEIGHT, height: STICKY_APP_BAR_HEIGHT, opacity: fade, pointerEvents: fade < 0.5 ? 'none' : undefined }}
          data-testid="profile-sticky-app-bar-slot"
        >
          <ProfileStickyAppBar controller={controller} height={STICKY_APP_BAR_HEIGHT} />
        </div>
      )}
      <div className={styles.tabStrip} style={{ top: appBarShown, height: STICKY_TAB_BAR_HEIGHT }}>
        <FeedTabStrip controller={controller} />
      </div>
    </div>
  );
});

/** True while the page's content scrolls under the pinned bar. */
function useOverlapsContent(controller: ChannelUserInfoController, bar: React.RefObject<HTMLDivElement | null>): boolean {
  const [overlaps, setOverlaps] = useState(false);
  useLayoutEffect(() => {
    const read = () => {
      const el = bar.current;
      const scroller = controller.nestedScrollController.scroller;
      // On the first read the scroller may not be attached yet; the flag then keeps its value
      // until a scroll event.
      if (!el || !scroller) return;
      // Half a pixel of tolerance absorbs fractional layout positions. The scrollTop condition
      // keeps the shadow off while the page rests at its start.
      setOverlaps(el.getBoundingClientRect().top <= scroller.getBoundingClientRect().top + 0.5 && scroller.scrollTop > 0);
    };
    // Read once at the start, because the listener reports only later scrolls; its return value
    // ends the subscription.
    read();
    return controller.nestedScrollController.onScroll(read);
  }, [controller, bar]);
  return overlaps;
}

/** The three tabs, started at the left, the selected one white and bold over a green line as wide as its label. */
const FeedTabStrip = observer(function FeedTabStrip({ controller }: { controller: ChannelUserInfoController }) {
  const tabs = controller.feedTabController;
  const locked = controller.state.hideLikesFavorites;
  // Label elements by tab index, filled by the ref callbacks below and measured for the green
  // line.
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const index = tabs.index;
  // The key joins the titles and the lock flag, since either can change a label's width and so the
  // line's place and length.
  const line = useTabLine(labels, index, `${controller.state.tabTitles.join('\n')}\n${locked}`);
  return (
    <div className={styles.tabs} role="tablist" data-testid="profile-tabs">
      {controller.state.tabTitles.map((title, i) => {
        const tab = userProfileFeedTabOf(i);
        // Posts are never locked; the setting covers only the other tabs.
        const showLock = locked && tab !== UserProfileFeedTab.posts;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={styles.tab}
            style={{ padding: `0 ${w(12)} ${w(5)}`, fontSize: sp(15) }}
            onClick={() => tabs.animateTo(i)}
          >
            <span ref={(el) => void (labels.current[i] = el)} className={styles.tabLabel} style={{ gap: w(4) }}>
              {title}
              {showLock && <Lock color="#BBBBBB" style={{ width: w(14), height: w(14) }} data-testid="profile-tab-lock" aria-label="已隐藏" />}
            </span>
          </button>
        );
      })}
      {line && <span className={styles.tabIndicator} style={{ left: line.left, width: line.width, height: 2 }} data-testid="profile-tab-indicator" />}
    </div>
  );
});
