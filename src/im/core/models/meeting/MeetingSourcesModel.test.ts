/*
 * Pins the two display texts of a ledger row by type and amount, building rows through fromJson so
 * that the reader takes part. Top-ups show their token amount with trailing zeros dropped,
 * withdrawals with six decimals, and both cut surplus decimals instead of rounding them.
 */
import { describe, expect, it } from 'vitest';
import { SourcesModel } from './MeetingSourcesModel';

/**
 * An omitted amount arrives as undefined and must read as null, because getAmount tests for null.
 */
const row = (type: number | null, tokenAmount?: string | null, amount?: number | bigint) =>
  SourcesModel.fromJson({ type, token_amount: tokenAmount, amount });

describe('ledger texts', () => {
  it.each([
    [1, '3', '消耗 3.0 DOVI'],
    [1, '12.345678', '消耗 12.345678 DOVI'],
    [1, '0.12345678', '消耗 0.123456 DOVI'],
    [1, '0.0000001', '消耗 0.000000 DOVI'],
    [1, '2.50', '消耗 2.5 DOVI'],
    [1, '0', '消耗 0.0 DOVI'],
    [1, '-0.0000001', '消耗 0.000000 DOVI'],
    [1, '1e21', '消耗 1000000000000000000000.0 DOVI'],
    [1, '123456789012345678901234.1234567', '消耗 123456789012345678901234.123456 DOVI'],
    [1, null, ''],
    [1, 'abc', ''],
    [1, '0x10', ''],
    [2, '5', '获得 5.000000 DOVI'],
    [2, '1.005', '获得 1.005000 DOVI'],
    [2, '0.99999999', '获得 0.999999 DOVI'],
    [2, null, '获得  DOVI'],
    [2, 'NaN', '获得  DOVI'],
    [7, '5', '已完成'],
    [7, null, '已完成'],
    [3, '5', ''],
    [null, '5', ''],
  ])('getDesc of type %s with %j is %j', (type, tokenAmount, desc) => {
    expect(row(type, tokenAmount).getDesc()).toBe(desc);
  });

  // 9007199254740993 is 2^53 + 1, which a number cannot hold, so its row passes as long as amount
  // stays a bigint.
  it.each([
    [1, 100, '+100'],
    [2, -50, '-50'],
    [7, -12, '-12'],
    [7, 12, '12'],
    [1, 9007199254740993n, '+9007199254740993'],
    [3, 100, ''],
    [null, 100, ''],
    [1, undefined, ''],
  ])('getAmount of type %s with %s is %j', (type, amount, text) => {
    expect(row(type, '1', amount).getAmount()).toBe(text);
  });
});
