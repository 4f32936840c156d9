/*
 * Measures the decorated field and the comment box in a real browser, where the stylesheets and
 * `calc()` lengths become pixels. Tests that mount without a width expect design numbers
 * unchanged, such as 14px for 14. Those that pass 414 multiply `w` lengths by 414 / 375. `Field`
 * owns the text, and `outlineOf` and `stateOf` read the hooks that `TextField` puts on its
 * elements.
 */
import { act, cleanup } from '@testing-library/react';
import { useState } from 'react';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomInputBox } from '../inputs/CustomInputBox';
import { w } from '../screen/ScreenAdapter';
import { scaledMount } from '../testing/scaledMount';
import '../theme/theme.css';
import type { InputDecoration } from './InputDecoration';
import { getInputDecoration, getInputDecorationSwap, getInputTransferDecoration, getSearchInputDecoration, valueStyle } from './inputDecorations';
import { TextField } from './TextField';

const { mount, removeAll } = scaledMount('#1d1d1d');
afterEach(() => {
  cleanup();
  removeAll();
});

const rect = (el: Element) => el.getBoundingClientRect();
const css = (el: Element) => getComputedStyle(el);

/**
 * `TextField` shows just the value it is given, so something has to store each change for typing
 * to work.
 */
function Field({ decoration, initial = '' }: { decoration: InputDecoration; initial?: string }) {
  const [text, setText] = useState(initial);
  return <TextField decoration={decoration} style={valueStyle} value={text} onChange={setText} />;
}

const outlineOf = (root: Element) => root.querySelector('[data-part="outline"]')!;
const stateOf = (root: Element) => root.querySelector('[data-field-state]')!.getAttribute('data-field-state');

describe('the decorated text field in Chromium', () => {
  it('getInputDecoration: 0xFF4B4C4B unfocused, white focused, 1 wide with 14 (r) corners; the hint in the label style', async () => {
    const { container } = mount(<Field decoration={getInputDecoration('请输入钱包名称')} />);
    const input = container.querySelector('input')!;
    // 0xFF4B4C4B is opaque with 4B = 75, 4C = 76 and 4B = 75.
    expect([css(outlineOf(container)).borderTopColor, css(outlineOf(container)).borderTopWidth, css(outlineOf(container)).borderTopLeftRadius]).toEqual(['rgb(75, 76, 75)', '1px', '14px']);
    expect(css(input, ).color).toBe('rgb(255, 255, 255)');
    // Called directly because the `css` helper takes no pseudo-element.
    expect(getComputedStyle(input, '::placeholder').color).toBe('rgb(187, 187, 187)');
    expect(getComputedStyle(input, '::placeholder').fontSize).toBe('14px');
    await userEvent.click(input);
    expect(stateOf(container)).toBe('focused');
    expect(css(outlineOf(container)).borderTopColor).toBe('rgb(255, 255, 255)');
  });

  it('with isBgColor: filled 0xFF111111, no outline unfocused or focused, the red outline in both error states', async () => {
    const d = getInputDecoration('地址', { isBgColor: true });
    const { container, rerender } = mount(<Field decoration={d} />);
    // The fill sits on the outline's parent. Being a function, this looks the element up again at
    // each use.
    const box = () => outlineOf(container).parentElement!;
    expect(css(box()).backgroundColor).toBe('rgb(17, 17, 17)');
    expect(css(outlineOf(container)).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    await userEvent.click(container.querySelector('input')!);
    expect([stateOf(container), css(outlineOf(container)).borderTopColor]).toEqual(['focused', 'rgba(0, 0, 0, 0)']);
    // The rerender keeps the same input focused, so the error takes it from focused straight to
    // the focused error state.
    rerender(<Field decoration={{ ...d, errorText: '地址格式错误' }} />);
    expect([stateOf(container), css(outlineOf(container)).borderTopColor]).toEqual(['focusedError', 'rgb(250, 81, 81)']);
    (container.querySelector('input') as HTMLInputElement).blur();
    // The blur above happens outside `act`; this empty one lets React apply the focus change
    // before the state is read.
    await act(async () => {});
    expect([stateOf(container), css(outlineOf(container)).borderTopColor]).toEqual(['error', 'rgb(250, 81, 81)']);
    expect(css(container.querySelector('[role="alert"]')!).color).toBe('rgb(250, 81, 81)');
  });

  it('the search field: "assets/images/search.png" at 16 × 16 (w) before the text, 10 (w) spacing, 12 (r) corners', () => {
    const { container } = mount(<Field decoration={getSearchInputDecoration('搜索')} />, 414);
    const icon = container.querySelector('[data-part="prefix"] [data-asset="assets/images/search.png"]')!;
    // The width factor is 1.104, so 16 becomes 17.664 and 10 becomes 11.04. The corner radius
    // below is still 12px, as `r` lengths do not follow this factor here.
    const k = 414 / 375;
    expect(rect(icon).width).toBeCloseTo(16 * k, 1);
    expect(rect(icon).height).toBeCloseTo(16 * k, 1);
    const input = container.querySelector('input')!;
    expect(parseFloat(css(input).paddingTop)).toBeCloseTo(10 * k, 1);
    expect(css(outlineOf(container).parentElement!).borderTopLeftRadius).toBe('12px');
    expect(css(outlineOf(container).parentElement!).backgroundColor).toBe('rgb(17, 17, 17)');
  });

  it('the transfer field keeps no space for a suffix without suffixText; with one the green unit takes its room', () => {
    const { container } = mount(
      <div style={{ width: 300 }}>
        <Field decoration={getInputTransferDecoration('0.00')} />
        <Field decoration={getInputTransferDecoration('0.00', { suffixText: 'DOVI' })} />
      </div>,
    );
    const [bare, unit] = [...container.querySelectorAll('input')];
    // An edge at 300 in a wrapper 300 wide means the input runs to the end, with no room held for
    // a suffix.
    expect(rect(bare!).right).toBe(300);
    // Padding of 20 twice plus one line of 14 at 1.2 gives 56.8, accepted within half a pixel. The
    // larger 18 hint does not raise the height.
    expect(rect(bare!).height).toBeCloseTo(20 + 20 + 14 * 1.2, 0);
    // The unit must take more than 40 of the 300 pixels.
    expect(rect(unit!).right).toBeLessThan(260);
    const suffix = container.querySelector<HTMLElement>('[data-suffix-text]')!;
    expect([css(suffix).color, css(suffix).fontSize]).toEqual(['rgb(41, 219, 134)', '18px']);
    expect(getComputedStyle(bare!, '::placeholder').color).toBe('rgb(119, 119, 119)');
    expect(getComputedStyle(bare!, '::placeholder').fontSize).toBe('18px');
  });

  it('the swap field: a collapsed "0" hint at 24 (sp), no spacing', () => {
    const { container } = mount(<Field decoration={getInputDecorationSwap()} />);
    const input = container.querySelector('input')!;
    expect([input.placeholder, css(input).paddingTop, css(input).paddingLeft]).toEqual(['0', '0px', '0px']);
    expect(getComputedStyle(input, '::placeholder').fontSize).toBe('24px');
  });
});

describe('the comment box in Chromium', () => {
  it('grows with its lines from 40 to 100 (w), then scrolls; the send button is 50 × 30 (w), 8 (w) from the field', async () => {
    // The two limits scale differently: the plain 40 stays 40 pixels at this width, while `w(100)`
    // becomes 110.4.
    const { container } = mount(
      <CustomInputBox hintText="请用文明用语" sendText="发送" minHeight={40} maxHeight={w(100)} backgroundColor="#1d1d1d" textColor="#ffffff" hintColor="#999999" onSend={() => {}} />,
      414,
    );
    const k = 414 / 375;
    const area = container.querySelector('textarea')!;
    // Nothing is clicked: the box focuses its own textarea, and one frame is allowed to pass
    // before that is checked.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(document.activeElement).toBe(area);
    expect(rect(area).height).toBe(40);
    expect(getComputedStyle(area, '::placeholder').color).toBe('rgb(153, 153, 153)');
    await userEvent.type(area, '第一行{Enter}第二行{Enter}第三行');
    const three = rect(area).height;
    // Three lines must land strictly between the limits, which proves growth without fixing a line
    // height.
    expect(three).toBeGreaterThan(40);
    expect(three).toBeLessThan(100 * k);
    // Five more lines make eight, enough to reach the upper limit.
    await userEvent.type(area, '{Enter}4{Enter}5{Enter}6{Enter}7{Enter}8');
    expect(rect(area).height).toBeCloseTo(100 * k, 0);
    // Content taller than the visible area shows that the height was capped and the rest has to
    // scroll.
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight);
    const button = container.querySelector('button')!;
    expect(rect(button).width).toBeCloseTo(50 * k, 1);
    expect(rect(button).height).toBeCloseTo(30 * k, 1);
    // The gap of 8 becomes 8.832 at this width, and the 16 margins below become 17.664 on both
    // sides.
    expect(rect(button).left - rect(area).right).toBeCloseTo(8 * k, 1);
    expect(css(button).backgroundImage).toBe('linear-gradient(rgb(26, 223, 218), rgb(56, 216, 59))');
    const panel = container.querySelector('[data-input-box]')!;
    expect(rect(panel).right - rect(button).right).toBeCloseTo(16 * k, 1);
    expect(rect(area).left - rect(panel).left).toBeCloseTo(16 * k, 1);
    // The fill may be on the textarea or its parent, so a transparent textarea sends the check to
    // the parent.
    expect(css(area).backgroundColor === 'rgba(0, 0, 0, 0)' ? css(area.parentElement!).backgroundColor : css(area).backgroundColor).toBe('rgb(51, 53, 52)');
    expect(css(area).textAlign).toBe('justify');
  });
});
