/*
 * Drives the join and create page controllers against a test REST server, so one tap runs from the
 * form state through a real request to the recorded page effects. Server and backend are started
 * once and shared. Before each test the request record is cleared and the host's balance goes back
 * to 500, but nothing here removes added meetings, so each join test uses its own meeting number.
 * `world` builds the client and one ordered log that page callbacks and entry routines both write
 * to, and `page` in each block adds an initialised controller. Assertions then compare three
 * things: what was sent, what was shown and what entered a meeting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NETWORK_UNAVAILABLE_MSG } from '../../foundation/http/BaseModel';
import { NetworkStateService } from '../../foundation/http/NetworkStateService';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { MeetingBackend, meetingRtcUidOf } from '../../../testing/rest-server/MeetingBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { UserInfoModel } from '../core/models/user-contact/UserInfoModel';
import { AddMeetingController } from './add-meeting/AddMeetingController';
import { JoinMeetingController } from './join-meeting/JoinMeetingController';
import type { MeetingEntryPageDeps } from './meetingPageDeps';
import { meetingEntryRoutines } from './testing/meetingEntryRoutines';

/**
 * Maps a client token to the user the backend sees as caller. A token missing here gives
 * undefined, which is how the last test gets an unknown caller.
 */
const TOKENS: Record<string, string> = { 'tok-host': 'host-im', 'tok-guest': 'guest-im' };

let rest: RestServer;
let backend: MeetingBackend;

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  // The backend installs its routes on a running server, so the start above has to finish first.
  backend = MeetingBackend.install(rest, { callerOf: (auth) => TOKENS[auth] });
});
afterAll(() => rest.stop());
// Creating a meeting takes its deposit from this balance (100 leaves 400), and `bodies` reads all
// that was recorded, so without the reset one test's result would depend on those before it.
beforeEach(() => {
  rest.clearRequests();
  backend.balances.set('host-im', 500);
});

/** The page's outside world: the real join routine over the stand-in, the meeting entry recorded. */
async function world(token: string, connectivity = new LocalConnectivity(['wifi'])) {
  // The network service and the client get the same connectivity object. A test that keeps a
  // reference to it can therefore take both offline with one call.
  const network = new NetworkStateService(connectivity);
  network.start();
  const dio = testDio({ baseUrl: rest.url, token: () => token, retryDelaysMs: [], connectivity, network });
  // One list for both writers keeps the order between them visible, for example that the page
  // closes before the loading indicator goes.
  const log: string[] = [];
  const { routines, entered } = await meetingEntryRoutines(dio, log, { logDismiss: true });
  const deps: MeetingEntryPageDeps = {
    entries: routines,
    toast: (text) => void log.push(`toast:${text}`),
    showLoading: (text) => void log.push(`loading:${text}`),
    dismissLoading: () => void log.push('dismissLoading'),
    closePage: () => void log.push('closePage'),
  };
  return { dio, log, entered, deps, connectivity };
}

const bodies = (path: string) => rest.requestsTo(path, 'POST').map((r) => r.body);
/**
 * Nothing in the page deps writes a "dialog:" line. Those come from the entry routines, which
 * share the log.
 */
const toasts = (log: string[]) => log.filter((line) => line.startsWith('toast:') || line.startsWith('dialog:'));

describe('JoinMeetingController', () => {
  async function page(args?: Record<string, unknown>) {
    const w = await world('tok-guest');
    const c = new JoinMeetingController(args, w.deps);
    c.onInit();
    return { ...w, c };
  }

  it('joins by number and enters as a member with the profile of the route; the page closes after the meeting', async () => {
    const room = backend.add({ meetingNo: '8801', title: '例会', hostUid: 'host-im', credits: 50 });
    const user = new UserInfoModel({ nickname: '访客', avatar: 'https://a/1.png' });
    const p = await page({ userModel: user });
    p.c.onMeetingNoChanged('8801');
    await p.c.onJoinTap();
    // The password field was not touched, so the body has no password key at all rather than an
    // empty one.
    expect(bodies('/api/meeting/join')).toEqual([{ meeting_no: '8801' }]);
    expect(p.entered).toHaveLength(1);
    // The ids change form on the way in: the meeting id becomes a BigInt and the own uid a string,
    // while `hostUid` stays as `meetingRtcUidOf` returns it.
    expect(p.entered[0]).toMatchObject({
      appId: expect.any(String),
      avatar: 'https://a/1.png',
      displayName: '访客',
      isHost: false,
      hostUid: meetingRtcUidOf('host-im'),
      meetingId: BigInt(room.meetingId),
      meetingNo: '8801',
      title: '例会',
      uid: String(meetingRtcUidOf('guest-im')),
      channelName: 'meeting-8801',
    });
    expect(p.c.state.joinMeetingModel.meetingNo).toBe('8801');
    // The order matters: the page closes first and the loading indicator is dismissed last.
    expect(p.log.slice(-2)).toEqual(['closePage', 'dismissLoading']);
    expect(p.c.state.isJoining).toBe(false);
  });

  // Columns are the name, the typed number, the typed password, the expected request bodies and
  // the expected notices.
  it.each([
    ['no number: a toast, nothing sent', '', '', [], ['toast:请输入会议编号']],
    ['a number of blanks is sent as typed', '  ', '', [{ meeting_no: '  ' }], ['toast:会议不存在']],
    ['a password of blanks is sent as typed', '8802', '  ', [{ meeting_no: '8802', password: '  ' }], []],
    ['a wrong password shows the server message', '8802', 'nope', [{ meeting_no: '8802', password: 'nope' }], ['toast:会议密码错误']],
  ])('%s', async (_name, number, password, sent, shown) => {
    // The meeting's password is two blanks. The row that types two blanks gets in only because the
    // form doesn't trim; a trimmed password would be refused like "nope".
    backend.add({ meetingNo: '8802', title: '锁', hostUid: 'host-im', credits: 50, password: '  ' });
    const p = await page();
    p.c.onMeetingNoChanged(number);
    p.c.onPasswordChanged(password);
    await p.c.onJoinTap();
    expect(bodies('/api/meeting/join')).toEqual(sent);
    expect(toasts(p.log)).toEqual(shown);
  });

  it.each([
    [11020, 'dialog:会议人数已满'],
    [11015, 'dialog:会议积分已耗尽'],
  ])('code %i shows its meeting notice and enters nothing', async (code, shown) => {
    backend.add({ meetingNo: '8803', title: '满', hostUid: 'host-im', credits: 50 });
    // These two codes are shown as a dialog, unlike the wrong password above, which is a toast.
    // The joining flag must still drop so that the button works again.
    backend.fault('/api/meeting/join', code);
    const p = await page();
    p.c.onMeetingNoChanged('8803');
    await p.c.onJoinTap();
    expect([toasts(p.log), p.entered, p.c.state.isJoining]).toEqual([[shown], [], false]);
  });

  it('a double tap joins once; without a profile the name and avatar go as ""', async () => {
    backend.add({ meetingNo: '8804', title: '双击', hostUid: 'host-im', credits: 50 });
    const p = await page();
    p.c.onMeetingNoChanged('8804');
    // The second tap starts while the first still waits for its answer, so the controller has to
    // be marked busy before that answer arrives.
    await Promise.all([p.c.onJoinTap(), p.c.onJoinTap()]);
    expect(bodies('/api/meeting/join')).toHaveLength(1);
    expect(p.entered.map((a) => [a.avatar, a.displayName])).toEqual([['', '']]);
  });

  it('an answer of the wrong shape is no answer', async () => {
    backend.add({ meetingNo: '8806', title: '形', hostUid: 'host-im', credits: 50 });
    // The types are swapped here: `meeting_no` is a number and `uid` a string. The controller
    // treats this as a failed join and shows its general failure text.
    rest.fault('POST', '/api/meeting/join', RestServer.ok({ meeting_no: 8806, uid: 'x' }), 1);
    const p = await page();
    p.c.onMeetingNoChanged('8806');
    await p.c.onJoinTap();
    // Faults live on the shared server, so they are cleared before the assertion; a failing
    // expectation then can't leave one behind for the next test.
    rest.clearFaults();
    expect([p.entered, toasts(p.log)]).toEqual([[], ['toast:加入会议失败']]);
  });

  it('an answer without a required key enters nothing and says nothing more', async () => {
    backend.add({ meetingNo: '8805', title: '缺', hostUid: 'host-im', credits: 50 });
    // The keys present have the right types, but others such as `uid` are missing. Unlike the
    // wrong-type case no toast follows, and the tap still resolves with the joining flag cleared.
    rest.fault('POST', '/api/meeting/join', RestServer.ok({ meeting_no: '8805', channel_name: 'c', meeting_id: 1 }), 1);
    const p = await page();
    p.c.onMeetingNoChanged('8805');
    await p.c.onJoinTap();
    rest.clearFaults();
    expect([p.entered, toasts(p.log), p.c.state.isJoining]).toEqual([[], [], false]);
  });
});

describe('AddMeetingController', () => {
  // Passing undefined for `args` selects the default profile, as the offline test does. A test
  // that wants no profile has to pass an empty object.
  async function page(token = 'tok-host', args: Record<string, unknown> | undefined = { userModel: new UserInfoModel({ nickname: '主持', avatar: 'a.png' }) }, connectivity?: LocalConnectivity) {
    const w = await world(token, connectivity);
    const rules: string[] = [];
    const c = new AddMeetingController(args, { ...w.deps, dio: w.dio, showRules: (html) => void rules.push(html) });
    c.onInit();
    // The deposit check compares with the loaded balance, so the page is handed out only once the
    // balance has arrived. Filling the form sooner could test against the starting value.
    await expect.poll(() => c.state.creditBalance, { timeout: 20_000 }).toBe(BigInt(backend.balances.get(TOKENS[token]!) ?? 0));
    return { ...w, c, rules };
  }
  // The defaults form a valid meeting. `??` keeps an empty string, so a row can submit an empty
  // field and break just one rule.
  const fill = (c: AddMeetingController, form: { title?: string; size?: string; password?: string; credits?: string }) => {
    c.onTitleChanged(form.title ?? ' 周会 ');
    c.onMaxParticipantsChanged(form.size ?? '10');
    c.onPasswordChanged(form.password ?? '');
    c.onDepositCreditsChanged(form.credits ?? '100');
  };

  it('creates with the credits taken from the balance and enters as host; the body keeps the title as typed', async () => {
    const p = await page();
    fill(p.c, { password: 'ab12' });
    await p.c.onCreateTap();
    expect(bodies('/api/meeting')).toEqual([{ title: ' 周会 ', password: 'ab12', max_participants: 10, deposit_credits: 100 }]);
    // 500 minus the deposit of 100, taken on the backend.
    expect(backend.balances.get('host-im')).toBe(400);
    expect(p.entered).toHaveLength(1);
    expect(p.entered[0]).toMatchObject({ isHost: true, displayName: '主持', avatar: 'a.png', title: ' 周会 ', uid: String(meetingRtcUidOf('host-im')), hostUid: meetingRtcUidOf('host-im') });
    expect(p.log.slice(-2)).toEqual(['closePage', 'dismissLoading']);
    expect(p.c.state.isCreating).toBe(false);
  });

  // The blank title is refused although " 周会 " is sent with its blanks: blanks count for the
  // check, not for the body. The credits row sits one above the balance of 500, and its message
  // carries that balance.
  it.each([
    ['empty participants, refused before sending', { size: '' }, '请输入有效的最大人数'],
    ['credits 0, refused before sending', { credits: '0' }, '会议积分不能小于等于0'],
    ['credits one above the balance', { credits: '501' }, '放入积分最大限制500'],
    ['a blank title', { title: '   ' }, '请输入会议主题'],
    ['a 3-letter password', { password: 'abc' }, '会议密码最少4位最多12位'],
  ])('%s', async (_name, form, shown) => {
    const p = await page();
    fill(p.c, form);
    await p.c.onCreateTap();
    expect([toasts(p.log), bodies('/api/meeting'), p.entered]).toEqual([[`toast:${shown}`], [], []]);
  });

  it('credits equal to the balance are accepted; an empty password sends no key', async () => {
    const p = await page();
    // The upper bound is inclusive: 500 of 500 passes and leaves 0.
    fill(p.c, { credits: '500' });
    await p.c.onCreateTap();
    expect(bodies('/api/meeting')).toEqual([{ title: ' 周会 ', max_participants: 10, deposit_credits: 500 }]);
    expect(backend.balances.get('host-im')).toBe(0);
  });

  it('a double tap creates once; without a profile the name and avatar go as ""', async () => {
    const p = await page('tok-host', {});
    fill(p.c, {});
    await Promise.all([p.c.onCreateTap(), p.c.onCreateTap()]);
    expect(bodies('/api/meeting')).toHaveLength(1);
    expect(p.entered.map((a) => [a.avatar, a.displayName])).toEqual([['', '']]);
  });

  it('a refused create shows the server message and can be tried again', async () => {
    const p = await page();
    fill(p.c, {});
    // The fault answers one request only. Nothing clears it before the second tap, which has to
    // succeed.
    backend.fault('/api/meeting', 400);
    await p.c.onCreateTap();
    // Both flags must be down here, or the retry below would meet a controller that still counts
    // itself as busy.
    expect([toasts(p.log), p.c._isRequesting, p.c.state.isCreating]).toEqual([['toast:fault 400'], false, false]);
    await p.c.onCreateTap();
    expect(p.entered).toHaveLength(1);
  });

  it('created offline: the create is never queued, so nothing reaches the stand-in once back online', async () => {
    const connectivity = new LocalConnectivity(['wifi']);
    const p = await page('tok-host', undefined, connectivity);
    fill(p.c, {});
    // Going offline has to wait until `page` returns, because loading the balance needs the
    // server.
    connectivity.set([]);
    await p.c.onCreateTap();
    connectivity.emit(['wifi']);
    // Proving that nothing is sent needs a wait: a queued create would get a full second to go out
    // after the connection returns.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(bodies('/api/meeting')).toEqual([]);
    expect(backend.balances.get('host-im')).toBe(500);
    expect(toasts(p.log)).toEqual([`toast:${NETWORK_UNAVAILABLE_MSG}`]);
    expect(p.entered).toEqual([]);
  });

  it('a create answer of the wrong shape or without a required key enters nothing; the flow fails and clears its state', async () => {
    const p = await page();
    fill(p.c, {});
    rest.fault('POST', '/api/meeting', RestServer.ok({ meeting_id: 'x' }), 1);
    await p.c.onCreateTap();
    rest.fault('POST', '/api/meeting', RestServer.ok({ meeting_no: '1', channel_name: 'c' }), 1);
    // A missing key makes the create tap reject, whereas the wrong-type answer before it resolved.
    // Callers have to expect both.
    await expect(p.c.onCreateTap()).rejects.toThrow();
    rest.clearFaults();
    // Two dismissals for two taps: the loading indicator also goes away when the flow throws.
    expect([p.entered, p.c.state.isCreating, p.log.filter((l) => l === 'dismissLoading').length]).toEqual([[], false, 2]);
  });

  it('the rules action opens the billing rules document', async () => {
    const p = await page();
    p.c.showRules();
    expect(p.rules[0]).toContain('1.计费原则');
    expect(p.rules[0]).toContain('NFT持有者权益:享受专属费率折扣及超大房间容量。');
  });

  it('an unknown caller: the balance stays 0 and its message shows', async () => {
    const w = await world('tok-nobody');
    const c = new AddMeetingController({}, { ...w.deps, dio: w.dio, showRules: () => {} });
    c.onInit();
    // The balance can't show that the answer has arrived, since it is 0 either way. The test waits
    // for the toast and reads the balance afterwards.
    await expect.poll(() => toasts(w.log), { timeout: 20_000 }).toEqual(['toast:登录已过期']);
    expect(c.state.creditBalance).toBe(0n);
  });
});
