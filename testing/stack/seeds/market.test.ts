/*
 * Runs the two market seeds against a bare REST server, without a chain, and queries the routes
 * they put up through signed requests. The server and the summary array are set up once and shared
 * by the tests. The checks cover the per-token lists, candle paging, wallet positions, and that
 * one token's 24 h change agrees wherever it is shown.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEST_ACCOUNTS } from '../../chain';
import { RestServer } from '../../rest-server/RestServer';
import { TEST_SIGNING } from '../../rest-server/testKeys';
import type { StackSeedContext } from '../LocalStack';
import { signedFetch } from '../signedFetch';
import { HOLDER_COUNT, MARKET_TOKENS, TRADE_COUNT, marketSeed } from './market';
import { marketListSeed } from './marketLists';

const CHAIN = 31415926;
const USDT = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const HOT = '0x9fE46736679d2D9a65F0992F2272dE9f3c7fa6e0';
let server: RestServer;
const summary: string[] = [];

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  // Holds just part of a seed context. The cast hides the gaps from the compiler, so a seed that
  // starts reading another field gets undefined here until it is added.
  const ctx = {
    rest: server,
    chainId: CHAIN,
    tokens: [{ address: USDT, name: 'Tether USD (local)', symbol: 'USDT', decimals: 6 }],
    // HOT is in the token catalogue only
    wallet: { tokens: [{ chain_id: CHAIN, address: HOT, symbol: 'HOT' }], chains: [] },
    demoAccounts: TEST_ACCOUNTS.slice(1, 4),
    summary,
  } as unknown as StackSeedContext;
  // The same relative order as in `STACK_SEEDS`.
  await marketSeed.run(ctx);
  await marketListSeed.run(ctx);
});
afterAll(() => server.stop());

/**
 * Returns the parsed body and drops the HTTP status, so failures are recognised by the body's
 * `code`.
 */
const get = async (path: string) => (await signedFetch(server.url, TEST_SIGNING, 'GET', path)).json;
const items = (data: unknown) => (data as { items: Record<string, unknown>[] }).items;

it('seeds USDT and HOT with trades of both sides, three pools of the icon table and one not, a change without sender and 37 holders', async () => {
  // USDT goes into the path in mixed case and HOT in lower case, so the routes have to accept both
  // spellings.
  for (const token of [USDT, HOT.toLowerCase()]) {
    const base = `/api/market/tokens/${CHAIN}/${token}`;
    const trades = items((await get(`${base}/trades?page=1&limit=100&side=all`)).data);
    const sells = items((await get(`${base}/trades?page=1&limit=100&side=sell`)).data);
    // The limit of 100 is below `TRADE_COUNT` (150), so the page comes back full.
    expect(trades).toHaveLength(100);
    expect(new Set(trades.map((t) => t.side))).toEqual(new Set(['buy', 'sell']));
    // `every` is true for an empty list, so the sells must first be shown to exist.
    expect(sells.length).toBeGreaterThan(0);
    expect(sells.every((t) => t.side === 'sell')).toBe(true);
    expect(items((await get(`${base}/pools`)).data).map((p) => p.dex_name)).toEqual(['uniswapv2', 'pancake_v3', 'qyx_new', 'sushiswap']);
    expect(items((await get(`${base}/liquidity-changes?page=1&limit=100&event=all`)).data).filter((c) => c.sender === '')).toHaveLength(1);
    const holders = (await get(`${base}/holders?limit=100`)).data as { distribution: Record<string, string>; items: unknown[] };
    // Comparing the key array also fixes the order of the distribution's keys. `HOLDER_COUNT` must
    // not exceed the limit of 100, or one page could not hold all holders.
    expect([holders.items.length, Object.keys(holders.distribution)]).toEqual([HOLDER_COUNT, ['top_10_pct', 'top_20_pct', 'top_50_pct', 'top_100_pct']]);
    const periods = ((await get(`${base}/trading-data`)).data as { periods: Record<string, unknown> }).periods;
    expect(Object.keys(periods)).toEqual(['5m', '1h', '24h']);
  }
  expect(TRADE_COUNT).toBe(150);
  // Both seeds write to this one array, so the count is their total.
  expect(summary).toHaveLength(2);
});

it('candles: 2,000 per interval, paged strictly before "to"; other intervals fail', async () => {
  const base = `/api/market/tokens/${CHAIN}/${USDT}/candles`;
  const first = items((await get(`${base}?interval=60&limit=1000`)).data);
  // Each page starts with its oldest candle, whose time becomes the next `to`. The third page must
  // be empty: if `to` were inclusive, it would still return that oldest candle.
  const older = items((await get(`${base}?interval=60&limit=1000&to=${first[0]!.time}`)).data);
  const none = items((await get(`${base}?interval=60&limit=1000&to=${older[0]!.time}`)).data);
  expect([first.length, older.length, none.length]).toEqual([1000, 1000, 0]);
  // Times are in seconds and mark a candle's start. At 10:25 the current hour began at 10:00, so
  // the newest candle is the one from 09:00.
  expect((first[999]!.time as number) + 3600).toBe(Math.floor(Date.now() / 3_600_000) * 3600);
  expect(await get(`${base}?interval=3`)).toMatchObject({ code: 400, msg: '不支持的K线周期' });
});

it('demo accounts hold trades and a position; any other wallet none and zeros', async () => {
  const query = `chain_id=${CHAIN}&token=${HOT}`;
  // The context takes accounts 1 to 3 as demo accounts, so index 2 is one of them and index 5
  // below is not.
  const demo = TEST_ACCOUNTS[2]!.address;
  expect(items((await get(`/api/market/wallets/${demo}/trades?${query}&side=all&page=1&limit=100`)).data).length).toBeGreaterThan(0);
  expect(((await get(`/api/market/wallets/${demo}/position?${query}`)).data as { buy_count: number }).buy_count).toBeGreaterThan(0);
  const other = TEST_ACCOUNTS[5]!.address;
  expect(items((await get(`/api/market/wallets/${other}/trades?${query}&side=all&page=1&limit=100`)).data)).toEqual([]);
  // Amounts are strings and counts are numbers, so a wallet without trades gets '0' and 0, not a
  // missing field.
  expect((await get(`/api/market/wallets/${other}/position?${query}`)).data).toMatchObject({ total_pnl_usdt: '0', buy_count: 0, sell_count: 0 });
});

it('one token has one 24 h change: in the lists, the overview and the trading data', async () => {
  const listed = (await signedFetch(server.url, TEST_SIGNING, 'POST', '/api/market/tokens', { tokens: [USDT, HOT].map((address) => ({ address, chain_id: CHAIN })) })).json as {
    data: { address: string; price_change_24h: string }[];
  };
  const changes = [];
  for (const [symbol, address] of [['USDT', USDT], ['HOT', HOT]] as const) {
    const base = `/api/market/tokens/${CHAIN}/${address.toLowerCase()}`;
    const overview = ((await get(`${base}/overview`)).data as { price_change_24h: string }).price_change_24h;
    const day = ((await get(`${base}/trading-data`)).data as { periods: Record<string, { price_change: string }> }).periods['24h']!.price_change;
    // The entry is found by its lower-case address, although the request sent mixed case.
    const list = listed.data.find((v) => v.address === address.toLowerCase())!.price_change_24h;
    changes.push([symbol, overview, day, list]);
  }
  const of = (symbol: string) => MARKET_TOKENS.find((t) => t.symbol === symbol)!.change24h;
  expect(changes).toEqual([
    ['USDT', of('USDT'), of('USDT'), of('USDT')],
    ['HOT', of('HOT'), of('HOT'), of('HOT')],
  ]);
  // If both tokens had the same change, the comparison above could not notice one token's value
  // being served for the other.
  expect(of('USDT')).not.toBe(of('HOT'));
});
