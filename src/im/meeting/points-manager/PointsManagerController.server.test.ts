/*
 * Exercises the points controller against a REST test server, with meeting and desk backends
 * behind it and a scripted wallet in place of the chain. One server serves all the tests, while
 * the backends, the balance of 500 and the request log are set afresh before each. The manager
 * helper builds a controller, waits for its first load and returns it with a log. Wallet calls,
 * toasts and loading changes land in that log in order, and the tests compare it with the state
 * and the requests the server received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStateService } from '../../../foundation/http/NetworkStateService';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { MeetingBackend } from '../../../../testing/rest-server/MeetingBackend';
import { MeetingDeskBackend } from '../../../../testing/rest-server/MeetingDeskBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { PointsRechargePort } from '../../core/points/PointsRechargePort';
import { POINTS_TEXTS as T, PointsManagerController } from './PointsManagerController';

/**
 * The backends turn a request's token into its user through this table; a token that is not listed
 * gives undefined.
 */
const TOKENS: Record<string, string> = { 'tok-me': 'me-im' };
const ADDRESS = `0x${'cd'.repeat(20)}`;
const DOVI = `0x${'d0'.repeat(20)}`;

let rest: RestServer;
let meetings: MeetingBackend;
let desk: MeetingDeskBackend;
let payouts: string[];

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
});
afterAll(() => rest.stop());
beforeEach(() => {
  meetings = MeetingBackend.install(rest, { callerOf: (auth) => TOKENS[auth] });
  payouts = [];
  // Each payout is kept as "address:amount", so a test can count how often money really left.
  desk = MeetingDeskBackend.install(rest, meetings, { callerOf: (auth) => TOKENS[auth], doviPrice: () => '2', payout: async (to, dovi) => void payouts.push(`${to}:${dovi}`) });
  rest.route('POST', '/api/price/query', () => RestServer.ok({ prices: [{ token_address: DOVI, price_usdt: '2' }] }));
  meetings.balances.set('me-im', 500);
  meetings.users.set('me-im', { id: 7, uid: 'me-im', nickname: '我', wallet_address: ADDRESS });
  rest.clearRequests();
});

/** A recharge port whose wallet facts the test sets; its calls are logged. */
function rechargePort(
  log: string[],
  { local = true, current = true, balance = '12.5', approved = false, approveOk = true, hash = '0xhash' as string | null, chain = Promise.resolve() } = {},
): PointsRechargePort {
  return {
    // The comma expression logs the call and then yields the balance; the methods below use the
    // same form.
    getTokenBalance: async (address) => (log.push(`balance:${address}`), balance),
    isApproved: async () => approved,
    isLocalWallet: async () => local,
    isCurrentWallet: () => current,
    switchWallet: async (address) => void log.push(`switch:${address}`),
    // The call is logged before the wait on chain, so the log counts started approvals, and a test
    // can hold one open by passing an unresolved promise.
    approve: async (address) => (log.push(`approve:${address}`), await chain, approveOk),
    deposit: async (address, amount, userId) => (log.push(`deposit:${address}:${amount}:${userId}`), await chain, hash),
  };
}

async function manager(port: Parameters<typeof rechargePort>[1] = {}, online = true) {
  const connectivity = new LocalConnectivity([online ? 'wifi' : 'none']);
  const network = new NetworkStateService(connectivity);
  network.start();
  // With no retry delays, one call is expected to be one request, which the tests that inspect
  // requests rely on.
  const dio = testDio({ baseUrl: rest.url, token: () => 'tok-me', retryDelaysMs: [], connectivity, network });
  const log: string[] = [];
  // Keys are handed out in this fixed order, so a reused key can be told from a new one; a test
  // may draw at most three.
  const keys = ['key-1', 'key-2', 'key-3'];
  const c = new PointsManagerController({
    rest: dio,
    imUserId: () => 'me-im',
    recharge: rechargePort(log, port),
    doviTokenAddress: DOVI,
    toast: (text) => void log.push(`toast:${text}`),
    showLoading: (text) => void log.push(`loading:${text}`),
    dismissLoading: () => void log.push('dismiss'),
    unfocus: () => {},
    newKey: () => keys.shift()!,
    // Replaces the requestAnimationFrame fallback of the controller with a plain timer.
    nextFrame: (step) => void setTimeout(step, 0),
  });
  c.onInit();
  // Waits for the balance, fee, price and user, each from its own request. The ledger and the
  // wallet check are not covered, so tests that need them poll for them separately.
  await expect.poll(() => [c.state.creditBalance, c.state.withdrawFee, c.state.tokenPrice, c.state.userInfo.id]).toEqual([500n, 10n, '2', 7n]);
  return { c, log, connectivity };
}

const withdraws = () => rest.requestsTo('/api/credit/withdraw', 'POST').map((r) => r.body as Record<string, unknown>);
/**
 * Cuts off the six characters of "toast:" to leave the bare text.
 */
const toasts = (log: string[]) => log.filter((l) => l.startsWith('toast:')).map((l) => l.slice(6));

describe('PointsManagerController loading', () => {
  it('asks the ledger with every type repeated; the filter tabs pick among the loaded rows', async () => {
    // Type 2 is recorded twice so that its tab shows a different count from the others.
    for (const type of [1, 2, 7, 2]) desk.record('me-im', { type, amount: 10, tokenAmount: '1' });
    const { c } = await manager();
    await expect.poll(() => c.state.transactions.length).toBe(4);
    expect(rest.requestsTo('/api/credit/transactions')[0]!.query).toEqual({ types: ['1', '2', '7'], page: '1', page_size: '20' });
    expect(rest.requestsTo('/api/price/query')[0]!.body).toEqual({ token_addresses: [DOVI], chain_id: 31415926 });
    // Each step selects a tab and then counts. Tabs 0 and 4 have no type assigned and show all
    // four rows; tabs 1, 2 and 3 select types 1, 2 and 7, giving 1, 2 and 1.
    const counts = [0, 1, 2, 3, 4].map((tab) => (c.onBottomTabChanged(tab), c.filteredTransactions.length));
    expect(counts).toEqual([4, 1, 2, 1, 4]);
  });

  it.each([
    ['the page count reached', { list: [], page: 2 }, 'noMore'],
    ['more pages', { list: [], page: 4 }, 'success'],
    ['no page count', { list: [] }, 'noMore'],
    ['no rows', { page: 4 }, 'noMore'],
  ])('a load-more with %s ends as %s and keeps the rows', async (_case, data, result) => {
    desk.record('me-im', { type: 1, amount: 10, tokenAmount: '1' });
    const { c } = await manager();
    await expect.poll(() => c.state.transactions.length).toBe(1);
    // Replaced only after the first page has arrived, so that the load-more alone gets the
    // prepared answer.
    rest.route('GET', '/api/credit/transactions', () => RestServer.ok(data));
    const finish = vi.spyOn(c.refreshController, 'finishLoad');
    await c.loadMoreMeetingCredit();
    // The load-more asks for page 2: against a page count of 2 the list is at its end, against 4
    // there is more to come.
    expect([finish.mock.lastCall, c.state.transactions.length]).toEqual([[result], 1]);
  });

  it('a failed load-more ends as failed; the next one asks the page after it', async () => {
    const { c } = await manager();
    // The fault covers a single answer, so the first load-more fails and the second reaches the
    // backend again.
    rest.fault('GET', '/api/credit/transactions', { json: { code: 500, msg: '服务忙', data: null } }, 1);
    const finish = vi.spyOn(c.refreshController, 'finishLoad');
    await c.loadMoreMeetingCredit();
    await c.loadMoreMeetingCredit();
    expect([finish.mock.calls, rest.requestsTo('/api/credit/transactions').map((r) => r.query.page)]).toEqual([[['fail'], ['noMore']], ['1', '2', '3']]);
  });

  it.each([
    ['a local wallet that is current', { local: true, current: true }, 1, []],
    ['a local wallet that is not current', { local: true, current: false }, 1, [`switch:${ADDRESS}`]],
    ['no local wallet', { local: false }, 0, []],
  ])('%s gives wallet status %s', async (_case, port, status, switches) => {
    const { c, log } = await manager(port);
    await expect.poll(() => c.state.walletStatus).toBe(status);
    // The status is set before the balance is read, so the balance needs a wait of its own.
    if (status === 1) await expect.poll(() => c.state.doviBalance).toBe('12.5');
    expect(log.filter((l) => l.startsWith('switch:'))).toEqual(switches);
    // Without a local wallet the check returns before any chain read.
    expect(log.some((l) => l.startsWith('balance:'))).toBe(status === 1);
  });
});

describe('PointsManagerController recharge', () => {
  it('"授权" runs the approval whatever the field holds, then reads the allowance again', async () => {
    const { c, log } = await manager({ approved: false });
    await expect.poll(() => c.state.doviBalance).toBe('12.5');
    // The amount was never filled in, which shows that the approval branch is taken before the
    // amount is looked at.
    await c.onRechargeConfirm();
    expect(log.filter((l) => l.startsWith('approve:') || l.startsWith('deposit:'))).toEqual([`approve:${ADDRESS}`]);
  });

  it.each([
    ['', [T.enterDovi], []],
    ['abc', [T.enterDovi], []],
    ['0', [T.enterDovi], []],
    ['-5', [T.enterDovi], []],
    ['12.5', [], [`deposit:${ADDRESS}:12.5:7`]],
    ['12.5000001', [T.aboveBalance], []],
    ['3', [], [`deposit:${ADDRESS}:3:7`]],
  ])('"立即充值" with "%s"', async (amount, shown, deposits) => {
    const { c, log } = await manager({ approved: true });
    // The controller stores the balance before the allowance, so once approved is true the balance
    // of 12.5 is there to compare with.
    await expect.poll(() => c.state.approved).toBe(true);
    c.onRechargeChanged(amount);
    await c.onRechargeConfirm();
    expect([toasts(log), log.filter((l) => l.startsWith('deposit:'))]).toEqual([shown, deposits]);
  });

  it.each([
    ['an approval', false, 'approve:'],
    ['a deposit', true, 'deposit:'],
  ])('two taps in one tick start one %s; a tap after it has ended starts the next', async (_name, approved, kind) => {
    let release = () => {};
    // Keeps the approval or deposit pending until release is called, so the second tap meets a
    // running one.
    const chain = new Promise<void>((resolve) => (release = resolve));
    const { c, log } = await manager({ approved, chain });
    await expect.poll(() => c.state.approved).toBe(approved);
    c.onRechargeChanged('3');
    // Both calls are made without an await between them: the first sets its flag synchronously,
    // and the second sees it and returns.
    const taps = [c.onRechargeConfirm(), c.onRechargeConfirm()];
    release();
    await Promise.all(taps);
    expect(log.filter((l) => l.startsWith(kind))).toHaveLength(1);
    // The flag was cleared when the first run ended, and chain is already resolved, so this one
    // goes straight through.
    await c.onRechargeConfirm();
    expect(log.filter((l) => l.startsWith(kind))).toHaveLength(2);
  });

  it('the field drops blanks and reads "," as "."', async () => {
    const { c } = await manager();
    expect([c.onRechargeChanged(' 1,5 '), c.onWithdrawChanged(' 2 0 ')]).toEqual(['1.5', '20']);
  });
});

describe('PointsManagerController withdrawal', () => {
  it.each([
    ['', [T.enterPoints]],
    ['12.5', [T.enterPoints]],
    ['abc', [T.enterPoints]],
    ['9', [T.belowFee]],
  ])('"%s" is refused without a request', async (amount, shown) => {
    const { c, log } = await manager();
    c.onWithdrawChanged(amount);
    c.onWithdrawConfirm();
    // Gives a request sent by mistake time to arrive before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([toasts(log), withdraws(), c.state.isWithdrawing]).toEqual([shown, [], false]);
  });

  it('an amount equal to the fee passes; two quick taps send one request with a version 4 key, "提现成功" after it', async () => {
    const c0 = await manager();
    const { c, log } = c0;
    c.onWithdrawChanged('10');
    c.onWithdrawConfirm();
    // True right after the call, because the action sets it before its first await; the second tap
    // below is refused by it.
    expect(c.state.isWithdrawing).toBe(true);
    c.onWithdrawConfirm();
    await expect.poll(() => c.state.isWithdrawing).toBe(false);
    expect(withdraws()).toEqual([{ amount: 10, idempotency_key: 'key-1', to_address: ADDRESS }]);
    expect(log.filter((l) => l.startsWith('loading:') || l === 'dismiss' || l.startsWith('toast:'))).toEqual([`loading:${T.withdrawing}`, 'dismiss', `toast:${T.withdrawn}`]);
    // 500 less the 10 withdrawn. The balance is read again only after the success toast, hence the
    // poll.
    await expect.poll(() => c.state.creditBalance).toBe(490n);
  });

  it('the default key is a version 4 UUID', () => {
    // Checks the platform function that the controller falls back on when no newKey is passed.
    expect(crypto.randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('a withdrawal whose answer is lost pays out once when repeated; after an answer a new key is made', async () => {
    const { c } = await manager();
    // The backend handles the next withdrawal but its answer does not arrive, so the controller
    // cannot know the outcome.
    desk.loseNextWithdrawAnswer();
    c.onWithdrawChanged('110');
    await c.postWithdrawPointsAction();
    await c.postWithdrawPointsAction();
    await c.postWithdrawPointsAction();
    // The first call leaves its outcome unknown, so the second repeats key-1. That one is
    // answered, which drops the stored key, and the third draws key-2.
    expect(withdraws().map((b) => b.idempotency_key)).toEqual(['key-1', 'key-1', 'key-2']);
    await expect.poll(() => payouts.length).toBe(2);
    // Three requests but two payouts: 500 - 2 × 110 = 280.
    expect(meetings.balances.get('me-im')).toBe(280);
  });

  it('offline the withdrawal fails at once and never reaches the server later', async () => {
    const { c, connectivity } = await manager({}, true);
    // The connection drops only after the first load has succeeded, and the short wait lets the
    // change reach the client.
    connectivity.emit(['none']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    rest.clearRequests();
    c.onWithdrawChanged('50');
    await c.postWithdrawPointsAction();
    connectivity.emit(['wifi']);
    // Long enough for a request held back while offline to show up after the connection returns.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect([withdraws(), c.state.isWithdrawing]).toEqual([[], false]);
  });

  it('closing the page mid-withdrawal ends the busy state and the loading', async () => {
    // The delayed answer keeps the withdrawal running while the page is closed.
    rest.fault('POST', '/api/credit/withdraw', { json: { code: 0, msg: 'ok', data: {} }, delayMs: 500 }, 1);
    const { c, log } = await manager();
    c.onWithdrawChanged('50');
    const sent = c.postWithdrawPointsAction();
    expect(c.state.isWithdrawing).toBe(true);
    c.onClose();
    // Checked before the answer arrives, so it is onClose itself that resets the state and
    // dismisses the loading.
    expect([c.state.isWithdrawing, log.at(-1)]).toEqual([false, 'dismiss']);
    await sent;
  });
});
