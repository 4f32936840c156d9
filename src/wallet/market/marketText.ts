/** Number texts of the market pages: never throw, what does not parse reads as 0. */
import { floatFormat, formatPrice, formatWan, mul } from '../core/format/Web3Format';

export const GREEN = '#29DB86';
export const TRADE_GREEN = '#07C160';
export const RED = '#FA5151';

/** `floatFormat` that reads what does not parse as 0. */
export function safeFloat(x: unknown, n: number): string {
  try {
    return floatFormat(typeof x === 'number' || typeof x === 'string' ? x : 0, { n });
  } catch {
    return '0';
  }
}

export const wan = (x: unknown, n = 2): string => formatWan(typeof x === 'number' || typeof x === 'string' ? x : 0, { n });
export const price = (x: unknown): string => formatPrice(typeof x === 'number' || typeof x === 'string' ? x : 0);

/** A figure's text form read as a real number; 0 when absent or not a number. */
export function num(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const text = String(value).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A change is a rise (green) at 0 or more. */
export const rises = (change: unknown): boolean => num(change) >= 0;

/** `ratio` × 100 cut to four places, then " %". */
export function holderShare(ratio: unknown): string {
  let hundredfold: string;
  try {
    hundredfold = mul(num(ratio) === 0 ? '0' : String(ratio).trim(), '100');
  } catch {
    hundredfold = '0';
  }
  return `${safeFloat(hundredfold, 4)} %`;
}

/** First `n` and last `n` characters around "...". */
export const shortAddress = (address: unknown, n: number): string => {
  const text = typeof address === 'string' ? address : '';
  return text.length <= n * 2 ? text : `${text.slice(0, n)}...${text.slice(-n)}`;
};
