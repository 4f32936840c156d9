/*
 * Checks the one-field dialogs through a running navigator, and the amount rule, the comment value
 * and the comment box on their own. The dialog tests open a dialog with its `show…` function, act
 * on the topmost route and then look at the handler's calls, the toast or the route stack. The
 * navigator and the toast are shared between tests, so both are set up and cleared around each
 * one.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { DialogHost } from '../dialog/DialogHost';
import { AppLoading } from '../overlay/AppLoading';
import { stack, startNavigator, stopNavigator, tap, top, topRoute } from '../testing/routeTest';
import { CustomInputBox } from './CustomInputBox';
import { InputBoxData } from './InputBoxData';
import { showCustomInput, showMeetingInput, showMeetingPasswordInput } from './inputDialogs';
import { meetingAmountTap } from './meetingAmount';

const host = new DialogHost(Nav);
/**
 * Queries the topmost route on each call, so with two dialogs open it gives the field of the upper
 * one.
 */
const field = () => topRoute().querySelector('input') as HTMLInputElement;
const toast = () => AppLoading.current?.text;

// A toast left over from an earlier test could satisfy a later expectation, so it is dismissed
// before and after each test.
beforeEach(async () => {
  AppLoading.dismiss();
  await startNavigator(['/page', 'page']);
});
afterEach(() => {
  stopNavigator();
  AppLoading.dismiss();
});

describe('the one-field dialogs', () => {
  it('CustomInput: "确定" passes the text unchanged, also when empty; a barrier tap does not close it, the close icon does', async () => {
    const onConfirm = vi.fn();
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let closed!: Promise<unknown>;
    // `void` drops the promise of the dialog. If the callback returned it, `act` would wait for a
    // dialog that nobody has closed yet.
    await act(async () => void (closed = showCustomInput(host, { onConfirm })));
    expect(top().getByText('频道备注')).toBeTruthy();
    expect(field().placeholder).toBe('请输入频道备注');
    // The untouched field gives the first call, `''`. The mock closes nothing, so the dialog is
    // still there for the second press.
    await tap(top().getByRole('button', { name: '确定' }));
    fireEvent.change(field(), { target: { value: '  老朋友 ' } });
    await tap(top().getByRole('button', { name: '确定' }));
    expect(onConfirm.mock.calls).toEqual([[''], ['  老朋友 ']]);
    await tap(top().getByTestId('dialog-barrier'));
    expect(stack()).toEqual(['/page', '/customInput']);
    await tap(top().getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('MeetingPasswordInput: typed and pasted text keeps only ASCII letters and digits, in order, at most 12', async () => {
    await act(async () => void showMeetingPasswordInput(host, { onConfirm: () => {} }));
    // Pairs of raw input and what remains: ASCII and full-width punctuation, Chinese characters,
    // control and zero-width characters, emoji of several code units, digits outside ASCII, and a
    // text cut after `l`, its twelfth letter.
    const cases: [string, string][] = [
      ['ab-12 c', 'ab12c'],
      ['x，y。z!?', 'xyz'],
      ['会议a1密码', 'a1'],
      ['a\u0000b\tc\nd\u200be', 'abcde'],
      ['p😀q🇨🇳r', 'pqr'],
      ['Ωαβ١٢３４x', 'x'],
      ['abcdefghijklmnopqrst', 'abcdefghijkl'],
    ];
    // A change replaces the whole value, so no case builds on the one before.
    for (const [typed, kept] of cases) {
      fireEvent.change(field(), { target: { value: typed } });
      expect(field().value).toBe(kept);
    }
  });

  it('a tap on the card away from the field hides the keyboard; the done key ends editing and submits nothing', async () => {
    const onConfirm = vi.fn();
    await act(async () => void showCustomInput(host, { onConfirm }));
    field().focus();
    fireEvent.change(field(), { target: { value: '备注' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).not.toBe(field());
    expect(onConfirm).not.toHaveBeenCalled();
    // The focus is taken back to compare two taps: one on the field must keep it, one on the label
    // must lose it.
    field().focus();
    await tap(field());
    expect(document.activeElement).toBe(field());
    await tap(top().getByText('备注', { selector: 'div' }));
    expect(document.activeElement).not.toBe(field());
    expect(stack()).toEqual(['/page', '/customInput']);
  });

  it('MeetingPasswordInput: a composition is left whole until committed, then filtered', async () => {
    await act(async () => void showMeetingPasswordInput(host, { onConfirm: () => {} }));
    fireEvent.change(field(), { target: { value: 'ab' } });
    // Until the composition ends, the field must keep the space in `abni h`. Filtering it at once
    // would disturb the input method halfway through a word.
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'abni' } });
    fireEvent.change(field(), { target: { value: 'abni h' } });
    expect(field().value).toBe('abni h');
    // The committed characters replace the spelled letters. The filter then runs at the end of the
    // composition and drops both, leaving `ab`.
    fireEvent.change(field(), { target: { value: 'ab你好' } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('ab');
    // A composition that ends in plain letters loses nothing: `abhello` has only allowed
    // characters and is shorter than 12.
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'abhello' } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('abhello');
  });

  it('MeetingPasswordInput: an empty field gives "请输入会议密码"; the eye flips the picture and the hiding', async () => {
    const onConfirm = vi.fn();
    await act(async () => void showMeetingPasswordInput(host, { onConfirm }));
    await tap(top().getByRole('button', { name: '加入会议' }));
    expect(toast()).toBe('请输入会议密码');
    expect(onConfirm).not.toHaveBeenCalled();
    const eye = () => topRoute().querySelector('[data-eye]') as HTMLElement;
    // The password starts hidden: closed eye and input type `password`. Each tap must change both
    // together.
    expect([eye().dataset.eye, field().type]).toEqual(['eyesClose', 'password']);
    expect(eye().querySelector('[data-asset="assets/images/eyesClose.png"]')).not.toBeNull();
    await tap(eye());
    expect([eye().dataset.eye, field().type]).toEqual(['eyesShow', 'text']);
    expect(eye().querySelector('[data-asset="assets/images/eyesShow.png"]')).not.toBeNull();
    await tap(eye());
    expect(field().type).toBe('password');
    fireEvent.change(field(), { target: { value: 'a1' } });
    await tap(top().getByRole('button', { name: '加入会议' }));
    expect(onConfirm.mock.calls).toEqual([['a1']]);
  });

  it('MeetingInput with an amount shows it read-only and passes it when not above the balance', async () => {
    const onConfirm = vi.fn();
    await act(async () => void showMeetingInput(host, { balance: 500, amount: 300, onConfirm }));
    expect(top().getByText('放入积分')).toBeTruthy();
    expect(top().getByText('当前持有：500')).toBeTruthy();
    expect([field().value, field().disabled, field().placeholder]).toEqual(['300', true, '请输入放入数量']);
    await tap(top().getByRole('button', { name: '立即放入' }));
    // The shown text `'300'` is parsed back, so the handler receives a number.
    expect(onConfirm.mock.calls).toEqual([[300]]);
  });

  it('MeetingInput: empty, over the balance, and "暂不支付并创建" through the dialog', async () => {
    const onConfirm = vi.fn();
    await act(async () => void showMeetingInput(host, { balance: 10, onConfirm }));
    await tap(top().getByRole('button', { name: '立即放入' }));
    expect(toast()).toBe('请输入放入数量');
    fireEvent.change(field(), { target: { value: '11' } });
    await tap(top().getByRole('button', { name: '立即放入' }));
    expect(toast()).toBe('可用积分余额不足');
    expect(onConfirm).not.toHaveBeenCalled();
    // Opens above the first dialog, which no confirmation has closed. The amount 99 exceeds the
    // balance of 10, but the pay-later label is checked before the amount, so 0 is passed.
    await act(async () => void showMeetingInput(host, { balance: 10, amount: 99, buttonText: '暂不支付并创建', onConfirm }));
    await tap(top().getByRole('button', { name: '暂不支付并创建' }));
    expect(onConfirm.mock.calls).toEqual([[0]]);
  });

  // Columns are button label, field text, balance text and result. `'007'` parses to 7 and `' 5 '`
  // is trimmed first. The long run of nines is compared as a `BigInt`, so rounding plays no part,
  // and a balance of `-5` is a valid number that 1 exceeds. The last row shows that another label
  // follows the normal path.
  it.each([
    ['立即放入', '', '10', { kind: 'toast', text: '请输入放入数量' }],
    ['立即放入', '10', '10', { kind: 'confirm', amount: 10 }],
    ['立即放入', '11', '10', { kind: 'toast', text: '可用积分余额不足' }],
    ['立即放入', '0', '10', { kind: 'confirm', amount: 0 }],
    ['立即放入', '007', '10', { kind: 'confirm', amount: 7 }],
    ['立即放入', ' 5 ', '10', { kind: 'confirm', amount: 5 }],
    ['立即放入', '-5', '10', { kind: 'none' }],
    ['立即放入', '+5', '10', { kind: 'none' }],
    ['立即放入', '5.0', '10', { kind: 'none' }],
    ['立即放入', '1e2', '1000', { kind: 'none' }],
    ['立即放入', '0x10', '100', { kind: 'none' }],
    ['立即放入', 'abc', '10', { kind: 'none' }],
    ['立即放入', '１２', '100', { kind: 'none' }],
    ['立即放入', '99999999999999999999999', '10', { kind: 'toast', text: '可用积分余额不足' }],
    ['立即放入', '1', '-5', { kind: 'toast', text: '可用积分余额不足' }],
    ['暂不支付并创建', '', '10', { kind: 'confirm', amount: 0 }],
    ['暂不支付并创建', '-5', '0', { kind: 'confirm', amount: 0 }],
    ['创建', '3', '3', { kind: 'confirm', amount: 3 }],
  ])('MeetingInput "%s" with %j of %s: %j', (buttonText, text, balance, expected) => {
    expect(meetingAmountTap(buttonText, text, balance)).toEqual(expected);
  });
});

describe('InputBoxData', () => {
  it('is empty for white space without pictures; a picture makes it not empty; copyWith keeps the lists', () => {
    expect(new InputBoxData(' \n\t ').isEmpty).toBe(true);
    expect(new InputBoxData('', { imagePaths: ['/p/a.jpg'] }).isEmpty).toBe(false);
    const mentioned = ['u1'];
    const pictures = ['/p/a.jpg'];
    const value = new InputBoxData(' hi ', { mentionedUsers: mentioned, imagePaths: pictures });
    const copy = value.copyWith();
    expect(copy).not.toBe(value);
    expect([copy.text, copy.mentionedUsers, copy.imagePaths]).toEqual([' hi ', mentioned, pictures]);
    // `toBe` checks identity: the copy shares the lists. `CustomInputBox` compares lists by
    // reference to decide whether a value is new.
    expect(copy.mentionedUsers).toBe(mentioned);
    expect(copy.imagePaths).toBe(pictures);
    // The text alone would count as empty, but the picture carried over by `copyWith` keeps the
    // value sendable.
    expect(value.copyWith({ text: '  ' }).isEmpty).toBe(false);
    expect(new InputBoxData('  ').copyWith({ text: 'x' }).isEmpty).toBe(false);
    // Values made without lists share one default array, so it has to be frozen.
    expect(Object.isFrozen(new InputBoxData('a').mentionedUsers)).toBe(true);
  });
});

describe('CustomInputBox', () => {
  // The default argument is evaluated on each call, so every box gets a fresh mock.
  const box = (onSend = vi.fn()) => {
    const view = render(
      <CustomInputBox hintText="请用文明用语" sendText="发送" minHeight={40} maxHeight="calc(100 * var(--w))" backgroundColor="#1d1d1d" textColor="#ffffff" hintColor="#999999" onSend={onSend} />,
    );
    const area = view.container.querySelector('textarea')!;
    return { onSend, area, send: () => fireEvent.click(within(view.container).getByRole('button', { name: '发送' })) };
  };

  it('white space leaves the button inert; a text with spaces around it is sent unchanged, then the field is empty', () => {
    const { onSend, area, send } = box();
    expect(area.placeholder).toBe('请用文明用语');
    for (const blank of ['', '   ', '\n\n', ' \n ']) {
      fireEvent.change(area, { target: { value: blank } });
      send();
    }
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.change(area, { target: { value: '  好文章\n ' } });
    send();
    expect(onSend).toHaveBeenCalledTimes(1);
    const sent = onSend.mock.calls[0]![0] as InputBoxData;
    expect([sent.text, sent.mentionedUsers, sent.imagePaths]).toEqual(['  好文章\n ', [], []]);
    expect(area.value).toBe('');
    // The second press meets the reset value, so the count stays at one.
    send();
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('takes the focus after its first frame', async () => {
    const { area } = box();
    expect(document.activeElement).not.toBe(area);
    // This callback is requested after the component's own, and callbacks of one frame run in
    // request order, so the focus is already set when the promise resolves.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(document.activeElement).toBe(area);
  });

  it('starts with its initial text, ready to send', () => {
    const onSend = vi.fn();
    const view = render(
      <CustomInputBox hintText="h" sendText="发送" minHeight={40} maxHeight={100} backgroundColor="#1d1d1d" textColor="#fff" hintColor="#999" initialText="草稿" onSend={onSend} />,
    );
    // No change event comes first: the initial text alone makes the value sendable.
    fireEvent.click(within(view.container).getByRole('button', { name: '发送' }));
    expect((onSend.mock.calls[0]![0] as InputBoxData).text).toBe('草稿');
  });
});
