import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStateService } from '../../../foundation/http/NetworkStateService';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { MeetingModel } from '../../core/models/meeting/MeetingModel';
import { NEW_MEETING_ROUTES as R, NewMeetingController, RELOAD_DELAY_MS, WRONG_PASSWORD, type NewMeetingDeps } from './NewMeetingController';
import { formatRemaining, remainingOf } from './RecordingDownloadCountdown';
import { meetingDeskStandIn } from '../testing/meetingDeskStandIn';
import { meetingEntryRoutines } from '../testing/meetingEntryRoutines';

/**
 * The client in home sends 'tok-me', so its requests count as made by 'me-im'.
 */
const TOKENS: Record<string, string> = { 'tok-me': 'me-im', 'tok-other': 'other-im' };
const HOUR = 3_600_000;

const standIn = meetingDeskStandIn(TOKENS);
// Written again before each case, because one of them replaces this profile with another nft_type.
beforeEach(() => {
  standIn.meetings.users.set('me-im', { id: 1, uid: 'me-im', nickname: '我', avatar: '', nft_type: 2 });
});

/**
 * With nothing chosen, the password sheet and the share picker give undefined, the suggested
 * credits are accepted, both confirmations say yes and the device is online.
 */
interface Choices {
  password?: string;
  credits?: bigint;
  confirm?: boolean;
  share?: string;
  online?: boolean;
}

/** The page over the real client and join routine; dialogs answer as `choices` say. */
async function home(choices: Choices = {}) {
  const connectivity = new LocalConnectivity([choices.online === false ? 'none' : 'wifi']);
  const network = new NetworkStateService(connectivity);
  network.start();
  const dio = testDio({ baseUrl: standIn.rest.url, token: () => 'tok-me', retryDelaysMs: [], connectivity, network });
  const log: string[] = [];
  const { routines, entered } = await meetingEntryRoutines(dio, log);
  const deps: NewMeetingDeps = {
    entries: routines,
    rest: dio,
    imUserId: () => 'me-im',
    toast: (text) => void log.push(`toast:${text}`),
    showLoading: (text) => void log.push(`loading:${text}`),
    dismissLoading: () => {},
    // JSON.stringify throws on a bigint, so the replacer turns ids into numbers before the
    // arguments go into the log.
    openRoute: async (name, args) => void log.push(`open:${name}:${JSON.stringify(args ?? {}, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`),
    askPassword: async () => choices.password,
    // Logs the balance and the suggested amount, for example credits:500:120, and then answers
    // with that amount unless a case chose another.
    askCredits: async (balance, amount) => (log.push(`credits:${balance}:${String(amount)}`), choices.credits ?? amount),
    confirmPay: async () => choices.confirm ?? true,
    confirmCancel: async () => choices.confirm ?? true,
    pickShare: async () => choices.share,
    copyText: (text) => void log.push(`copy:${text}`),
  };
  const c = new NewMeetingController(deps);
  return { c, log, entered, connectivity };
}

async function opened(choices?: Choices) {
  const h = await home(choices);
  h.c.onInit();
  // Opening the page sends one balance request and two history requests, one per status. The
  // reservations request is not counted, so cases that need that list wait for it themselves.
  await expect.poll(() => standIn.rest.requestsTo('/api/credit/balance').length + standIn.rest.requestsTo('/api/meeting/history').length).toBe(3);
  // A recorded request does not mean its answer was handled, so the balance in the state is
  // awaited as well.
  await expect.poll(() => h.c.state.creditBalance).toBe(500n);
  return h;
}

const gets = (path: string) => standIn.rest.requestsTo(path, 'GET').map((r) => r.query);
/**
 * Meeting i ran from i + 2 to i + 1 hours ago, so m0 ended one hour ago, m1 two hours ago, and
 * none overlap.
 */
const past = (n: number) => {
  for (let i = 0; i < n; i++) standIn.desk.past('me-im', { title: `m${i}`, hostUid: 'me-im', startedAt: new Date(Date.now() - (i + 2) * HOUR).toISOString(), endedAt: new Date(Date.now() - (i + 1) * HOUR).toISOString() });
};

describe('NewMeetingController lists', () => {
  it.each([
    ['an empty list', { list: [], page: 1 }],
    ['a reply without "list"', { page: 1 }],
    ['a reply without data', null],
  ])('%s on the first page leaves the tab empty', async (_case, data) => {
    standIn.rest.route('GET', '/api/meeting/reservations', () => RestServer.ok(data));
    const { c } = await opened();
    await expect.poll(() => gets('/api/meeting/reservations').length).toBe(1);
    // The list is empty from the start, so polling it would pass at once; the pause gives the
    // answer time to arrive and be handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.state.meetingAppList).toEqual([]);
  });

  it('a refresh after load-mores asks page 1 again, then page 2; the footer ends by the answer\'s page count', async () => {
    // 45 meetings make pages of 20, 20 and 5, so the second load-more is the one that reaches the
    // end.
    past(45);
    const { c } = await opened();
    await expect.poll(() => c.state.meetingHistoryList.length).toBe(20);
    const finish = vi.spyOn(c.meetingHistoryRefreshController, 'finishLoad');
    await c.loadMoreMeetingHistorys();
    expect([c.state.meetingHistoryList.length, finish.mock.lastCall]).toEqual([40, ['success']]);
    await c.loadMoreMeetingHistorys();
    expect([c.state.meetingHistoryList.length, finish.mock.lastCall]).toEqual([45, ['noMore']]);
    await c.refreshMeetingHistory();
    await c.loadMoreMeetingHistorys();
    // Status '1' picks out the ended list, since opening the page asks the history for another
    // status too. The second '1', '2' shows that the refresh reset the page counter.
    expect(gets('/api/meeting/history').filter((q) => q.status === '1').map((q) => q.page)).toEqual(['1', '2', '3', '1', '2']);
    // The refresh replaces the 45 rows with the first 20 and the load-more adds 20, so 40 remain
    // and nothing is doubled.
    expect(c.state.meetingHistoryList.length).toBe(40);
  });

  // The counter stands at 2 during this load, so an answer with page 2 is the last one and page 3
  // means more to come. Without a list the page number does not matter: even page 5 ends as
  // noMore.
  it.each([
    ['"page" equal to the counter', { list: [], page: 2 }, 'noMore'],
    ['"page" above the counter', { list: [], page: 3 }, 'success'],
    ['no "page"', { list: [] }, 'noMore'],
    ['no "list"', { page: 5 }, 'noMore'],
    ['no data', null, 'noMore'],
    ['a refusal', undefined, 'fail'],
  ])('a load-more with %s ends as %s', async (_case, data, result) => {
    const { c } = await opened();
    // Replaced after opening, so the first page came from the usual route; undefined stands for a
    // refusal, which the reply carries as code 500.
    standIn.rest.route('GET', '/api/meeting/history', () => (data === undefined ? RestServer.ok(null, 500, '服务忙') : RestServer.ok(data)));
    const finish = vi.spyOn(c.meetingRefreshController, 'finishLoad');
    await c.loadMoreMeeting();
    // The counter is 2 after a refusal as well as after a successful load.
    expect([finish.mock.lastCall, c.meetingPage]).toEqual([[result], 2]);
  });

  it('the profile decides the card; the balance reads 0 until it comes and without "balance"', async () => {
    standIn.meetings.users.set('me-im', { id: 1, uid: 'me-im', nickname: '我', nft_type: 1 });
    // Uses home instead of opened, because the values before onInit are checked and opened would
    // wait for a balance of 500 that this route does not give.
    const h = await home();
    expect([h.c.state.userInfo.nftType, h.c.state.creditBalance]).toEqual([0n, 0n]);
    standIn.rest.route('GET', '/api/credit/balance', () => RestServer.ok({}));
    h.c.onInit();
    await expect.poll(() => h.c.state.userInfo.nftType).toBe(1n);
    await expect.poll(() => gets('/api/credit/balance').length).toBe(1);
    expect(h.c.state.creditBalance).toBe(0n);
  });

  it('the create page closing reloads the running and ended lists and the balance after 1 s; the reservation page only the reservations and the balance', async () => {
    const { c, log } = await opened();
    standIn.rest.clearRequests();
    await c.openAddMeeting();
    expect(log.at(-1)).toMatch(new RegExp(`^open:${R.add}:\\{"userModel":`));
    // Right after the page closes nothing has been sent yet; the reload waits for RELOAD_DELAY_MS.
    expect(standIn.rest.requests).toHaveLength(0);
    // The paths are sorted because the order of the requests does not matter here. History appears
    // twice, once for the running and once for the ended meetings.
    await expect.poll(() => standIn.rest.requests.map((r) => r.path).sort(), { timeout: RELOAD_DELAY_MS + 5000 }).toEqual(['/api/credit/balance', '/api/meeting/history', '/api/meeting/history']);
    standIn.rest.clearRequests();
    await c.openAppointment();
    await expect.poll(() => standIn.rest.requests.map((r) => r.path).sort(), { timeout: RELOAD_DELAY_MS + 5000 }).toEqual(['/api/credit/balance', '/api/meeting/reservations']);
  });

  it('a reload falling due after the page closed sends nothing', async () => {
    const { c } = await opened();
    standIn.rest.clearRequests();
    await c.openJoinMeeting();
    // The page closes while the reload is still pending, and the wait below goes 300 ms past its
    // due time.
    c.onClose();
    await new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY_MS + 300));
    expect(standIn.rest.requests).toHaveLength(0);
  });
});

describe('NewMeetingController rows', () => {
  it.each([
    ['a wrong password toasts and sends nothing', '1111', [WRONG_PASSWORD], []],
    ['the right password is sent as typed', '2468', [], [{ meeting_no: '7001', password: '2468' }]],
  ])('%s', async (_case, typed, toasts, joins) => {
    standIn.meetings.add({ meetingNo: '7001', title: '周会', hostUid: 'me-im', credits: 100, password: '2468' });
    const { c, log, entered } = await opened({ password: typed });
    c.onEnterTap('7001', '2468');
    // Read straight after the tap, before the password sheet's promise has been answered, so
    // joining must not be marked yet.
    expect(c.state.isJoining).toBe(false);
    // A fixed wait, since one of the rows expects that no request is sent and there is nothing to
    // poll for.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // slice(6) cuts off the 'toast:' prefix, which is six characters long.
    expect([log.filter((l) => l.startsWith('toast:')).map((l) => l.slice(6)), standIn.rest.requestsTo('/api/meeting/join').map((r) => r.body)]).toEqual([toasts, joins]);
    expect(entered.length).toBe(joins.length);
  });

  it('a meeting without a password enters without the sheet, with the host flag, and the lists reload after it', async () => {
    standIn.meetings.add({ meetingNo: '7002', title: '早会', hostUid: 'me-im', credits: 100 });
    const { c, entered } = await opened({ password: 'never asked' });
    standIn.rest.clearRequests();
    c.onEnterTap('7002', '');
    await expect.poll(() => entered.length).toBe(1);
    // The host flag follows from hostUid being the local user, and the display name is the
    // nickname of the profile.
    expect(entered[0]).toMatchObject({ meetingNo: '7002', isHost: true, displayName: '我' });
    await expect.poll(() => gets('/api/meeting/history').map((q) => q.status).sort()).toEqual(['0', '1']);
  });

  it('paying a reservation puts the estimate in, reloads the reservation and the balance; a cancel refunds', async () => {
    const r = standIn.desk.reserve('me-im', { title: '评审', scheduledAt: new Date(Date.now() + HOUR).toISOString(), estimatedCredits: 120 });
    const { c, log } = await opened();
    await expect.poll(() => c.state.meetingAppList.length).toBe(1);
    const row = c.state.meetingAppList[0]!;
    // Not due, as it is unpaid and starts in an hour.
    expect([row.creditsOk, c.isDue(row)]).toEqual([false, false]);
    await c.onPayTap(row);
    expect(log).toContain('credits:500:120');
    expect(standIn.rest.requestsTo(`/api/meeting/reservation/${r.meetingId}`, 'PUT').map((q) => q.body)).toEqual([{ pay_credits: 120 }]);
    await expect.poll(() => [c.state.meetingAppList[0]?.creditsOk, c.state.creditBalance]).toEqual([true, 380n]);
    // The row is read again because the reload after the payment brought a new list.
    await c.onCancelTap(c.state.meetingAppList[0]!);
    await expect.poll(() => [c.state.meetingAppList.length, c.state.creditBalance]).toEqual([0, 500n]);
  });

  it('a refused confirmation sends nothing; offline the payment fails at once and never reaches the server later', async () => {
    standIn.desk.reserve('me-im', { title: '评审', scheduledAt: new Date().toISOString(), estimatedCredits: 50 });
    const refused = await opened({ confirm: false });
    await expect.poll(() => refused.c.state.meetingAppList.length).toBe(1);
    // past its start but without a number
    expect(refused.c.isDue(refused.c.state.meetingAppList[0]!)).toBe(false);
    await refused.c.onPayTap(refused.c.state.meetingAppList[0]!);
    // Not opened, since opening waits for server answers that cannot come without a network.
    const offline = await home({ online: false });
    // The callback would log 'paid', so the empty log below shows that it did not run.
    await offline.c.editMeetingAppAction(5000n, 50n, () => offline.log.push('paid'));
    // The network returns and 800 ms pass, so a payment that had been queued would reach the
    // server and be noticed.
    offline.connectivity.emit(['wifi']);
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect([standIn.rest.requestsTo('/api/meeting/reservation/5000', 'PUT'), offline.log.filter((l) => !l.startsWith('toast:'))]).toEqual([[], []]);
  });

  it('edit opens the reservation page with the reservation and reloads the reservations and the balance at once', async () => {
    standIn.desk.reserve('me-im', { title: '评审', scheduledAt: new Date(Date.now() + HOUR).toISOString(), estimatedCredits: 10 });
    const { c, log } = await opened();
    await expect.poll(() => c.state.meetingAppList.length).toBe(1);
    standIn.rest.clearRequests();
    // Unlike the pages opened from the home screen, the edit page's closing is followed by its
    // reload without the delay.
    await c.onEditTap(c.state.meetingAppList[0]!);
    expect(log.at(-1)).toMatch(new RegExp(`^open:${R.appointment}:\\{"meetingModel":\\{.*"title":"评审"`));
    await expect.poll(() => standIn.rest.requests.map((r) => r.path).sort()).toEqual(['/api/credit/balance', '/api/meeting/reservations']);
  });

  it.each([
    ['"分享好友"', '11', 9],
    ['"分享到群组"', '12', 10],
  ])('picking %s opens the picker in mode %s', async (_case, value, mode) => {
    // Paid and started one second ago, which is what isDue needs to be true.
    const r = standIn.desk.reserve('me-im', { title: '评审', scheduledAt: new Date(Date.now() - 1000).toISOString(), estimatedCredits: 10, paid: true });
    const { c, log } = await opened({ share: value });
    await expect.poll(() => c.state.meetingAppList.length).toBe(1);
    // paid and past its start: it may be entered
    expect(c.isDue(c.state.meetingAppList[0]!)).toBe(true);
    await c.onShareTap(c.state.meetingAppList[0]!);
    // The mode is the one meetingShareMode gives for the pick, 9 for '11' and 10 for '12', and the
    // reservation's id goes along as channelShareId.
    expect(log.at(-1)).toBe(`open:${R.shareFriend}:${JSON.stringify({ fromType: mode, channelShareId: r.meetingId })}`);
  });

  // The button needs both the host role and a file address that is not empty; the second and third
  // rows each lack one of them.
  it.each([
    ['a hosted meeting with a file', 'host', 'https://x/v.mp4', true],
    ['a participant\'s, even with a file', 'participant', 'https://x/v.mp4', false],
    ['a hosted meeting without a file', 'host', '', false],
  ])('%s shows the download button: %s', (_case, role, url, shown) => {
    const meeting = MeetingModel.fromJson({ role, ended_at: new Date().toISOString(), recording: { file_url: url } });
    expect(NewMeetingController.hasRecording(meeting)).toBe(shown);
  });

  // A recording counts down 24 hours from the meeting's end, held between 0 and 24 hours. The last
  // row ended 54 min 51 s ago, which leaves 23:05:09; an end 25 hours ago gives zero, and one in
  // the future stops at 24:00:00.
  it.each([
    ['ended 23 h 59 min 50 s ago', -(24 * HOUR - 10_000), '00:00:10'],
    ['ended in the future', 5 * HOUR, '24:00:00'],
    ['ended over 24 h ago', -25 * HOUR, '00:00:00'],
    ['23 h 5 min 9 s left', -(HOUR - 5 * 60_000 - 9000) + 0, '23:05:09'],
  ])('the countdown of a recording %s reads %#', (_case, offset, text) => {
    // A fixed present is passed in, so the result does not depend on the clock of the run.
    const now = 1_800_000_000_000;
    expect(formatRemaining(remainingOf(new Date(now + offset).toISOString(), now))).toBe(text);
  });
});
