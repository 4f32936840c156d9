import { floatFormat } from './Web3Format';

/** A fee with its symbol, cut to at most 8 places; an unreadable amount shows as 0. */
export function feeText(amount: string, symbol: string): string {
  let text = '0';
  try {
    text = floatFormat(amount, { n: 8 });
  } catch {}
  return `${text} ${symbol}`;
}
