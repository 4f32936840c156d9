/** Height of one entry: a 20 line and 10 above and below, in design units. */
export const MENU_ROW_HEIGHT = 40;
/** Height of the arrow strip above the panel, in design units. */
export const MENU_ARROW_HEIGHT = 8;
/** Distance the panel keeps from the safe area's sides, in logical pixels. */
const EDGE_MARGIN_PX = 8;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuLayoutInput {
  /** The anchor in screen pixels. */
  anchor: Box;
  screenWidth: number;
  screenHeight: number;
  insets: Insets;
  /** Menu width in design units. */
  menuWidth: number;
  itemCount: number;
  /** Pixels per design unit. */
  unit: number;
}

/** Where the menu goes, in screen pixels: just below the anchor, pushed inside the safe area. */
export interface MenuLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The arrow's tip from the menu's left edge. */
  arrowX: number;
}

const finite = (v: number) => (Number.isFinite(v) ? v : 0);

export function layoutSquareFeedMoreMenu(input: MenuLayoutInput): MenuLayout {
  const unit = finite(input.unit) > 0 ? input.unit : 1;
  const width = Math.max(0, finite(input.menuWidth)) * unit;
  const height = Math.max(0, Math.floor(finite(input.itemCount))) * MENU_ROW_HEIGHT * unit;
  const { anchor, insets } = input;
  const centre = anchor.x + anchor.width / 2;
  const minLeft = insets.left + EDGE_MARGIN_PX;
  const rightLimit = input.screenWidth - (insets.right + EDGE_MARGIN_PX);
  let left = Math.max(centre - width / 2, minLeft);
  if (left + width > rightLimit) left = Math.max(minLeft, rightLimit - width);
  const arrowMin = MENU_ARROW_HEIGHT * unit;
  const arrowX = Math.min(Math.max(centre - left, arrowMin), Math.max(arrowMin, width - arrowMin));
  let top = anchor.y + anchor.height + 4 * unit;
  const lowestTop = input.screenHeight - (height + MENU_ARROW_HEIGHT * unit) - insets.bottom;
  if (top > lowestTop) top = lowestTop;
  if (top < insets.top) top = insets.top;
  return { left, top, width, height, arrowX };
}
