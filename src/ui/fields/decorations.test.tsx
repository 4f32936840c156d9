/*
 * Checks the decoration builders mostly as data, asking `borderFor` for the border each state
 * would draw, and renders a `TextField` where a press or the error text matters. Sizes are
 * compared as the `calc()` strings the builders return; fields.browser.test.tsx measures the
 * resulting pixels.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Colors } from '../theme/colors';
import { borderFor, type FieldState } from './InputDecoration';
import { getInputDecoration, getInputDecorationNoStyle, getInputDecorationSwap, getInputTransferDecoration, getSearchInputDecoration, labelStyle, valueStyle } from './inputDecorations';
import { TextField } from './TextField';

afterEach(cleanup);

/**
 * The order matters: the arrays expected below list their values as enabled, focused, error,
 * focused error, disabled.
 */
const STATES: FieldState[] = ['enabled', 'focused', 'error', 'focusedError', 'disabled'];
/**
 * Going through `borderFor` applies its fallbacks, so a test sees the colour drawn and not which
 * property supplied it.
 */
const colours = (d: ReturnType<typeof getInputDecoration>) => STATES.map((s) => borderFor(d, s).color);

describe('field decorations', () => {
  it('the two text styles', () => {
    expect(labelStyle).toEqual({ fontSize: 'calc(14 * var(--sp))', color: Colors.textSecondary });
    expect(valueStyle).toEqual({ fontSize: 'calc(14 * var(--sp))', color: Colors.text });
  });

  it('getInputDecoration: outlines by state, 1 wide with radius 14 (r); isBgColor hides all but the error ones and fills 0xFF111111', () => {
    const plain = getInputDecoration('请输入钱包名称');
    expect(plain).toMatchObject({ hintText: '请输入钱包名称', hintStyle: labelStyle, errorStyle: { color: Colors.error }, filled: false });
    // The disabled colour equals the enabled one, which is also what `borderFor` falls back to
    // without a disabled border.
    expect(colours(plain)).toEqual([Colors.border, Colors.text, Colors.error, Colors.error, Colors.border]);
    const filled = getInputDecoration('x', { isBgColor: true });
    expect(filled).toMatchObject({ filled: true, fillColor: Colors.scaffold });
    expect(colours(filled)).toEqual([Colors.transparent, Colors.transparent, Colors.error, Colors.error, Colors.transparent]);
    // The outline is hidden by its colour alone; its width stays 1 in each state.
    for (const s of STATES) expect(borderFor(filled, s)).toMatchObject({ width: 1, radius: 'calc(14 * var(--r))' });
    // Undefined, and not merely empty, is what makes `TextField` leave out the suffix element.
    expect(plain.suffixIcon).toBeUndefined();
  });

  it('getInputDecoration with a suffix icon: the asset at 16 × 16 (w) whose press runs the handler', () => {
    const onTap = vi.fn();
    const d = getInputDecoration('地址', { suffixIcon: 'assets/images/scan.png', onSuffixIconTap: onTap });
    const { container } = render(<TextField decoration={d} value="" onChange={() => {}} />);
    const button = container.querySelector('[data-suffix-icon="assets/images/scan.png"]')!;
    const picture = button.querySelector<HTMLElement>('[data-asset]')!;
    // Height scales by the width factor too, which keeps the picture square.
    expect([picture.style.width, picture.style.height]).toEqual(['calc(16 * var(--w))', 'calc(16 * var(--w))']);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('getSearchInputDecoration: search picture before the text, 10 (w) spacing, radius 12 (r) without a visible side', () => {
    const d = getSearchInputDecoration('搜索代币');
    expect(d).toMatchObject({ hintText: '搜索代币', hintStyle: labelStyle, filled: true, fillColor: Colors.scaffold, prefixIconSize: { width: 'calc(16 * var(--w))', height: 'calc(16 * var(--w))' } });
    expect(d.contentPadding).toEqual({ top: 'calc(10 * var(--w))', right: 'calc(10 * var(--w))', bottom: 'calc(10 * var(--w))', left: 'calc(10 * var(--w))' });
    // The radius still counts at width 0, because the field's fill is rounded with it.
    expect(borderFor(d, 'enabled')).toMatchObject({ width: 0, radius: 'calc(12 * var(--r))' });
    expect(borderFor(d, 'focused')).toMatchObject({ width: 0, radius: 'calc(12 * var(--r))' });
    // Four different numbers, so that swapped sides would be noticed.
    expect(getSearchInputDecoration('x', { bgColor: Colors.card, contentPadding: { top: 1, right: 2, bottom: 3, left: 4 } })).toMatchObject({
      fillColor: Colors.card,
      contentPadding: { top: 1, right: 2, bottom: 3, left: 4 },
    });
  });

  it('getInputTransferDecoration: 18 (sp) hint in 0xFF777777, 10 / 20 (w) spacing, transparent outlines radius 14 (r)', () => {
    const d = getInputTransferDecoration('请输入数量', { suffixText: 'DOVI' });
    expect(d).toMatchObject({ hintStyle: { fontSize: 'calc(18 * var(--sp))', color: Colors.muted }, filled: true, fillColor: Colors.scaffold });
    // 20 above and below, 10 left and right.
    expect(d.contentPadding).toEqual({ top: 'calc(20 * var(--w))', right: 'calc(10 * var(--w))', bottom: 'calc(20 * var(--w))', left: 'calc(10 * var(--w))' });
    expect([borderFor(d, 'enabled'), borderFor(d, 'focused')]).toEqual([
      { width: 1, color: Colors.transparent, radius: 'calc(14 * var(--r))' },
      { width: 1, color: Colors.transparent, radius: 'calc(14 * var(--r))' },
    ]);
  });

  it('getInputDecorationNoStyle and getInputDecorationSwap', () => {
    const none = getInputDecorationNoStyle();
    // The zeros have to be explicit: without `contentPadding` the field would fall back to 16 down
    // and 12 across.
    expect(none.contentPadding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(STATES.map((s) => borderFor(none, s).width)).toEqual([0, 0, 0, 0, 0]);
    const swap = getInputDecorationSwap();
    // Both flags are set, but neither decides the spacing while `contentPadding` is present.
    expect(swap).toMatchObject({ hintText: '0', hintStyle: { fontSize: 'calc(24 * var(--sp))', color: Colors.textSecondary, lineHeight: 1 }, isCollapsed: true, isDense: true });
    expect(swap.contentPadding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    // A state with no border of its own resolves to `NO_BORDER`, which is 0 wide as well.
    expect(STATES.map((s) => borderFor(swap, s).width)).toEqual([0, 0, 0, 0, 0]);
  });

  it('the field shows the error text under itself in the error state', () => {
    // The error text is added by spreading over the finished decoration, so the builder's error
    // border and style stay in use.
    const d = { ...getInputDecoration('密码'), errorText: '密码不一致' };
    const { container, getByRole } = render(<TextField decoration={d} value="" onChange={() => {}} />);
    expect(getByRole('alert').textContent).toBe('密码不一致');
    expect(container.querySelector('[data-field-state]')!.getAttribute('data-field-state')).toBe('error');
  });
});
