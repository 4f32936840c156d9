/*
 * Runs both block-list controllers against one started SquareWorld and checks the rows, the pages
 * asked for and the order of the messages shown. The world is shared by the whole file, so
 * requests, faults and block data are reset before each test. The builders return a controller
 * that is already loading page 1, together with a log of its callbacks. A test sets its faults and
 * block sets before calling a builder if page 1 should meet them, then waits for loading to end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SquareWorld } from '../../square/testing/squareWorld';
import { BlacklistUserListController } from './BlacklistUserListController';
import type { PrivacyUserListDeps } from './PrivacyUserListController';
import { ShieldUserListController } from './ShieldUserListController';

let world: SquareWorld;
/**
 * The ids 5001 to 5041: one person more than two pages of 20 hold, so a third page with a single
 * row exists.
 */
const BLOCKED = Array.from({ length: 41 }, (_, i) => 5001 + i);
let me: number;

beforeAll(async () => {
  world = await SquareWorld.start();
  me = world.square.authorByUid('u1')!.id;
});
afterAll(() => world.stop());
beforeEach(() => {
  // The request log is emptied so that the page queries a test reads are its own.
  world.rest.clearRequests();
  world.rest.clearFaults();
  world.chat.blacklist.set('u1', new Set(BLOCKED.map(String)));
  for (const id of BLOCKED) world.chat.groupStore.profiles.set(`bl_${id}`, { user_id: id, nickname: `拉黑${id}`, avatar: '', wallet_address: `0x${id}` });
  world.square.blocks.set(me, new Set([11, 12, 13]));
  // Id 12 answers a boolean and 13 a text for the same field, while 11 has no answer set here.
  world.square.blockListAnswers.set(me, new Map<number, unknown>([[12, false], [13, 'TRUE']]));
});

/**
 * Block and unblock go to the contact or the square routines, and everything shown to the user is
 * written to one log in call order, so a test can compare the whole sequence of dialog, loading
 * and success.
 */
function deps(kind: 'contact' | 'square', confirmed = true) {
  const { services } = world.client(1);
  const log: string[] = [];
  const d: PrivacyUserListDeps = {
    rest: world.client(1).dio,
    // The routine's answer may be missing, so only an ok of exactly true counts; otherwise the
    // controller leaves the row's state as it was.
    block: async (id) => (await (kind === 'contact' ? services.userBlocks.addBlock(id) : services.posts.blockUser(id)))?.ok === true,
    unblock: async (id) => (await (kind === 'contact' ? services.userBlocks.deleteBlock(id) : services.posts.unblockUser(id)))?.ok === true,
    toast: (text) => log.push(`toast:${text}`),
    showLoading: (status) => log.push(`loading:${status}`),
    dismissLoading: () => log.push('dismiss'),
    showSuccess: (text) => log.push(`success:${text}`),
    confirm: async (content) => {
      log.push(`confirm:${content}`);
      return confirmed;
    },
  };
  return { d, log };
}

/**
 * Page 1 is started by onInit but not awaited, so the controller comes back still loading.
 */
function blacklist(confirmed = true) {
  const { d, log } = deps('contact', confirmed);
  const c = new BlacklistUserListController(d);
  c.onInit();
  return { c, log };
}

function shield(confirmed = true) {
  const { d, log } = deps('square', confirmed);
  const c = new ShieldUserListController(d);
  c.onInit();
  return { c, log };
}

const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * Checks up to 200 times with 50 ms between, about 10 seconds. Running out of time does not throw;
 * the expectation after the call reports it.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await settle();
};
const queries = (path: string) => world.rest.requestsTo(path, 'GET').map((r) => r.query);

describe('blacklist paging', () => {
  it('pages through 41 people: 20, 40, then one more page, then no more', async () => {
    const { c } = blacklist();
    // Already true here, because onInit sets it before the request is awaited.
    expect(c.state.loading).toBe(true);
    await until(() => !c.state.loading);
    expect([c.state.rows.length, c.state.hasMore]).toEqual([20, true]);
    await c.loadMore();
    // After page 2, 2 * 20 = 40 is below the total of 41, so there is more; after page 3, 60 is
    // not.
    expect([c.state.rows.length, c.state.currentPage, c.state.hasMore]).toEqual([40, 2, true]);
    await c.loadMore();
    expect([c.state.rows.length, c.state.currentPage, c.state.hasMore]).toEqual([41, 3, false]);
    // With hasMore false this call only tells the footer, so the queries below stay at three.
    await c.loadMore();
    expect(queries('/api/contact/blacklist')).toEqual([1, 2, 3].map((page) => ({ page: String(page), page_size: '20' })));
    const first = c.state.rows[0]!;
    expect([first.userId, first.nickname, first.walletAddress, c.actionTextFor(first), c.isHighlightedFor(first)]).toEqual([5041n, '拉黑5041', '0x5041', '解除拉黑', true]);
  });

  it('total 40 at page 2 ends the paging', async () => {
    world.chat.blacklist.set('u1', new Set(BLOCKED.slice(0, 40).map(String)));
    const { c } = blacklist();
    await until(() => !c.state.loading);
    await c.loadMore();
    // 2 * 20 = 40 is not below the total of 40, so no empty third page is asked for.
    expect([c.state.rows.length, c.state.hasMore]).toEqual([40, false]);
  });

  it('unblocks after the dialog, keeps the row grey, and blocks again without one', async () => {
    const { c, log } = blacklist();
    await until(() => !c.state.loading);
    const row = c.state.rows[0]!;
    await c.onToggleBlock(row);
    expect(log).toEqual(['confirm:确定解除对「拉黑5041」的拉黑吗？', 'loading:处理中...', 'dismiss', 'success:已解除拉黑']);
    // Only the block state flips and the row stays, which is what lets the same row be blocked
    // again.
    expect([c.state.rows.length, c.actionTextFor(row), c.isHighlightedFor(row), world.chat.blacklist.get('u1')!.has('5041')]).toEqual([20, '拉黑', false, false]);
    await c.onToggleBlock(row);
    // The first four entries belong to the unblocking; no confirm entry follows them.
    expect(log.slice(4)).toEqual(['loading:处理中...', 'dismiss', 'success:已拉黑']);
    expect([c.actionTextFor(row), world.chat.blacklist.get('u1')!.has('5041')]).toEqual(['解除拉黑', true]);
  });

  it('a pull drops rows unblocked meanwhile', async () => {
    const { c } = blacklist();
    await until(() => !c.state.loading);
    await c.onToggleBlock(c.state.rows[0]!);
    await c.refreshList();
    // Forty people remain, so page 1 is full again and starts at 5040. The map is cleared before
    // it is refilled, so the entry of 5041 is gone and the size is 20.
    expect([c.state.rows.length, c.state.rows[0]!.userId, c.state.blockStates.size]).toEqual([20, 5040n, 20]);
  });

  it('a failed pull keeps the rows and their paging: the next load asks the page after them', async () => {
    const { c, log } = blacklist();
    await until(() => !c.state.loading);
    await c.loadMore();
    // The fault meets one request, the pull; the load after it is answered normally.
    world.rest.fault('GET', '/api/contact/blacklist', { json: { code: 500, msg: '服务繁忙', data: null } }, 1);
    await c.refreshList();
    expect([c.state.rows.length, c.state.currentPage, c.state.hasMore, log]).toEqual([40, 2, true, ['toast:服务繁忙']]);
    // The failed pull left currentPage at 2, so this asks page 3 and its one row joins the 40
    // without repeats.
    await c.loadMore();
    expect([c.state.rows.length, new Set(c.state.rows.map((row) => row.userId)).size, c.state.hasMore]).toEqual([41, 41, false]);
    expect(queries('/api/contact/blacklist').map((q) => q.page)).toEqual(['1', '2', '1', '3']);
  });

  it('an empty first page ends the spinner with no rows', async () => {
    world.chat.blacklist.set('u1', new Set());
    const { c } = blacklist();
    await until(() => !c.state.loading);
    expect([c.state.rows.length, c.state.hasMore]).toEqual([0, false]);
  });
});

describe('a failed first page', () => {
  // The openers are functions so that loading starts only after the fault is in place.
  it.each([
    ['the blacklist', '/api/contact/blacklist', () => blacklist().c, 20],
    ['the shield list', '/api/square/blocks', () => shield().c, 3],
  ] as const)('of %s is marked failed with no rows; the retry loads it and clears the mark', async (_name, path, open, rows) => {
    world.rest.fault('GET', path, { status: 500, json: { message: 'down' } }, 1);
    const c = open();
    await until(() => !c.state.loading);
    expect([c.state.loadFailed, c.state.rows.length]).toEqual([true, 0]);
    await c.fetchFirstPage();
    expect([c.state.loadFailed, c.state.rows.length]).toEqual([false, rows]);
  });
});

describe('shield list', () => {
  it('reads "is_blocked": true red, false grey, the text TRUE red', async () => {
    const { c } = shield();
    await until(() => !c.state.loading);
    expect(c.state.rows.map((row) => [row.userId, c.actionTextFor(row), c.isHighlightedFor(row)])).toEqual([
      [13n, '已屏蔽', true],
      [12n, '屏蔽', false],
      [11n, '已屏蔽', true],
    ]);
  });

  it('blocks a grey row at once and unblocks a red one after its dialog', async () => {
    const { c, log } = shield();
    await until(() => !c.state.loading);
    await c.onToggleShield(c.state.rows[1]!);
    expect(log).toEqual(['loading:处理中...', 'dismiss', 'success:已屏蔽']);
    await c.onToggleShield(c.state.rows[0]!);
    expect(log.slice(3)).toEqual([`confirm:确定取消屏蔽「${c.state.rows[0]!.nickname}」吗？`, 'loading:处理中...', 'dismiss', 'success:已取消屏蔽']);
    expect(world.square.blocks.get(me)!.has(13)).toBe(false);
  });

  it('a row without a user id counts as blocked, and confirming only closes the dialog', async () => {
    world.rest.fault('GET', '/api/square/blocks', { json: { code: 0, msg: 'ok', data: { list: [{ is_blocked: false, user: 'nobody' }], page: 1, page_size: 20, total: 1 } } }, 1);
    const { c, log } = shield();
    await until(() => !c.state.loading);
    const row = c.state.rows[0]!;
    // The user is a text and not an object, so the row has no id. Its false is_blocked is then not
    // stored in the map, and the lookup falls back to blocked.
    expect([row.userId, c.actionTextFor(row)]).toEqual([null, '已屏蔽']);
    await c.onToggleShield(row);
    // Without an id the unblocking ends before the loading step, and without a name or wallet
    // address the dialog's brackets stay empty.
    expect(log).toEqual(['confirm:确定取消屏蔽「」吗？']);
  });

  it.each([
    ['a number given as text', { list: [], page: '1', page_size: 20, total: 0 }],
    ['a nickname given as a number', { list: [{ is_blocked: true, user: { id: 3, nickname: 7 } }], page: 1, page_size: 20, total: 1 }],
    ['no data', null],
  ])('%s makes the page unreadable: spinner ends, no toast', async (_, data) => {
    world.rest.fault('GET', '/api/square/blocks', { json: { code: 0, msg: 'ok', data } }, 1);
    const { c, log } = shield();
    await until(() => !c.state.loading);
    // The log stays empty because the controller toasts only a failed result that brings a
    // message.
    expect([c.state.rows.length, log]).toEqual([0, []]);
  });

  it('a failing next page keeps the page number, shows the message, and the next load asks it again', async () => {
    world.square.blocks.set(me, new Set(Array.from({ length: 25 }, (_, i) => 101 + i)));
    const { c, log } = shield();
    await until(() => !c.state.loading);
    world.rest.fault('GET', '/api/square/blocks', { json: { code: 500, msg: '服务繁忙', data: null } }, 1);
    await c.loadMore();
    expect([c.state.currentPage, c.state.rows.length, log]).toEqual([1, 20, ['toast:服务繁忙']]);
    await c.loadMore();
    expect([c.state.currentPage, c.state.rows.length, c.state.hasMore]).toEqual([2, 25, false]);
    // The failed page 2 left currentPage at 1, so the next load computes 1 + 1 and does not skip
    // to page 3.
    expect(queries('/api/square/blocks').map((q) => q.page)).toEqual(['1', '2', '2']);
  });
});
