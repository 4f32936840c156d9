/** One cell of the picture grid: its place and side in logical pixels. */
export interface SquareImageGridCell {
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface SquareImageGridLayout {
  cells: SquareImageGridCell[];
  height: number;
  /** Pictures beyond the ninth, shown as "+n" on the ninth cell; 0 when none. */
  overflow: number;
}

export const SQUARE_GRID_GAP = 6;
const MAX_CELLS = 9;
const NONE: SquareImageGridLayout = { cells: [], height: 0, overflow: 0 };

/**
 * The cells of `count` pictures in the width `width` (gap in the same unit): one picture 16:10 at
 * full width; 2 and 4 in two columns, else three; at most nine cells, short rows left-aligned.
 */
export function squareImageGridLayout(count: number, width: number, gap = SQUARE_GRID_GAP): SquareImageGridLayout {
  if (count <= 0 || !(width > 0)) return NONE;
  if (count === 1) {
    const height = (width * 10) / 16;
    return { cells: [{ index: 0, left: 0, top: 0, width, height }], height, overflow: 0 };
  }
  const shown = Math.min(count, MAX_CELLS);
  const columns = count === 2 || count === 4 ? 2 : 3;
  const side = (width - gap * (columns - 1)) / columns;
  const rows = Math.ceil(shown / columns);
  const cells = Array.from({ length: shown }, (_v, index) => ({
    index,
    left: (index % columns) * (side + gap),
    top: Math.floor(index / columns) * (side + gap),
    width: side,
    height: side,
  }));
  return { cells, height: rows * side + (rows - 1) * gap, overflow: Math.max(0, count - MAX_CELLS) };
}
