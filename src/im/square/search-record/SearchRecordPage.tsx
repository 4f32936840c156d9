/*
 * Renders the search screen from a SearchRecordController and keeps no data of its own. The page
 * component lays out the bar, the field and a body, and that body switches between the results
 * list and the home view as the controller's active keyword is set or cleared. Taps go back as
 * controller calls, whose state changes redraw the observer components. Going back is shared by
 * the bar, the edge swipe and the route, so an open card menu is treated alike in each case.
 */
import { ArrowUpLeft, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type MouseEvent } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { NormalAppBar } from '../../../ui/appbar/AppBarGenerator';
import { TextLinearWidget } from '../../../ui/cards/TextLinearWidget';
import { IosSwipeBackDetector } from '../../../ui/page/IosSwipeBackDetector';
import { SquareFeedMoreMenu, useSquareFeedMoreMenuContext } from '../../../ui/popup/SquareFeedMoreMenu';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { SkeletonBone, SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import { SquareFeedRefreshSection } from '../feed/SquareFeedRefreshSection';
import type { SquareTextInput } from '../SquareTextInput';
import { _HotTagsRefreshIcon } from './HotTagsRefreshIcon';
import { _SearchInputField } from './SearchInputField';
import { RECENT_KEYWORDS_MAX, SEARCH_EMPTY_TEXT, SearchRecordController } from './SearchRecordController';
import type { GuangchangHotTagItem } from './SquareHotTagsModel';
import styles from './SearchRecordPage.module.css';

const GREEN = '#29DB86';
/**
 * Equal to the controller's HOT_TAGS_BATCH, so the placeholder has as many rows as a full batch.
 * The two constants are not linked; change them together.
 */
const HOT_TAG_SKELETON_ROWS = 6;

/** A tap that no control takes hides the keyboard. */
export const hideKeyboardOnPlainTap = (input: SquareTextInput) => (event: MouseEvent) => {
  // `closest` also looks at ancestors, so a tap on the icon inside a button counts as a tap on
  // that button. Without this test, tapping the field itself would bubble up here and take its
  // focus away.
  if ((event.target as HTMLElement).closest('input, textarea, button')) return;
  input.unfocus();
};

/** Back closes an open feed-card menu first and only then leaves the page. */
export function useMenuFirstBack(): () => void {
  // Outside a route scope this is null, and the effect below registers nothing; the returned
  // callback still works for the bar and the swipe.
  const route = useRouteScope()?.route ?? null;
  const menu = useSquareFeedMoreMenuContext();
  const menuRef = useRef(menu);
  // Runs after each render because it has no dependency list. The back callback is created once
  // and would otherwise keep seeing the menu from the first render.
  useEffect(() => {
    menuRef.current = menu;
  });
  // Only the function from the first render is kept, so its identity is stable and the
  // registration below isn't redone on each render. It may therefore read changing values only
  // through refs such as `menuRef`.
  const onBack = useRef(() => {
    if (SquareFeedMoreMenu.tryDismiss(menuRef.current)) return;
    Nav.back();
  }).current;
  // What `Nav.onBack` returns is handed to React as the effect's cleanup, so the handler is tied
  // to the lifetime of this route and component.
  useEffect(() => (route ? Nav.onBack(route, onBack) : undefined), [route, onBack]);
  return onBack;
}

/** "/searchRecordPage": the search field over recent keywords and hot tags, or the results. */
export const SearchRecordPage = observer(function SearchRecordPage({ controller }: { controller: SearchRecordController }) {
  // One callback serves the edge swipe, the bar's leading button and the route's back handling;
  // replacing it in one place would let that way out skip the menu.
  const onBack = useMenuFirstBack();
  return (
    <IosSwipeBackDetector onBack={onBack} enabled edgeWidth={44} triggerDistance={60}>
      <div className={styles.page} data-testid="search-record-page" onClick={hideKeyboardOnPlainTap(controller.searchInput)}>
        <NormalAppBar route={useRouteScope()} title="搜索" backgroundColor="var(--color-scaffold)" leadingCallback={onBack} />
        <div style={{ padding: `0 ${w(16)}` }}>
          <_SearchInputField input={controller.searchInput} onSubmit={(text) => void controller.confirmSearch(text)} onClear={() => controller.clearSearchInput()} autoFocus />
        </div>
        <div style={{ height: w(10), flex: 'none' }} />
        <div className={styles.body}>
          <HelloWidget controller={controller} />
        </div>
      </div>
    </IosSwipeBackDetector>
  );
});

/** The results while a keyword is searched, else the recent keywords and the hot tags. */
export const HelloWidget = observer(function HelloWidget({ controller }: { controller: SearchRecordController }) {
  // The choice rests on the active keyword, not on the text in the field: typing alone keeps the
  // home view, and an empty result still stays in the results view. The loading flags are passed
  // as functions, so the section reads the current value when it calls them. They go through the
  // pagination, which exists only once onInit has run.
  if (controller.isShowingSearchResults) {
    return (
      <SquareFeedRefreshSection
        refreshController={controller.refreshController}
        items={controller.state.results}
        onRefresh={() => controller.refreshSearchResults()}
        onLoadMore={() => controller.loadMoreSearchResults()}
        isLoading={() => controller.searchFeedIsLoading}
        hasLoaded={() => controller.searchFeedHasLoaded}
        loadFailed={() => controller.searchFeedLoadFailed}
        emptyText={SEARCH_EMPTY_TEXT}
      />
    );
  }
  // The gap between the two sections is drawn here, so it remains when there are no recent
  // keywords and that section renders nothing.
  return (
    <div className={styles.scroll} style={{ padding: `0 ${w(16)} ${w(24)}` }} data-testid="search-record-home">
      <_RecentSearchSection controller={controller} />
      <div style={{ height: w(12) }} />
      <_HotTagsSection controller={controller} />
    </div>
  );
});

export const _RecentSearchSection = observer(function _RecentSearchSection({ controller }: { controller: SearchRecordController }) {
  // Read inside the observer, so saving or clearing the history redraws this section without any
  // callback.
  const keywords = controller.state.recentKeywords;
  if (keywords.length === 0) return null;
  // The row limit is applied again here, so a longer list in the state still shows ten rows. Rows
  // are keyed by the keyword itself, which relies on the list having no repeats; the controller's
  // normalizing provides that.
  return (
    <section data-testid="recent-search-section">
      <div className={styles.header} style={{ height: w(30) }}>
        <span className={styles.bold} style={{ fontSize: sp(15) }}>
          最近搜索
        </span>
        <button type="button" className={styles.plain} aria-label="清除最近搜索" data-testid="recent-search-clear" onClick={() => void controller.clearRecentKeywords()}>
          <X color="#999999" style={{ width: w(16), height: w(16) }} />
        </button>
      </div>
      {keywords.slice(0, RECENT_KEYWORDS_MAX).map((keyword) => (
        <_RecentSearchRow key={keyword} keyword={keyword} onTap={() => void controller.pickRecentKeyword(keyword)} />
      ))}
    </section>
  );
});

/**
 * The whole row is the button, so the arrow is purely decorative and hidden from screen readers.
 * Because it is a button, a tap also passes the page's keyboard handler, and the search itself
 * removes the focus.
 */
export function _RecentSearchRow({ keyword, onTap }: { keyword: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.plain} style={{ width: '100%', height: w(30), gap: w(8), fontSize: sp(14) }} data-testid="recent-search-row" onClick={onTap}>
      <span className={styles.keyword}>{keyword}</span>
      <ArrowUpLeft color={GREEN} style={{ width: w(16), height: w(16), flex: 'none' }} aria-hidden />
    </button>
  );
}

export const _HotTagsSection = observer(function _HotTagsSection({ controller }: { controller: SearchRecordController }) {
  // Both fields are read during this render, which is what subscribes the section to them; the
  // icon and rows below receive plain values.
  const { hotTags, hotTagsLoading } = controller.state;
  // The skeleton needs both an empty list and a running request. During a rotation the old tags
  // therefore stay in view while only the icon spins, and a failed first load leaves an empty
  // column with the rotate button still usable.
  return (
    <section data-testid="hot-tags-section">
      <div className={styles.header} style={{ height: w(30), marginBottom: w(8) }}>
        <span className={styles.bold} style={{ fontSize: sp(15) }}>
          热门标签
        </span>
        <button type="button" className={`${styles.plain} ${styles.muted}`} style={{ gap: w(4), fontSize: sp(13) }} data-testid="hot-tags-rotate" onClick={() => void controller.rotateHotTags()}>
          换一换
          <_HotTagsRefreshIcon spinning={hotTagsLoading} />
        </button>
      </div>
      {hotTags.length === 0 && hotTagsLoading ? (
        <_HotTagsSkeleton />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          {hotTags.map((tag) => (
            <_HotTagRow key={tag.id} tag={tag} onTap={() => controller.pickHotTag(tag)} />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * The bones never change order or number, so the index is a sufficient key. The 10-unit gap
 * matches that of the real rows.
 */
export function _HotTagsSkeleton() {
  return (
    <div data-testid="hot-tags-skeleton">
      <SquareFeedSkeletonizer>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          {Array.from({ length: HOT_TAG_SKELETON_ROWS }, (_v, i) => (
            <SkeletonBone key={i} height={44} radius={10} />
          ))}
        </div>
      </SquareFeedSkeletonizer>
    </div>
  );
}

/**
 * The count has `flex: 'none'`, so a long tag name can't squeeze it. The post count is formatted
 * by the controller's static method, which needs no instance; the "#" is added only for display,
 * and `onTap` passes on the bare name.
 */
export function _HotTagRow({ tag, onTap }: { tag: GuangchangHotTagItem; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.plain} ${styles.tagRow}`} style={{ height: w(44), borderRadius: w(10), padding: `0 ${w(14)}`, gap: w(12) }} data-testid="hot-tag-row" data-tag-id={tag.id} onClick={onTap}>
      <TextLinearWidget text={<span className={styles.tagName} style={{ fontSize: sp(15) }}>{`#${tag.name}`}</span>} />
      <span className={styles.muted} style={{ fontSize: sp(12), flex: 'none' }} data-testid="hot-tag-count">
        {SearchRecordController.formatPostCount(tag.postCount)}
      </span>
    </button>
  );
}
