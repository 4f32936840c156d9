/*
 * Draws the owner's items as feed cards inside a RefreshList, or one placeholder row when there
 * are none. Refreshing and loading more go out through the props, while the result of a card's
 * details page comes back through the host callbacks and is written into the items. Such a patch
 * leaves the array and its item references as they were, so two observables, revisions and
 * patches, tell the rows to redraw. The entrance has to hear of a build before the rows of that
 * build mount.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import type { LoadFooterTexts } from '../../../ui/refresh/LoadMoreFooter';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { h, sp, w } from '../../../ui/screen/ScreenAdapter';
import type { RealSquareModel } from '../../core/square/RealSquareModel';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import type { SquareFeedRefreshSectionProps } from '../../core/square/squareViewsPort';
import { SquareFeedListSkeleton } from '../widgets/SquareFeedCardSkeleton';
import { SquareVideoPlayerFactoryContext } from '../widgets/SquareVideoPlayer';
import { useSquareFeedCardDeps } from './squareFeedCardServices';
import { SquareFeedCard } from './SquareFeedCard';
import { FeedEntrance } from './squareFeedEntrance';
import { applyDetailResult, removeFeedItems } from './squareFeedListEdits';

export const SQUARE_FEED_FOOTER: LoadFooterTexts = {
  loading: '加载中…',
  done: '加载完成',
  noMore: '没有更多了',
  failed: '加载失败',
  sizes: { text: sp(14), message: sp(11) },
};

/** Loading starts when the end of the list comes this close (logical pixels). */
export const SQUARE_FEED_LOAD_TRIGGER = 70;

/**
 * A unique symbol equals no model, so the identity test both picks the placeholder row and narrows
 * the type.
 */
const EMPTY = Symbol('empty');
type Entry = RealSquareModel | typeof EMPTY;

interface RowContext {
  /** Raised with every patch, so the rows are drawn again. */
  patches: number;
}

/** A pull-to-refresh and load-more list of feed cards over the owner's items. */
export const SquareFeedRefreshSection = observer(function SquareFeedRefreshSection(props: SquareFeedRefreshSectionProps) {
  const { refreshController, items, onRefresh, onLoadMore, isLoading, hasLoaded, loadFailed, emptyText, customScrollParent } = props;
  const { videoPlayers } = useSquareFeedCardDeps();
  const [entrance] = useState(() => new FeedEntrance());
  // Patches counted per display id and handed to the card as its revision: the first patch takes
  // it from 0 to 1, a changed prop although squareFeed is still the same object.
  const [revisions] = useState(() => observable.map<string, number>());
  const [patches] = useState(() => observable.box(0));
  // Copying during render makes the observer follow additions and removals, and gives the list a
  // plain array.
  const cards = items.slice();
  // Must come before the layout effects of the rows call enter, or the first cards would find the
  // entrance closed.
  entrance.build(cards.length > 0);
  const loading = isLoading();
  const loaded = hasLoaded();
  // A failure counts only after a finished load with no other running, so the skeleton replaces it
  // while a retry loads.
  const failed = loaded && !loading && (loadFailed?.() ?? false);
  // RefreshList runs itemContent outside this render, so the revisions read there are not tracked
  // here; reading patches is what subscribes this component.
  const context: RowContext = { patches: patches.get() };

  const host = {
    onRemovePost: (id: string) => removeFeedItems(items, id),
    onRefreshList: () => onRefresh(),
    onDetailResult: (value: unknown) => {
      const effect = applyDetailResult(items, value);
      if (effect.kind === 'refresh') void onRefresh();
      if (effect.kind !== 'patched') return;
      // One action for both writes, so observers react once and see the revision and the patch
      // count in step.
      runInAction(() => {
        revisions.set(effect.id, (revisions.get(effect.id) ?? 0) + 1);
        patches.set(patches.get() + 1);
      });
    },
  };

  // An empty feed is still a list of one entry, which keeps skeleton, failure and empty text
  // inside the pull-to-refresh list. Loading more is switched off meanwhile.
  const data: Entry[] = cards.length > 0 ? cards : [EMPTY];
  return (
    <SquareVideoPlayerFactoryContext.Provider value={videoPlayers}>
      <div data-testid="square-feed-section" data-state={cards.length > 0 ? 'cards' : loading || !loaded ? 'skeleton' : failed ? 'failed' : 'empty'} style={{ height: customScrollParent ? undefined : '100%' }}>
        <RefreshList<Entry, RowContext>
          header={RefreshHeader}
          controller={refreshController}
          onRefresh={() => void onRefresh()}
          onLoad={cards.length > 0 ? () => void onLoadMore() : undefined}
          footerTexts={SQUARE_FEED_FOOTER}
          data={data}
          context={context}
          atBottomThreshold={SQUARE_FEED_LOAD_TRIGGER}
          customScrollParent={customScrollParent}
          boxStyle={customScrollParent ? { height: 'auto' } : undefined}
          computeItemKey={(index, item) => (item === EMPTY ? 'empty' : new RealSquareModelDisplay(item).id || `index-${index}`)}
          itemContent={(index, item) =>
            item === EMPTY ? (
              <div style={{ height: h(812 * 0.55) }} data-testid="square-feed-empty">
                {loading || !loaded ? <SquareFeedListSkeleton /> : failed ? <LoadFailedView onRetry={() => void onRefresh()} /> : commentBuildEmpty(emptyText)}
              </div>
            ) : (
              <FeedRow entrance={entrance} index={index}>
                <SquareFeedCard
                  squareFeed={item}
                  revision={revisions.get(new RealSquareModelDisplay(item).id) ?? 0}
                  onRemovePost={host.onRemovePost}
                  onRefreshList={host.onRefreshList}
                  onDetailResult={host.onDetailResult}
                />
              </FeedRow>
            )
          }
        />
      </div>
    </SquareVideoPlayerFactoryContext.Provider>
  );
});

function FeedRow({ entrance, index, children }: { entrance: FeedEntrance; index: number; children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a card does not flash at full opacity
  // before its first keyframe.
  useLayoutEffect(() => {
    if (row.current) entrance.enter(row.current, index);
    // Only when the row is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={row} style={{ padding: `0 ${w(12)}` }} data-testid="square-feed-row" data-index={index}>
      {children}
    </div>
  );
}
