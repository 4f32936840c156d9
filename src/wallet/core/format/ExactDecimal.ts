/** An exact decimal number: `unscaled` × 10^-`scale`, on big integers only. */

export class AmountFormatError extends Error {
  constructor(text: string) {
    super(`Invalid amount: ${JSON.stringify(text)}`);
    this.name = 'AmountFormatError';
  }
}

/**
 * Each part is optional, so "", "." and "-" match as well; parse refuses them by asking for at
 * least one digit. "5." and ".5" pass, spaces and commas do not.
 */
const INPUT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Bound on exponents and scales, so hostile input cannot ask for gigantic powers of ten. */
export const MAX_SCALE = 100_000;
/** Places kept of a quotient that does not terminate. */
export const QUOTIENT_PLACES = 18;

/**
 * Holds at most the 65 powers from 10^0 to 10^64; larger ones are computed again on each call,
 * which keeps the map small.
 */
const pow10Cache = new Map<number, bigint>();
export function pow10(n: number): bigint {
  if (!Number.isSafeInteger(n) || n < 0 || n > 2 * MAX_SCALE) throw new RangeError(`Power of ten out of range: ${n}`);
  let p = pow10Cache.get(n);
  if (p === undefined) {
    p = 10n ** BigInt(n);
    if (n <= 64) pow10Cache.set(n, p);
  }
  return p;
}

const abs = (v: bigint) => (v < 0n ? -v : v);
/**
 * Euclid's algorithm for non-negative values. gcd(0, d) is d, so a zero numerator in div reduces
 * to 0/1.
 */
function gcd(a: bigint, b: bigint): bigint {
  while (b) [a, b] = [b, a % b];
  return a;
}

export class ExactDecimal {
  private constructor(
    readonly unscaled: bigint,
    readonly scale: number,
  ) {}

  static readonly ZERO = new ExactDecimal(0n, 0);

  static of(unscaled: bigint, scale = 0): ExactDecimal {
    // The scale may be negative: "1e3" is held as 1 with scale -3. The bound equals the largest
    // power pow10 accepts.
    if (Math.abs(scale) > 2 * MAX_SCALE) throw new RangeError('Amount out of range');
    return new ExactDecimal(unscaled, scale);
  }

  /** Reads any value through its ordinary text. */
  static from(value: unknown): ExactDecimal {
    if (value instanceof ExactDecimal) return value;
    if (value === null || value === undefined) throw new AmountFormatError(String(value));
    if (typeof value === 'number' && !Number.isFinite(value)) throw new AmountFormatError(String(value));
    return ExactDecimal.parse(String(value));
  }

  static parse(text: string): ExactDecimal {
    const match = INPUT.exec(text);
    if (!match) throw new AmountFormatError(text);
    const [, sign, whole, fraction = '', exponent = '0'] = match;
    if (whole === '' && fraction === '') throw new AmountFormatError(text);
    const exp = Number(exponent);
    if (!Number.isSafeInteger(exp) || Math.abs(exp) > MAX_SCALE) throw new RangeError(`Amount exponent out of range: ${text}`);
    // Leading zeros go but the last digit stays: "0.05" gives "005", then 5n with scale 2.
    const digits = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0');
    return ExactDecimal.of(sign === '-' ? -digits : digits, fraction.length - exp);
  }

  get sign(): -1 | 0 | 1 {
    return this.unscaled === 0n ? 0 : this.unscaled < 0n ? -1 : 1;
  }

  abs(): ExactDecimal {
    return this.unscaled < 0n ? new ExactDecimal(-this.unscaled, this.scale) : this;
  }

  negate(): ExactDecimal {
    return new ExactDecimal(-this.unscaled, this.scale);
  }

  #at(scale: number): bigint {
    // Needs scale >= this.scale, because pow10 throws on a negative power; add and compare pass
    // the larger of the two scales.
    return this.unscaled * pow10(scale - this.scale);
  }

  add(other: ExactDecimal): ExactDecimal {
    const scale = Math.max(this.scale, other.scale);
    return ExactDecimal.of(this.#at(scale) + other.#at(scale), scale);
  }

  sub(other: ExactDecimal): ExactDecimal {
    return this.add(other.negate());
  }

  mul(other: ExactDecimal): ExactDecimal {
    return ExactDecimal.of(this.unscaled * other.unscaled, this.scale + other.scale);
  }

  /** Exact when the quotient terminates; otherwise cut toward zero after 18 places. */
  div(other: ExactDecimal): ExactDecimal {
    if (other.unscaled === 0n) throw new RangeError('Division by zero');
    const negative = this.sign * other.sign < 0;
    let n = abs(this.unscaled);
    let d = abs(other.unscaled);
    // Turns both scales into one power of ten, leaving a fraction of integers: 1 / 0.25 has shift
    // 2 and becomes 100 / 25, reduced to 4 / 1.
    const shift = other.scale - this.scale;
    if (shift >= 0) n *= pow10(shift);
    else d *= pow10(-shift);
    const g = gcd(n, d);
    n /= g;
    d /= g;
    let twos = 0;
    let fives = 0;
    let rest = d;
    // A fraction terminates in decimal only if its denominator, in lowest terms, has no prime
    // factors but 2 and 5, so the gcd step must come first.
    while (rest % 2n === 0n) {
      rest /= 2n;
      twos++;
    }
    while (rest % 5n === 0n) {
      rest /= 5n;
      fives++;
    }
    let unscaled: bigint;
    let scale: number;
    if (rest === 1n) {
      // For 1/8 there are three twos, so the scale is 3 and 1000 / 8 = 125 is printed as 0.125.
      scale = Math.max(twos, fives);
      unscaled = (n * pow10(scale)) / d;
    } else {
      scale = QUOTIENT_PLACES;
      // The division works on magnitudes and the sign is put back afterwards, so -2/3 is cut to
      // -0.666666666666666666.
      unscaled = (n * pow10(scale)) / d;
    }
    return ExactDecimal.of(negative ? -unscaled : unscaled, scale);
  }

  compare(other: ExactDecimal): -1 | 0 | 1 {
    const scale = Math.max(this.scale, other.scale);
    const a = this.#at(scale);
    const b = other.#at(scale);
    return a === b ? 0 : a < b ? -1 : 1;
  }

  /** Cut toward zero to at most `places` decimal places. */
  truncate(places: number): ExactDecimal {
    if (this.scale <= places) return this;
    // BigInt division drops the remainder toward zero: -0.999 at 2 places is -999n / 10n = -99n.
    return ExactDecimal.of(this.unscaled / pow10(this.scale - places), places);
  }

  /** The integer part, cut toward zero. */
  toBigInt(): bigint {
    return this.scale <= 0 ? this.unscaled * pow10(-this.scale) : this.unscaled / pow10(this.scale);
  }

  /** Plain notation, no exponent, no trailing zeros, "0" for zero. */
  toString(): string {
    let { unscaled, scale } = this as { unscaled: bigint; scale: number };
    if (unscaled === 0n) return '0';
    if (scale < 0) {
      unscaled *= pow10(-scale);
      scale = 0;
    }
    // Stops at the decimal point, so the zeros of an integer such as 100 stay.
    while (scale > 0 && unscaled % 10n === 0n) {
      unscaled /= 10n;
      scale--;
    }
    const negative = unscaled < 0n;
    const digits = abs(unscaled).toString();
    if (scale === 0) return (negative ? '-' : '') + digits;
    // Guarantees a digit before the point: 5 with scale 3 is padded to "0005" and printed as
    // "0.005".
    const padded = digits.padStart(scale + 1, '0');
    return `${negative ? '-' : ''}${padded.slice(0, -scale)}.${padded.slice(-scale)}`;
  }
}
