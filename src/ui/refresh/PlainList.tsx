import { useCallback, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import type { VirtuosoProps } from 'react-virtuoso';

/** The virtual list's props; a plain list honours its data, rows, components and reports, and has no use for the rest. */
export type PlainListProps<D, C> = Omit<VirtuosoProps<D, C>, 'scrollerRef'> & {
  scrollerRef: (el: HTMLElement | null) => void;
};

/** How long after the last scroll event the list counts as at rest. */
const SCROLL_REST_MS = 150;

/**
 * A short list drawn whole in one render: the same header, list, footer and rows as the virtual
 * list, without its measuring passes. It reports scrolling, the end and the bottom as that list does.
 */
export function PlainList<D, C>({ data = [], context, components = {}, computeItemKey, itemContent, isScrolling, style, endReached, atBottomStateChange, scrollerRef }: PlainListProps<D, C>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const handlers = useRef({ isScrolling, endReached, atBottomStateChange, scrollerRef });
  const bottom = useRef<{ at: boolean | undefined; endOf: number }>({ at: undefined, endOf: -1 });
  const scrolling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    handlers.current = { isScrolling, endReached, atBottomStateChange, scrollerRef };
  });
  // one callback for the list's life: the scrolling element is reported once, not at every render
  const onScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    handlers.current.scrollerRef(el);
  }, []);

  const checkBottom = () => {
    const el = scroller.current;
    if (!el) return;
    const at = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (at !== bottom.current.at) {
      bottom.current.at = at;
      handlers.current.atBottomStateChange?.(at);
    }
    // the last row shown: once per length of the list, as the virtual list reports it
    if (at && data.length > 0 && bottom.current.endOf !== data.length) {
      bottom.current.endOf = data.length;
      handlers.current.endReached?.(data.length - 1);
    }
  };
  useLayoutEffect(checkBottom);
  useLayoutEffect(() => () => clearTimeout(scrolling.current), []);

  const onScroll = () => {
    if (scrolling.current === undefined) handlers.current.isScrolling?.(true);
    clearTimeout(scrolling.current);
    scrolling.current = setTimeout(() => {
      scrolling.current = undefined;
      handlers.current.isScrolling?.(false);
    }, SCROLL_REST_MS);
    checkBottom();
  };

  const Header = components.Header as ComponentType<{ context?: C }> | undefined;
  const Footer = components.Footer as ComponentType<{ context?: C }> | undefined;
  const List = (components.List ?? 'div') as ComponentType<{ context?: C; children?: ReactNode }> | 'div';
  const rows = data.map((row, index) => (
    <div key={computeItemKey ? computeItemKey(index, row, context as C) : index} data-index={index}>
      {itemContent ? itemContent(index, row, context as C) : null}
    </div>
  ));
  return (
    <div
      ref={onScroller}
      data-testid="plain-list-scroller"
      tabIndex={0}
      style={{ height: '100%', overflowY: 'auto', outline: 'none', position: 'relative', ...style }}
      onScroll={onScroll}>
      {Header && <Header context={context} />}
      {List === 'div' ? <div>{rows}</div> : <List context={context}>{rows}</List>}
      {Footer && <Footer context={context} />}
    </div>
  );
}
