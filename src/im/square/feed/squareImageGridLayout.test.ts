/*
 * Checks the grid's geometry from its returned numbers alone, with no rendering: row and column
 * counts, cell sides, total height, overflow and the inputs that yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { squareImageGridLayout } from './squareImageGridLayout';

/**
 * Gives whole sides with a gap of 6: (318 - 6) / 2 = 156 in two columns, (318 - 12) / 3 = 102 in
 * three.
 */
const W = 318;
const rowsOf = (count: number) => {
  const layout = squareImageGridLayout(count, W);
  const rows = new Map<number, number[]>();
  // Cells of one row share exactly the same top, so it can serve as the key; the map keeps rows in
  // the order they appear.
  for (const cell of layout.cells) rows.set(cell.top, [...(rows.get(cell.top) ?? []), cell.left]);
  return [...rows.values()].map((lefts) => lefts.length);
};

describe('the picture grid', () => {
  it.each([
    [2, [2], 2],
    [3, [3], 3],
    [4, [2, 2], 2],
    [5, [3, 2], 3],
    [9, [3, 3, 3], 3],
    [12, [3, 3, 3], 3],
  ])('%i pictures: rows %j in %i columns', (count, rows, columns) => {
    const layout = squareImageGridLayout(count, W);
    const side = (W - 6 * (columns - 1)) / columns;
    expect(rowsOf(count)).toEqual(rows);
    expect(layout.cells.every((cell) => cell.width === side && cell.height === side)).toBe(true);
    // Gaps lie only between rows: nine pictures give 3 × 102 + 2 × 6 = 318.
    expect(layout.height).toBeCloseTo(rows.length * side + (rows.length - 1) * 6, 6);
    expect(layout.overflow).toBe(Math.max(0, count - 9));
  });

  it('one picture is 16:10 at full width', () => {
    expect(squareImageGridLayout(1, 320)).toEqual({ cells: [{ index: 0, left: 0, top: 0, width: 320, height: 200 }], height: 200, overflow: 0 });
  });

  it('a short last row is left-aligned, not stretched; the ninth of twelve carries "+3"', () => {
    const five = squareImageGridLayout(5, W).cells;
    // Pictures four and five start at 0 and 108, the same lefts as the first two.
    expect(five.slice(3).map((cell) => cell.left)).toEqual([five[0]!.left, five[1]!.left]);
    expect(squareImageGridLayout(12, W).overflow).toBe(3);
  });

  it.each([
    ['no pictures', 0, W],
    ['no width', 3, 0],
    ['a negative width', 3, -10],
  ])('%s: nothing', (_case, count, width) => {
    expect(squareImageGridLayout(count, width)).toEqual({ cells: [], height: 0, overflow: 0 });
  });
});
