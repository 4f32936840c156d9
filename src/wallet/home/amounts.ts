import { _toDecimal, add, floatFormat, mul } from '../core/format/Web3Format';

/** A stored decimal text read as an amount; a text that is no number counts as 0. */
export function amountOf(text: string | null | undefined): string {
  try {
    return _toDecimal(text ?? '0').toString();
  } catch {
    return '0';
  }
}

/** The stored text cut toward zero to `n` places (0 when it is no number). */
export function cutAmount(text: string | null | undefined, n: number): string {
  return floatFormat(amountOf(text), { n });
}

/** price × balance, exactly. */
export function valueOf(price: string | null | undefined, balance: string | null | undefined): string {
  return mul(amountOf(price), amountOf(balance));
}

/** The sum of price × balance over the rows, exactly, from 0. */
export function totalOf(rows: readonly { price: string; balance: string }[]): string {
  return rows.reduce((sum, row) => add(sum, valueOf(row.price, row.balance)), '0');
}

/** Balances and values while hidden. */
export const HIDDEN_AMOUNT = '*******';
/** NFT balances while hidden. */
export const HIDDEN_NFT_BALANCE = '※※※※※※';
