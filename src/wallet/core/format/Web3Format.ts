/** Token amounts: exact decimal arithmetic, conversions and display forms that cut, never round. */
import { ExactDecimal, MAX_SCALE, pow10 } from './ExactDecimal';

/** Anything read as an exact decimal through its ordinary text. */
export type Amount = string | number | bigint | ExactDecimal | { toString(): string };

const BILLION = ExactDecimal.of(1_000_000_000n);
const MILLION = ExactDecimal.of(1_000_000n);
const THOUSAND = ExactDecimal.of(1_000n);
const TEN_THOUSAND = ExactDecimal.of(10_000n);
const ONE = ExactDecimal.of(1n);
const TEN = ExactDecimal.of(10n);

function places(n: number, name: string): number {
  if (!Number.isSafeInteger(n) || n < 0 || n > MAX_SCALE) throw new RangeError(`Invalid ${name}: ${n}`);
  return n;
}

/** 2^256 - 1, the unlimited allowance. */
export const maxUint256: bigint = (1n << 256n) - 1n;

export function _toDecimal(value: unknown): ExactDecimal {
  return ExactDecimal.from(value);
}

export function stringToBigInt(text: string): bigint {
  return ExactDecimal.from(text).toBigInt();
}

/** 10^n. */
export function decimal(n: number): bigint {
  return pow10(places(n, 'decimals'));
}

/** Raw integer units to whole units. */
export function formatUnits(raw: Amount, decimals: number): string {
  return div(raw, decimal(decimals));
}

/** Whole units to raw integer units; places beyond `decimals` are dropped. */
export function parseUnits(text: Amount, decimals: number): bigint {
  return ExactDecimal.from(text).mul(ExactDecimal.of(decimal(decimals))).toBigInt();
}

export function div(a: Amount, b: Amount): string {
  return ExactDecimal.from(a).div(ExactDecimal.from(b)).toString();
}

export function mul(a: Amount, b: Amount, { isBigint = false }: { isBigint?: boolean } = {}): string {
  const product = ExactDecimal.from(a).mul(ExactDecimal.from(b));
  return isBigint ? product.toBigInt().toString() : product.toString();
}

export function add(a: Amount, b: Amount): string {
  return ExactDecimal.from(a).add(ExactDecimal.from(b)).toString();
}

export function sub(a: Amount, b: Amount): string {
  return ExactDecimal.from(a).sub(ExactDecimal.from(b)).toString();
}

export function compare(a: Amount, b: Amount): -1 | 0 | 1 {
  return ExactDecimal.from(a).compare(ExactDecimal.from(b));
}

/** At most `n` places, cut toward zero, without trailing zeros. */
export function floatFormat(x: Amount, { n = 6 }: { n?: number } = {}): string {
  return ExactDecimal.from(x).truncate(places(n, 'places')).toString();
}

/** Short form of large figures: B, M and K (from 10,000) with 2 places. */
export function formatWan(x?: Amount | null, { n = 2 }: { n?: number } = {}): string {
  try {
    const value = ExactDecimal.from(x ?? 0);
    const a = value.abs();
    if (a.compare(BILLION) >= 0) return floatFormat(value.div(BILLION), { n: 2 }) + 'B';
    if (a.compare(MILLION) >= 0) return floatFormat(value.div(MILLION), { n: 2 }) + 'M';
    if (a.compare(TEN_THOUSAND) >= 0) return floatFormat(value.div(THOUSAND), { n: 2 }) + 'K';
    return floatFormat(value, { n });
  } catch {
    return '0';
  }
}

/** Price form; below 0.0001 the zeros after the point are counted: 0.0{4}123. */
export function formatPrice(x?: Amount | null): string {
  try {
    const value = ExactDecimal.from(x ?? 0);
    const a = value.abs();
    if (a.compare(ONE) >= 0 || a.sign === 0) return floatFormat(value, { n: 2 });
    let k = 0;
    let scaled = a;
    while (scaled.compare(ONE) < 0 && k < 100) {
      scaled = scaled.mul(TEN);
      k++;
    }
    if (k < 5) return floatFormat(value, { n: 5 });
    const z = k - 1;
    const text = floatFormat(a.mul(ExactDecimal.of(pow10(z))), { n: 3 });
    const digits = text.slice(text.lastIndexOf('.') + 1).replace(/0+$/, '') || '0';
    return `${value.sign < 0 ? '-' : ''}0.0{${z}}${digits}`;
  } catch {
    return '0';
  }
}
