/*
 * Runs the search controller against a local REST server, with only storage, token opening and the
 * timer replaced. `make` builds a controller over an in-memory history and a hand-fired clock, so
 * the debounce is tested without waiting, while delayed replies and cancellation go through real
 * requests. The server and client are shared by all tests; the backend holding the catalogue,
 * delays and query log is installed before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { marketKey } from '../../../../testing/rest-server/MarketBackend';
import { MarketListBackend, delayKey } from '../../../../testing/rest-server/MarketListBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { JsonMap } from '../marketRows';
import { SEARCH_DEBOUNCE_MS, WalletSearchMarketController, type SearchTimer } from './WalletSearchMarketController';

const VEXO = 31415926;
/**
 * Pads the hex of `n` with "a" to 40 digits: 1 gives 39 times "a" and then "1". The letters matter
 * to the history test that compares addresses differing only in case.
 */
const token = (symbol: string, n: number, chain_id: unknown = VEXO): JsonMap => ({ chain_id, is_main: false, address: `0x${n.toString(16).padStart(40, 'a')}`, symbol, name: `${symbol} Token`, icon: '' });
const VXT = token('VXT', 1);
const VXS = token('VXS', 2);

let server: RestServer;
let lists: MarketListBackend;
let dio: DioManager;

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  // No retry delays: the failed-search test needs its failure to reach the controller, and a
  // successful retry would replace the results it expects to stay.
  dio = testDio({ baseUrl: server.url, retryDelaysMs: [] });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});
beforeEach(() => {
  // The tests compare the whole query log, so requests of an earlier test must not be in it.
  lists = MarketListBackend.install(server);
  lists.catalogue = [VXT, VXS, token('USDT', 3)];
  // Only VXT gets market values; VXS has none, which is how the recommended-tokens test sees a
  // price of "0".
  lists.values.set(marketKey(VEXO, String(VXT.address)), { price_usdt: '0.5', price_change_24h: '1' });
});

/** A timer run by the test: `pending` holds what is due, `fire` runs it. */
function manualTimer() {
  // Keyed by the id handed out, so clearing removes just that timer.
  const due = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timer: SearchTimer = {
    // `++next` runs before the comma's second half, so the id returned is the key just stored; the
    // first is 1.
    setTimeout: (run, ms) => (due.set(++next, { run, ms }), next),
    clearTimeout: (id) => void due.delete(id as number),
  };
  return {
    timer,
    // Gives the delays rather than a count, so one comparison checks both how many timers wait and
    // for how long.
    pending: () => [...due.values()].map((d) => d.ms),
    // Runs whatever is due without regard to its delay. The map is emptied first, so a timer set
    // during a run waits for the next `fire`.
    fire: () => {
      const runs = [...due.values()];
      due.clear();
      runs.forEach((d) => d.run());
    },
  };
}

/**
 * `stored` stands for the device storage: saving replaces it with a copy, and the returned
 * `stored()` reads its present value.
 */
function make(history: JsonMap[] = []) {
  let stored = history;
  const opened: string[] = [];
  const clock = manualTimer();
  const c = new WalletSearchMarketController({
    rest: dio,
    storage: {
      getMarketSearchHistoryList: () => stored,
      saveMarketSearchHistoryList: (l) => void (stored = [...l]),
      clearMarketSearchHistoryList: () => void (stored = []),
    },
    openToken: async (t) => void opened.push(String(t.symbol)),
    hideKeyboard: () => {},
    timer: clock.timer,
  });
  // Loads the given history into the state, which stays unread until this call.
  c.onInit();
  return { c, clock, opened, stored: () => stored };
}

/**
 * Parameters as the server received them, hence text: the limit 20 reads "20".
 */
const searches = () => lists.queries('market-search').map((q) => q.query);
const symbols = (rows: readonly JsonMap[]) => rows.map((r) => r.symbol);
/**
 * Feeds the growing prefixes as a field would. For "  vxt " the first two are blank and start no
 * timer; each of the other four replaces the timer before it.
 */
const type = (c: WalletSearchMarketController, text: string) => {
  for (let i = 1; i <= text.length; i++) c.onSearchChange(text.slice(0, i));
};

describe('WalletSearchMarketController search', () => {
  it('five quick characters send one request, after 500 ms, with the whole trimmed keyword', async () => {
    const { c, clock } = make();
    type(c, '  vxt ');
    expect([clock.pending(), c.state.isSearch, searches()]).toEqual([[SEARCH_DEBOUNCE_MS], true, []]);
    clock.fire();
    // `fire` does not hand back the search's promise, so the reply has to be polled for.
    await expect.poll(() => symbols(c.state.resultList)).toEqual(['VXT']);
    expect(searches()).toEqual([{ keyword: 'vxt', limit: '20' }]);
    expect(c.state.resultList[0]).toMatchObject({ price_usdt: '0.5' });
  });

  it.each([
    ['blanks only: search mode, no timer, no request', (c: WalletSearchMarketController) => c.onSearchChange('   '), true],
    ['"取消" with the timer pending: no request, the field cleared', (c: WalletSearchMarketController) => (c.onSearchChange('vx'), c.cancelSearch()), false],
  ])('%s', async (_name, act, isSearch) => {
    const { c, clock } = make();
    act(c);
    clock.fire();
    // A real wait that gives a wrongly sent request time to reach the server's log.
    await new Promise((r) => setTimeout(r, 50));
    expect([c.state.isSearch, clock.pending(), searches(), c.state.resultList]).toEqual([isSearch, [], [], []]);
  });

  it('clearing the field before the reply leaves search mode at once and drops the reply', async () => {
    const { c, clock } = make();
    lists.delays.set(delayKey('market-search'), 300);
    c.onSearchChange('vx');
    clock.fire();
    // Starts a newer search over the one just fired, to have a promise to await.
    const pending = c.search();
    c.onSearchChange('');
    // Read before any await, so this holds only if the clearing happens inside `onSearchChange`
    // itself.
    expect([c.state.isSearch, c.state.resultList]).toEqual([false, []]);
    await pending;
    // Longer than the 300 ms delay, so a reply that had slipped through would be visible by now.
    await new Promise((r) => setTimeout(r, 350));
    expect(c.state.resultList).toEqual([]);
  });

  it('a second search cancels the first; only the second reply shows', async () => {
    const { c } = make();
    lists.delays.set(delayKey('market-search'), 300);
    c.onSearchChange('vxt');
    const first = c.search();
    // The second search must cancel a request already at the server; without this wait "vxt" might
    // be cancelled unsent and be absent from the log.
    await expect.poll(() => searches().length).toBe(1);
    c.onSearchChange('vxs');
    const second = c.search();
    await Promise.all([first, second]);
    expect(symbols(c.state.resultList)).toEqual(['VXS']);
    expect(searches().map((q) => q.keyword)).toEqual(['vxt', 'vxs']);
  });

  it('a failed search keeps the results on screen', async () => {
    const { c } = make();
    c.onSearchChange('vxt');
    await c.search();
    server.fault('GET', '/api/market/search', RestServer.ok(null, 500, '坏了'), 1);
    // A change to other non-blank text leaves the old results in place, so they are still there
    // when the search fails.
    c.onSearchChange('vxs');
    await c.search();
    expect(symbols(c.state.resultList)).toEqual(['VXT']);
  });
});

describe('WalletSearchMarketController history', () => {
  it.each([
    ['a token tapped twice keeps one chip, at the head', [VXT, VXS, VXT], ['VXT', 'VXS']],
    ['a case-only difference of the address counts as the same token', [VXT, VXS, { ...VXT, address: String(VXT.address).toUpperCase(), symbol: 'vxt2' }], ['vxt2', 'VXS']],
    ['the same address with chain id 56 and "56" differs', [token('A', 9, 56), token('B', 9, '56')], ['B', 'A']],
    ['the eighth token drops the oldest', Array.from({ length: 8 }, (_, i) => token(`T${i}`, 10 + i)), ['T7', 'T6', 'T5', 'T4', 'T3', 'T2', 'T1']],
  ])('%s', (_name, tapped, expected) => {
    const { c, stored } = make();
    tapped.forEach((t) => c.setMarketSearchHistory(t));
    // State and storage are compared together, because the controller saves first and then reads
    // the state back from storage. For eight tokens, T0 falls out past the limit of seven.
    expect([symbols(c.state.historyList), symbols(stored())]).toEqual([expected, expected]);
  });

  it('the delete icon clears at once; a history tap opens the token and leaves the order as it was', async () => {
    const { c, opened, stored } = make([VXS, VXT]);
    // VXT is second in the list, so a tap that moved it to the head would change the order checked
    // below.
    c.onSearchHistoryTap(VXT);
    await expect.poll(() => opened).toEqual(['VXT']);
    expect(symbols(c.state.historyList)).toEqual(['VXS', 'VXT']);
    c.expandCollapse();
    expect(c.state.isExpand).toBe(true);
    c.clearMarketSearchHistory();
    expect([c.state.historyList, stored()]).toEqual([[], []]);
  });

  it('the recommended tokens load once with their market values', async () => {
    lists.recommend.search_recommend = [VXT, VXS];
    const { c } = make();
    await c.hotSearch.loadOnce();
    await c.hotSearch.loadOnce();
    expect(symbols(c.hotSearch.rows)).toEqual(['VXT', 'VXS']);
    expect(c.hotSearch.rows.map((r) => r.price_usdt)).toEqual(['0.5', '0']);
    // One logged query after two calls shows that the second load sent nothing.
    expect(lists.queries('token-list').map((q) => q.query)).toEqual([{ search_recommend: 'true', with_market: 'true', page: '1', page_size: '100', sort_by: 'search' }]);
  });
});
