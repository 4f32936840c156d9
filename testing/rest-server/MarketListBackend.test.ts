/*
 * Sends requests to the market lists over HTTP on one server that lives for the whole run, while
 * the lists and their data are rebuilt before each test. The setup order matters: a plain
 * token-list route is registered first, so that `install` picks it up as its fallback instead of
 * the handler left by the previous test. The delay test also goes through the control route and
 * then checks its effect both in the `delays` map and in measured time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedFetch } from '../stack/signedFetch';
import { marketKey } from './MarketBackend';
import { MarketListBackend, delayKey } from './MarketListBackend';
import { MARKET_LIST_CONTROL_PREFIX, registerMarketListControlRoutes } from './marketListControlRoutes';
import { RestServer } from './RestServer';
import { TEST_SIGNING } from './testKeys';

const A = { chain_id: 1, is_main: false, address: '0xAAAA000000000000000000000000000000000001', symbol: 'VXT', name: 'Vexo Test Token' };
const B = { chain_id: 2, is_main: true, address: '2', symbol: 'TDOVI', name: 'VEXO Test' };

let server: RestServer;
let lists: MarketListBackend;
const get = async (path: string) => (await signedFetch(server.url, TEST_SIGNING, 'GET', path)).json;
const post = async (path: string, body: unknown) => (await signedFetch(server.url, TEST_SIGNING, 'POST', path, body)).json;

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.route('GET', '/api/token/list', (req) => RestServer.ok({ earlier: req.query }));
  lists = MarketListBackend.install(server);
  registerMarketListControlRoutes(server, lists);
  lists.recommend.hotpicks_recommend = [A, B];
  lists.catalogue = [A, B];
  // Only A on chain 1 gets values, so a market value answer that contains anything else shows a
  // wrong key.
  lists.values.set(marketKey(1, A.address), { price_usdt: '0.5' });
});

describe('MarketListBackend', () => {
  it.each([
    ['every chain without chain_id', '?hotpicks_recommend=true&with_market=true', ['VXT', 'TDOVI']],
    ['one chain with it', '?hotpicks_recommend=true&chain_id=2', ['TDOVI']],
    ['an empty recommendation', '?search_recommend=true', []],
  ])('token list: %s', async (_name, query, symbols) => {
    const data = (await get(`/api/token/list${query}`)).data as { list: { symbol: string }[] };
    expect(data.list.map((t) => t.symbol)).toEqual(symbols);
  });

  it('other token-list queries go to the route it replaced', async () => {
    expect((await get('/api/token/list?chain_id=1&is_hot=true')).data).toEqual({ earlier: { chain_id: '1', is_hot: 'true' } });
    // A query without a recommend flag is handed on before anything is pushed to `asked`.
    expect(lists.queries('token-list')).toEqual([]);
  });

  it('market values: the tokens that have them, addresses in lower case; the body is recorded', async () => {
    // Only the first entry yields values: the second has A's address under chain 2, a key with no
    // values, and the third is skipped because its address is not text.
    const body = { tokens: [{ address: A.address, chain_id: 1 }, { address: A.address, chain_id: 2 }, { address: 5 }] };
    expect((await post('/api/market/tokens', body)).data).toEqual([{ address: A.address.toLowerCase(), chain_id: 1, price_usdt: '0.5' }]);
    expect(lists.queries('market-tokens')[0]!.body).toEqual(body);
  });

  // "vX" becomes "vx", which VXT holds but "VEXO Test" does not; with limit 1 the catalogue order
  // decides that A stays.
  it.each([
    ['a symbol in any case', 'vX', 20, ['VXT']],
    ['a name', 'test', 20, ['VXT', 'TDOVI']],
    ['an address', 'aaaa0000', 20, ['VXT']],
    ['at most `limit`', 'test', 1, ['VXT']],
    ['nothing for blanks', '  ', 20, []],
  ])('search: %s', async (_name, keyword, limit, symbols) => {
    const data = (await get(`/api/market/search?keyword=${encodeURIComponent(keyword)}&limit=${limit}`)).data as { symbol: string }[];
    expect(data.map((t) => t.symbol)).toEqual(symbols);
  });

  it('a chain\'s delay is set and ended by the control route and holds that chain\'s list', async () => {
    const control = (body: unknown) => fetch(`${server.url}${MARKET_LIST_CONTROL_PREFIX}/delay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await control({ route: 'token-list', chainId: 2, ms: 400 })).status).toBe(200);
    expect((await control({ route: 'nope', ms: 1 })).status).toBe(400);
    // The chain is part of the key, so the delay sits under "token-list:2" and lists without that
    // chain stay prompt.
    expect(lists.delays.get(delayKey('token-list', 2))).toBe(400);
    expect([lists.delays.has(delayKey('token-list', 1)), lists.delays.has(delayKey('token-list'))]).toEqual([false, false]);
    const started = Date.now();
    await get('/api/token/list?hotpicks_recommend=true&chain_id=2');
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    await control({ route: 'token-list', chainId: 2, ms: 0 });
    // A wait of 0 removes the entry rather than storing a zero.
    expect(lists.delays.size).toBe(0);
  });
});
