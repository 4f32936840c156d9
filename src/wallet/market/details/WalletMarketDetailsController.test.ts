/*
 * Drives the details controller through the HTTP client against a test server and checks both the
 * requests it sends and the state it ends up with. One server and one client serve all tests,
 * while the request log, the market backend, its token table and the toasts are reset before each.
 * `make` builds a controller over recording dependencies and starts its first load, so most tests
 * await `c.started` before they act; otherwise the first load's requests would mix with their own.
 * The clock is fixed, which makes candle times exact.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MarketBackend, marketKey, walkCandles, type MarketToken } from '../../../../testing/rest-server/MarketBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { MARKET_TOKENS, marketTokenTable } from '../../../../testing/stack/seeds/market';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ChainModel } from '../../core/db/ChainModel';
import { WalletModel } from '../../core/db/WalletModel';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { OVERVIEW_DEFAULTS, POSITION_DEFAULTS, type JsonMap } from './marketReplies';
import { NO_MORE_KLINE, WalletMarketDetailsController } from './WalletMarketDetailsController';

const CHAIN = 31415926;
/**
 * The mixed case matters: favourites must match it in other cases, copying must lower it, and a
 * stored favourite must keep it.
 */
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const WALLET = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/** A fixed present moment of the controller and the stand-in's candle walk. */
const NOW = Date.UTC(2026, 5, 1, 8, 7, 30, 456);
/**
 * Cuts off the 456 ms of NOW; the first candle query has to send this whole second as `to`.
 */
const NOW_SECONDS = Math.trunc(NOW / 1000);

let server: RestServer;
let market: MarketBackend;
let dio: DioManager;
/**
 * Filled by both the HTTP client and the controller, so server messages and the controller's own
 * texts land in one list.
 */
const toasts: string[] = [];
/**
 * Rebuilt before each test, so a test may replace parts of it, such as the overview.
 */
let table: MarketToken;

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  dio = testDio({ baseUrl: server.url, toast: (t) => toasts.push(t), retryDelaysMs: [] });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});
beforeEach(() => {
  server.clearRequests();
  market = MarketBackend.install(server);
  // The backend has to share the controller's clock, or its newest candle would not be the one the
  // tests compute from NOW.
  market.now = () => NOW;
  table = marketTokenTable(MARKET_TOKENS[1]!, NOW_SECONDS);
  market.tokens.set(marketKey(CHAIN, TOKEN), table);
  // `extra` is no known position key and is there to be dropped, while the balance and the buy
  // count must come through.
  market.holdings(WALLET, marketKey(CHAIN, TOKEN), { trades: [{ side: 'buy', amount: '1', value_usdt: '0.5', price_usdt: '0.5', time: 1 }], position: { ...POSITION_DEFAULTS, balance: '12', buy_count: 3, extra: 'x' } });
  // Emptied in place, because the client made in `beforeAll` keeps pushing into this same array.
  toasts.length = 0;
});

/**
 * Builds a controller whose dependencies record what they are given, and calls `onInit`, so the
 * first load is already running on return. `stored` is the saved candle interval, with null for
 * none; `args` replaces the whole route argument; `onChain` is the answer of the chain check, or
 * the error it throws.
 */
function make({ stored = null as number | null, address = TOKEN, args, favorites = [] as JsonMap[], onChain = true as boolean | Error }: { stored?: number | null; address?: string; args?: Record<string, unknown>; favorites?: JsonMap[]; onChain?: boolean | Error } = {}) {
  const saved: number[] = [];
  const calls: string[] = [];
  let list = favorites;
  let haptics = 0;
  const c = new WalletMarketDetailsController({
    nav: {
      arguments: args ?? { tokenIn: SwapTokenModel.fromJson({ chain_id: CHAIN, address, symbol: 'VXT', name: 'Vexo Test Token' }) },
      // Arguments are recorded as JSON text, so the order of their keys counts in the comparisons.
      toNamed: async (name, o) => void calls.push(`open ${name} ${JSON.stringify(o.arguments)}`),
    },
    rest: dio,
    // The token's chain comes second, so the expected name and icon appear only if the chain is
    // looked up by its id.
    chainProvider: () => ({ chains: [new ChainModel({ chainId: 1, name: 'Other' }), new ChainModel({ chainId: CHAIN, name: 'VEXO', icon: 'https://i.test/vexo.png' })] }),
    walletProvider: () => ({ wallet: new WalletModel({ id: 1, address: WALLET, chainId: CHAIN }) }),
    storage: {
      getMarketKlineTimeDimension: () => stored,
      saveMarketKlineTimeDimension: (v) => void saved.push(v),
      getCollectRecommendList: () => list,
      saveCollectRecommendList: (l) => void (list = [...l]),
    },
    events: { fire: (e) => void calls.push(`event ${e.constructor.name}`) },
    dialogs: {
      share: async (card) => void calls.push(`share ${card.token.symbol} ${card.chainIcon} ${card.candles.length}`),
      moreTradeData: async (o, chainName) => void calls.push(`data ${String(o.price_usdt)} ${chainName}`),
      marketToken: async (t, supply) => void calls.push(`token ${t.symbol} ${supply}`),
      // Records the interval it was shown, then answers 5, as if the user had picked five minutes.
      timeSelect: async (current) => (calls.push(`interval ${current}`), 5),
      poolDetails: async (pool) => void calls.push(`pool ${String(pool.dex_name)}`),
    },
    copyText: async (text) => void calls.push(`copy ${text}`),
    checkChainId: async (chainId) => {
      // Recorded before the throw, so the failing case still shows that the check was asked.
      calls.push(`check ${chainId}`);
      if (onChain instanceof Error) throw onChain;
      return onChain;
    },
    toast: (t) => void toasts.push(t),
    haptic: () => void haptics++,
    now: () => NOW,
  });
  c.onInit();
  // `stored` and `haptics` are functions because the list is reassigned and the counter is a
  // number; returning the values would freeze them at this moment. `saved` and `calls` are changed
  // in place and can be returned directly.
  return { c, s: c.state, saved, calls, stored: () => list, haptics: () => haptics };
}

const candleQueries = () => market.queries('candles');

describe('market details: candles', () => {
  it('the first page asks interval 15, 300 candles before now in whole seconds, listed old to new', async () => {
    const { c, s } = make();
    await c.started;
    expect(candleQueries()).toEqual([{ interval: '15', limit: '300', to: String(NOW_SECONDS) }]);
    expect(s.klineList).toHaveLength(300);
    // The walk holds 2000 candles from old to new, so the newest one, at index 1999, must be the
    // last of the 300 loaded. Prices arrive as decimal texts and become numbers; times arrive in
    // seconds and become milliseconds.
    const walk = walkCandles(table.walk, 15, NOW);
    expect(s.klineList[299]).toEqual({ open: Number(walk[1999]!.open), high: Number(walk[1999]!.high), low: Number(walk[1999]!.low), close: Number(walk[1999]!.close), vol: Number(walk[1999]!.volume), time: (walk[1999]!.time as number) * 1000 });
    expect(s.klineList[0]!.time).toBeLessThan(s.klineList[1]!.time);
    expect([s.isKlineLoading, s.timeDimension, s.chainIcon, s.chainName, s.isShowSwapButton]).toEqual([false, 15, 'https://i.test/vexo.png', 'VEXO', true]);
  });

  it('a stored interval of 1 asks for 1-minute candles', async () => {
    const { c } = make({ stored: 1 });
    await c.started;
    expect(candleQueries()[0]?.interval).toBe('1');
  });

  it('an older page sends the oldest candle in seconds and puts its candles in front', async () => {
    const { c, s } = make();
    await c.started;
    const oldest = s.klineList[0]!;
    // Keeps the first page's candles for comparison: after the load they must fill the positions
    // from 300 on, unchanged.
    const held = s.klineList;
    await c.getKlineData({ isLoadMore: true });
    expect(candleQueries()[1]).toEqual({ interval: '15', limit: '300', to: String(oldest.time / 1000) });
    expect(s.klineList).toHaveLength(600);
    expect(s.klineList.slice(300)).toEqual(held);
    // The last older candle lies exactly one interval, 900,000 ms, before the former oldest, so
    // the join has neither a gap nor a duplicate.
    expect(s.klineList[299]!.time).toBe(oldest.time - 15 * 60_000);
  });

  it('at the start of the history "暂无更多数据" shows once; later asks wait for a refresh or an interval change', async () => {
    const { c, s } = make();
    await c.started;
    while (s.hasMoreKline) await c.getKlineData({ isLoadMore: true });
    // Six full pages give 1800 candles, the seventh gives the last 200 and the eighth is empty.
    // Only the empty page ends the paging, hence eight queries and a single toast.
    expect([s.klineList.length, candleQueries().length, toasts]).toEqual([2000, 8, [NO_MORE_KLINE]]);
    await c.getKlineData({ isLoadMore: true });
    expect([candleQueries().length, toasts.length]).toEqual([8, 1]);
    // A refresh starts over: the 2000 candles are replaced by the newest 300, and one more query
    // is sent.
    await c.onRefresh();
    expect([s.refreshCount, s.klineList.length, candleQueries().length]).toEqual([1, 300, 9]);
    // Runs the paging to its end again, so that the true `hasMoreKline` below can only come from
    // the interval change.
    while (s.hasMoreKline) await c.getKlineData({ isLoadMore: true });
    await c.switchTimeDimension(60);
    expect([s.hasMoreKline, candleQueries().at(-1)?.interval, s.klineList.length]).toEqual([true, '60', 300]);
  });

  it('a token without candles leaves the chart empty and ends the paging at once', async () => {
    const { c, s } = make({ address: '0x000000000000000000000000000000000000dEaD' });
    await c.started;
    // An empty first page counts as the end of the history, so it shows the same text as running
    // out of older pages.
    expect([s.klineList, s.hasMoreKline, toasts]).toEqual([[], false, [NO_MORE_KLINE]]);
  });

  it('the same interval sends and stores nothing; a second candle request during a load is dropped', async () => {
    const { c, s, saved } = make();
    await c.started;
    await c.switchTimeDimension(15);
    expect([candleQueries().length, saved]).toEqual([1, []]);
    // Holds the next load open long enough for the two calls below to fall inside it.
    market.delays.set('candles', 300);
    const first = c.switchTimeDimension(240);
    // Read before any await: the switch must set the loading flag and clear the old interval's
    // candles at once, not when the reply lands.
    expect([s.isKlineLoading, s.klineList]).toEqual([true, []]);
    await c.getKlineData();
    await c.getKlineData({ isLoadMore: true });
    await first;
    // The two calls made during the load are dropped, not queued, so no third query follows once
    // it ends.
    expect(candleQueries().map((q) => q.interval)).toEqual(['15', '240']);
    expect([saved, s.klineList.length, s.isKlineLoading]).toEqual([[240], 300, false]);
  });

  it("an interval the stand-in does not know shows its message; the list stays empty and the load ends", async () => {
    const { c, s, saved } = make();
    await c.started;
    await c.switchTimeDimension(3);
    // The chosen interval is stored even though its request fails.
    expect([toasts, s.klineList, s.isKlineLoading, saved]).toEqual([['不支持的K线周期'], [], false, [3]]);
  });
});

describe('market details: overview, tabs and derived lists', () => {
  it('overview and position keep exactly their keys, with defaults for missing ones', async () => {
    // Mixes the cases: a null and missing keys must fall back to their defaults, while `symbol`
    // and `extra` are not overview keys and must vanish.
    table.overview = { price_change_24h: '1.5', holder_count: null, symbol: 'VXT', extra: { a: 1 } };
    const { c, s } = make();
    await c.started;
    expect(s.tokenOverview).toEqual({ ...OVERVIEW_DEFAULTS, price_change_24h: '1.5' });
    await c.initTabPage('PositionPage');
    expect(s.positionProfitLoss).toEqual({ ...POSITION_DEFAULTS, balance: '12', buy_count: 3 });
  });

  it('trading data: 3 : 1 gives 75 and 25, 1 : 2 gives 33 and 66, none gives 0 and 0; zeros before any reply', async () => {
    const { c, s } = make();
    // Checked while the first load is still running, so the derived lists must cope with trading
    // data that has not arrived.
    expect(s.periodList.map((p) => p.value)).toEqual([0, 0, 0, 0]);
    expect(s.dealDataDetailList.map((d) => [d.buyRatio, d.sellRatio])).toEqual([[0, 0], [0, 0], [0, 0]]);
    await c.initTabPage('DealDataPage');
    // Sets the period directly on the state; the ratios are derived from data already loaded, so
    // no request is needed between periods.
    const ratios = (period: string) => {
      s.dealDataPeriod = period;
      return s.dealDataDetailList.map((d) => `${d.title} ${d.buyRatio}/${d.sellRatio}`);
    };
    expect(ratios('5m')).toEqual(['交易量 75/25', '交易地址 75/25', '交易数 75/25']);
    // 1 : 2 is 33.3 and 66.7 percent; both are cut, not rounded, so the pair adds up to 99.
    expect(ratios('1h')).toEqual(['交易量 33/66', '交易地址 33/66', '交易数 33/66']);
    // Without any trades the total is 0, and the result must be 0 rather than NaN.
    expect(ratios('6h')).toEqual(['交易量 0/0', '交易地址 0/0', '交易数 0/0']);
    expect(s.periodList).toEqual([
      { name: '5分钟', label: '5m', value: 0.85 },
      { name: '1小时', label: '1h', value: -1.25 },
      { name: '6小时', label: '6h', value: 0 },
      { name: '24小时', label: '24h', value: -2.35 },
    ]);
  });

  it('"sell" asks side sell, page 1, limit 100 after a tick; a holder count of 50 asks nothing', async () => {
    const { c, s, haptics } = make();
    await c.started;
    await c.switchTradeActivity('sell');
    expect(market.queries('trades')).toEqual([{ page: '1', limit: '100', side: 'sell' }]);
    // Needed beside the next check, because `every` is also true for an empty list.
    expect(s.tradeRecordList.length).toBeGreaterThan(0);
    expect(s.tradeRecordList.every((t) => (t as { side: string }).side === 'sell')).toBe(true);
    const before = server.requests.length;
    c.switchHoldAddressSort(50);
    // The sort is applied to the state without a request, yet it ticks: one tick for the trade
    // filter and one for this make two.
    expect([s.holdAddressSort, server.requests.length, haptics()]).toEqual([50, before, 2]);
  });

  it('a tab that becomes current again loads again; the position tab asks the position, then the trades, on the wallet path', async () => {
    const { c, s } = make();
    await c.started;
    await c.initTabPage('HoldAddressPage');
    // Leaving for another tab makes the holders tab current anew, so its second opening must send
    // a second query.
    await c.initTabPage('HistoryPage');
    await c.initTabPage('HoldAddressPage');
    expect(market.queries('holders')).toEqual([{ limit: '100' }, { limit: '100' }]);
    expect([s.holdAddressList.length, s.holdAddressHeaderList.map((h) => h.value)]).toEqual([37, Object.values(table.holders.distribution).map((v) => `${v}%`)]);
    // Clears the log so that the next comparison sees the position tab's requests alone, in the
    // order they were sent.
    server.clearRequests();
    await c.initTabPage('PositionPage');
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([
      [`/api/market/wallets/${WALLET}/position`, { chain_id: String(CHAIN), token: TOKEN }],
      [`/api/market/wallets/${WALLET}/trades`, { chain_id: String(CHAIN), token: TOKEN, side: 'all', page: '1', limit: '100' }],
    ]);
    expect([s.currentTabPage, s.myTradeRecordList.length]).toEqual(['PositionPage', 1]);
    await c.initTabPage('PoolsPage');
    expect([s.poolsList.length, s.poolsChangeRecordList.length]).toEqual([4, 12]);
    await c.switchPoolsSort('remove');
    // The filter is applied by the server: of the 12 changes loaded with the tab, 4 are removals.
    expect([market.queries('liquidity-changes').at(-1), s.poolsChangeRecordList.length]).toEqual([{ page: '1', limit: '100', event: 'remove' }, 4]);
  });

  it('a reply to an older trades or liquidity request that lands late is dropped', async () => {
    const { c, s } = make();
    await c.started;
    market.delays.set('trades', 400);
    const late = c.switchTradeActivity('buy');
    market.delays.delete('trades');
    await c.switchTradeActivity('sell');
    await late;
    expect(s.tradeRecordList.every((t) => (t as { side: string }).side === 'sell')).toBe(true);
    market.delays.set('liquidity-changes', 400);
    const lateChanges = c.switchPoolsSort('add');
    market.delays.delete('liquidity-changes');
    await c.switchPoolsSort('remove');
    await lateChanges;
    expect(s.poolsChangeRecordList.every((t) => (t as { event: string }).event === 'remove')).toBe(true);
  });

  it('a reply landing after the page closed changes nothing', async () => {
    market.delays.set('overview', 200);
    const { c, s } = make();
    // Closes the page while the first load is still under way; `started` must still settle, and
    // its replies must leave the defaults and the empty candle list untouched.
    c.onClose();
    await c.started;
    expect([s.tokenOverview, s.klineList.length]).toEqual([{ ...OVERVIEW_DEFAULTS }, 0]);
  });
});

describe('market details: wrong shapes', () => {
  // Each row holds a title, the route to spoil, the spoiled data, a reader of the state and the
  // expected result. Reading stops at the first value of a wrong type and keeps what was read
  // before it. In the holders row with shares, '40' is taken, null becomes '0', the number 90
  // stops the reading, and so '99' is never applied.
  it.each([
    ['overview with a number for a text: the keys before it are read', 'overview', { price_usdt: '2', price_change_24h: '1', volume_24h: 5, turnover_usdt_24h: '9' }, (s: WalletMarketDetailsController['state']) => s.tokenOverview, { ...OVERVIEW_DEFAULTS, price_usdt: '2', price_change_24h: '1', turnover_usdt_24h: 'old' }],
    ['holders without a distribution', 'holders', { items: [{ rank: 1 }] }, (s: WalletMarketDetailsController['state']) => [s.top10Percent, s.holdAddressList], ['old', []]],
    ['holders with a number share: the shares before it are read', 'holders', { distribution: { top_10_pct: '40', top_20_pct: null, top_50_pct: 90, top_100_pct: '99' }, items: [] }, (s: WalletMarketDetailsController['state']) => [s.top10Percent, s.top20Percent, s.top50Percent, s.top100Percent, s.holdAddressList], ['40', '0', 'old', '0', []]],
    ['trades whose items are not a list', 'trades', { items: { a: 1 } }, (s: WalletMarketDetailsController['state']) => s.tradeRecordList, []],
    ['trading data whose periods are a list', 'trading-data', { periods: [] }, (s: WalletMarketDetailsController['state']) => s.chainTradeData, { '5m': {}, '1h': {}, '6h': {}, '24h': {} }],
  ] as const)('%s', async (_case, route, data, read, expected) => {
    const { c, s } = make();
    await c.started;
    // Set after the first load, so that a field the spoiled reply never reached can be told from
    // one reset to its default.
    s.tokenOverview = { ...OVERVIEW_DEFAULTS, turnover_usdt_24h: 'old' };
    s.top50Percent = 'old';
    if (route === 'holders') s.top10Percent = 'old';
    server.fault('GET', `/api/market/tokens/:chainId/:address/${route}`, RestServer.ok(data), 1);
    // Calls the loader for the route directly, since opening a tab could send further requests.
    if (route === 'overview') await c.getTokenOverview();
    else if (route === 'holders') await c.getHoldAddressList();
    else if (route === 'trades') await c.getTradeRecord();
    else await c.getChainTradeData();
    expect(read(s)).toEqual(expected);
  });

  it('a candle page with a price that is not a decimal text keeps the candles and ends the load', async () => {
    const { c, s } = make();
    await c.started;
    const held = s.klineList;
    // `open` is a number where a decimal text is expected, which makes the whole page unusable.
    server.fault('GET', '/api/market/tokens/:chainId/:address/candles', RestServer.ok({ items: [{ open: 1.5, high: '2', low: '1', close: '1.5', volume: '3', time: 1 }] }), 1);
    await c.getKlineData({ isLoadMore: true });
    // `hasMoreKline` stays true: a bad page is not the end of the history, so the same page can be
    // asked for again.
    expect([s.klineList, s.isKlineLoading, s.hasMoreKline]).toEqual([held, false, true]);
  });
});

describe('market details: request paths', () => {
  it('the chain id and an address that holds "/", "?" or "#" stay one encoded segment each', async () => {
    const address = '0xab/../evil?x=1#y';
    // Puts the usual table under the odd address, so the overview is found only if the server
    // decodes the path back to exactly this text.
    market.tokens.set(marketKey(CHAIN, address), table);
    const { c, s } = make({ address });
    await c.started;
    const overview = server.requests.find((r) => r.path.endsWith('/overview'))!;
    // "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, while dots stay. The empty query shows that
    // "?x=1" remained part of the address.
    expect([overview.path, overview.params, overview.query]).toEqual([`/api/market/tokens/${CHAIN}/0xab%2F..%2Fevil%3Fx%3D1%23y/overview`, { chainId: String(CHAIN), address }, {}]);
    expect(s.tokenOverview.price_usdt).toBe(table.overview.price_usdt);
  });

  it('takes the token from its map as well', () => {
    // Not awaited: the token is read from the route arguments during `onInit`, before any reply.
    const { s } = make({ args: { tokenIn: { chain_id: CHAIN, address: TOKEN, symbol: 'VXT' } } });
    expect([s.tokenIn?.address, s.tokenIn?.symbol]).toEqual([TOKEN, 'VXT']);
  });
});

describe('market details: page actions', () => {
  // The chain id is left untyped because stored entries may hold it as a number or as text.
  const entry = (address: string, chainId: unknown, symbol = 'X') => ({ address, chain_id: chainId, symbol });
  // In the order the map is stored; the comparison of `Object.keys` fails if the order changes.
  const MAP_KEYS = ['chain_id', 'is_main', 'address', 'symbol', 'name', 'icon', 'is_custom', 'decimals'];

  // `star` gives the state before and after the presses. In the first row A and C match the token
  // despite their letter case and A's text chain id, so one press removes both; B has another
  // address and D another chain, so they stay.
  it.each([
    {
      name: 'an upper-case entry with a text chain id fills the star; a press removes every match',
      favorites: [entry(TOKEN.toUpperCase().replace('0X', '0x'), String(CHAIN), 'A'), entry('0x1', CHAIN, 'B'), entry(TOKEN.toLowerCase(), CHAIN, 'C'), entry(TOKEN, 1, 'D')],
      presses: 1,
      star: [true, false],
      after: (list: JsonMap[]) => list.map((e) => e.symbol),
      expected: ['B', 'D'],
      event: true,
    },
    {
      name: 'a press on the empty star stores the eight-key map at the head',
      favorites: [entry('0x1', CHAIN, 'B')],
      presses: 1,
      star: [false, true],
      after: (list: JsonMap[]) => [Object.keys(list[0]!), list[0]!.address, list[1]!.symbol],
      expected: [MAP_KEYS, TOKEN, 'B'],
      event: true,
    },
    {
      name: 'two presses leave the list as it was and still fire the event',
      favorites: [entry('0x1', CHAIN, 'B')],
      presses: 2,
      star: [false, false],
      after: (list: JsonMap[]) => list,
      expected: [entry('0x1', CHAIN, 'B')],
      event: true,
    },
    { name: 'no press fires nothing', favorites: [], presses: 0, star: [false, false], after: (list: JsonMap[]) => list, expected: [], event: false },
  ])('$name', async ({ favorites, presses, star, after, expected, event }) => {
    const { c, s, calls, stored } = make({ favorites });
    await c.started;
    // The star is still empty here even when the token is stored, because the favourites are read
    // in `onReady`.
    expect(s.isLocalFavorite).toBe(false);
    c.onReady();
    const before = s.isLocalFavorite;
    for (let i = 0; i < presses; i++) c.switchLocalFavorite();
    expect([before, s.isLocalFavorite]).toEqual(star);
    expect(after(stored())).toEqual(expected);
    // The state's copy and the stored list must agree after any number of presses.
    expect(s.localFavoriteList).toEqual(stored());
    // The event is fired on closing, not per press: two presses give one event, none gives no
    // event.
    c.onClose();
    expect(calls.filter((x) => x.startsWith('event'))).toEqual(event ? ['event CollectTokenEvent'] : []);
  });

  it('sheets, copy and the security scan get what the page holds; every opener but share ticks', async () => {
    const { c, calls, haptics } = make();
    await c.started;
    c.copyAddress();
    c.share();
    c.showMoreTradeDataDialog();
    c.showMarketTokenDialog();
    c.showSafeMonitorDialog();
    c.showPoolDetailsDialog({ dex_name: 'uniswapv2' });
    await c.showMarketTimeSelectDialog();
    // The copied address is lower-cased, while the security scan receives it as the token holds
    // it. The interval sheet is shown the current 15, not the 5 it answers.
    expect(calls).toEqual([
      `copy ${TOKEN.toLowerCase()}`,
      'share VXT https://i.test/vexo.png 300',
      `data ${table.overview.price_usdt as string} VEXO`,
      `token VXT ${table.overview.total_supply as string}`,
      `open /walletSafeMonitor ${JSON.stringify({ address: TOKEN, chain_id: CHAIN })}`,
      'pool uniswapv2',
      'interval 15',
    ]);
    // The three values are five ticks, the picked interval of 5 minutes and the interval of the
    // last query; copying and sharing add no tick.
    expect([haptics(), c.state.timeDimension, candleQueries().at(-1)?.interval]).toEqual([5, 5, '5']);
  });

  it.each([
    ['on the chain: the swap page with the token', true, true],
    ['the wallet list closed without a wallet of the chain: nothing', false, false],
    ['no current wallet: nothing', new Error('当前钱包信息不存在'), false],
  ] as const)('"闪兑" %s', async (_case, onChain, opens) => {
    const { c, calls } = make({ onChain });
    await c.started;
    // Must resolve even when the chain check throws; a rejection would fail the test here.
    await c.jumpSwap();
    expect(calls).toEqual([`check ${CHAIN}`, ...(opens ? [`open /walletSwap ${JSON.stringify({ tokenIn: c.state.tokenIn })}`] : [])]);
  });

  it('a refresh press during a candle load does nothing; after it, a press reloads overview, candles and the shown tab', async () => {
    const { c, s } = make();
    await c.started;
    await c.initTabPage('HoldAddressPage');
    market.delays.set('candles', 300);
    // Left unawaited so that the refresh press falls into the running candle load.
    const loading = c.switchTimeDimension(60);
    c.pressRefresh();
    await loading;
    // The two queries are the first load and the interval change; the press added none.
    expect([s.refreshCount, candleQueries().length]).toEqual([0, 2]);
    market.delays.delete('candles');
    c.pressRefresh();
    // `pressRefresh` returns nothing to await here, so the test polls until the candles and the
    // second holders reply have settled.
    await expect.poll(() => s.isKlineLoading === false && market.queries('holders').length === 2 && s.klineList.length === 300).toBe(true);
    expect([s.refreshCount, candleQueries().length, market.queries('overview').length]).toEqual([1, 3, 2]);
  });

  it.each([
    ['no "tokenIn"', {}],
    ['a text for the token', { tokenIn: 'VXT' }],
    ['a map without an address', { tokenIn: { chain_id: CHAIN, symbol: 'VXT' } }],
    ['a map whose chain id is a text', { tokenIn: { chain_id: 'x', address: TOKEN } }],
  ])('%s: no token and no requests', async (_case, args) => {
    const { c, s } = make({ args });
    await c.started;
    await c.initTabPage('HistoryPage');
    await c.jumpSwap();
    c.switchLocalFavorite();
    // `started` settles without a token too, and the calls above return without touching the
    // server.
    expect([s.tokenIn, server.requests.length]).toEqual([null, 0]);
  });
});
