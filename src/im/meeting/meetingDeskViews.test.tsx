/*
 * Renders the meeting home rows, the recording countdown and the points panels, and checks the
 * text and the `data-part` elements they show. `home` and `points` build real controllers on a
 * bare minimum of dependencies, and `show` mounts a view inside the image provider and returns its
 * container for queries. The models are built through `fromJson`, so the JSON field names are
 * exercised along with the views. Every case starts from an empty document and real timers, thanks
 * to the shared `afterEach`.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageKitProvider } from '../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../foundation/image/testing/imageKitWithoutFiles';
import { MeetingModel } from '../core/models/meeting/MeetingModel';
import { MeetingReservationsModel } from '../core/models/meeting/MeetingReservationsModel';
import { SourcesModel } from '../core/models/meeting/MeetingSourcesModel';
import type { PointsRechargePort } from '../core/points/PointsRechargePort';
import { NewMeetingController, type NewMeetingDeps } from './new-meeting/NewMeetingController';
import { HistoryItem, ReservationItem } from './new-meeting/NewMeetingRows';
import { RecordingDownloadCountdown } from './new-meeting/RecordingDownloadCountdown';
import { PointsManagerController } from './points-manager/PointsManagerController';
import { PointsEmpty, TransactionItem } from './points-manager/PointsManagerPage';
import { RechargeSection, WithdrawSection } from './points-manager/PointsPanels';

// Runs after a failed test as well, so the fake clock of the countdown test cannot leak into the
// next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const kit = imageKitWithoutFiles();
/**
 * Returns this render's own container, so a test that mounts two views can query each apart.
 */
const show = (view: ReactElement) => render(<ImageKitProvider services={kit}>{view}</ImageKitProvider>).container;
const HOUR = 3_600_000;

/**
 * Only `now` is supplied; a row that used another dependency would find it undefined.
 */
function home(now = Date.now()) {
  return new NewMeetingController({ now: () => now } as unknown as NewMeetingDeps);
}

/**
 * `calls` records approvals and toasts in order, so a test can check both what ran and that
 * nothing else did. The approval answers false through the comma expression, after recording
 * itself.
 */
function points(state: Partial<PointsManagerController['state']> = {}) {
  const calls: string[] = [];
  const c = new PointsManagerController({
    rest: {} as never,
    imUserId: () => '',
    recharge: { approve: async () => (calls.push('approve'), false) } as unknown as PointsRechargePort,
    doviTokenAddress: '',
    toast: (text) => void calls.push(`toast:${text}`),
    showLoading: () => {},
    dismissLoading: () => {},
    unfocus: () => {},
  });
  // Puts the given fields into the state before anything is mounted, so the first render already
  // shows them.
  c._set(state);
  return { c, calls };
}

describe('meeting home rows', () => {
  // The times lie a full hour to either side of now, so a slow run cannot turn a due meeting into
  // one not yet due. "enter" appears only when the reservation is both paid and due, and "pay"
  // only when it is unpaid.
  it.each([
    ['unpaid, due', { credits_ok: false, meeting_no: '', scheduled_at: new Date(Date.now() - HOUR).toISOString() }, '·待启用', '会议编号: --', ['pay', 'edit', 'cancel']],
    ['paid, not yet due', { credits_ok: true, meeting_no: '123', scheduled_at: new Date(Date.now() + HOUR).toISOString() }, '·待开始', '会议编号: 123', ['copy', 'share', 'edit', 'cancel']],
    ['paid and due', { credits_ok: true, meeting_no: '123', scheduled_at: new Date(Date.now() - HOUR).toISOString() }, '·待开始', '会议编号: 123', ['copy', 'share', 'edit', 'cancel', 'enter']],
  ])('a reservation %s', (_case, json, badge, number, parts) => {
    const view = show(<ReservationItem controller={home()} reservation={MeetingReservationsModel.fromJson({ title: '评审', ...json })} />);
    expect(view.querySelector('[data-part="badge"]')!.textContent).toBe(badge);
    expect(view.querySelector('[data-part="meeting-no"]')!.textContent).toBe(number);
    // The lists are compared in document order, so moving a button fails the case just as removing
    // one does.
    expect([...view.querySelectorAll('button[data-part]')].map((el) => el.getAttribute('data-part'))).toEqual(parts);
  });

  it('a participant\'s ended meeting reads "参与者" without a download, even with a recording', () => {
    // The meeting has just ended and has a file, so neither age nor a missing recording can
    // explain the absent download.
    const meeting = MeetingModel.fromJson({ role: 'participant', title: 'x', ended_at: new Date().toISOString(), recording: { file_url: 'https://x/v.mp4' } });
    const view = show(<HistoryItem controller={home()} meeting={meeting} />);
    expect([view.querySelector('[data-part="badge"]')!.textContent, view.querySelector('[data-part="recording-download"]')]).toEqual(['参与者', null]);
  });

  it('a recording that ended 23 h 59 min 50 s ago counts 00:00:10 down to nothing', () => {
    // The clock is fixed before `endedAt` is computed from it: 24 h less 10 s ago leaves exactly
    // 10 s of the 24 h window.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const view = show(<RecordingDownloadCountdown endedAt={new Date(Date.now() - 24 * HOUR + 10_000).toISOString()} onOpen={() => {}} />);
    expect(view.querySelector('[data-part="recording-countdown"]')!.textContent).toBe('可下载倒计时 00:00:10');
    // `act` flushes the state update that the tick causes; without it the text could still be the
    // old one when read.
    act(() => void vi.advanceTimersByTime(1000));
    expect(view.querySelector('[data-part="recording-countdown"]')!.textContent).toBe('可下载倒计时 00:00:09');
    act(() => void vi.advanceTimersByTime(9000));
    expect(view.querySelector('[data-part="recording-download"]')).toBeNull();
  });
});

describe('points panels and rows', () => {
  // In the second case 12.3456789 is cut, not rounded, to six places (rounding would end in 9).
  // The amount 1.005 at price 2 is worth 2.01, and 1340 points fit 0.0015 per point. A price of 0
  // gives 0 points.
  it.each([
    [{ doviBalance: '0', tokenPrice: '0', rechargeAmount: '5' }, '0 DOVI', '0 积分'],
    [{ doviBalance: '12.3456789', tokenPrice: '2', rechargeAmount: '1.005' }, '12.345678 DOVI', '1340 积分'],
  ])('the recharge panel of %j shows %s and %s', (state, balance, estimate) => {
    const view = show(<RechargeSection controller={points(state).c} />);
    expect([view.querySelector('[data-part="dovi-balance"]')!.textContent, view.querySelector('[data-part="points-estimate"]')!.textContent]).toEqual([balance, estimate]);
  });

  it('without a local wallet the grey "授权" still runs the approval', async () => {
    const { c, calls } = points({ walletStatus: 0, approved: false });
    const view = show(<RechargeSection controller={c} />);
    const button = view.querySelector('button')!;
    // The grey is only a class: a disabled button would not pass the click on to its handler.
    expect([button.textContent, button.className.includes('grayButton')]).toEqual(['授权', true]);
    fireEvent.click(button);
    // The approval is reached asynchronously, hence the wait; the exact list also shows that no
    // toast had been recorded by then.
    await vi.waitFor(() => expect(calls).toEqual(['approve']));
  });

  // The fee comes off before conversion: 10 − 10 leaves 0, and 5 − 10 leaves −5, which at 0.0015
  // per point and price 2 is −0.00375, shown with six decimals.
  it('a withdrawal equal to the fee estimates 0.000000 DOVI; one below it a negative amount', () => {
    const { c } = points({ withdrawFee: 10n, tokenPrice: '2', withdrawAmount: '10' });
    const view = show(<WithdrawSection controller={c} />);
    expect(view.querySelector('[data-part="dovi-estimate"]')!.textContent).toBe('0.000000 DOVI');
    act(() => void c.onWithdrawChanged('5'));
    expect(view.querySelector('[data-part="dovi-estimate"]')!.textContent).toBe('-0.003750 DOVI');
    expect(view.querySelector('[data-part="withdraw-fee"]')!.textContent).toBe('10 积分');
  });

  // For a withdrawal the status text decides the last column: pending is shown as it is, success
  // becomes the amount received padded to six decimals, and a rejection becomes the refund line. A
  // recharge shows its token amount unpadded, and only positive amounts gain a sign.
  it.each([
    [{ type: 1, amount: 600, token_amount: '4.5' }, ['充值积分', '+600', '消耗 4.5 DOVI']],
    [{ type: 2, amount: -30, token_amount: '0.01', withdraw_info: { status_text: '处理中' } }, ['提现积分', '-30', '处理中']],
    [{ type: 2, amount: -30, token_amount: '0.01', withdraw_info: { status_text: '提现成功' } }, ['提现积分', '-30', '获得 0.010000 DOVI']],
    [{ type: 2, amount: -30, token_amount: '0.01', withdraw_info: { status_text: '已驳回' } }, ['提现积分', '-30', '提现失败，积分已退还']],
    [{ type: 7, amount: -5 }, ['会议消耗', '-5', '已完成']],
  ])('a ledger row %j', (json, texts) => {
    const view = show(<TransactionItem row={SourcesModel.fromJson(json)} first />);
    const row = view.querySelector('[data-part="transaction"]')!;
    // Title and amount are found by position, the first span and the first child of the last
    // column, so a change of the row's layout needs this line adapted.
    expect([row.querySelector('span')!.textContent, row.lastElementChild!.firstElementChild!.textContent, row.querySelector('[data-part="status"]')!.textContent]).toEqual(texts);
  });

  // A divider belongs to each row except the one marked `first`, so three rows give two.
  it('three rows have two dividers; no rows show "暂无内容"', () => {
    const rows = [1, 2, 7].map((type) => SourcesModel.fromJson({ type, amount: 1 }));
    const view = show(
      <>
        {rows.map((row, index) => (
          <TransactionItem key={index} row={row} first={index === 0} />
        ))}
      </>,
    );
    expect(view.querySelectorAll('[data-part="divider"]')).toHaveLength(2);
    expect(show(<PointsEmpty />).textContent).toBe('暂无内容');
  });
});
