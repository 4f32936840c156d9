/*
 * Mounts the cards, rows and action sheet in a real browser and compares their boxes, computed
 * styles and drawn pixels with the design numbers. `scaledMount` supplies a screen of a chosen
 * size; where none is passed, the expected values are those of a 375 × 812 screen with a scale of
 * 1. Most checks read `rect` and `css`, while the gradient text is read back from a screenshot.
 * The sheet tests go through `Nav` and a shared `BottomSheetHost`, so the stack is reset after
 * each test.
 */
import { act, cleanup } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { BottomSheetHost } from '../sheets/BottomSheetHost';
import { showBottomSelectSheet } from '../sheets/showBottomSelectSheet';
import { scaledMount } from '../testing/scaledMount';
import '../theme/theme.css';
import { CustomToken } from './CustomToken';
import { EmptyData } from './EmptyData';
import { LinkView } from './LinkView';
import { MyCard } from './MyCard';
import { SortItem } from './SortItem';
import { StickyHeader } from './StickyHeader';
import { TextLinearWidget } from './TextLinearWidget';

const { mount, adopt, removeAll } = scaledMount('#000');
// React trees are unmounted first, while their containers are still in the page; the route stack
// and the mounted elements are cleared afterwards.
afterEach(() => {
  cleanup();
  Nav.reset();
  removeAll();
});

const rect = (el: Element) => el.getBoundingClientRect();
const css = (el: Element) => getComputedStyle(el);

/** The colours of an element as drawn, read back from a screenshot. */
async function pixels(el: HTMLElement): Promise<(x: number, y: number) => [number, number, number]> {
  // Computed styles give only the ingredients of a gradient text, not the composed colour, so the
  // drawn result is captured. With `save: false` the image comes back as base64 and no file is
  // written.
  const base64 = await page.screenshot({ element: el, save: false });
  const img = new Image();
  img.src = `data:image/png;base64,${base64}`;
  // Until decoding is done the image has no usable size, and the canvas below would be sized from
  // it too early.
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  // Screenshots may be in device pixels while callers pass CSS pixels. At a ratio of 2, an element
  // 120 wide gives an image 240 wide, so x = 30 reads column 60.
  const scale = img.width / rect(el).width;
  return (x, y) => {
    const [r, g, b] = ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
    return [r!, g!, b!];
  };
}

/**
 * Interpolates each channel from `a` to `b`, then darkens it by `factor`. For the red channel at t
 * = 0.5, 26 and 56 give 41; with the grey factor 119 / 255 that becomes 19.
 */
const mix = (a: number[], b: number[], t: number, factor = 1) => a.map((v, i) => Math.round((v + (b[i]! - v) * t) * factor));
const TOP = [0x1a, 0xdf, 0xda];
const BOTTOM = [0x38, 0xd8, 0x3b];
/**
 * Compares channel by channel, so one channel that is off by more than the tolerance fails the
 * whole colour; the slack absorbs rounding and rasterising differences.
 */
const near = (got: number[], want: number[], tolerance = 8) => got.every((v, i) => Math.abs(v - want[i]!) <= tolerance);

describe('cards and rows in Chromium', () => {
  it('MyCard: 15 (w) margins across and 4 (w) down, inset 15 (w), radius 12 (r), 0xFF1D1D1D; scales with the width', () => {
    const { container } = mount(<MyCard><div style={{ height: 20 }}>row</div></MyCard>, 414, 812);
    const card = container.querySelector<HTMLElement>('[data-card]')!;
    // 414 / 375 = 1.104, so the 15 margin becomes 16.56 and the card is 414 − 33.12 = 380.88 wide.
    const k = 414 / 375;
    expect(rect(card).left).toBeCloseTo(15 * k, 1);
    expect(rect(card).width).toBeCloseTo(414 - 30 * k, 1);
    expect(rect(card).top).toBeCloseTo(4 * k, 1);
    // The child's 20 is a plain pixel height and does not scale; only the two insets of 15 do,
    // giving 20 + 33.12 = 53.12.
    expect(rect(card).height).toBeCloseTo(20 + 30 * k, 1);
    expect(css(card).backgroundColor).toBe('rgb(29, 29, 29)');
    // (r) takes the smaller factor: the height's 1 here.
    expect(css(card).borderTopLeftRadius).toBe('12px');
  });

  it('LinkView: 24 (w) corners, rows 15 (w) above and below, 24 × 24 pictures, a long "afterText" cut at 180 (w) with an ellipsis', () => {
    const { container } = mount(
      <LinkView rows={[{ title: '节点设置', icon: 'assets/images/scan.png', afterText: 'https://node.example.com/a/very/long/address/that/does/not/fit' }, { title: '关于我们' }]} />,
    );
    const card = container.querySelector<HTMLElement>('[data-card]')!;
    expect(css(card).borderTopLeftRadius).toBe('24px');
    expect([rect(card).left, rect(card).top]).toEqual([15, 10]);
    const [first, second] = [...container.querySelectorAll<HTMLElement>('[data-link-row]')];
    const after = first!.querySelector<HTMLElement>('[data-part="after-text"]')!;
    expect(rect(after).width).toBe(180);
    // The `ellipsis` style would be reported even for a text that fits; the larger scroll width
    // proves that this one really is cut.
    expect(after.scrollWidth).toBeGreaterThan(after.clientWidth);
    expect(css(after).textOverflow).toBe('ellipsis');
    expect([css(after).fontSize, css(after).color]).toEqual(['14px', 'rgb(119, 119, 119)']);
    const title = first!.querySelector<HTMLElement>('[data-part="title"]')!;
    expect([css(title).fontSize, css(title).color]).toEqual(['16px', 'rgb(187, 187, 187)']);
    const icon = first!.querySelector('[data-asset="assets/images/scan.png"]')!;
    expect([rect(icon).width, rect(icon).height]).toEqual([24, 24]);
    expect(rect(title).left - rect(icon).right).toBe(16);
    // A row without `icon` renders no picture element at all, so its title starts at the row's
    // left edge with no space kept free.
    expect(rect(second!.querySelector('[data-part="title"]')!).left).toBe(rect(second!).left);
    // 15 + the 24 pictures + 15, and the hairline border (0.5 drawn as one device pixel).
    expect(rect(first!).height).toBe(55);
  });

  it('EmptyData at −0.2 sits slightly above the middle of its space; the picture is `width` wide', () => {
    // The fixed 600 is the space to be divided. −0.2 becomes the fraction 0.4: `top` is 40% of 600
    // = 240, and the transform moves the picture up by 40% of its own 120 = 48, leaving its top at
    // 192.
    const { container } = mount(
      <div style={{ height: 600 }}>
        <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
      </div>,
    );
    const picture = container.querySelector('[data-asset="assets/images/empty_img@2x.png"]')!;
    const p = rect(picture);
    expect(p.width).toBe(150);
    expect(p.height).toBe(120);
    expect(p.left + p.width / 2).toBe(187.5);
    // Alignment −0.2: the free 480 px split 0.4 above, 0.6 below.
    expect(p.top).toBeCloseTo(0.4 * (600 - 120), 0);
    // The picture's centre is at 192 + 60 = 252, above the middle at 300, as a negative alignment
    // requires.
    expect(p.top + p.height / 2).toBeLessThan(300);
  });

  it('CustomToken: a green circle of `size` with the symbol in capitals, 12 (sp), cut with an ellipsis', () => {
    const { container } = mount(
      <div>
        <CustomToken symbol="usdt" size={40} />
        <CustomToken symbol="averyveryverylongsymbol" size={40} />
      </div>,
    );
    const [short, long] = [...container.querySelectorAll<HTMLElement>('[data-token]')];
    expect([rect(short!).width, rect(short!).height]).toEqual([40, 40]);
    expect(css(short!).backgroundColor).toBe('rgb(41, 219, 134)');
    expect(css(short!).borderTopLeftRadius).toBe('50%');
    const symbol = long!.firstElementChild as HTMLElement;
    // The full text stays in the DOM; the cut is purely visual, which is why the width and the
    // `textOverflow` style are checked separately.
    expect(symbol.textContent).toBe('AVERYVERYVERYLONGSYMBOL');
    expect([css(symbol).fontSize, css(symbol).color, css(symbol).textOverflow]).toEqual(['12px', 'rgb(29, 29, 29)', 'ellipsis']);
    expect(rect(symbol).width).toBeLessThanOrEqual(40);
  });

  it.each([30, 36, 40, 44])('CustomToken of %i: "MEME" stays inside the circle, its corners within the round edge', (size) => {
    const { container } = mount(<CustomToken symbol="meme" size={size} />);
    const circle = rect(container.querySelector('[data-token]')!);
    const text = rect(container.querySelector('[data-token] > span')!);
    // Comparing widths would not do: a circle narrows away from its middle, so a text box narrower
    // than the diameter can still poke out at its corners. The distance of each corner from the
    // centre is measured instead.
    const r = size / 2;
    const [cx, cy] = [circle.left + r, circle.top + r];
    // every corner of the text box lies in the disc
    for (const [x, y] of [[text.left, text.top], [text.right, text.top], [text.left, text.bottom], [text.right, text.bottom]] as const) {
      // Half a pixel of slack covers subpixel layout; for size 30 a corner may lie up to 15.5 from
      // the centre.
      expect(Math.hypot(x - cx, y - cy)).toBeLessThanOrEqual(r + 0.5);
    }
  });

  it('TextLinearWidget: white text shows the gradient top to bottom; 0xFF777777 a tinted gradient', async () => {
    // Full-block characters fill their cells, so a sampled point lands on painted text and not in
    // a gap between strokes.
    const glyph = (color: string) => <span style={{ fontFamily: 'DejaVu Sans Mono', fontSize: 100, lineHeight: 1, color }}>██</span>;
    const { container } = mount(
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', background: '#000' }}>
        <TextLinearWidget text={glyph('#ffffff')} />
        <TextLinearWidget text={glyph('#777777')} />
      </div>,
    );
    const [white, grey] = [...container.querySelectorAll<HTMLElement>('[data-linear] > span')];
    // The factor is the text's own brightness: 1 for white, 119 / 255 ≈ 0.467 for the grey,
    // because the text colour is multiplied with the gradient.
    for (const [el, factor] of [
      [white!, 1],
      [grey!, 0x77 / 0xff],
    ] as const) {
      const read = await pixels(el);
      const { width, height } = rect(el);
      for (const t of [0.25, 0.5, 0.75]) {
        // A quarter of the width is the middle of the first of two equal blocks, away from the
        // seam and the edges. Halfway down, white should read about (41, 220, 139) and grey about
        // (19, 102, 65).
        const got = read(width / 4, height * t);
        expect(near(got, mix(TOP, BOTTOM, t, factor)), `${got} at ${t} × ${factor}`).toBe(true);
      }
    }
  });

  it('SortItem: 11 (sp) label, an 18 × 18 (w) arrow box; the active arrow is 0xFF29DB86, the idle one 0xFFBBBBBB', () => {
    const { container } = mount(<SortItem label="成交额" state="down" onChange={() => {}} />);
    const label = container.querySelector<HTMLElement>('button > span')!;
    expect([css(label).fontSize, css(label).color]).toEqual(['11px', 'rgb(187, 187, 187)']);
    const box = container.querySelector<HTMLElement>('[data-arrow="up"]')!.parentElement!;
    expect([rect(box).width, rect(box).height]).toEqual([18, 18]);
    const up = container.querySelector('[data-arrow="up"]')!;
    const down = container.querySelector('[data-arrow="down"]')!;
    expect([css(up).color, css(down).color]).toEqual(['rgb(187, 187, 187)', 'rgb(41, 219, 134)']);
    // The arrows are larger than their share of the box: the upper one starts 2 above it, and the
    // lower one ends 2 below it.
    expect(rect(box).top - rect(up).top).toBe(2);
    expect(rect(down).bottom - rect(box).bottom).toBe(2);
    expect(rect(up).width).toBeCloseTo(16 * 0.7, 1);
  });

  it('StickyHeader of 44 stays pinned while the list scrolls', () => {
    const { container } = mount(
      <div data-testid="list" style={{ height: 400, overflowY: 'auto' }}>
        <div style={{ height: 100 }}>banner</div>
        <StickyHeader minExtent={44} maxExtent={44}>
          <div style={{ height: '100%', background: '#1d1d1d' }}>tabs</div>
        </StickyHeader>
        {Array.from({ length: 40 }, (_, i) => (
          <div key={i} style={{ height: 50 }}>
            row {i}
          </div>
        ))}
      </div>,
    );
    const list = container.querySelector<HTMLElement>('[data-testid="list"]')!;
    const header = container.querySelector<HTMLElement>('[data-sticky-header]')!;
    expect([rect(header).top, rect(header).height]).toEqual([100, 44]);
    // Banner, header and 40 rows make 100 + 44 + 2000 = 2144 in a view of 400, so 900 is within
    // reach and far past the header's own place at 100.
    list.scrollTop = 900;
    expect(rect(header).top).toBe(rect(list).top);
    // Scrolling back to 30 releases the header: it returns to its place in the flow, 100 − 30 =
    // 70.
    list.scrollTop = 30;
    expect(rect(header).top).toBe(70);
  });
});

describe('the action sheet in Chromium', () => {
  const host = new BottomSheetHost(Nav);
  // Builds the same start for each sheet test: navigator, one page below, then the sheet on top.
  // The handler is returned so that a test can inspect the choices made.
  const open = async (items: { name: string; value: string }[], onSelect = vi.fn()) => {
    mount(<NavigatorView />);
    await act(async () => void Nav.push({ name: '/page', page: () => <div style={{ height: '100%', background: '#111' }}>page</div> }));
    await act(async () => showBottomSelectSheet(host, onSelect, items));
    // The pause lets the sheet come to rest; boxes measured while it is still moving would not
    // match the final positions.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    return onSelect;
  };
  // A function, not a constant, because the element exists only after `open` has run.
  const sheet = () => document.querySelector<HTMLElement>('[data-route="/bottomSelectSheet"] [data-sheet-view]')!;

  it('sits at the bottom with 15 (w) around it: 57 (w) rows, 14 (r) corners, 0.5 separators in 0xFF4B4C4B, 8 (w) above the cancel card', async () => {
    await open([
      { name: '拍照', value: '1' },
      { name: '相册', value: '2' },
    ]);
    const s = sheet();
    const [choices, cancel] = [s.querySelector('[data-part="choices"]')!, s.querySelector('[data-part="cancel"]')!];
    expect(rect(cancel).bottom).toBe(812 - 15);
    // The card spans the 375 screen minus 15 on both sides, which leaves 345.
    expect([rect(choices).left, rect(choices).width]).toEqual([15, 345]);
    expect(rect(cancel).top - rect(choices).bottom).toBe(8);
    expect(css(choices).backgroundColor).toBe('rgb(29, 29, 29)');
    expect(css(choices).borderTopLeftRadius).toBe('14px');
    const [first, last] = [...choices.querySelectorAll('button')];
    expect(rect(first!).height).toBe(57);
    // Only the outer corners of the group are round: the first row rounds its top, the last row
    // its bottom.
    expect([css(first!).borderTopLeftRadius, css(first!).borderBottomLeftRadius]).toEqual(['14px', '0px']);
    expect([css(last!).borderTopLeftRadius, css(last!).borderBottomLeftRadius]).toEqual(['0px', '14px']);
    // 0.5 is drawn as one device pixel.
    expect([css(first!).borderBottomWidth, css(first!).borderBottomColor]).toEqual([`${Math.max(0.5, 1 / devicePixelRatio)}px`, 'rgb(75, 76, 75)']);
    // Separators stand between rows, so the last row draws none.
    expect(css(last!).borderBottomWidth).toBe('0px');
    const label = first!.querySelector<HTMLElement>('[data-linear] > span')!;
    expect(css(label).fontSize).toBe('17px');
    expect(css(label).backgroundImage).toContain('linear-gradient(rgb(26, 223, 218), rgb(56, 216, 59))');
  });

  it('one choice has all four corners rounded', async () => {
    // A single row is first and last at once and must combine both roundings.
    await open([{ name: '拍照', value: '1' }]);
    const only = sheet().querySelector('[data-part="choices"] button')!;
    expect(['borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius', 'borderBottomRightRadius'].map((k) => css(only)[k as 'borderTopLeftRadius'])).toEqual(['14px', '14px', '14px', '14px']);
  });

  it('a short downward drag springs back and taps nothing, a tap still chooses; a drag past half its height closes it without a choice', async () => {
    const onSelect = await open([{ name: '拍照', value: '1' }, { name: '相册', value: '2' }]);
    const s = sheet();
    const row = s.querySelector('[data-part="choices"] button')!;
    const target = document.createElement('div');
    // The drop target is 10 wide and shifted left by half of that, which puts its centre under the
    // row's centre and makes the drag purely vertical.
    target.style.cssText = `position:fixed;left:${rect(row).left + rect(row).width / 2 - 5}px;width:10px;height:10px`;
    document.body.appendChild(target);
    // This element was made by hand, so Testing Library's `cleanup` does not know it; it is passed
    // to the mount helper instead.
    adopt(target);
    // The target's centre is 45 below the row's top and the drag starts at the row's centre, 28.5
    // down, so the pointer travels only 16.5.
    target.style.top = `${rect(row).top + 40}px`;
    await userEvent.dragAndDrop(row, target);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(Nav.stack.map((r) => r.name)).toEqual(['/page', '/bottomSelectSheet']);
    // The drag begins and ends on the same button, which a browser would normally report as a
    // click; the sheet must not take that as a choice.
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.click(row);
    expect(onSelect.mock.calls).toEqual([['1']]);
    // Now the target's centre is at 810, just above the screen's lower edge at 812, for the
    // longest pull downwards.
    target.style.top = '805px';
    await userEvent.dragAndDrop(row, target);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(Nav.stack.map((r) => r.name)).toEqual(['/page']);
    // The one call is from the tap before; the closing drag adds none.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
