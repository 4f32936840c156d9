import { reaction } from 'mobx';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ChatHistoryPager } from './ChatHistoryPager';

/**
 * Hides the list's scroller while the pager holds it hidden. The opacity is set on the element itself,
 * not through the list's props: drawing the list again would draw each of its rows again.
 */
export function ChatListVisibility({ history, children }: { history: Pick<ChatHistoryPager, 'isListHidden'>; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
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
      {children}
    </div>
  );
}
