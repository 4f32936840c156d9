import { _toDecimal, compare, floatFormat, mul, sub } from '../../core/format/Web3Format';

/** The quick-fill fractions, as exact decimal texts. */
export const AMOUNT_RATIOS = ['0.2', '0.4', '0.6', '0.8', '1.0'] as const;

/** The ratio times 100 with one fractional digit, then "%": "0.2" → "20.0%". */
export function ratioLabel(ratio: string): string {
  const [whole, fraction = ''] = floatFormat(mul(ratio, '100'), { n: 1 }).split('.');
  return `${whole}.${fraction.padEnd(1, '0')}%`;
}

/** A stored decimal text; anything unreadable counts as 0. */
export function storedAmount(text: string | null | undefined): string {
  try {
    return _toDecimal(text ?? '0').toString();
  } catch {
    return '0';
  }
}

/**
 * The quick-fill amount: balance × ratio cut to the token's decimals; for the coin the estimated
 * fee is held back, and "0" fills when the balance does not exceed it.
 */
export function quickFillAmount(balance: string, ratio: string, decimals: number, isNative: boolean, minGasAmount: string): string {
  const part = floatFormat(mul(storedAmount(balance), ratio), { n: decimals });
  if (!isNative) return part;
  const rest = floatFormat(sub(part, storedAmount(minGasAmount)), { n: decimals });
  return compare(rest, 0) > 0 ? rest : '0';
}
