/*
 * Pins the results of the amount functions with tables of input and expected output. Most rows run
 * one function on decimal text, numbers or big integers and compare the exact string or bigint, so
 * a change from cutting to rounding shows up at once. The later cases cover refused input: the
 * arithmetic functions throw on it, while the two display forms fall back to "0". The last case
 * checks sizes that a binary float cannot hold.
 */
import { describe, expect, it } from 'vitest';
import { ExactDecimal } from './ExactDecimal';
import * as Web3Format from './Web3Format';

describe('Web3Format', () => {
  it.each([
    ['12.9', 12n], ['-12.9', -12n], ['0', 0n], ['1e3', 1000n], ['1.5e1', 15n], ['.5', 0n],
    ['123456789012345678901234567890.99', 123456789012345678901234567890n],
  ])('stringToBigInt(%s) = %s', (text, out) => {
    // The fraction is dropped toward zero on both sides, so -12.9 gives -12 and not the floor,
    // -13.
    expect(Web3Format.stringToBigInt(text)).toBe(out);
  });

  it.each([[0, 1n], [1, 10n], [18, 10n ** 18n], [77, 10n ** 77n]])('decimal(%i)', (n, out) => {
    expect(Web3Format.decimal(n)).toBe(out);
  });

  it.each([
    [1_500_000_000_000_000_000n, 18, '1.5'],
    [0n, 18, '0'],
    [0n, 0, '0'],
    [1n, 18, '0.000000000000000001'],
    ['123456789', 6, '123.456789'],
    [-2500000n, 6, '-2.5'],
    [10n ** 30n, 18, '1000000000000'],
    [Web3Format.maxUint256, 18, '115792089237316195423570985008687907853269984665640564039457.584007913129639935'],
  ])('formatUnits(%s, %i) = %s', (raw, decimals, out) => {
    // Raw units are divided by 10^decimals, a divisor made only of twos and fives, so the quotient
    // is exact even for the largest 256-bit value.
    expect(Web3Format.formatUnits(raw, decimals)).toBe(out);
  });

  it.each([
    ['1.2345678', 6, 1234567n],
    ['0.0000001', 6, 0n],
    ['1e-6', 6, 1n],
    [1e-7, 18, 100000000000n],
    ['1.5', 18, 1_500_000_000_000_000_000n],
    ['-1.9999999', 6, -1999999n],
    ['0.1', 18, 100000000000000000n],
    [0.1, 18, 100000000000000000n],
    ['100', 0, 100n],
  ])('parseUnits(%s, %i) = %s', (text, decimals, out) => {
    // The number 1e-7 is read through its text "1e-7", so with 18 decimals it becomes exactly
    // 10^11 units. With 6 decimals, 0.0000001 is below one unit and gives 0.
    expect(Web3Format.parseUnits(text, decimals)).toBe(out);
  });

  it.each([
    ['1', '3', '0.333333333333333333'],
    ['2', '3', '0.666666666666666666'],
    ['-2', '3', '-0.666666666666666666'],
    ['1', '8', '0.125'],
    ['1', 2n ** 64n, '0.0000000000000000000542101086242752217003726400434970855712890625'],
    ['10', '4', '2.5'],
    ['1.5', '0.5', '3'],
    ['0', '7', '0'],
  ])('div(%s, %s) = %s', (a, b, out) => {
    // A quotient that terminates keeps all its places, 64 of them for 1 / 2^64; the limit of 18
    // applies only to one that does not, such as 1/3.
    expect(Web3Format.div(a, b)).toBe(out);
  });

  it('refuses division by zero', () => {
    expect(() => Web3Format.div('1', '0')).toThrow('Division by zero');
    expect(() => Web3Format.div('1', '0.000')).toThrow('Division by zero');
  });

  it.each([
    ['1.5', '3', false, '4.5'],
    ['1.5', '3', true, '4'],
    ['-1.5', '3', true, '-4'],
    ['0.1', '0.2', false, '0.02'],
    ['2', '0.5', false, '1'],
  ])('mul(%s, %s, isBigint %s) = %s', (a, b, isBigint, out) => {
    expect(Web3Format.mul(a, b, { isBigint })).toBe(out);
  });

  it.each([
    ['0.1', '0.2', '0.3', '-0.1'],
    [0.1, 0.2, '0.3', '-0.1'],
    ['1e-18', '1', '1.000000000000000001', '-0.999999999999999999'],
    ['-1.5', '1.5', '0', '-3'],
    ['99999999999999999999', '1', '100000000000000000000', '99999999999999999998'],
  ])('add/sub(%s, %s)', (a, b, sum, difference) => {
    // The numbers 0.1 and 0.2 give "0.3" because their shortest text is added, not their binary
    // values.
    expect(Web3Format.add(a, b)).toBe(sum);
    expect(Web3Format.sub(a, b)).toBe(difference);
  });

  it.each([
    ['0.10', '0.1', 0], ['1.50', '1.5', 0], ['1', '2', -1], ['-1', '-2', 1], ['1e2', '99.99', 1],
  ])('compare(%s, %s) = %i', (a, b, out) => {
    // Both sides are brought to the larger scale first, so 0.10 and 0.1 compare as 10 and 10.
    expect(Web3Format.compare(a, b)).toBe(out);
  });

  it.each([
    ['1.23456789', undefined, '1.234567'],
    ['2.50', 2, '2.5'],
    ['-0.999', 2, '-0.99'],
    ['100', undefined, '100'],
    ['0.0000001', undefined, '0'],
    [1e-7, undefined, '0'],
    ['-0.001', 2, '0'],
    ['1.999999999', 0, '1'],
    [123456789n, 2, '123456789'],
  ])('floatFormat(%s, n %s) = %s', (x, n, out) => {
    // -0.001 cut to 2 places is a zero without a sign, so the text is "0" and not "-0".
    expect(Web3Format.floatFormat(x, n === undefined ? {} : { n })).toBe(out);
  });

  it.each([
    [undefined, undefined, '0'],
    [null, undefined, '0'],
    ['abc', undefined, '0'],
    ['999999999', undefined, '999.99M'],
    ['1999999', undefined, '1.99M'],
    ['1000000000', undefined, '1B'],
    ['123456789012', 5, '123.45B'],
    ['9999', undefined, '9999'],
    ['9999.999', undefined, '9999.99'],
    ['10000', undefined, '10K'],
    ['-12345', undefined, '-12.34K'],
    ['1.23456', 4, '1.2345'],
    ['-999999999', undefined, '-999.99M'],
  ])('formatWan(%s, n %s) = %s', (x, n, out) => {
    // The n option counts only below 10,000; the B, M and K forms use 2 places, hence 123.45B with
    // n = 5. Cutting also keeps 999999999 at 999.99M instead of reaching 1B.
    expect(Web3Format.formatWan(x, n === undefined ? {} : { n })).toBe(out);
  });

  it.each([
    ['5.678', '5.67'],
    ['0.0012345', '0.00123'],
    ['0.00012345', '0.00012'],
    ['0.0000123456', '0.0{4}123'],
    ['0.00001', '0.0{4}1'],
    ['-0.0000012', '-0.0{5}12'],
    ['1', '1'],
    ['0', '0'],
    ['0.0001', '0.0001'],
    ['0.00009999', '0.0{4}999'],
    [undefined, '0'],
    ['not a price', '0'],
    ['-5.678', '-5.67'],
    ['0.000010001', '0.0{4}1'],
    [1.2e-7, '0.0{6}12'],
  ])('formatPrice(%s) = %s', (x, out) => {
    // The braces hold the number of zeros after the point. 0.0000123456 has four, and 0.123456 cut
    // to 3 places supplies the digits 123. 0.0001 has only three zeros and stays in plain form.
    expect(Web3Format.formatPrice(x)).toBe(out);
  });

  it.each(['', ' 1', '1 ', '1,5', 'abc', '.', '-', '+', '1e', '0x10', 'NaN', NaN, Infinity, -Infinity, null, undefined, '1..2'])(
    'refuses the amount %j',
    (bad) => {
      expect(() => Web3Format.add(bad as string, '1')).toThrow();
      expect(() => Web3Format.parseUnits(bad as string, 18)).toThrow();
    },
  );

  it.each(['+1', '-.5', '5.', '1E+2', '007'])('reads %j', (text) => {
    expect(() => Web3Format.add(text, '0')).not.toThrow();
  });

  it('refuses hostile exponents and bad places', () => {
    // The exponent is checked before a power of ten is computed, so this fails at once instead of
    // building a number of a billion digits.
    expect(() => Web3Format.add('1e999999999', '1')).toThrow(RangeError);
    expect(() => Web3Format.decimal(-1)).toThrow(RangeError);
    expect(() => Web3Format.floatFormat('1', { n: 1.5 })).toThrow(RangeError);
    // The bad place count throws inside formatWan too, but its catch turns that into "0".
    expect(Web3Format.formatWan('1', { n: -1 })).toBe('0');
  });

  it('keeps amounts exact beyond binary floating point', () => {
    const big = '123456789012345678901234567890.123456789012345678';
    expect(Web3Format.add(big, '0')).toBe(big);
    // Moving the point 18 places right uses up all 18 decimals, so the integer cut loses no digit.
    expect(Web3Format.mul(big, '1000000000000000000', { isBigint: true })).toBe('123456789012345678901234567890123456789012345678');
    expect(ExactDecimal.from(Web3Format.maxUint256).toString()).toBe(Web3Format.maxUint256.toString());
    expect(Web3Format.maxUint256).toBe(2n ** 256n - 1n);
  });
});
