import { compare, formatUnits, parseUnits } from '../../core/format/Web3Format';

/**
 * The amount in the token's smallest units, or null when it has more places than the token's
 * decimals (trailing zeros aside), so nothing typed is silently cut.
 */
export function exactUnits(amount: string, decimals: number): bigint | null {
  const raw = parseUnits(amount, decimals);
  return compare(formatUnits(raw, decimals), amount) === 0 ? raw : null;
}
