import { useDrag } from '@use-gesture/react';
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle, type VirtuosoProps } from 'react-virtuoso';
import { useFrameScheduler } from '../animation/clockHooks';
import type { FooterState, IndicatorState, RefreshHeaderKind } from './IndicatorState';
import { LoadMoreFooter, type LoadFooterTexts } from './LoadMoreFooter';
import { PlainList } from './PlainList';
import { RefreshEngine } from './RefreshEngine';
import type { RefreshListController } from './RefreshListController';

export interface RefreshListProps<D, C> extends Omit<VirtuosoProps<D, C>, 'scrollerRef' | 'endReached'> {
  /** The header kind with its settings, e.g. `RefreshHeader`. */
  header: RefreshHeaderKind;
  /** Through it the page finishes refreshes and loads. */
  controller?: RefreshListController;
  /** A pull past the trigger offset was released. */
  onRefresh?: () => void;
  /** The end of the list was reached; without it there is no footer. */
  onLoad?: () => void;
  footerTexts?: LoadFooterTexts;
  /** Style of the outer box; the list fills it. */
  boxStyle?: CSSProperties;
  /** The virtual list's handle (index jumps). */
  virtuosoRef?: Ref<VirtuosoHandle>;
  /** Called with the engine once the list is shown (tests and screenshots). */
  onEngine?: (engine: RefreshEngine) => void;
  /**
   * Up to this many rows the list is drawn whole in one render (a plain list: no virtualisation,
   * no measuring passes before the rows show); longer, it is the virtual list.
   */
  plainUpTo?: number;
}

const FooterContext = createContext<{ engine: RefreshEngine | null; texts?: LoadFooterTexts }>({ engine: null });

const idleFooter: FooterState = { mode: 'inactive', result: 'none' };

function FooterSlot() {
  const { engine, texts } = useContext(FooterContext);
  const state = useSyncExternalStore(
    (listener) => engine?.subscribe(listener) ?? (() => {}),
    () => engine?.footer ?? idleFooter,
  );
  return <LoadMoreFooter state={state} texts={texts} />;
}

const restHeader = (header: RefreshHeaderKind): IndicatorState => ({ mode: 'inactive', result: 'none', offset: 0, triggerOffset: header.triggerOffset });

function useHeaderState(engine: RefreshEngine | null, header: RefreshHeaderKind): IndicatorState {
  const rest = useMemo(() => restHeader(header), [header]);
  return useSyncExternalStore(
    (listener) => engine?.subscribe(listener) ?? (() => {}),
    () => engine?.header ?? rest,
  );
}

/** The header, drawn from the state of every frame. */
function HeaderSlot({ engine, header }: { engine: RefreshEngine | null; header: RefreshHeaderKind }) {
  const state = useHeaderState(engine, header);
  const View = header.View;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: header.position === 'above' ? 2 : 0, pointerEvents: 'none' }}>
      <View state={state} />
    </div>
  );
}

/** Moves the list down with the pull; the list itself is not drawn again on each frame. */
function ShiftBox({ engine, header, children }: { engine: RefreshEngine | null; header: RefreshHeaderKind; children: ReactNode }) {
  const { offset, forced } = useHeaderState(engine, header);
  const shift = header.clamping || forced ? 0 : offset;
  return <div style={{ position: 'relative', zIndex: 1, height: '100%', transform: shift ? `translateY(${shift}px)` : undefined }}>{children}</div>;
}

/** A virtualised list with pull-to-refresh above it and, with `onLoad`, a load-more footer. */
export function RefreshList<D = unknown, C = unknown>(props: RefreshListProps<D, C>) {
  const { header, controller, onRefresh, onLoad, footerTexts, boxStyle, onEngine, components, atBottomStateChange, virtuosoRef, plainUpTo, ...listProps } = props;
  const scheduler = useFrameScheduler();
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const pulling = useRef(false);
  // A mouse pull ends in a click on the row under the pointer; that click is not a tap.
  const pulled = useRef(false);
  // Whether the last row has been shown since the list was made.
  const endSeen = useRef(false);
  const [engine, setEngine] = useState<RefreshEngine | null>(null);
  const handlers = useRef({ onRefresh, onLoad, onEngine });

  useLayoutEffect(() => {
    handlers.current = { onRefresh, onLoad, onEngine };
  });

  useLayoutEffect(() => {
    const made = new RefreshEngine({
      header,
      scheduler,
      onRefresh: () => handlers.current.onRefresh?.(),
      onLoad: () => handlers.current.onLoad?.(),
    });
    setEngine(made);
    handlers.current.onEngine?.(made);
    return () => {
      made.dispose();
      setEngine((current) => (current === made ? null : current));
    };
  }, [header, scheduler]);

  useLayoutEffect(() => {
    if (engine && controller) return controller.attach(engine);
  }, [engine, controller]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => (scroller ? controller?.attachScroller(scroller) : undefined), [controller, scroller]);

  useDrag(
    ({ first, last, active, tap, delta: [, dy], event }) => {
      if (!engine || engine.disposed) return;
      if (first) pulling.current = false;
      if (!pulling.current && active && !tap && dy > 0 && engine.canPull && (scrollerRef.current?.scrollTop ?? 0) <= 0) pulling.current = true;
      if (!pulling.current) return;
      if (active) {
        engine.dragBy(dy, rootRef.current?.clientHeight ?? 0);
        if (event.cancelable) event.preventDefault();
      }
      if (last) {
        pulling.current = false;
        pulled.current = true;
        engine.release();
      }
    },
    { target: rootRef, filterTaps: true, pointer: { touch: true, capture: false }, eventOptions: { passive: false } },
  );

  const onScroller = (el: HTMLElement | null) => {
    scrollerRef.current = el;
    setScroller(el);
  };
  const onEndReached = () => {
    endSeen.current = true;
    // Without a load handler the end starts nothing (a load would never be finished).
    if (handlers.current.onLoad) engine?.requestLoad();
  };
  const onAtBottom = (atBottom: boolean) => {
    // Coming back to the end after a failed load tries again. Before the last row has
    // been shown this is not the end: until the rows are measured the list reports
    // itself at the bottom, and a slow first layout lets that through.
    if (atBottom && endSeen.current && handlers.current.onLoad) engine?.requestLoad();
    atBottomStateChange?.(atBottom);
  };
  const plain = plainUpTo !== undefined && (listProps.data?.length ?? 0) <= plainUpTo;

  const hasFooter = onLoad !== undefined;
  const listComponents = useMemo(() => (hasFooter ? { ...components, Footer: FooterSlot } : (components ?? {})), [components, hasFooter]);
  return (
    <div
      ref={rootRef}
      data-testid="refresh-list"
      onPointerDownCapture={() => (pulled.current = false)}
      onTouchStartCapture={() => (pulled.current = false)}
      onClickCapture={(event) => {
        if (!pulled.current) return;
        pulled.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{ position: 'relative', overflow: 'hidden', height: '100%', overscrollBehavior: 'contain', touchAction: 'pan-y', ...boxStyle }}>
      <HeaderSlot engine={engine} header={header} />
      <ShiftBox engine={engine} header={header}>
        <FooterContext.Provider value={{ engine, texts: footerTexts }}>
          {plain ? (
            <PlainList<D, C> {...listProps} components={listComponents} scrollerRef={onScroller} endReached={onEndReached} atBottomStateChange={onAtBottom} />
          ) : (
            <Virtuoso<D, C>
              style={{ height: '100%' }}
              {...listProps}
              ref={virtuosoRef}
              components={listComponents}
              scrollerRef={(el) => onScroller(el instanceof HTMLElement ? el : null)}
              endReached={onEndReached}
              atBottomStateChange={onAtBottom}
            />
          )}
        </FooterContext.Provider>
      </ShiftBox>
    </div>
  );
}
