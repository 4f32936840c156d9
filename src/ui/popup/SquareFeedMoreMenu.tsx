/*
 * Opens an anchored pop-up through the app's menu host and reports a chosen entry at most once per
 * opening. `show` takes the host and route that the hook gathered during render and hands the host
 * an overlay. The overlay first renders an empty layer, measures the anchor in the next frame,
 * lets the layout function place the menu, and only then draws arrow and panel while a clock
 * scales them in. A tap on an entry goes through `select`, a tap elsewhere on the layer through
 * `hide`; both close the host's menu.
 */
import { useLayoutEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import { Nav, type RouteInstance } from '../../foundation/navigation/Nav';
import { useRouteScope } from '../../foundation/navigation/RouteContext';
import { useAnimationClock, useClockValue, useFrameScheduler } from '../animation/clockHooks';
import { easeOutBack } from '../animation/curves';
import { usePopupMenuHost, type PopupMenuHost } from '../overlay/PopupMenuHost';
import { designUnitOf, sp, w } from '../screen/ScreenAdapter';
import { layoutSquareFeedMoreMenu, MENU_ARROW_HEIGHT, type Insets, type MenuLayout } from './squareFeedMoreMenuLayout';
import styles from './SquareFeedMoreMenu.module.css';

/** One entry of the menu; `value` goes back to the caller when it is tapped. */
export interface SquareFeedMoreMenuItem<T> {
  readonly value: T;
  /**
   * Without an icon the tile leaves out the icon slot, so the label moves to its place.
   */
  readonly icon?: ComponentType<{ color?: string; size?: number | string }>;
  readonly iconColor: string;
  readonly label: string;
  readonly labelColor: string;
}

/** Where a caller opens its menus: the app's host and the caller's route. */
export interface SquareFeedMoreMenuContext {
  /**
   * Null makes `show` do nothing and `tryDismiss` answer false.
   */
  readonly host: PopupMenuHost | null;
  /**
   * Null opens a menu that is not tied to any page's closing.
   */
  readonly route: RouteInstance | null;
}

const PANEL_COLOR = '#333534';
const OPEN_MS = 180;

export function useSquareFeedMoreMenuContext(): SquareFeedMoreMenuContext {
  // These are hooks, so the context is taken during render and kept for the later tap handler.
  return { host: usePopupMenuHost(), route: useRouteScope()?.route ?? null };
}

/** The one anchored pop-up menu of the app: opens below the anchor, closes on any tap or on leaving the page. */
export const SquareFeedMoreMenu = {
  show<T>(
    context: SquareFeedMoreMenuContext,
    anchorKey: RefObject<HTMLElement | null>,
    items: readonly SquareFeedMoreMenuItem<T>[],
    width: number,
    onSelected: (value: T) => void,
  ): void {
    const { host, route } = context;
    if (!host) return;
    host.close();
    const hide = () => host.close();
    // Belongs to this one opening; a second quick tap finds it set and is ignored.
    let chosen = false;
    const select = (value: T) => {
      if (chosen) return;
      chosen = true;
      // Closing comes first so that the callback may open another menu on the same host; closing
      // afterwards would take that one down.
      hide();
      onSelected(value);
    };
    const leaveWithRoute = route ? Nav.onClosed(route, hide) : undefined;
    host.open(<SquareFeedMoreMenuOverlay anchorKey={anchorKey} items={items} onSelected={select} onDismiss={hide} panelColor={PANEL_COLOR} width={width} />, leaveWithRoute);
  },

  hide(context: SquareFeedMoreMenuContext): void {
    context.host?.close();
  },

  /** Closes the open menu and answers true; false when none is open. */
  tryDismiss(context: SquareFeedMoreMenuContext): boolean {
    return context.host?.dismiss() ?? false;
  },
};

interface OverlayProps<T> {
  anchorKey: RefObject<HTMLElement | null>;
  items: readonly SquareFeedMoreMenuItem<T>[];
  onSelected: (value: T) => void;
  onDismiss: () => void;
  panelColor: string;
  width: number;
}

/** The page's safe-area insets, read from the environment through a probe inside `parent`. */
function readSafeAreaInsets(parent: HTMLElement): Insets {
  // Script cannot read `env()` directly, but as padding on an attached element it comes back from
  // the computed style in pixels.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  parent.appendChild(probe);
  const style = getComputedStyle(probe);
  // `34px` gives 34; a value that does not parse gives 0.
  const px = (v: string) => parseFloat(v) || 0;
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  // The computed style is live, so the four numbers are taken before the probe goes.
  probe.remove();
  return insets;
}

function measure<T>(layer: HTMLElement, props: OverlayProps<T>): MenuLayout | null {
  const anchor = props.anchorKey.current;
  // A ref can still hold an element that has left the document; its box would be all zeros, so no
  // layout is given.
  if (!anchor || !anchor.isConnected) return null;
  // Both boxes are relative to the viewport. Subtracting the layer's origin gives the coordinates
  // in which `left` and `top` of the column are set.
  const screen = layer.getBoundingClientRect();
  const box = anchor.getBoundingClientRect();
  const unit = designUnitOf(layer);
  return layoutSquareFeedMoreMenu({
    anchor: { x: box.left - screen.left, y: box.top - screen.top, width: box.width, height: box.height },
    screenWidth: screen.width,
    screenHeight: screen.height,
    insets: readSafeAreaInsets(layer),
    menuWidth: props.width,
    itemCount: props.items.length,
    unit,
  });
}

function SquareFeedMoreMenuOverlay<T>(props: OverlayProps<T>) {
  const layer = useRef<HTMLDivElement>(null);
  const frames = useFrameScheduler();
  const clock = useAnimationClock(OPEN_MS);
  // The curve runs slightly past 1 before it settles, so the menu briefly grows beyond its final
  // size.
  const scale = easeOutBack(useClockValue(clock));
  const [layout, setLayout] = useState<MenuLayout | null>(null);
  // Lets the frame callback read the latest props without making them effect dependencies, which
  // would schedule another placement on each render.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  // After the first frame, once: place the menu, then grow it in.
  useLayoutEffect(() => {
    if (!clock) return;
    const id = frames.requestFrame(() => {
      const el = layer.current;
      const placed = el ? measure(el, propsRef.current) : null;
      // With no layout the layer stays empty, but a tap on it still closes the menu.
      if (!placed) return;
      setLayout(placed);
      clock.forward(0);
    });
    // Unmounting before the frame runs cancels it, so a closed menu is never placed.
    return () => frames.cancelFrame(id);
  }, [clock, frames]);
  return (
    <div ref={layer} className={styles.layer} data-testid="square-feed-more-menu" data-laid-out={layout ? 'true' : 'false'} onClick={props.onDismiss}>
      {layout && (
        <div
          className={styles.column}
          data-testid="square-feed-more-menu-column"
          style={{
            left: layout.left,
            top: layout.top,
            width: layout.width,
            transform: `scale(${scale})`,
            transformOrigin: `${layout.arrowX}px 0`,
          }}
        >
          <SquareFeedMoreMenuArrow arrowX={layout.arrowX} color={props.panelColor} />
          <SquareFeedMoreMenuPanel items={props.items} onSelected={props.onSelected} panelColor={props.panelColor} />
        </div>
      )}
    </div>
  );
}

/**
 * `arrowX` is in pixels and marks the tip; taking off `w(8)`, half the arrow's width, gives its
 * left edge.
 */
function SquareFeedMoreMenuArrow({ arrowX, color }: { arrowX: number; color: string }) {
  return (
    <div className={styles.arrowStrip} style={{ height: w(MENU_ARROW_HEIGHT) }}>
      <UpArrowPainter color={color} style={{ left: `calc(${arrowX}px - ${w(8)})` }} />
    </div>
  );
}

/** A 16 × 8 triangle: bottom-left, top-centre, bottom-right. */
function UpArrowPainter({ color, style }: { color: string; style: React.CSSProperties }) {
  return (
    <svg className={styles.arrow} style={{ ...style, width: w(16), height: w(8) }} viewBox="0 0 16 8" preserveAspectRatio="none" data-testid="square-feed-more-menu-arrow">
      <path d="M0 8 L8 0 L16 8 Z" fill={color} />
    </svg>
  );
}

function SquareFeedMoreMenuPanel<T>({ items, onSelected, panelColor }: { items: readonly SquareFeedMoreMenuItem<T>[]; onSelected: (value: T) => void; panelColor: string }) {
  return (
    <div className={styles.panel} style={{ background: panelColor }}>
      {items.map((item, i) => (
        <SquareFeedMoreMenuTile key={i} item={item} onTap={() => onSelected(item.value)} />
      ))}
    </div>
  );
}

function SquareFeedMoreMenuTile<T>({ item, onTap }: { item: SquareFeedMoreMenuItem<T>; onTap: () => void }) {
  const Icon = item.icon;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={(event) => {
        // Without this the tap would bubble to the layer and call `onDismiss` after the callback,
        // closing any menu the callback had just opened.
        event.stopPropagation();
        onTap();
      }}
    >
      {Icon && (
        <span className={styles.icon}>
          <Icon color={item.iconColor} size="100%" />
        </span>
      )}
      <span className={styles.label} style={{ color: item.labelColor, fontSize: sp(14) }}>
        {item.label}
      </span>
    </button>
  );
}
