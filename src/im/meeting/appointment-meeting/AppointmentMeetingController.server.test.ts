import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkStateService } from '../../../foundation/http/NetworkStateService';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { MeetingReservationsModel } from '../../core/models/meeting/MeetingReservationsModel';
import { AppointmentMeetingController, PAY_LATER, type SuccessChoice } from './AppointmentMeetingController';
import { meetingDeskStandIn } from '../testing/meetingDeskStandIn';

const TOKENS: Record<string, string> = { 'tok-me': 'me-im' };
const zoneBefore = process.env.TZ;
const standIn = meetingDeskStandIn(TOKENS);
beforeEach(() => {
  // Expected times assume UTC+8: 06:10Z has to read as 14:10, and the start sent to the server has
  // to end in +08:00.
  process.env.TZ = 'Asia/Shanghai';
});
afterEach(() => {
  process.env.TZ = zoneBefore;
});

interface Choices {
  /** The payment sheet: pass its amount (true) or close it. */
  pay?: boolean;
  /**
   * Left out, it counts as agreed.
   */
  confirmPay?: boolean;
  success?: SuccessChoice;
  recharge?: boolean;
  share?: string;
  online?: boolean;
}

/** 20 May 2026 at 14:20, local time. */
const now = () => new Date(2026, 4, 20, 14, 20);

/** The page's controller over the real client; its dialogs answer as `choices` say and log what they showed. */
async function page(args: Record<string, unknown> | undefined, choices: Choices = {}) {
  // The client and the network service share this one object, so a case can go offline in the
  // middle of a flow.
  const connectivity = new LocalConnectivity([choices.online === false ? 'none' : 'wifi']);
  const network = new NetworkStateService(connectivity);
  network.start();
  const dio = testDio({ baseUrl: standIn.rest.url, token: () => 'tok-me', retryDelaysMs: [], connectivity, network });
  const log: string[] = [];
  let balanceAfterPoints: number | undefined;
  const c = new AppointmentMeetingController(args, {
    rest: dio,
    now,
    toast: (text) => void log.push(`toast:${text}`),
    // Logs first, then answers through the comma expression. A sheet opened without a label is
    // logged under its usual one. Agreeing returns the full amount even when the balance is short,
    // so what is then sent is the controller's decision.
    askCredits: async (balance, amount, label) => (log.push(`sheet:${balance}:${amount}:${label ?? '立即放入'}`), choices.pay === false ? undefined : amount),
    confirmPay: async () => (log.push('confirmPay'), choices.confirmPay ?? true),
    refundNotice: async () => void log.push('refund'),
    // The server makes up the meeting number, so the log records only whether there was one.
    showSuccess: async (no, password) => (log.push(`success:${no === '' ? '-' : 'no'}:${password}`), choices.success),
    askRecharge: async () => (log.push('noNumber'), choices.recharge),
    pickShare: async () => choices.share,
    openRoute: async (name, a) => {
      // JSON.stringify throws on a bigint, so ids are turned into numbers for the log.
      log.push(`open:${name}:${JSON.stringify(a ?? {}, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`);
      // Stands for a top-up made while the opened page is showing: the server's balance changes,
      // and the controller sees it only by loading again.
      if (balanceAfterPoints !== undefined) standIn.meetings.balances.set('me-im', balanceAfterPoints);
    },
    closePage: (result) => void log.push(`close:${String(result)}`),
    copyText: (text) => void log.push(`copy:${text}`),
  });
  c.onInit();
  // Waits until both opening requests have reached the server, then until the balance is in state.
  // The unit price is not awaited here, so the form cases poll for it themselves.
  await expect.poll(() => standIn.rest.requestsTo('/api/credit/balance').length + standIn.rest.requestsTo('/api/credit/meeting-config').length).toBe(2);
  await expect.poll(() => c.state.creditBalance).toBe(BigInt(standIn.meetings.balances.get('me-im') ?? 0));
  return { c, log, connectivity, rechargeTo: (n: number) => void (balanceAfterPoints = n) };
}

/**
 * Goes through the controller's own handlers, as the fields would.
 */
const fill = (c: AppointmentMeetingController, title: string, participants: string, password = '') => {
  c.onTitleChanged(title);
  c.onParticipantsChanged(participants);
  c.onPasswordChanged(password);
};
/**
 * Creations come first and edits after them, whatever their order in time. An edit's path ends in
 * the reservation id, so it is matched by prefix.
 */
const writes = () => [...standIn.rest.requestsTo('/api/meeting/reservation', 'POST'), ...standIn.rest.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/meeting/reservation/'))];
const sent = () => writes().map((r) => r.body as Record<string, unknown>);
/**
 * Any matching entry ends the wait, not just the newest. The long timeout leaves room for a whole
 * flow over HTTP.
 */
const settled = (log: string[], last: RegExp) => expect.poll(() => log.some((l) => last.test(l)), { timeout: 10_000 }).toBe(true);

/**
 * A reservation as the server sends it. At one credit per person and minute, 10 people for 30
 * minutes cost exactly the 300 deposited, so an unchanged edit owes nothing. The blanks around the
 * title show that pre-filling does not trim.
 */
function editModel(r: { meetingId: number }, extra: Record<string, unknown> = {}) {
  const row = { meeting_id: r.meetingId, title: ' 评审 ', estimated_participants: 10, estimated_duration: 30, password: '', scheduled_at: '2026-05-21T02:30:00Z', deposited_credits: 300, ...extra };
  return MeetingReservationsModel.fromJson(row);
}

describe('the form', () => {
  // The cost is people × 30 default minutes × unit price: 3 people give 90, and an empty field
  // counts as one person and gives 30.
  it.each([
    ['a new form counts one participant', {}, '', 1n, 30n],
    ['a typed count', {}, '3', 1n, 90n],
    ['a cleared field counts one', {}, '', 1n, 30n],
    ['no unit price prices at 0', { noPrice: true }, '5', 0n, 0n],
  ])('%s', async (_case, opts: { noPrice?: boolean }, typed, price, cost) => {
    // Must be replaced before the page opens, since the price is loaded only then.
    if (opts.noPrice) standIn.rest.route('GET', '/api/credit/meeting-config', () => RestServer.ok({ id: 1, withdraw_fee: 10 }));
    const { c } = await page(undefined);
    // A first value makes the empty case a real clearing, from "7" to "".
    c.onParticipantsChanged('7');
    c.onParticipantsChanged(typed);
    await expect.poll(() => c.state.creditsPerPersonPerMin).toBe(price);
    expect([c.state.participantsText, c.state.estimatedCost]).toEqual([typed, cost]);
  });

  it('an edit opens pre-filled in local time, its odd duration and minute kept', async () => {
    // The start lies before the fixed clock and is still kept: opening an edit does not raise a
    // past time.
    const { c } = await page({ meetingModel: editModel({ meetingId: 42 }, { estimated_duration: 45, scheduled_at: '2025-03-07T06:10:00Z' }) });
    const s = c.state;
    expect([s.mode, s.meetingId, s.titleText, s.participantsText, s.participants, s.durationMinutes, s.depositedCredits]).toEqual([1, 42n, ' 评审 ', '10', 10, 45, 300n]);
    expect([s.scheduledDate, s.scheduledHour, s.scheduledMinute]).toEqual([new Date(2025, 2, 7), 14, 10]);
  });

  // The clock stands at 14:20, so the fallback is 14:30 on the same day.
  it('an edit whose start cannot be read opens at the next quarter hour with the rest pre-filled', async () => {
    const { c } = await page({ meetingModel: editModel({ meetingId: 42 }, { scheduled_at: '明天' }) });
    expect([c.state.titleText, c.state.scheduledDate, c.state.scheduledHour, c.state.scheduledMinute]).toEqual([' 评审 ', new Date(2026, 4, 20), 14, 30]);
  });

  // The new cost is held against the 300 already deposited: 5 × 30 = 150 gives 150 back, 12 × 30 =
  // 360 lacks 60, and an equal cost shows nothing.
  it.each([
    ['10', 30, ''],
    ['5', 30, '退还积分：150'],
    ['12', 30, '需补充积分：60'],
  ])('an edit of a 300 deposit with %s people × %i minutes shows %j', async (people, minutes, alert) => {
    const { c } = await page({ meetingModel: editModel({ meetingId: 42 }) });
    c.onParticipantsChanged(people);
    c.setDuration(minutes);
    expect(c.getAlertStr()).toBe(alert);
  });

  it('the time sheet\'s 确定 raises a past time by the clock; a date set back to today keeps it until then', async () => {
    const { c } = await page(undefined);
    c.setDate(new Date(2026, 4, 22));
    c.setTime(9, 0);
    // 9:00 was fine on the 22nd but lies before 14:20 today. Changing the date leaves it alone;
    // only confirming the time moves it to 14:30.
    c.setDate(new Date(2026, 4, 20));
    expect([c.state.scheduledHour, c.state.scheduledMinute]).toEqual([9, 0]);
    c.confirmTime(9, 0);
    expect([c.state.scheduledHour, c.state.scheduledMinute]).toEqual([14, 30]);
  });
});

describe('confirm', () => {
  // A count too long for 64 bits gets the over-limit message, not the invalid-number one.
  it.each([
    ['', '3', '', '请输入会议主题'],
    ['   ', '3', '', '请输入会议主题'],
    ['周会', '0', '', '请输入有效的最大人数'],
    ['周会', '', '', '请输入有效的最大人数'],
    ['周会', '1001', '', '最大人数限制不能超过1000人'],
    ['周会', '99999999999999999999999', '', '最大人数限制不能超过1000人'],
    ['周会', '3', 'abc', '入会密码至少4位，最多12位（仅数字或字母）'],
  ])('%j with %j people and password %j is refused: %s', async (title, people, password, text) => {
    const { c, log } = await page(undefined);
    fill(c, title, people, password);
    c.confirm();
    // Checked without waiting: a refusal shows its toast before confirm returns.
    expect(log).toEqual([`toast:${text}`]);
    expect(writes()).toEqual([]);
  });

  // 5 × 30 = 150 is more than the balance of 100, so the sheet carries the pay-later label.
  // Agreeing there skips the second confirmation and sends 0, not 150. Declining the recharge
  // still closes the page with true, as the reservation exists.
  it('a short balance sends 0 at once under 暂不支付并创建; the reply without a number opens the no-number dialog', async () => {
    standIn.meetings.balances.set('me-im', 100);
    standIn.desk.creditsPerPersonPerMin = 1;
    const { c, log } = await page(undefined, { recharge: false });
    fill(c, '  周会  ', '5');
    c.confirm();
    await settled(log, /^close/);
    expect(log).toEqual(['sheet:100:150:' + PAY_LATER, 'noNumber', 'close:true']);
    // The title goes out trimmed, the typed count fills both participant fields, and the start is
    // the next quarter hour after 14:20.
    expect(sent()).toEqual([{ pay_credits: 0, estimated_duration: 30, estimated_participants: 5, max_participants: 5, password: '', scheduled_at: '2026-05-20T14:30:00+08:00', title: '周会' }]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent()[0] ?? {})).toEqual(['pay_credits', 'estimated_duration', 'estimated_participants', 'max_participants', 'password', 'scheduled_at', 'title']);
  });

  // 150 fits into 200, so the second confirmation appears and the full amount is sent, leaving 50.
  it('a covering balance pays 150 after 确认放入, 1000 people pass, and copy closes the page', async () => {
    standIn.meetings.balances.set('me-im', 200);
    standIn.desk.creditsPerPersonPerMin = 1;
    const { c, log } = await page(undefined, { success: 'copy' });
    fill(c, '周会', '1000', 'abcd12');
    // Replaces the 1000 typed before; the cost follows the latest count.
    c.onParticipantsChanged('5');
    c.confirm();
    await settled(log, /^close/);
    const no = standIn.desk.reservations.get('me-im')?.[0]?.meetingNo ?? '';
    expect(no).not.toBe('');
    expect(log).toEqual(['sheet:200:150:立即放入', 'confirmPay', 'success:no:abcd12', `copy:会议号: ${no} \n 入会密码: abcd12`, 'close:true']);
    expect(sent().map((b) => b.pay_credits)).toEqual([150]);
    expect(standIn.meetings.balances.get('me-im')).toBe(50);
  });

  it('1000 people pass the checks', async () => {
    standIn.meetings.balances.set('me-im', 0);
    const { c, log } = await page(undefined, { pay: false });
    fill(c, '大会', '1000');
    c.confirm();
    await settled(log, /^sheet/);
    // 1000 × 30 = 30000; closing the sheet ends the flow before anything is booked.
    expect(log).toEqual([`sheet:0:30000:${PAY_LATER}`]);
  });

  it.each([
    ['the sheet closed', { pay: false }, ['sheet:500:30:立即放入']],
    ['我再想想', { confirmPay: false }, ['sheet:500:30:立即放入', 'confirmPay']],
  ])('%s sends nothing and leaves the next press free', async (_case, choices, shown) => {
    const { c, log } = await page(undefined, choices);
    fill(c, '周会', '1');
    c.confirm();
    await settled(log, new RegExp(`^${shown.at(-1)}$`));
    // Polling cannot prove that nothing happens, so a short pause gives a stray request time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([log, writes()]).toEqual([shown, []]);
    c.confirm();
    // The same entries a second time show that an abandoned flow does not block the next press.
    await expect.poll(() => log.length).toBe(shown.length * 2);
  });

  it('a second press while the first flow runs starts nothing; copy without a password is the number alone', async () => {
    const { c, log } = await page(undefined, { success: 'copy' });
    fill(c, '周会', '2');
    c.confirm();
    // Dropped while the first flow is running; otherwise a second sheet entry would follow the
    // first.
    c.confirm();
    await settled(log, /^close/);
    // After the flow has ended a press counts again, and the server gets a second booking.
    c.confirm();
    await expect.poll(() => writes().length).toBe(2);
    const no = standIn.desk.reservations.get('me-im')?.[0]?.meetingNo;
    // Only the first flow's entries are compared, because the third press may already have added
    // its own.
    expect(log.slice(0, 5)).toEqual(['sheet:500:60:立即放入', 'confirmPay', 'success:no:', `copy:会议号: ${no}`, 'close:true']);
  });

  it('an edit from a 300 deposit down to 200 sends 0 at once, then the refund notice, then the success dialog', async () => {
    const r = standIn.desk.reserve('me-im', { title: '评审', scheduledAt: '2026-05-21T10:30:00+08:00', estimatedCredits: 300, paid: true, participants: 10 });
    // Starting from 0, the final balance of 100 can only be the refund.
    standIn.meetings.balances.set('me-im', 0);
    const { c, log } = await page({ meetingModel: editModel(r) });
    // 20 × 10 = 200, which is 100 below the deposit. Nothing is due, so neither the sheet nor the
    // payment confirmation opens.
    c.onParticipantsChanged('20');
    c.setDuration(10);
    c.confirm();
    await settled(log, /^(success|toast)/);
    expect(log).toEqual(['refund', 'success:no:']);
    expect(sent().map((b) => b.pay_credits)).toEqual([0]);
    expect([standIn.meetings.balances.get('me-im'), r.depositedCredits, r.estimatedParticipants]).toEqual([100, 200, 20]);
  });

  // 10 × 30 equals the deposit, the border between paying more and getting credits back.
  it('an edit at the deposit sends 0 without a refund notice', async () => {
    const r = standIn.desk.reserve('me-im', { title: '评审', scheduledAt: '2026-05-21T10:30:00+08:00', estimatedCredits: 300, paid: true, participants: 10 });
    const { c, log } = await page({ meetingModel: editModel(r) });
    c.confirm();
    await settled(log, /^success/);
    expect([log, sent().map((b) => b.pay_credits)]).toEqual([['success:no:'], [0]]);
  });

  // Only the difference of 300 − 200 = 100 is asked for. A balance of 50 falls short and sends 0;
  // a balance of exactly 100 covers it and is sent in full.
  it.each([
    // the number given at 200 stays
    [50, [`sheet:50:100:${PAY_LATER}`, 'success:no:'], 0],
    [100, ['sheet:100:100:立即放入', 'confirmPay', 'success:no:'], 100],
  ])('an edit from 200 up to 300 with a balance of %i', async (balance, shown, paid) => {
    const r = standIn.desk.reserve('me-im', { title: '评审', scheduledAt: '2026-05-21T10:30:00+08:00', estimatedCredits: 200, paid: true, participants: 10 });
    standIn.meetings.balances.set('me-im', balance);
    // The model has to carry the same deposit as the server's reservation, since the difference is
    // worked out from it.
    const { c, log } = await page({ meetingModel: editModel(r, { deposited_credits: 200 }) });
    c.confirm();
    await settled(log, new RegExp(`^${shown.at(-1)}`));
    expect([log, sent().map((b) => b.pay_credits)]).toEqual([shown, [paid]]);
  });

  it('立即充值 opens the points page, reloads the balance and keeps the form', async () => {
    standIn.meetings.balances.set('me-im', 10);
    const h = await page(undefined, { recharge: true });
    fill(h.c, '周会', '3');
    // Set before confirming, because it takes effect when the flow opens the points page.
    h.rechargeTo(900);
    h.c.confirm();
    await expect.poll(() => h.c.state.creditBalance, { timeout: 10_000 }).toBe(900n);
    // No close entry: choosing to recharge keeps the page open with its texts.
    expect(h.log).toEqual([`sheet:10:90:${PAY_LATER}`, 'noNumber', 'open:/pointsManagerPage:{}']);
    expect([h.c.state.mode, h.c.state.titleText, h.c.state.participantsText]).toEqual([0, '周会', '3']);
  });

  it('share closes the page, then opens the share picker with the meeting id', async () => {
    const { c, log } = await page(undefined, { success: 'share', share: '12' });
    fill(c, '周会', '1');
    c.confirm();
    await settled(log, /^open/);
    const id = standIn.desk.reservations.get('me-im')?.[0]?.meetingId;
    // The order matters: the page closes first, so the picker opens over what lay beneath it.
    expect(log.slice(-2)).toEqual(['close:true', `open:/imShareFriendPage:{"fromType":10,"channelShareId":${id}}`]);
  });

  // A refusal carries its own message to the toast; a successful reply with empty data falls back
  // to the fixed text.
  it.each([
    ['a refusal shows its message', () => RestServer.ok(null, 400, '预约时间太早'), 'toast:预约时间太早'],
    ['a reply without data', () => RestServer.ok(null), 'toast:会议创建失败'],
  ])('%s and keeps the form for another try', async (_case, reply, toast) => {
    standIn.rest.route('POST', '/api/meeting/reservation', reply);
    const { c, log } = await page(undefined, { success: 'copy' });
    fill(c, '周会', '2', 'abcd');
    c.confirm();
    await settled(log, /^toast/);
    expect(log.at(-1)).toBe(toast);
    expect([c.state.titleText, c.state.participantsText, c.state.passwordText]).toEqual(['周会', '2', 'abcd']);
    c.confirm();
    // The second request shows that a failed attempt frees the button.
    await expect.poll(() => writes().length).toBe(2);
  });

  // An edit that comes back empty has its own text, different from the one for a new reservation.
  it('a PUT reply without data shows 会议修改失败', async () => {
    standIn.rest.route('PUT', '/api/meeting/reservation/:id', () => RestServer.ok(null));
    const { c, log } = await page({ meetingModel: editModel({ meetingId: 77 }) });
    c.confirm();
    await settled(log, /^toast/);
    expect(log).toEqual(['toast:会议修改失败']);
  });

  it('a booking made offline never reaches the server', async () => {
    const { c, log, connectivity } = await page(undefined, { success: 'copy' });
    // Goes offline only after the page has loaded, so the booking itself is what fails.
    connectivity.set(['none']);
    fill(c, '周会', '1');
    c.confirm();
    await settled(log, /^toast/);
    connectivity.set(['wifi']);
    // Time for a queued booking to go out after reconnecting; none may, as the user has already
    // been told it failed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(writes()).toEqual([]);
  });
});

// Tests the fake server directly, so that the cases above rest on checked behaviour.
describe('the stand-in', () => {
  const dio = () => testDio({ baseUrl: standIn.rest.url, token: () => 'tok-me', retryDelaysMs: [] });
  // Folds both outcomes into one shape, with 200 for success.
  const put = async (id: number, body: unknown) => {
    const result = await dio().put(`/api/meeting/reservation/${id}`, body);
    return result.ok ? { code: 200, msg: '' } : { code: result.code, msg: result.msg };
  };
  // Everything a full edit sends except the start, which the case adds.
  const whole = { pay_credits: 0, estimated_duration: 30, estimated_participants: 2, max_participants: 2, password: '', title: '评审' };

  it('refuses a start without an offset, and the home rows\' pay_credits alone still pays', async () => {
    const r = standIn.desk.reserve('me-im', { title: '评审', scheduledAt: '2026-05-21T10:30:00+08:00', estimatedCredits: 60 });
    expect((await put(r.meetingId, { ...whole, scheduled_at: '2026-05-21T10:30:00' })).msg).toBe('预约时间格式错误');
    expect((await put(r.meetingId, { pay_credits: 60 })).code).toBe(200);
    // The refused edit changed nothing; the payment alone takes 60 from 500 and brings the meeting
    // number.
    expect([r.depositedCredits, r.meetingNo !== '', standIn.meetings.balances.get('me-im')]).toEqual([60, true, 440]);
  });
});
