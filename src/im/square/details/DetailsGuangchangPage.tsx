/*
 * Draws a post, its comment header and its comment tree as one flat list, with the composer below
 * it. The controller's state is turned into an array of typed rows on each render of the list, and
 * each row is then drawn by kind. The app bar's back button, the edge swipe and the route's back
 * handler share one function, which lets an open menu take the step before the page is left. The
 * list also hands the controller a small geometry object, through which it can scroll to a comment
 * by id.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { NormalAppBar } from '../../../ui/appbar/AppBarGenerator';
import { IosSwipeBackDetector } from '../../../ui/page/IosSwipeBackDetector';
import { SquareFeedMoreMenu, useSquareFeedMoreMenuContext } from '../../../ui/popup/SquareFeedMoreMenu';
import type { RefreshHeaderKind } from '../../../ui/refresh/IndicatorState';
import type { LoadFooterTexts } from '../../../ui/refresh/LoadMoreFooter';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import { CommentComposer } from './CommentComposer';
import { CommentTile, NoCommentsText, ReplyExpandAction, ReplyLoadingSpinner } from './CommentListSection';
import type { CommentListGeometry } from './CommentScrollPort';
import type { DetailsGuangchangController } from './DetailsGuangchangController';
import { DetailsAppBarMoreAction, InteractionHeader } from './DetailsMenus';
import { CommentListSkeleton, DetailsPageSkeleton } from './DetailsPageSkeleton';
import { PostContentSection } from './PostContentSection';
import type { SquareCommentModel } from './SquareCommentModel';
import styles from './DetailsGuangchangPage.module.css';

/** The list has no pull-to-refresh. */
const NO_PULL_HEADER: RefreshHeaderKind = Object.freeze({ ...RefreshHeader, triggerOffset: Number.POSITIVE_INFINITY, View: () => null });
/**
 * The sizes are worked out once, when the module loads, and the same object is passed on every
 * render.
 */
const FOOTER_TEXTS: LoadFooterTexts = { loading: '加载中…', done: '加载完成', noMore: '没有更多了', failed: '加载失败', sizes: { text: sp(14), message: sp(12) } };

/**
 * Waits for frames one after another: each requestAnimationFrame is asked for only once the
 * previous one has fired. A count of 0 waits for no frame.
 */
const nextFrames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
};

/** One row of the page's list. */
type Row =
  | { kind: 'post' }
  | { kind: 'header' }
  | { kind: 'skeleton' }
  | { kind: 'empty' }
  | { kind: 'comment'; comment: SquareCommentModel; isReply: boolean }
  | { kind: 'spinner'; root: SquareCommentModel }
  | { kind: 'expand'; root: SquareCommentModel }
  | { kind: 'tail' };

/**
 * Keys must stay unique and stable so that a row keeps its identity when others are inserted above
 * it. One root can own three rows, so the prefix tells them apart: root 7 gives c-7, s-7 and e-7.
 * The kinds that reach the default occur at most once in a list, so their name is enough.
 */
const rowKey = (row: Row): string => {
  switch (row.kind) {
    case 'comment':
      return `c-${row.comment.id}`;
    case 'spinner':
      return `s-${row.root.id}`;
    case 'expand':
      return `e-${row.root.id}`;
    default:
      return row.kind;
  }
};

/** The rows top to bottom: the post, the header, then the comment tree (read inside an observer). */
function buildRows(controller: DetailsGuangchangController): Row[] {
  const { state } = controller;
  const rows: Row[] = [{ kind: 'post' }, { kind: 'header' }];
  // The skeleton stands in only while there is nothing to show; a reload with comments already
  // present keeps them on screen.
  if (state.isCommentsLoading && state.rootComments.length === 0) rows.push({ kind: 'skeleton' });
  else if (state.rootComments.length === 0) rows.push({ kind: 'empty' });
  // An expanded root with two loaded replies and more on the way gives, in order: the root, reply,
  // reply, spinner, expand. The spinner does not depend on isExpanded, so it can also show
  // directly under a collapsed root.
  for (const root of state.rootComments) {
    rows.push({ kind: 'comment', comment: root, isReply: false });
    if (root.isExpanded) for (const reply of root.replies) rows.push({ kind: 'comment', comment: reply, isReply: true });
    if (root.isLoadingReplies) rows.push({ kind: 'spinner', root });
    // Decided by replyCount rather than by the loaded replies, so the row is there before any
    // reply has been fetched.
    if (root.replyCount > 0) rows.push({ kind: 'expand', root });
  }
  rows.push({ kind: 'tail' });
  return rows;
}

/** A tap that no control took: the composer loses the focus and collapses when empty. */
const onPlainTap = (controller: DetailsGuangchangController) => (event: MouseEvent) => {
  // Clicks bubble up here from the whole page, so the target's ancestors are searched too: an icon
  // inside a button counts as the button. An element with its own tap handling opts out with
  // data-own-tap.
  if ((event.target as HTMLElement).closest('button, textarea, input, [data-own-tap]')) return;
  controller.dismissComposer();
};

/** "/detailsGuangchangPage": the post, its comments and the composer; every way back closes a menu first. */
export const DetailsGuangchangPage = observer(function DetailsGuangchangPage({ controller }: { controller: DetailsGuangchangController }) {
  const route = useRouteScope()?.route ?? null;
  const menu = useSquareFeedMoreMenuContext();
  // Refreshed on every render, so a back step that comes later looks at the current menu and not
  // at the one from the first render.
  const menuRef = useRef(menu);
  menuRef.current = menu;
  const onBack = () => {
    // A dismissed menu uses up the back step; the page is left only by the next one.
    if (SquareFeedMoreMenu.tryDismiss(menuRef.current)) return;
    controller.popWithResult();
  };
  const backRef = useRef(onBack);
  backRef.current = onBack;
  // Registered again only when the route changes, which is why it goes through backRef to reach
  // the latest onBack. What Nav.onBack returns serves as the effect's cleanup. Without a route
  // nothing is registered.
  useEffect(() => (route ? Nav.onBack(route, () => backRef.current()) : undefined), [route]);
  return (
    <IosSwipeBackDetector onBack={() => backRef.current()} enabled edgeWidth={44} triggerDistance={60}>
      <div className={styles.page} data-testid="details-page" onClick={onPlainTap(controller)}>
        <NormalAppBar route={useRouteScope()} title="帖子" backgroundColor="var(--color-scaffold)" leadingCallback={() => backRef.current()} actions={<DetailsAppBarMoreAction controller={controller} />} />
        <div className={styles.body}>
          <HelloWidget controller={controller} />
        </div>
      </div>
    </IosSwipeBackDetector>
  );
});

/** The page body: the skeleton while the post loads, then the list and the composer. */
export const HelloWidget = observer(function HelloWidget({ controller }: { controller: DetailsGuangchangController }) {
  const { state } = controller;
  // The feed is checked as well as the flag: if loading ends without a post, the skeleton stays,
  // and the list and composer below can rely on having one.
  if (state.isPageLoading || !state.feed) return <DetailsPageSkeleton />;
  return (
    <>
      <div className={styles.list} data-testid="details-list">
        <CommentList controller={controller} />
      </div>
      <CommentComposer controller={controller} />
    </>
  );
});

const CommentList = observer(function CommentList({ controller }: { controller: DetailsGuangchangController }) {
  const rows = buildRows(controller);
  const virtuoso = useRef<VirtuosoHandle>(null);
  // The geometry below is created once per controller, so it reads the rows through this ref; a
  // captured array would go stale after the first change.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Only comments that have a row are found, so a reply under a collapsed root gives -1 until
    // that root is expanded.
    const indexOf = (id: string) => rowsRef.current.findIndex((row) => row.kind === 'comment' && row.comment.id === id);
    const geometry: CommentListGeometry = {
      isBuilt: (key) => indexOf(key.commentId) >= 0 && virtuoso.current !== null,
      ensureVisible: async (key, options) => {
        const index = indexOf(key.commentId);
        if (index < 0) return;
        const list = box.current;
        if (!list) return;
        // Into the drawn range first (row heights are estimates until drawn), then exactly to the alignment.
        virtuoso.current?.scrollToIndex({ index, align: 'start', behavior: 'auto' });
        // The jump needs time to be rendered before the tile can be looked up in the DOM and
        // measured.
        await nextFrames(2);
        const scroller = list.querySelector<HTMLElement>('[data-testid="virtuoso-scroller"]');
        const tile = list.querySelector<HTMLElement>(`[data-comment-id="${CSS.escape(key.commentId)}"]`);
        // A tile that is still not drawn ends the attempt, leaving the list where the jump put it.
        if (!scroller || !tile) return;
        // Distance from the scroller's top edge to the tile's. With the tile 300 below it, a
        // scroller 600 high and an alignment of 0.25, the list moves by 300 - 150 = 150, leaving
        // the tile a quarter of the way down.
        const top = tile.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        scroller.scrollBy({ top: top - scroller.clientHeight * options.alignment, behavior: 'smooth' });
        // scrollBy does not report when a smooth scroll ends, so the caller is held for durationMs
        // instead. The value does not set the scroll's speed; the browser chooses that.
        await new Promise((resolve) => setTimeout(resolve, options.durationMs));
      },
    };
    // The value returned by attach becomes the cleanup, run on unmount or when the controller
    // changes.
    return controller.scrollController.attach(geometry);
  }, [controller]);
  return (
    <div ref={box} style={{ height: '100%' }}>
      <RefreshList<Row>
        header={NO_PULL_HEADER}
        controller={controller.refreshController}
        onLoad={controller._shouldEnableCommentLoad ? () => void controller.loadMoreComments() : undefined}
        footerTexts={FOOTER_TEXTS}
        virtuosoRef={virtuoso}
        data={rows}
        computeItemKey={(_index, row) => rowKey(row)}
        itemContent={(_index, row) => <RowView controller={controller} row={row} />}
      />
    </div>
  );
});

/**
 * An observer of its own, so state read while drawing a row is tracked for that row and does not
 * redraw the whole list.
 */
const RowView = observer(function RowView({ controller, row }: { controller: DetailsGuangchangController; row: Row }) {
  const side = { paddingLeft: w(16), paddingRight: w(16) };
  switch (row.kind) {
    case 'post': {
      const feed = controller.state.feed;
      return feed ? (
        <div style={{ ...side, paddingTop: w(8), paddingBottom: w(16) }}>
          <PostContentSection controller={controller} feed={feed} />
        </div>
      ) : null;
    }
    case 'header':
      // Gets no side padding here because InteractionHeader brings its own 16.
      return <InteractionHeader controller={controller} />;
    case 'skeleton':
      return (
        <div style={{ ...side, paddingTop: w(24), paddingBottom: w(24) }}>
          <SquareFeedSkeletonizer>
            <CommentListSkeleton />
          </SquareFeedSkeletonizer>
        </div>
      );
    case 'empty':
      return (
        <div style={side}>
          <NoCommentsText />
        </div>
      );
    case 'comment':
      return (
        <div style={side}>
          <CommentTile controller={controller} comment={row.comment} isReply={row.isReply} />
        </div>
      );
    case 'spinner':
      return (
        <div style={side}>
          <ReplyLoadingSpinner />
        </div>
      );
    case 'expand':
      return (
        <div style={side}>
          <ReplyExpandAction controller={controller} comment={row.root} />
        </div>
      );
    case 'tail':
      return <div style={{ height: w(16) }} />;
  }
});
