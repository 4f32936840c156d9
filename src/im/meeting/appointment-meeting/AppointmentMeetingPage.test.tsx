/*
 * Checks the reservation page and the success dialog by the text a user sees. The page tests run a
 * real controller on stubbed dependencies, so typing passes through the field formatters, the
 * controller and the state before the estimate is read. Estimates are polled, because the unit
 * price arrives only after the first render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { MeetingReservationsModel } from '../../core/models/meeting/MeetingReservationsModel';
import { AppointmentMeetingController } from './AppointmentMeetingController';
import { AppointmentMeetingPage } from './AppointmentMeetingPage';
import { MeetingSuccessDialog } from './MeetingSuccessDialog';

// The same test ids appear in several tests, and a getBy query throws when an earlier render is
// still mounted.
afterEach(cleanup);

const noop = async () => undefined;

function open(args?: Record<string, unknown>) {
  // One reply serves both loads: each model takes its own field from the same JSON, giving a
  // balance of 500 and a unit price of 2.
  const c = new AppointmentMeetingController(args, {
    rest: { get: async (_path: string, options: { fromJson: (json: unknown) => unknown }) => ({ ok: true, data: options.fromJson({ balance: 500, credits_per_person_per_min: 2 }) }) } as never,
    toast: () => {},
    // Months count from 0, so this fixed clock stands at 20 May 2026, 14:20.
    now: () => new Date(2026, 4, 20, 14, 20),
    askCredits: noop,
    confirmPay: async () => false,
    refundNotice: async () => {},
    showSuccess: noop,
    askRecharge: noop,
    pickShare: noop,
    openRoute: noop,
    closePage: () => {},
    copyText: () => {},
  });
  // Has to come before render, since the form decides only once whether it shows the alert line.
  c.onInit();
  render(
    <ImageKitProvider services={imageKitWithoutFiles()}>
      <AppointmentMeetingPage controller={c} pickers={{ pickDate: () => {}, pickTime: () => {}, pickDuration: () => {} }} showRules={() => {}} />
    </ImageKitProvider>,
  );
  const type = (label: string, text: string) => {
    const input = screen.getByLabelText(label) as HTMLInputElement;
    // The caret is set to the end of the text, as it would be after typing or pasting.
    fireEvent.change(input, { target: { value: text, selectionStart: text.length } });
    return input;
  };
  return { c, type };
}

describe('AppointmentMeetingPage', () => {
  it('a pasted hyphen is dropped and a 13th character has no effect; the participants field keeps digits', async () => {
    const { type } = open();
    const estimate = screen.getByTestId('appointment-estimate');
    // 1 participant × 30 minutes × price 2; before the price arrives the estimate stands at 30.
    await expect.poll(() => estimate.textContent).toBe('预计最大扣除:60积分');
    expect(type('会议密码(可选)', 'ab-12').value).toBe('ab12');
    expect(type('会议密码(可选)', 'abcdefghijkl').value).toBe('abcdefghijkl');
    expect(type('会议密码(可选)', 'abcdefghijklm').value).toBe('abcdefghijkl');
    expect(type('预计人数', '4x').value).toBe('4');
    // 4 participants × 30 minutes × 2.
    await expect.poll(() => estimate.textContent).toBe('预计最大扣除:240积分');
    expect(screen.queryByTestId('appointment-alert')).toBeNull();
  });

  it('an edit shows its start in local time, its 45 minutes and an empty alert line at the deposit', async () => {
    // 3 × 45 × 2 equals the deposit of 270. With the initial price of 1 the cost is 135 and the
    // line announces a refund, hence the poll below. The start has no zone, so it is read as local
    // time.
    open({ meetingModel: MeetingReservationsModel.fromJson({ meeting_id: 7, title: '评审', estimated_participants: 3, estimated_duration: 45, scheduled_at: '2026-05-21T14:10:00', deposited_credits: 270 }) });
    expect(await screen.findByText('45分钟')).toBeTruthy();
    expect(screen.getByText('14:10')).toBeTruthy();
    expect(screen.getByText('2026年05月21日')).toBeTruthy();
    const alert = screen.getByTestId('appointment-alert');
    await expect.poll(() => alert.textContent).toBe('');
  });
});

describe('MeetingSuccessDialog', () => {
  it.each([
    ['abcd12', '*** ***', '复制会议号及会议密码'],
    ['abcd', '*** *', '复制会议号及会议密码'],
    ['', undefined, '复制会议号'],
  ])('password %j hides as %j under %s, and the eye shows it', (password, masked, copy) => {
    render(
      <ImageKitProvider services={imageKitWithoutFiles()}>
        <MeetingSuccessDialog meetingNo="812345678" meetingPassword={password} onCopy={() => {}} onShare={() => {}} />
      </ImageKitProvider>,
    );
    expect(screen.getByText(copy)).toBeTruthy();
    // Without a password the element is absent, and the optional chaining turns that into the
    // undefined of the last row.
    expect(screen.queryByTestId('success-password')?.textContent).toBe(masked);
    if (password !== '') {
      fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
      expect(screen.getByTestId('success-password').textContent).toBe(password);
    }
  });
});
