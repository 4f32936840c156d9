/**
 * The market lists on the REST stand-in (signed, in the envelope): recommended tokens, market
 * values of many tokens and the market search.
 *
 *   const lists = MarketListBackend.install(server);   // after the other "/api/token/list" owners: their callers pass to them
 *   lists.recommend.favorite_recommend = [token, ...];
 *   lists.values.set(marketKey(chainId, address), { price_usdt: '1', price_change_24h: '-0.5', ... });
 *   lists.catalogue = [...];                            // what the search looks through
 *   lists.delays.set(delayKey('token-list', 31415927), 800);   // that route (for that chain) answers late
 *   lists.asked                                         // every query and body received, in order
 *
 * GET "/api/token/list" with `favorite_recommend`, `hotpicks_recommend` or `search_recommend`
 * "true": {list} of that recommendation, of `chain_id` when given, of every chain without it; any
 * other query is answered by the route it replaced. POST "/api/market/tokens" {"tokens":
 * [{address, chain_id}]}: the market values of the tokens that have them, addresses in lower case.
 * GET "/api/market/search" (keyword, limit): catalogue tokens whose symbol, name or address holds
 * the keyword in any case, at most `limit` (20 by default, 100 at most).
 */
import { marketKey, type JsonMap } from './MarketBackend';
import { RestServer, type Handler, type RecordedRequest, type Reply } from './RestServer';

export const RECOMMEND_FLAGS = ['favorite_recommend', 'hotpicks_recommend', 'search_recommend'] as const;
export type RecommendFlag = (typeof RECOMMEND_FLAGS)[number];
export type MarketListRoute = 'token-list' | 'market-tokens' | 'market-search';
export const MARKET_LIST_ROUTES: readonly MarketListRoute[] = ['token-list', 'market-tokens', 'market-search'];

/** Key of a delay: the route, or the route for one chain (the list's `chain_id`). */
export const delayKey = (route: MarketListRoute, chainId?: number): string => (chainId === undefined ? route : `${route}:${chainId}`);

const TOKEN_LIST = '/api/token/list';

const query = (req: RecordedRequest, key: string): string | undefined => {
  const value = req.query[key];
  return Array.isArray(value) ? value[0] : value;
};

export class MarketListBackend {
  readonly recommend: Record<RecommendFlag, JsonMap[]> = { favorite_recommend: [], hotpicks_recommend: [], search_recommend: [] };
  /** Market values by `marketKey`. */
  readonly values = new Map<string, JsonMap>();
  /** The tokens the search looks through. */
  catalogue: JsonMap[] = [];
  /** Extra wait in milliseconds by `delayKey`; a chain's own delay wins over the route's. */
  readonly delays = new Map<string, number>();
  readonly asked: { route: MarketListRoute; query: RecordedRequest['query']; body: unknown }[] = [];

  queries(route: MarketListRoute): { query: RecordedRequest['query']; body: unknown }[] {
    return this.asked.filter((a) => a.route === route).map(({ query, body }) => ({ query, body }));
  }

  static install(server: RestServer): MarketListBackend {
    const lists = new MarketListBackend();
    const others: Handler = server.handlerOf('GET', TOKEN_LIST) ?? (() => ({ status: 404, json: { message: 'not found' } }));
    const answer = (route: MarketListRoute, req: RecordedRequest, reply: Reply, chainId?: number): Reply => {
      lists.asked.push({ route, query: req.query, body: req.body });
      const delayMs = (chainId !== undefined ? lists.delays.get(delayKey(route, chainId)) : undefined) ?? lists.delays.get(delayKey(route));
      return delayMs ? { ...reply, delayMs } : reply;
    };
    server.route('GET', TOKEN_LIST, (req) => {
      const flag = RECOMMEND_FLAGS.find((f) => query(req, f) === 'true');
      if (!flag) return others(req);
      const chainText = query(req, 'chain_id');
      const chainId = chainText === undefined ? undefined : Number(chainText);
      const list = lists.recommend[flag].filter((t) => chainId === undefined || Number(t.chain_id) === chainId);
      return answer('token-list', req, RestServer.ok({ list, total: list.length, page: 1, page_size: 100 }), chainId);
    });
    server.route('POST', '/api/market/tokens', (req) => {
      const body = req.body as { tokens?: unknown } | undefined;
      const wanted = Array.isArray(body?.tokens) ? (body.tokens as unknown[]) : [];
      const items: JsonMap[] = [];
      for (const t of wanted) {
        if (typeof t !== 'object' || t === null) continue;
        const { address, chain_id } = t as JsonMap;
        if (typeof address !== 'string') continue;
        const values = lists.values.get(marketKey(String(chain_id), address));
        if (values) items.push({ address: address.toLowerCase(), chain_id: Number(chain_id), ...values });
      }
      return answer('market-tokens', req, RestServer.ok(items));
    });
    server.route('GET', '/api/market/search', (req) => {
      const keyword = (query(req, 'keyword') ?? '').trim().toLowerCase();
      const limitText = query(req, 'limit');
      const limit = limitText !== undefined && /^\d+$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 100) : 20;
      const holds = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(keyword);
      const found = keyword === '' ? [] : lists.catalogue.filter((t) => holds(t.symbol) || holds(t.name) || holds(t.address));
      const data = found.slice(0, limit).map((t) => ({ ...t, ...lists.values.get(marketKey(String(t.chain_id), String(t.address))) }));
      return answer('market-search', req, RestServer.ok(data));
    });
    return lists;
  }
}
