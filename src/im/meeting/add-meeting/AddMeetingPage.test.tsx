/*
 * Drives the create-meeting page through the DOM, over a real controller whose services are stubs.
 * A case opens its own page, types through change events and reads the input back, so one
 * assertion covers the formatter, the controller callback and the state that the input renders
 * from.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { AddMeetingController } from './AddMeetingController';
import { AddMeetingPage } from './AddMeetingPage';

// A page left mounted would give the next case two matches per label, and getByLabelText throws on
// more than one.
afterEach(cleanup);

function open() {
  const rules: string[] = [];
  const controller = new AddMeetingController(
    {},
    {
      dio: { get: async () => ({ ok: true, data: { balance: 321n } }), post: async () => ({ ok: false, code: 1, msg: '' }) } as never,
      entries: { joinMeetingWithPermissionCheck: async () => {}, enterMeeting: async () => {} },
      toast: () => {},
      showLoading: () => {},
      dismissLoading: () => {},
      closePage: () => {},
      showRules: (html) => void rules.push(html),
    },
  );
  controller.onInit();
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <AddMeetingPage controller={controller} />
    </ImageKitProvider>,
  );
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Sets the caret to the end of the new text together with the value, as after real typing.
  const type = (label: string, text: string) => {
    const input = field(label);
    fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
    return input;
  };
  return { controller, rules, field, type };
}

describe('AddMeetingPage', () => {
  it('shows the four blocks, the balance beside the credits label, and the rules action', async () => {
    const { rules } = open();
    // The balance arrives asynchronously from the stubbed get, so this waits for it; until then
    // the state's initial 0 is shown.
    expect(await screen.findByText('当前持有:321')).toBeTruthy();
    for (const hint of ['请输入会议主题', '请输入最大人数限制(上限1000人)', '设置入会密码(4-12位)', '请输入放入数量(上限99999)']) expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '规则说明' }));
    expect(rules).toHaveLength(1);
  });

  // Capping replaces the number, while the title rule refuses the whole edit: 31 characters leave
  // the earlier empty text, not the first 30. For the password, "-" and the blank go first, then
  // the rest is cut after 12 characters.
  it.each([
    ['1001 leaves 1000 with the caret at its end', '最大人数限制', '1001', '1000'],
    ['100000 leaves 99999', '放入积分', '100000', '99999'],
    ['pasted letters keep the digits', '最大人数限制', '1a2b', '12'],
    ['a password keeps letters and digits, at most 12', '会议密码(可选)', 'ab-12 34567890xyz', 'ab1234567890'],
    ['a title edit beyond 30 characters is refused', '会议主题', 'x'.repeat(31), ''],
  ])('%s', (_name, label, typed, shown) => {
    const { type } = open();
    const input = type(label, typed);
    expect(input.value).toBe(shown);
    expect(input.selectionStart).toBe(shown.length);
  });

  it('a digit string too long for 64 bits keeps the previous text; clearing is allowed', () => {
    const { type, controller } = open();
    type('放入积分', '12');
    // Twenty nines exceed the 64-bit range, so the cap returns the old text "12" and not 99999.
    expect(type('放入积分', '99999999999999999999').value).toBe('12');
    expect(type('放入积分', '').value).toBe('');
    expect(controller.state.depositCreditsText).toBe('');
  });
});
