import Decimal from 'decimal.js';

/** Value of one point in USDT. */
export const POINT_PRICE = new Decimal('0.0015');
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The text as an exact decimal, or nothing when it is not a plain decimal number. */
export function decimalOf(text: string): Decimal | undefined {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? new Decimal(trimmed) : undefined;
}

/** The field text with every blank removed and the other decimal marks read as ".". */
export function cleanRechargeText(text: string): string {
  return text.replace(/\s/g, '').replace(/[,，．]/g, '.');
}

export function cleanWithdrawText(text: string): string {
  return text.replace(/\s/g, '');
}

/** Cut toward zero to 6 decimals, written with exactly 6 ("-0" as "0"). */
export function truncated6(value: Decimal): string {
  const cut = value.toDecimalPlaces(6, Decimal.ROUND_DOWN);
  return (cut.isZero() ? cut.abs() : cut).toFixed(6);
}

/** Points a recharge of `amount` DOVI buys at `tokenPrice` USDT: whole points, 0 for an empty or unreadable amount. */
export function pointsEstimate(amount: string, tokenPrice: Decimal): string {
  const dovi = decimalOf(amount);
  if (!dovi) return '0';
  const points = dovi.times(tokenPrice).dividedBy(POINT_PRICE).toDecimalPlaces(0, Decimal.ROUND_DOWN);
  return (points.isZero() ? points.abs() : points).toFixed(0);
}

/** The DOVI balance as shown: "0" as it is, else cut to 6 decimals (an empty or unreadable one as 0.000000). */
export function doviBalanceText(balance: string): string {
  if (balance === '0') return '0';
  return truncated6(decimalOf(balance) ?? new Decimal(0));
}

/** DOVI a withdrawal of `points` pays net of the fee; "0" while empty, 0.000000 while there is no price. */
export function doviEstimate(points: string, fee: bigint, tokenPrice: Decimal): string {
  if (points.trim() === '') return '0';
  if (tokenPrice.isZero()) return truncated6(new Decimal(0));
  const value = decimalOf(points) ?? new Decimal(0);
  return truncated6(value.minus(fee.toString()).times(POINT_PRICE).dividedBy(tokenPrice));
}
