/*
 * Provides the comment header and the two menus of the details page: the comment order and the
 * post's more menu. Both menu buttons work alike: a click builds the entries from the current
 * state, shows them at the button through the shared menu context, and passes the chosen value to
 * the controller. Nothing is stored here; what is drawn follows the controller's state through the
 * observers.
 */
import { ChevronDown, Ellipsis } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent } from 'react';
import { SquareFeedMoreMenu, useSquareFeedMoreMenuContext, type SquareFeedMoreMenuItem } from '../../../ui/popup/SquareFeedMoreMenu';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { squareFeedMoreMenu } from '../feed/SquareFeedMoreAction';
import type { DetailsGuangchangController } from './DetailsGuangchangController';
import { SQUARE_COMMENT_SORT_MODES, squareCommentSortLabel, type SquareCommentSortMode } from './SquareCommentSortMode';
import styles from './DetailsGuangchangPage.module.css';

const GREEN = '#29DB86';
export const SORT_MENU_WIDTH = 100;

/**
 * Keeps the click from handlers further up, such as the page's plain tap handler, and then runs
 * the action without the event.
 */
const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** The current comment order as the anchor of its menu; the current one is green in the menu. */
export const SortDropdown = observer(function SortDropdown({ controller }: { controller: DetailsGuangchangController }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useSquareFeedMoreMenuContext();
  const current = controller.state.commentSort;
  const open = () => {
    // Entries follow the order of SQUARE_COMMENT_SORT_MODES. The icon colour is green for all of
    // them, so only the label colour marks the current order.
    const items: SquareFeedMoreMenuItem<SquareCommentSortMode>[] = SQUARE_COMMENT_SORT_MODES.map(({ mode, label }) => ({
      value: mode,
      iconColor: GREEN,
      label,
      labelColor: mode === current ? GREEN : '#FFFFFF',
    }));
    SquareFeedMoreMenu.show(menu, anchor, items, SORT_MENU_WIDTH, (mode) => void controller.setCommentSort(mode));
  };
  return (
    <button ref={anchor} type="button" className={`${styles.plain} ${styles.row} ${styles.light}`} style={{ fontSize: sp(13), gap: w(2) }} onClick={stop(open)} data-testid="details-sort">
      <span>{squareCommentSortLabel(current)}</span>
      <ChevronDown color="#BBBBBB" style={{ width: w(14), height: w(14) }} />
    </button>
  );
});

/** The app bar's more button: delete on one's own post, else hide, block and report. */
export const DetailsMoreMenuButton = observer(function DetailsMoreMenuButton({ controller }: { controller: DetailsGuangchangController }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useSquareFeedMoreMenuContext();
  const { state } = controller;
  const open = () => {
    // Read when the menu opens, not when the button is drawn: isHidden sits on the post model,
    // which the state does not make observable, so a change to it alone would not redraw this
    // button. Before a feed exists the post counts as not hidden.
    const { items, width } = squareFeedMoreMenu(state.isOwnPost, state.feed?.isHidden ?? false, state.isAuthorBlocked);
    SquareFeedMoreMenu.show(menu, anchor, items, width, (action) => void controller.onMoreAction(action));
  };
  return (
    <button
      ref={anchor}
      type="button"
      className={`${styles.plain} ${styles.centre}`}
      style={{ width: w(36), height: w(36), margin: `0 ${w(8)}` }}
      onClick={stop(open)}
      aria-label="更多"
      data-testid="details-more"
    >
      <Ellipsis color="#FFFFFF" style={{ width: w(24), height: w(24) }} />
    </button>
  );
});

/** The app bar's action: nothing but a 52 wide space while the post loads. */
export const DetailsAppBarMoreAction = observer(function DetailsAppBarMoreAction({ controller }: { controller: DetailsGuangchangController }) {
  // 52 is the width of the button that replaces it, 36 plus a margin of 8 on both sides, so the
  // app bar does not shift when loading ends. Change the two together.
  if (controller.state.isPageLoading) return <span style={{ width: w(52), display: 'inline-block' }} data-testid="details-more-space" />;
  return <DetailsMoreMenuButton controller={controller} />;
});

/** The comment header: a divider, the order, a short bar and the count. */
export const InteractionHeader = observer(function InteractionHeader({ controller }: { controller: DetailsGuangchangController }) {
  // The number is state.commentCount, not the length of the loaded list, so it can be higher than
  // the rows on screen while further pages are outstanding. The skeleton page repeats this layout
  // with its own numbers, so a change of spacing here belongs there too.
  return (
    <div style={{ padding: `0 ${w(16)}` }} data-testid="details-comment-header">
      <div style={{ height: 1, background: '#333534' }} />
      <div className={styles.row} style={{ padding: `${w(12)} 0`, gap: w(8) }}>
        <SortDropdown controller={controller} />
        <span style={{ width: 1, height: w(12), background: '#4B4C4B' }} />
        <span style={{ fontSize: sp(13), fontWeight: 600, color: '#FFFFFF' }} data-testid="details-comment-count">
          {`评论(${controller.state.commentCount}条)`}
        </span>
      </div>
    </div>
  );
});
