/**
 * The token market API on the REST stand-in, answered from a table per token and per wallet.
 *
 *   const market = MarketBackend.install(server);
 *   market.tokens.set(marketKey(31415926, '0xAbC…'), { overview: {...}, walk: { price: 1, seed: 7, volume: 5000 }, trades: [...], ... });
 *   market.holdings(wallet, marketKey(31415926, '0xAbC…'), { trades: [...], position: {...} });
 *   market.delays.set('candles', 3000);     // that route answers 3 s late
 *   market.asked                            // every query received, in order
 *
 * GET "/api/market/tokens/:chainId/:address/" followed by:
 * - "overview": the token's overview object;
 * - "candles" (interval, limit, to): a seeded random walk per token and interval of 2,000 candles
 *   ending at the current interval boundary; a page is the newest `limit` (1 to 2,000, 300 by
 *   default) candles strictly before `to` (seconds, now by default), old to new. The intervals are
 *   1, 5, 15, 30, 60, 120, 240 and 1440 minutes; any other answers code 400;
 * - "trades" (page, limit, side "all" | "buy" | "sell"): the newest trades first;
 * - "trading-data": {"periods"}; "pools": {"items"};
 * - "liquidity-changes" (page, limit, event "all" | "add" | "remove");
 * - "holders" (limit): {"distribution", "items"}.
 * GET "/api/market/wallets/:address/trades" (chain_id, token, side, page, limit) and
 * "/position" (chain_id, token): a wallet's trades and position in one token; none and zeros for
 * any other. Addresses match in any case; a token without a table answers the empty forms.
 */
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export type JsonMap = Record<string, unknown>;
export type MarketRoute = 'overview' | 'candles' | 'trades' | 'trading-data' | 'pools' | 'liquidity-changes' | 'holders' | 'wallet-trades' | 'position';

export interface CandleWalk {
  /** The newest close. */
  price: number;
  seed: number;
  /** Mean volume of a 15-minute candle. */
  volume: number;
}

export interface MarketToken {
  overview: JsonMap;
  walk: CandleWalk;
  /** Newest first; `side` "buy" or "sell". */
  trades: JsonMap[];
  periods: JsonMap;
  pools: JsonMap[];
  /** Newest first; `event` "add" or "remove". */
  liquidityChanges: JsonMap[];
  holders: { distribution: JsonMap; items: JsonMap[] };
}

export interface WalletHolding {
  trades: JsonMap[];
  position: JsonMap;
}

export const KLINE_INTERVALS = [1, 5, 15, 30, 60, 120, 240, 1440] as const;
export const CANDLE_COUNT = 2000;
const TOKEN_BASE = '/api/market/tokens/:chainId/:address';
const WALLET_BASE = '/api/market/wallets/:address';

export const marketKey = (chainId: number | string, address: string): string => `${chainId}:${address.toLowerCase()}`;

const text = (req: RecordedRequest, key: string): string | undefined => {
  const value = req.query[key];
  return Array.isArray(value) ? value[0] : value;
};

/** A whole number within [min, max], the fallback when absent; null when it is anything else. */
function intParam(req: RecordedRequest, key: string, fallback: number, min: number, max: number): number | null {
  const raw = text(req, key);
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n >= min && n <= max ? n : null;
}

const bad = (msg: string): Reply => RestServer.ok(null, 400, msg);

/** A small deterministic generator (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A price as a plain decimal text with eight significant digits. */
export function decimalText(value: number): string {
  if (value === 0) return '0';
  const places = Math.max(2, 7 - Math.floor(Math.log10(Math.abs(value))));
  return value.toFixed(Math.min(places, 20)).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '');
}

/** The walk's 2,000 candles of one interval, the newest ending at the interval boundary of `nowMs`. */
export function walkCandles(walk: CandleWalk, interval: number, nowMs: number): JsonMap[] {
  const step = interval * 60;
  const end = Math.floor(nowMs / 1000 / step) * step;
  const random = seeded(walk.seed * 7919 + interval);
  const sigma = 0.004 * Math.sqrt(interval / 15);
  const raw: { open: number; high: number; low: number; close: number; volume: number }[] = [];
  let close = 1;
  for (let i = 0; i < CANDLE_COUNT; i++) {
    const open = close;
    const z = random() + random() + random() - 1.5;
    close = open * Math.exp(sigma * 2 * z);
    const high = Math.max(open, close) * (1 + sigma * random());
    const low = Math.min(open, close) * (1 - sigma * random());
    raw.push({ open, high, low, close, volume: walk.volume * (interval / 15) * (0.3 + 1.4 * random()) });
  }
  const scale = walk.price / close;
  return raw.map((c, i) => ({
    time: end - (CANDLE_COUNT - i) * step,
    open: decimalText(c.open * scale),
    high: decimalText(c.high * scale),
    low: decimalText(c.low * scale),
    close: decimalText(c.close * scale),
    volume: c.volume.toFixed(2),
  }));
}

export class MarketBackend {
  /** Token tables by `marketKey`. */
  readonly tokens = new Map<string, MarketToken>();
  /** Holdings by wallet address (lower case), then by `marketKey`. */
  readonly wallets = new Map<string, Map<string, WalletHolding>>();
  /** A route's extra wait in milliseconds. */
  readonly delays = new Map<MarketRoute, number>();
  /** The queries received, in order. */
  readonly asked: { route: MarketRoute; params: Record<string, string>; query: RecordedRequest['query'] }[] = [];
  /** The present moment of the candle walks. */
  now: () => number = Date.now;

  holdings(wallet: string, key: string, holding: WalletHolding): void {
    const byToken = this.wallets.get(wallet.toLowerCase()) ?? new Map<string, WalletHolding>();
    byToken.set(key, holding);
    this.wallets.set(wallet.toLowerCase(), byToken);
  }

  /** The queries of one route. */
  queries(route: MarketRoute): RecordedRequest['query'][] {
    return this.asked.filter((a) => a.route === route).map((a) => a.query);
  }

  static install(server: RestServer): MarketBackend {
    const market = new MarketBackend();
    const on = (route: MarketRoute, pattern: string, answer: (req: RecordedRequest) => Reply) =>
      server.route('GET', pattern, (req) => {
        market.asked.push({ route, params: req.params, query: req.query });
        const reply = answer(req);
        const delayMs = market.delays.get(route);
        return delayMs ? { ...reply, delayMs } : reply;
      });
    const token = (req: RecordedRequest) => market.tokens.get(marketKey(req.params.chainId!, req.params.address!));
    const page = <T>(list: T[], req: RecordedRequest, maxLimit: number): T[] | null => {
      const p = intParam(req, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
      const limit = intParam(req, 'limit', 20, 1, maxLimit);
      return p === null || limit === null ? null : list.slice((p - 1) * limit, p * limit);
    };
    const filtered = (list: JsonMap[], key: string, value: string | undefined) => (value === undefined || value === 'all' ? list : list.filter((item) => item[key] === value));

    on('overview', `${TOKEN_BASE}/overview`, (req) => RestServer.ok(token(req)?.overview ?? {}));
    on('candles', `${TOKEN_BASE}/candles`, (req) => {
      const interval = intParam(req, 'interval', 15, 1, 1440);
      if (interval === null || !(KLINE_INTERVALS as readonly number[]).includes(interval)) return bad('不支持的K线周期');
      const limit = intParam(req, 'limit', 300, 1, CANDLE_COUNT);
      const to = intParam(req, 'to', Math.floor(market.now() / 1000), 0, Number.MAX_SAFE_INTEGER);
      if (limit === null || to === null) return bad('参数错误');
      const walk = token(req)?.walk;
      const candles = walk ? walkCandles(walk, interval, market.now()).filter((c) => (c.time as number) < to) : [];
      return RestServer.ok({ items: candles.slice(Math.max(0, candles.length - limit)) });
    });
    on('trades', `${TOKEN_BASE}/trades`, (req) => {
      const side = text(req, 'side') ?? 'all';
      if (!['all', 'buy', 'sell'].includes(side)) return bad('参数错误');
      const items = page(filtered(token(req)?.trades ?? [], 'side', side), req, 100);
      return items === null ? bad('参数错误') : RestServer.ok({ items });
    });
    on('trading-data', `${TOKEN_BASE}/trading-data`, (req) => RestServer.ok({ periods: token(req)?.periods ?? {} }));
    on('pools', `${TOKEN_BASE}/pools`, (req) => RestServer.ok({ items: token(req)?.pools ?? [] }));
    on('liquidity-changes', `${TOKEN_BASE}/liquidity-changes`, (req) => {
      const event = text(req, 'event') ?? 'all';
      if (!['all', 'add', 'remove'].includes(event)) return bad('参数错误');
      const items = page(filtered(token(req)?.liquidityChanges ?? [], 'event', event), req, 100);
      return items === null ? bad('参数错误') : RestServer.ok({ items });
    });
    on('holders', `${TOKEN_BASE}/holders`, (req) => {
      const limit = intParam(req, 'limit', 100, 1, 100);
      if (limit === null) return bad('参数错误');
      const holders = token(req)?.holders ?? { distribution: {}, items: [] };
      return RestServer.ok({ distribution: holders.distribution, items: holders.items.slice(0, limit) });
    });
    const holding = (req: RecordedRequest) => market.wallets.get(req.params.address!.toLowerCase())?.get(marketKey(text(req, 'chain_id') ?? '', text(req, 'token') ?? ''));
    on('wallet-trades', `${WALLET_BASE}/trades`, (req) => {
      const side = text(req, 'side') ?? 'all';
      if (!['all', 'buy', 'sell'].includes(side)) return bad('参数错误');
      const items = page(filtered(holding(req)?.trades ?? [], 'side', side), req, 100);
      return items === null ? bad('参数错误') : RestServer.ok({ items });
    });
    on('position', `${WALLET_BASE}/position`, (req) => RestServer.ok(holding(req)?.position ?? ZERO_POSITION));
    return market;
  }
}

/** The position of a wallet that never traded the token. */
export const ZERO_POSITION: JsonMap = {
  total_pnl_usdt: '0',
  pnl_percent: '0',
  balance: '0',
  balance_value_usdt: '0',
  total_buy_usdt: '0',
  total_sell_usdt: '0',
  avg_buy_price_usdt: '0',
  avg_sell_price_usdt: '0',
  buy_count: 0,
  sell_count: 0,
};
