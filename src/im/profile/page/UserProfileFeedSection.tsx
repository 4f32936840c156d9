/*
 * Picks what stands in the selected feed tab: a placeholder, or the refreshable feed. The index of
 * `feedTabController` gives the tab, and the tab then selects the items, the refresh controller,
 * the loading callbacks and the empty text. A horizontal swipe moves that same controller, so
 * swiping and the tab strip share one index.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../../foundation/services/AppServices';
import { useTabSwipe } from '../../../ui/tabs/useTabSwipe';
import '../../core/square/squareViewsPort';
import type { ChannelUserInfoController } from '../ChannelUserInfoController';
import { UserProfileBannedFeedSection, UserProfileFeedPlaceholderType } from '../placeholders/UserProfileBannedFeedSection';
import { UserProfileFeedTab, userProfileFeedTabOf } from '../UserProfileFeedTab';

/**
 * The Record type demands a text for each tab, so a new enum member without one fails to compile.
 */
export const PROFILE_FEED_EMPTY_TEXTS: Record<UserProfileFeedTab, string> = {
  [UserProfileFeedTab.posts]: '还没有发布帖子，下拉试试刷新看看～',
  [UserProfileFeedTab.likes]: '还没有点赞内容，下拉试试刷新看看～',
  [UserProfileFeedTab.favorites]: '还没有收藏内容，下拉试试刷新看看～',
};

/**
 * Names the field of `state` that holds each tab's items; `as const` keeps the literal names,
 * without which `state[ITEMS[tab]]` would not type-check.
 */
const ITEMS = {
  [UserProfileFeedTab.posts]: 'postItems',
  [UserProfileFeedTab.likes]: 'likeItems',
  [UserProfileFeedTab.favorites]: 'favoriteItems',
} as const;

/** The selected tab's content: the ban wins over the other user's block, which wins over a tab hidden for privacy. */
export const UserProfileFeedSection = observer(function UserProfileFeedSection({ controller, scrollParent }: { controller: ChannelUserInfoController; scrollParent: HTMLElement }) {
  const { state } = controller;
  const tab = userProfileFeedTabOf(controller.feedTabController.index);
  const { SquareFeedRefreshSection } = useServices().squareViews;
  const tabs = controller.feedTabController;
  const bindSwipe = useTabSwipe((by) => tabs.animateTo(tabs.index + by));
  let content;
  // The order settles overlaps: a user who is banned and has also blocked the viewer shows the
  // ban.
  if (state.isBanned) {
    content = <UserProfileBannedFeedSection type={UserProfileFeedPlaceholderType.accountBanned} isSelfProfile={state.isSelfProfile} banExpiresAt={state.banExpiresAt} />;
  } else if (state.isSquareBlockedByUser || controller.isFeedTabHiddenByPrivacy(tab)) {
    content = <UserProfileBannedFeedSection type={UserProfileFeedPlaceholderType.contentHidden} />;
  } else {
    // The key remounts the feed when the tab changes, so nothing held inside it passes from one
    // tab to the next. Loading flags go in as functions, letting the feed ask for the value of the
    // moment.
    content = (
      <SquareFeedRefreshSection
        key={tab}
        refreshController={controller._refreshControllerFor(tab)}
        items={state[ITEMS[tab]]}
        onRefresh={() => controller.refreshFeed(tab, { fromPullRefresh: true })}
        onLoadMore={() => controller.loadMoreFeed(tab)}
        isLoading={() => controller.feedIsLoadingFor(tab)}
        hasLoaded={() => controller.feedHasLoadedFor(tab)}
        loadFailed={() => controller.feedLoadFailedFor(tab)}
        emptyText={PROFILE_FEED_EMPTY_TEXTS[tab]}
        customScrollParent={scrollParent}
      />
    );
  }
  // The swipe handlers sit on the wrapper, so one can also swipe away from a placeholder; `pan-y`
  // leaves vertical scrolling to the browser.
  return (
    <div data-testid="profile-feed-section" data-tab={UserProfileFeedTab[tab]} role="tabpanel" style={{ touchAction: 'pan-y' }} {...bindSwipe()}>
      {content}
    </div>
  );
});
