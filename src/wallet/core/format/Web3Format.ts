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

/** Token amounts: exact decimal arithmetic, conversions and display forms that cut, never round. */
export class Web3Format {
  private constructor() {}

  static #maxUint256: bigint | undefined;

  /** 2^256 - 1, the unlimited allowance. */
  static get maxUint256(): bigint {
    return (Web3Format.#maxUint256 ??= (1n << 256n) - 1n);
  }

  static _toDecimal(value: unknown): ExactDecimal {
    return ExactDecimal.from(value);
  }

  static stringToBigInt(text: string): bigint {
    return ExactDecimal.from(text).toBigInt();
  }

  /** 10^n. */
  static decimal(n: number): bigint {
    return pow10(places(n, 'decimals'));
  }

  /** Raw integer units to whole units. */
  static formatUnits(raw: Amount, decimals: number): string {
    return Web3Format.div(raw, Web3Format.decimal(decimals));
  }

  /** Whole units to raw integer units; places beyond `decimals` are dropped. */
  static parseUnits(text: Amount, decimals: number): bigint {
    return ExactDecimal.from(text).mul(ExactDecimal.of(Web3Format.decimal(decimals))).toBigInt();
  }

  static div(a: Amount, b: Amount): string {
    return ExactDecimal.from(a).div(ExactDecimal.from(b)).toString();
  }

  static mul(a: Amount, b: Amount, { isBigint = false }: { isBigint?: boolean } = {}): string {
    const product = ExactDecimal.from(a).mul(ExactDecimal.from(b));
    return isBigint ? product.toBigInt().toString() : product.toString();
  }

  static add(a: Amount, b: Amount): string {
    return ExactDecimal.from(a).add(ExactDecimal.from(b)).toString();
  }

  static sub(a: Amount, b: Amount): string {
    return ExactDecimal.from(a).sub(ExactDecimal.from(b)).toString();
  }

  static compare(a: Amount, b: Amount): -1 | 0 | 1 {
    return ExactDecimal.from(a).compare(ExactDecimal.from(b));
  }

  /** At most `n` places, cut toward zero, without trailing zeros. */
  static floatFormat(x: Amount, { n = 6 }: { n?: number } = {}): string {
    return ExactDecimal.from(x).truncate(places(n, 'places')).toString();
  }

  /** Short form of large figures: B, M and K (from 10,000) with 2 places. */
  static formatWan(x?: Amount | null, { n = 2 }: { n?: number } = {}): string {
    try {
      const value = ExactDecimal.from(x ?? 0);
      const a = value.abs();
      if (a.compare(BILLION) >= 0) return Web3Format.floatFormat(value.div(BILLION), { n: 2 }) + 'B';
      if (a.compare(MILLION) >= 0) return Web3Format.floatFormat(value.div(MILLION), { n: 2 }) + 'M';
      if (a.compare(TEN_THOUSAND) >= 0) return Web3Format.floatFormat(value.div(THOUSAND), { n: 2 }) + 'K';
      return Web3Format.floatFormat(value, { n });
    } catch {
      return '0';
    }
  }

  /** Price form; below 0.0001 the zeros after the point are counted: 0.0{4}123. */
  static formatPrice(x?: Amount | null): string {
    try {
      const value = ExactDecimal.from(x ?? 0);
      const a = value.abs();
      if (a.compare(ONE) >= 0 || a.sign === 0) return Web3Format.floatFormat(value, { n: 2 });
      let k = 0;
      let scaled = a;
      while (scaled.compare(ONE) < 0 && k < 100) {
        scaled = scaled.mul(TEN);
        k++;
      }
      if (k < 5) return Web3Format.floatFormat(value, { n: 5 });
      const z = k - 1;
      const text = Web3Format.floatFormat(a.mul(ExactDecimal.of(pow10(z))), { n: 3 });
      const digits = text.slice(text.lastIndexOf('.') + 1).replace(/0+$/, '') || '0';
      return `${value.sign < 0 ? '-' : ''}0.0{${z}}${digits}`;
    } catch {
      return '0';
    }
  }
}
