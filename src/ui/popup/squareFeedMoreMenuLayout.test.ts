/*
 * Checks the pure placement arithmetic, with each case changing a few inputs of a common base.
 */
import { describe, expect, it } from 'vitest';
import { layoutSquareFeedMoreMenu, type MenuLayoutInput } from './squareFeedMoreMenuLayout';

const base: MenuLayoutInput = {
  anchor: { x: 100, y: 100, width: 24, height: 24 },
  screenWidth: 375,
  screenHeight: 812,
  insets: { left: 0, top: 44, right: 0, bottom: 34 },
  menuWidth: 120,
  itemCount: 3,
  unit: 1,
};

describe('layoutSquareFeedMoreMenu', () => {
  // The base anchor has its centre at 112, so a 120 wide menu starts at 52 with its arrow at 60,
  // and the top is 100 + 24 + 4 = 128. With 30 entries the lowest top would be 812 - 1208 - 34 =
  // -430, so the safe area's top, 44, wins.
  it.each([
    ['centred under the anchor', {}, { left: 52, top: 128, height: 120, arrowX: 60 }],
    ['right-edge anchor: 8 px inside, arrow 8 from the corner', { anchor: { x: 360, y: 100, width: 24, height: 24 } }, { left: 375 - 8 - 120, top: 128, arrowX: 112 }],
    ['right inset counts', { anchor: { x: 360, y: 100, width: 24, height: 24 }, insets: { left: 0, top: 44, right: 20, bottom: 34 } }, { left: 375 - 28 - 120, arrowX: 112 }],
    ['left-edge anchor', { anchor: { x: 0, y: 100, width: 10, height: 24 }, insets: { left: 10, top: 44, right: 0, bottom: 34 } }, { left: 18, arrowX: 8 }],
    ['near the bottom: pushed up, never flipped', { anchor: { x: 100, y: 760, width: 24, height: 24 } }, { top: 812 - (120 + 8) - 34, arrowX: 60 }],
    ['taller than the safe area: at its top', { itemCount: 30 }, { top: 44, height: 1200 }],
    ['rows scale with the design unit', { unit: 2, menuWidth: 100, itemCount: 2 }, { height: 160, left: 112 - 100, top: 100 + 24 + 8 }],
    ['no entries', { itemCount: 0 }, { height: 0, top: 128 }],
    ['a negative count is empty', { itemCount: -3 }, { height: 0 }],
  ] as const)('%s', (_name, change, expected) => {
    // The merge is shallow, so a case must give `anchor` or `insets` whole. Only the fields a case
    // lists are compared.
    const out = layoutSquareFeedMoreMenu({ ...base, ...change } as MenuLayoutInput);
    expect(out).toMatchObject(expected);
  });
});
