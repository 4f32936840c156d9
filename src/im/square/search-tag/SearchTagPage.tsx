/*
 * Draws one tag's page: a bar with name and post count, a search field and the refreshable feed
 * below. The page only displays and forwards; submitting, clearing, pulling and loading more all
 * call the controller, whose observable state brings the result back. The controller must have
 * been initialised before rendering, because the feed section takes its refresh controller as
 * present.
 */
import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { IosSwipeBackDetector } from '../../../ui/page/IosSwipeBackDetector';
import { SquareFeedRefreshSection } from '../feed/SquareFeedRefreshSection';
import { _SearchInputField } from '../search-record/SearchInputField';
import { hideKeyboardOnPlainTap, useMenuFirstBack } from '../search-record/SearchRecordPage';
import { SEARCH_EMPTY_TEXT } from '../search-record/SearchRecordController';
import type { SearchTagController } from './SearchTagController';
import styles from './SearchTagPage.module.css';

/** "/searchTagPage": the tag and its post count over the tag's feed; another tag gets a fresh body. */
export const SearchTagPage = observer(function SearchTagPage({ controller }: { controller: SearchTagController }) {
  // The swipe and the back button share this handler, so both act the same while a card menu is
  // open.
  const onBack = useMenuFirstBack();
  // Reading both values here makes the page render again when either changes. The name is also the
  // body's key, so a new name mounts a new body, while a new count leaves the body in place.
  const { tag, postCount } = controller.state;
  return (
    <IosSwipeBackDetector onBack={onBack} enabled edgeWidth={44} triggerDistance={60}>
      <div className={styles.page} data-testid="search-tag-page" onClick={hideKeyboardOnPlainTap(controller.searchInput)}>
        <header className={styles.bar} style={{ height: w(56) }} data-testid="search-tag-app-bar">
          <button type="button" className={styles.back} style={{ width: w(48), height: w(56) }} aria-label="返回" onClick={onBack}>
            <ChevronLeft color="#FFFFFF" strokeWidth={2} style={{ width: sp(24), height: sp(24) }} aria-hidden />
          </button>
          <div className={styles.title} style={{ gap: w(2), paddingRight: w(16) }}>
            <span className={styles.tag} style={{ fontSize: sp(16) }} data-testid="search-tag-title">{`#${tag}`}</span>
            <span className={styles.count} style={{ fontSize: sp(12) }} data-testid="search-tag-count">{`关联帖子 ${postCount}`}</span>
          </div>
        </header>
        <HelloWidget key={tag} controller={controller} />
      </div>
    </IosSwipeBackDetector>
  );
});

/** The field that narrows the tag's feed, over the feed. */
export function HelloWidget({ controller }: { controller: SearchTagController }) {
  // This component is no observer, so the three flags are passed as functions and read where the
  // section calls them. Passed as plain values, they would stay as they were at this component's
  // last render.
  return (
    <div className={styles.body} data-testid="search-tag-body">
      <div style={{ padding: `0 ${w(16)}` }}>
        <_SearchInputField input={controller.searchInput} onSubmit={(text) => void controller.confirmSearch(text)} onClear={() => void controller.clearSearchInput()} autoFocus={false} />
      </div>
      <div style={{ height: w(10), flex: 'none' }} />
      <div className={styles.list}>
        <SquareFeedRefreshSection
          refreshController={controller.refreshController!}
          items={controller.state.posts}
          onRefresh={() => controller.refreshTagFeed()}
          onLoadMore={() => controller.loadMoreTagFeed()}
          isLoading={() => controller.tagFeedIsLoading}
          hasLoaded={() => controller.tagFeedHasLoaded}
          loadFailed={() => controller.tagFeedLoadFailed}
          emptyText={SEARCH_EMPTY_TEXT}
        />
      </div>
    </div>
  );
}
