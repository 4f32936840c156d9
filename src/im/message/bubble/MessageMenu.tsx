/*
 * Builds the long-press menu of a chat row and shows it in the app's pop-up layer. The entries are
 * computed from the row and its actions, then the controller closes whatever the host has open and
 * opens an overlay with them. The overlay first renders without a panel, measures itself and the
 * bubble, and only then places the grid with a pure function that works in pixels. Choosing an
 * entry closes the menu before its action runs.
 */
import { Copy, Forward, ListChecks, Quote, Star, Trash2, Undo2, type LucideIcon } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Nav, type RouteInstance } from '../../../foundation/navigation/Nav';
import type { PopupMenuHost } from '../../../ui/overlay/PopupMenuHost';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import styles from './MessageMenu.module.css';

const CALL_RECORD = 9003;
const CELL_W = 42;
const CELL_H = 50;
const INSET = 12;
const SIDE_RESERVE = 100;
const ARROW_H = 8;
const GAP = 10;
const EDGE = 8;

export interface ChatMenuItem {
  title: string;
  icon: LucideIcon;
  onTap(): void;
}

/** The row's menu entries, in order, each under its condition; "删除" is always there. */
export function buildMenuItems(props: MessageBubbleProps): ChatMenuItem[] {
  const { message: row, actions } = props;
  // Without actions there is nothing an entry could call, so the list is empty and the controller
  // opens no menu.
  if (!actions) return [];
  // The order here is the order on screen. The quote entry needs quoteRestriction to be undefined;
  // the value false hides it too.
  const items: [boolean, string, LucideIcon, (r: typeof row) => void][] = [
    [row.canCopy, '复制', Copy, actions.onCopy],
    [row.canOpenAttachment && row.contentType !== CALL_RECORD, '转发', Forward, actions.onForward],
    [row.canOpenAttachment && props.quoteRestriction === undefined, '引用', Quote, actions.onReply],
    [row.canFavorite, '收藏', Star, actions.onFavorite],
    [!row.isAttachmentClearedBySystem, '多选', ListChecks, actions.onMultiSelect],
    [true, '删除', Trash2, actions.onDelete],
    [row.canRevokeForContext(props.groupMemberRole, props.isGroupChannel), '撤回', Undo2, actions.onRevoke],
  ];
  return items.filter(([shown]) => shown).map(([, title, icon, run]) => ({ title, icon, onTap: () => run(row) }));
}

/** The panel's box in pixels, its columns, and whether it opens above the bubble. */
export interface MenuPlace {
  left: number;
  top: number;
  width: number;
  height: number;
  columns: number;
  above: boolean;
}

/** The grid's size and where it stands next to the anchor, in pixels: above when it fits there, else below, kept on screen. */
export function placeMenu(anchor: DOMRect, screen: { width: number; height: number }, count: number, unit: number): MenuPlace {
  // For a 375 wide screen and unit 1: (375 - 112) / 42 = 6.26, so 6 columns. A very narrow screen
  // gives a negative number, which the next line raises to 1.
  const fit = Math.floor((screen.width - (SIDE_RESERVE + INSET) * unit) / (CELL_W * unit));
  // Never more columns than entries, so three entries make a panel three cells wide at most.
  const columns = Math.min(Math.max(1, Math.min(10, fit)), Math.max(1, count));
  const width = (columns * CELL_W + INSET) * unit;
  const height = (Math.ceil(count / columns) * CELL_H + INSET) * unit;
  const needed = height + ARROW_H * unit;
  const gap = GAP * unit;
  const spaceAbove = anchor.top - gap;
  const spaceBelow = screen.height - anchor.bottom - gap;
  // If neither side has room, the larger one wins: with 120 needed, 90 above and 60 below, it
  // opens above.
  const above = spaceAbove >= needed || (spaceBelow < needed && spaceAbove >= spaceBelow);
  let left = Math.max(anchor.left + anchor.width / 2 - width / 2, EDGE);
  // On a screen narrower than the panel the left margin wins and the right side runs over.
  if (left + width > screen.width - EDGE) left = Math.max(EDGE, screen.width - EDGE - width);
  // Start of panel and arrow together, held on screen. In the example above it would be 100 - 120
  // - 10 = -30 and becomes 0, so the menu may then cover the bubble.
  const strip = Math.max(0, Math.min(above ? anchor.top - needed - gap : anchor.bottom + gap, screen.height - needed));
  // The arrow's strip sits between the panel and the bubble.
  return { left, top: above ? strip : strip + ARROW_H * unit, width, height, columns, above };
}

function MenuOverlay({ anchor, items, onDismiss }: { anchor: RefObject<HTMLElement | null>; items: ChatMenuItem[]; onDismiss(): void }) {
  const layer = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  // Runs before the browser paints, so the empty first render is not seen.
  useLayoutEffect(() => {
    const el = layer.current;
    const target = anchor.current;
    // If the bubble has left the page there is nothing to measure, and no panel is drawn.
    if (!el || !target?.isConnected) return;
    const screen = el.getBoundingClientRect();
    const box = target.getBoundingClientRect();
    // The width unit is read from the layer's CSS variable; a missing or zero value counts as 1.
    const unit = parseFloat(getComputedStyle(el).getPropertyValue('--w')) || 1;
    // Both boxes are relative to the window, while the panel is placed inside the layer, so the
    // layer's own offset is taken off.
    const shifted = new DOMRect(box.left - screen.left, box.top - screen.top, box.width, box.height);
    setPlace(placeMenu(shifted, screen, items.length, unit));
  }, [anchor, items.length]);
  return (
    <div ref={layer} className={styles.layer} data-testid="chat-menu" onClick={onDismiss}>
      {place && (
        <div className={styles.panel} data-above={place.above} style={{ left: place.left, top: place.top, width: place.width, gridTemplateColumns: `repeat(${place.columns}, ${w(CELL_W)})` }}>
          {items.map((item) => (
            <button
              key={item.title}
              type="button"
              className={styles.cell}
              style={{ height: w(CELL_H) }}
              onClick={(event) => {
                // Otherwise the click would also reach the layer and dismiss a second time, after
                // the action had run.
                event.stopPropagation();
                // Closing comes first, so a pop-up that the action opens on the same host is not
                // closed again.
                onDismiss();
                item.onTap();
              }}
            >
              <item.icon size={w(18)} color="#FFFFFF" aria-hidden="true" />
              <span style={{ fontSize: sp(11) }}>{item.title}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** At most one row menu open, in the app's pop-up layer; it closes with its page. */
export const ChatMenuController = {
  show(host: PopupMenuHost | null, route: RouteInstance | null, anchor: RefObject<HTMLElement | null>, items: ChatMenuItem[]): void {
    if (!host || items.length === 0) return;
    host.close();
    const hide = () => host.close();
    // Ties the menu to its page when a route is known; without one, only a tap or the host closes
    // it.
    const leaveWithRoute = route ? Nav.onClosed(route, hide) : undefined;
    host.open(<MenuOverlay anchor={anchor} items={items} onDismiss={hide} />, leaveWithRoute);
  },
};
