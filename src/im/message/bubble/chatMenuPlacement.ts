/**
 * The row menu's grid and where it stands next to its bubble, in pixels; `unit` is the screen
 * adapter's width unit (pixels per design unit).
 */
const CELL_W = 42;
const CELL_H = 50;
const INSET = 12;
const SIDE_RESERVE = 100;
const ARROW_STRIP_H = 8;
const GAP = 10;
const EDGE = 8;
const MAX_COLUMNS = 10;

export interface ChatMenuGrid {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly menuWidth: number;
  readonly menuHeight: number;
}

export interface ChatMenuPosition {
  readonly left: number;
  /** The top of the panel's column, arrow strip included. */
  readonly top: number;
  /** The arrow tip's distance from the panel's left edge. */
  readonly arrowX: number;
  readonly isAbove: boolean;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Columns that fit beside the side reserve (1 to 10, no more than the cells), and the panel's size. */
export function computeChatMenuLayout(itemCount: number, screenWidth: number, unit: number): ChatMenuGrid {
  const cellWidth = CELL_W * unit;
  const cellHeight = CELL_H * unit;
  let columns = clamp(Math.floor((screenWidth - SIDE_RESERVE * unit - INSET * unit) / cellWidth), 1, MAX_COLUMNS);
  if (itemCount > 0 && itemCount < columns) columns = itemCount;
  const rows = Math.ceil(itemCount / columns);
  return { columns, cellWidth, cellHeight, menuWidth: columns * cellWidth + INSET * unit, menuHeight: rows * cellHeight + INSET * unit };
}

/** Above the anchor when the panel fits there, else below when it fits there, else on the roomier side; kept inside the screen. */
export function calculateChatMenuPosition(anchor: Box, screen: { width: number; height: number }, padding: Insets, grid: ChatMenuGrid, unit: number): ChatMenuPosition {
  const needed = grid.menuHeight + ARROW_STRIP_H * unit;
  const gap = GAP * unit;
  const spaceAbove = anchor.y - padding.top - gap;
  const spaceBelow = screen.height - (anchor.y + anchor.height) - padding.bottom - gap;
  const isAbove = spaceAbove >= needed ? true : spaceBelow >= needed ? false : spaceAbove >= spaceBelow;

  const centre = anchor.x + anchor.width / 2;
  const leftBound = padding.left + EDGE;
  const rightBound = screen.width - (padding.right + EDGE);
  let left = Math.max(centre - grid.menuWidth / 2, leftBound);
  if (left + grid.menuWidth > rightBound) left = Math.max(leftBound, rightBound - grid.menuWidth);
  const arrowX = clamp(centre - left, EDGE, grid.menuWidth - EDGE);

  let top = isAbove ? anchor.y - needed - gap : anchor.y + anchor.height + gap;
  top = Math.max(top, padding.top);
  const lowest = screen.height - needed - padding.bottom;
  if (top > lowest) top = Math.max(lowest, padding.top);
  return { left, top, arrowX, isAbove };
}
