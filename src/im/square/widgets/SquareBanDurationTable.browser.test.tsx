/*
 * Mounts the table at three widths and checks its text, column widths, wrapping and computed
 * styles. These need real layout and the loaded stylesheets, so a simulated DOM would not do.
 * After each test the React tree is unmounted first, then the boxes that held it are removed.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { SquareBanDurationTable } from './SquareBanDurationTable';

const boxes = scaledMount('#1d1d1d');
afterEach(() => {
  cleanup();
  boxes.removeAll();
});

/**
 * Written out here instead of imported from the component, so a change to the table's wording or
 * order fails until it is repeated here. Index 0 is the header.
 */
const ROWS = [
  ['封禁时长', '适用情形示例'],
  ['1 天', '首次轻微违规，如发布少量垃圾信息'],
  ['7 天', '累计两次轻微违规或首次中度违规'],
  ['30 天', '累计三次轻微违规或二次中度违规'],
  ['90 天', '严重违规，或多次触犯中度违规项'],
  ['180 天', '严重违规且情节恶劣'],
  ['1 年', '极端违规初犯，或严重违规累犯'],
  ['3 年', '涉及重大欺诈或持续性极端违规'],
  ['5 年', '严重危害平台生态及用户安全的行为'],
  ['永久', '严重危害国家安全、重大刑事犯罪、多次触犯终极处罚项'],
];

describe('SquareBanDurationTable', () => {
  it.each([240, 375, 600])('at %i wide: the header and nine rows in order; column 1 keeps 68 units while examples wrap', (width) => {
    const view = boxes.mount(
      <div style={{ width: '100%' }}>
        <SquareBanDurationTable />
      </div>,
      width,
    );
    const table = view.getByTestId('square-ban-duration-table');
    const rows = [...table.querySelectorAll('tr')];
    expect(rows.map((row) => [...row.children].map((cell) => cell.textContent))).toEqual(ROWS);
    // The design is 375 units wide. At 240 px a unit is 0.64 px and the first column 43.52 px; at
    // 600 px they are 1.6 px and 108.8 px.
    const unit = width / 375;
    // Zero decimals allow a difference of less than half a pixel, which leaves room for layout
    // rounding.
    for (const row of rows) expect(row.children[0]!.getBoundingClientRect().width).toBeCloseTo(68 * unit, 0);
    expect(table.getBoundingClientRect().width).toBeCloseTo(width, 0);
    // the longest example takes more lines than the shortest where the column is narrow
    const heightOf = (index: number) => rows[index]!.getBoundingClientRect().height;
    if (width === 240) expect(heightOf(9)).toBeGreaterThan(heightOf(5) * 1.5);
    expect(getComputedStyle(rows[1]!.children[0]!).textAlign).toBe('center');
    expect(getComputedStyle(rows[1]!.children[1]!).textAlign).toBe('left');
    expect(getComputedStyle(rows[0]!.children[0]!).fontWeight).toBe('600');
  });
});
