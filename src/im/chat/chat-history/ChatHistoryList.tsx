import { reaction } from 'mobx';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ChatHistoryRefreshHeader } from '../../../ui/refresh/ChatHistoryRefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import type { UIMsg } from '../../core/UIMsg';
import type { ChatHistoryPager } from './ChatHistoryPager';
import type { ChatListScroller } from './ChatListScroller';

interface ChatHistoryListProps<C> {
  history: Pick<ChatHistoryPager, 'isListHidden' | 'loadMoreMessages' | 'rowKey'>;
  list: ChatListScroller;
  /** The pager's rows and first-item index, read by the page's observer so that it draws on their change. */
  rows: UIMsg[];
  firstItemIndex: number;
  /** What the rows read besides their message; a new object draws them again. */
  context: C;
  rowContent: (index: number, row: UIMsg, context: C) => ReactNode;
}

/**
 * A chat's rows, oldest at the top, inside the history header's refresh list; older pages go in
 * above through the first-item index. While the pager holds the list hidden its scroller's opacity
 * is set on the element itself, not through the list's props: drawing the list again would draw
 * each of its rows again.
 */
export function ChatHistoryList<C>({ history, list, rows, firstItemIndex, context, rowContent }: ChatHistoryListProps<C>) {
  const box = useRef<HTMLDivElement>(null);
  const rowKey = useCallback((_: number, row: UIMsg) => history.rowKey(row), [history]);
  useLayoutEffect(
    () =>
      reaction(
        () => history.isListHidden,
        (hidden) => {
          const scroller = box.current?.querySelector<HTMLElement>('[data-virtuoso-scroller]');
          if (scroller) scroller.style.opacity = hidden ? '0' : '1';
        },
        { fireImmediately: true },
      ),
    [history],
  );
  return (
    <div ref={box} style={{ height: '100%' }}>
      <RefreshList<UIMsg, C>
        header={ChatHistoryRefreshHeader}
        controller={list.refresh}
        onRefresh={() => void history.loadMoreMessages()}
        virtuosoRef={(handle) => void (list.virtuoso = handle)}
        totalListHeightChanged={() => list.contentResized()}
        data={rows}
        context={context}
        firstItemIndex={firstItemIndex}
        computeItemKey={rowKey}
        style={{ height: '100%' }}
        itemContent={rowContent}
      />
    </div>
  );
}
