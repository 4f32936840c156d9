/*
 * Places a small popup menu under a button and reports the label of the tapped item. The show call
 * hands an overlay to the popup host; the overlay first renders an empty full layer, measures it
 * and the anchor, and only then draws the panel where layoutMoreMenu puts it. Taps travel back
 * through one select function, which closes the menu before it passes the label on.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import { Nav } from '../../foundation/navigation/Nav';
import { assetImage } from '../../ui/assets';
import type { SquareFeedMoreMenuContext } from '../../ui/popup/SquareFeedMoreMenu';
import { designUnitOf, sp, w } from '../../ui/screen/ScreenAdapter';
import type { ImTypeMenuItem } from './imTypeMenuItems';
import styles from './ImTypeMoreMenu.module.css';

export const MORE_MENU_WIDTH = 120;
export const MORE_MENU_ITEM_HEIGHT = 50;
const ARROW = { width: 16, height: 8 };
/** Distance from the screen's sides, in design units. */
const EDGE = 8;

/** The panel's place in screen pixels below an anchor, kept inside the screen, and its arrow's tip from the panel's left. */
export function layoutMoreMenu(anchor: { x: number; y: number; width: number; height: number }, screenWidth: number, unit: number): { left: number; top: number; width: number; arrowX: number } {
  const width = MORE_MENU_WIDTH * unit;
  // With unit 1, a 375 wide screen and an anchor at x 331 of width 24, the centre is 343. Centring
  // would put the left edge at 283, but the right margin allows at most 247, so left is 247. The
  // arrow tip is then 343 - 247 = 96 from the panel's left, still under the anchor.
  const centre = anchor.x + anchor.width / 2;
  const left = Math.max(EDGE * unit, Math.min(centre - width / 2, screenWidth - EDGE * unit - width));
  // The tip stays at least one arrow width from either end, here between 16 and 104, so the arrow
  // never sticks out past the panel.
  const arrowX = Math.max(ARROW.width * unit, Math.min(centre - left, width - ARROW.width * unit));
  return { left, top: anchor.y + anchor.height, width, arrowX };
}

/** The social home's more-menu: a panel of its items under the more button, closed by a tap anywhere or with the page. */
export const ImTypeMoreMenu = {
  show(context: SquareFeedMoreMenuContext, anchor: RefObject<HTMLElement | null>, items: readonly ImTypeMenuItem[], onSelected: (label: string) => void): void {
    const { host, route } = context;
    if (!host) return;
    const hide = () => host.close();
    let chosen = false;
    const select = (label: string) => {
      // A quick second tap would otherwise run an action twice, or two different ones.
      if (chosen) return;
      chosen = true;
      hide();
      onSelected(label);
    };
    host.open(<MoreMenuOverlay anchor={anchor} items={items} onSelected={select} onDismiss={hide} />, route ? Nav.onClosed(route, hide) : undefined);
  },
};

function MoreMenuOverlay({ anchor, items, onSelected, onDismiss }: { anchor: RefObject<HTMLElement | null>; items: readonly ImTypeMenuItem[]; onSelected: (label: string) => void; onDismiss: () => void }) {
  // Held in state and not in a ref, so that the layer's arrival renders again and runs the
  // measuring effect.
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<ReturnType<typeof layoutMoreMenu> | null>(null);
  useLayoutEffect(() => {
    const target = anchor.current;
    // A detached anchor measures as all zeros, so no panel is placed; the bare layer still takes
    // the tap that closes it.
    if (!layer || !target?.isConnected) return;
    const screen = layer.getBoundingClientRect();
    const box = target.getBoundingClientRect();
    const unit = designUnitOf(layer);
    setPlace(layoutMoreMenu({ x: box.left - screen.left, y: box.top - screen.top, width: box.width, height: box.height }, screen.width, unit));
  }, [layer, anchor]);
  return (
    <div ref={setLayer} className={styles.layer} data-testid="im-type-more-menu" data-laid-out={place ? 'true' : 'false'} onClick={onDismiss}>
      {place && (
        <div className={styles.column} style={{ left: place.left, top: place.top, width: place.width }} role="menu">
          <svg className={styles.arrow} style={{ width: w(ARROW.width), height: w(ARROW.height), marginLeft: `calc(${place.arrowX}px - ${w(ARROW.width / 2)})` }} viewBox="0 0 16 8" aria-hidden>
            <path d="M0 8 L8 0 L16 8 Z" fill="#111111" />
          </svg>
          <div className={styles.panel} style={{ height: w(MORE_MENU_ITEM_HEIGHT * items.length) }}>
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                role="menuitem"
                className={styles.item}
                onClick={(event) => {
                  // Without this the click would bubble to the layer and dismiss the menu a second
                  // time.
                  event.stopPropagation();
                  onSelected(item.label);
                }}
              >
                <span className={styles.icon}>{assetImage(item.icon, w(16), w(16))}</span>
                <span className={styles.label} style={{ fontSize: sp(14) }}>
                  {item.label}
                </span>
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
