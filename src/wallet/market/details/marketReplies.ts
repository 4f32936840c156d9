/**
 * Readers of the market API's replies. A reply of another shape stops its reader at the first
 * value of the wrong kind: what comes after that value keeps its previous value. They never throw.
 */
import type { KlineCandle } from '../kline/KlineCandle';

export type JsonMap = Record<string, unknown>;

export const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The token overview's keys and the values that stand in for missing ones. */
export const OVERVIEW_DEFAULTS = {
  price_usdt: '0',
  price_change_24h: '0',
  volume_24h: '0',
  turnover_usdt_24h: '0',
  market_cap_usdt: '0',
  liquidity_usdt: '0',
  holder_count: 0,
  total_supply: '0',
  high_24h: '0',
  low_24h: '0',
  tx_count_24h: 0,
  open_time: 0,
  open_price_usdt: '0',
} as const;

/** The wallet's position in the token. */
export const POSITION_DEFAULTS = {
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
} as const;

type Defaults = Readonly<Record<string, string | number>>;

/** Texts where the default is a text, whole numbers where it is a number. */
const ofKind = (value: unknown, fallback: string | number): boolean =>
  typeof fallback === 'string' ? typeof value === 'string' : typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Exactly the keys of `defaults`, each from the reply or its default when missing or null;
 * keys beyond them are dropped. Null when the reply is not an object.
 */
export function readFixedMap(data: unknown, defaults: Defaults, previous: Readonly<JsonMap>): JsonMap | null {
  if (!isMap(data)) return null;
  const out: JsonMap = {};
  let stopped = false;
  for (const [key, fallback] of Object.entries(defaults)) {
    const value = data[key];
    if (!stopped && value !== undefined && value !== null && !ofKind(value, fallback)) stopped = true;
    out[key] = stopped ? previous[key] : value ?? fallback;
  }
  return out;
}

/** The reply's `items` array as it comes; null when it is not an array. */
export function readItems(data: unknown): unknown[] | null {
  return isMap(data) && Array.isArray(data.items) ? data.items : null;
}

/** The trading data's `periods` object; null when it is not an object. */
export function readPeriods(data: unknown): JsonMap | null {
  return isMap(data) && isMap(data.periods) ? data.periods : null;
}

const DECIMAL = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;
const decimal = (value: unknown): number | null => (typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : null);

/** One candle: decimal texts for the prices and `volume`, `time` in seconds. */
export function readCandle(item: unknown): KlineCandle | null {
  if (!isMap(item)) return null;
  const [open, high, low, close, vol] = [item.open, item.high, item.low, item.close, item.volume].map(decimal);
  if (open === null || high === null || low === null || close === null || vol === null) return null;
  if (typeof item.time !== 'number' || !Number.isFinite(item.time)) return null;
  return { open, high, low, close, vol, time: item.time * 1000 };
}

/** A candle page, old to new; null when `items` is not an array or a candle is malformed. */
export function readCandles(data: unknown): KlineCandle[] | null {
  const items = readItems(data);
  if (items === null) return null;
  const candles: KlineCandle[] = [];
  for (const item of items) {
    const candle = readCandle(item);
    if (candle === null) return null;
    candles.push(candle);
  }
  return candles;
}

export const HOLDER_SHARE_KEYS = ['top_10_pct', 'top_20_pct', 'top_50_pct', 'top_100_pct'] as const;

/** The holders reply as far as it reads: the top-N shares in order ("0" for null), then `items`. */
export function readHolders(data: unknown): { shares: string[]; items: unknown[] | null } {
  const shares: string[] = [];
  if (!isMap(data) || !isMap(data.distribution)) return { shares, items: null };
  for (const key of HOLDER_SHARE_KEYS) {
    const value = data.distribution[key];
    if (value === undefined || value === null) shares.push('0');
    else if (typeof value === 'string') shares.push(value);
    else return { shares, items: null };
  }
  return { shares, items: Array.isArray(data.items) ? data.items : null };
}

/** A figure's text form read as a real number; 0 when absent or not a number. */
export function figure(value: unknown): number {
  if (value === undefined || value === null || typeof value === 'boolean' || typeof value === 'object') return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
