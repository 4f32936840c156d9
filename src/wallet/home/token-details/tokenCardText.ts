import * as Web3Format from '../../core/format/Web3Format';

export const HIDDEN_BALANCE = '*******';

/** The dollar value: price × balance, exact, cut to 4 places; "0" when either cannot be read. */
export function tokenValue(price: string, balance: string): string {
  try {
    return Web3Format.floatFormat(Web3Format.mul(price, balance), { n: 4 });
  } catch {
    return '0';
  }
}

/** The balance cut to 6 places; "0" when it cannot be read. */
export function balanceText(balance: string): string {
  try {
    return Web3Format.floatFormat(balance, { n: 6 });
  } catch {
    return '0';
  }
}
