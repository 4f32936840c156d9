/*
 * Turns raw market replies into the texts of the data and pool sheets, with no rendering. Both
 * builders take loosely typed records, send amounts and prices through the shared formatters and
 * return rows in display order. The opening time is parsed first, because it fills two lines of
 * one card.
 */
import dayjs from 'dayjs';
import type { JsonMap } from '../details/marketReplies';
import { price, wan } from '../marketText';

/** Below this an opening time is in seconds, from it in milliseconds. */
const MILLISECONDS_FROM = 100_000_000_000;

/** The opening date (2024-03-09) and time (08:05:00) in local time; "--" twice before 1. */
export function openTimeParts(value: unknown): [string, string] {
  // Values other than numbers and strings become an empty text, which then fails the digit test.
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  // Whole decimal digits only: "1.5", "1e9" and "soon" all become 0 and end as "--".
  const whole = /^-?\d+$/.test(text) ? Number(text) : 0;
  if (!Number.isSafeInteger(whole) || whole < 1) return ['--', '--'];
  // dayjs takes milliseconds: 1700000000 is below the limit and becomes 1700000000000, while
  // 1700000000000 is used as it is. Millisecond values from before March 1973 would therefore be
  // read as seconds.
  const moment = dayjs(whole >= MILLISECONDS_FROM ? whole : whole * 1000);
  return [moment.format('YYYY-MM-DD'), moment.format('HH:mm:ss')];
}

export interface DataCard {
  name: string;
  icon: string;
  value: string;
  /**
   * Second line of a card; the sheet switches its layout when this is present. The opening time
   * sets it.
   */
  value1?: string;
}

/** The twelve cards of the trading data sheet. */
export function dataCards(overview: Readonly<JsonMap>, chainName: string): DataCard[] {
  const [date, time] = openTimeParts(overview.open_time);
  // The order matters twice: it is the display order, and it decides each card's icon below.
  const cards: Omit<DataCard, 'icon'>[] = [
    { name: '24H交易额', value: `$${wan(overview.turnover_usdt_24h)}` },
    { name: '市值', value: `$${wan(overview.market_cap_usdt)}` },
    { name: '流动性', value: `$${wan(overview.liquidity_usdt)}` },
    { name: '持有人数', value: wan(overview.holder_count ?? 0) },
    { name: '24H高', value: `$${price(overview.high_24h ?? 0)}` },
    { name: '24H低', value: `$${price(overview.low_24h ?? 0)}` },
    { name: '24H交易数', value: String(overview.tx_count_24h ?? 0) },
    { name: '总量', value: wan(overview.total_supply) },
    { name: '开盘时间', value: date, value1: time },
    { name: '开盘价格', value: `$${price(overview.open_price_usdt ?? 0)}` },
    { name: '交易公链', value: chainName === '' ? '--' : chainName },
    { name: 'FDV', value: '--' },
  ];
  // Icons are numbered by position from 1, so the first card gets marketDialog1. Moving or
  // inserting a card shifts the icons of those after it.
  return cards.map((card, i) => ({ ...card, icon: `marketDialog${i + 1}` }));
}

export interface PoolDetailsItem {
  label: string;
  value: string;
  /** The price change as received; none when the pool has none. */
  priceChange24h: string | null;
}

/** The pool sheet's trading lines. */
export function poolItems(pool: Readonly<JsonMap>): PoolDetailsItem[] {
  // Just null and undefined count as absent; a change of 0 is kept and becomes "0". Only the price
  // line carries it.
  const change = pool.price_change_24h;
  return [
    { label: '代币价格', value: `$${price(pool.price_usdt)}`, priceChange24h: change === undefined || change === null ? null : String(change) },
    { label: '24 小时交易额', value: `$${wan(pool.volume_usdt_24h)}`, priceChange24h: null },
    { label: '24 小时交易次数', value: wan(pool.tx_count_24h), priceChange24h: null },
    { label: '24 小时交易地址数', value: wan(pool.trader_count_24h), priceChange24h: null },
  ];
}
