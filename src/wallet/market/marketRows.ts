/** Rows of the market lists: token maps with their market values, and their sorting on exact decimals. */
import Decimal from 'decimal.js';
import type { SortState } from '../../ui/cards/SortItem';

export type JsonMap = Record<string, unknown>;

const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** The value's text when it is a decimal text (or a finite number); "0" otherwise. */
export function decimalText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value !== 'string') return '0';
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? text : '0';
}

/** The value read as a decimal number; 0 when it is not one. */
export const decimalNumber = (value: unknown): number => Number(decimalText(value));

/** An integer or an integer text as a number; null for anything else. */
function chainIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The first market item of the same token: addresses equal ignoring case, chain ids equal as integers. */
export function findMarketItem(token: Readonly<JsonMap>, items: readonly unknown[]): JsonMap | undefined {
  const address = typeof token.address === 'string' ? token.address.toLowerCase() : null;
  const chainId = chainIdOf(token.chain_id);
  if (address === null || chainId === null) return undefined;
  return items.find(
    (item): item is JsonMap =>
      typeof item === 'object' && item !== null && typeof (item as JsonMap).address === 'string' && ((item as JsonMap).address as string).toLowerCase() === address && chainIdOf((item as JsonMap).chain_id) === chainId,
  );
}

/** A copy of each token with its market values: prices as texts, market cap and turnover as numbers; "0" or 0 when missing. */
export function withMarketValues(tokens: readonly JsonMap[], items: readonly unknown[]): JsonMap[] {
  return tokens.map((token) => {
    const item = findMarketItem(token, items);
    return {
      ...token,
      price_usdt: decimalText(item?.price_usdt),
      price_change_24h: decimalText(item?.price_change_24h),
      market_cap_usdt: decimalNumber(item?.market_cap_usdt),
      turnover_usdt_24h: decimalNumber(item?.turnover_usdt_24h),
    };
  });
}

/** The `list` of a token list reply's data; empty when there is none. */
export function replyList(data: unknown): JsonMap[] {
  const list = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap).list : undefined;
  return Array.isArray(list) ? list.filter((t): t is JsonMap => typeof t === 'object' && t !== null && !Array.isArray(t)) : [];
}

/** A reply's data as a list; empty when it is not one. */
export const replyItems = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

/** The market-values request's body for the tokens, in their order. */
export const marketTokensBody = (tokens: readonly JsonMap[]) => ({ tokens: tokens.map((t) => ({ address: t.address, chain_id: t.chain_id })) });

export type SortKey = 'market' | 'trade' | 'price' | 'percent';

export const SORT_COLUMNS: readonly { key: SortKey; label: string; field: string }[] = [
  { key: 'market', label: '市值', field: 'market_cap_usdt' },
  { key: 'trade', label: '交易额', field: 'turnover_usdt_24h' },
  { key: 'price', label: '最新价格', field: 'price_usdt' },
  { key: 'percent', label: '涨跌幅', field: 'price_change_24h' },
];

export type SortStates = Readonly<Record<SortKey, SortState>>;
export const NO_SORT: SortStates = { market: null, trade: null, price: null, percent: null };

/** Only `key` at `state`; the other columns cleared. */
export const changedSort = (key: SortKey, state: SortState): SortStates => ({ ...NO_SORT, [key]: state });

/** A sorted copy of the rows: by the column that is set ("up" smallest first), else in the list's order. */
export function getSortList(list: readonly JsonMap[], sort: SortStates): JsonMap[] {
  const copy = [...list];
  for (const { key, field } of SORT_COLUMNS) {
    const state = sort[key];
    if (state !== 'up' && state !== 'down') continue;
    const sign = state === 'up' ? 1 : -1;
    const value = (row: JsonMap) => new Decimal(decimalText(row[field] ?? 0));
    copy.sort((a, b) => sign * value(a).comparedTo(value(b)));
  }
  return copy;
}
