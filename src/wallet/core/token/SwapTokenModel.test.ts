/*
 * Checks how SwapTokenModel reads loosely filled maps and what it keeps when stored. Missing and
 * null values take defaults, a value of the wrong type fails the record, and the stored map leaves
 * out price and balance.
 */
import { describe, expect, it } from 'vitest';
import { SwapTokenModel } from './SwapTokenModel';

describe('SwapTokenModel', () => {
  it('reads the fields with their defaults for missing and null values; decimals stay unset', () => {
    const empty = { chainId: 0, isMain: false, address: '', symbol: '', name: '', icon: '', priceUsdt: '0', isCustom: false, balance: '0', decimals: undefined };
    // The spread turns the instance into a plain object of its fields for the comparison.
    expect({ ...SwapTokenModel.fromJson({}) }).toEqual(empty);
    const nulls = Object.fromEntries(['chain_id', 'is_main', 'address', 'symbol', 'name', 'icon', 'price_usdt', 'is_custom', 'balance', 'decimals'].map((k) => [k, null]));
    expect({ ...SwapTokenModel.fromJson(nulls) }).toEqual(empty);
    const full = SwapTokenModel.fromJson({ chain_id: 31415926, is_main: true, address: '31415926', symbol: 'DOVI', name: 'Dovi', icon: 'i.png', price_usdt: '1.0001', is_custom: true, balance: '5', decimals: 18 });
    // The input has decimals 18, yet the field stays unset, because fromJson does not read that
    // key.
    expect({ ...full }).toEqual({ chainId: 31415926, isMain: true, address: '31415926', symbol: 'DOVI', name: 'Dovi', icon: 'i.png', priceUsdt: '1.0001', isCustom: true, balance: '5', decimals: undefined });
  });

  it.each([
    ['a text chain id', { chain_id: '31415926' }],
    ['a fractional chain id', { chain_id: 1.5 }],
    ['a number flag', { is_main: 1 }],
    ['a text flag', { is_custom: 'true' }],
    ['a number symbol', { symbol: 7 }],
    ['a number price', { price_usdt: 2 }],
    ['a list address', { address: [] }],
    ['a number balance', { balance: 0 }],
  ])('fails the whole record on %s', (_name, json) => {
    // Later keys win in a spread, so the symbol case replaces the valid 'VXT' with 7.
    expect(() => SwapTokenModel.fromJson({ symbol: 'VXT', ...json })).toThrow(TypeError);
  });

  it('writes the eight stored keys, without price and balance; the map reads back to the same token', () => {
    const token = SwapTokenModel.fromJson({ chain_id: 31415926, address: '0xAbC', symbol: 'VXT', name: 'Vexo Token', price_usdt: '2', balance: '7' });
    expect(token.toMap()).toEqual({ chain_id: 31415926, is_main: false, address: '0xAbC', symbol: 'VXT', name: 'Vexo Token', icon: '', is_custom: false, decimals: null });
    token.decimals = 18;
    expect(token.toMap().decimals).toBe(18);
    // Price 2 and balance 7 are not in the map and return as '0'. Decimals 18 is in the map, but
    // is not read back.
    expect({ ...SwapTokenModel.fromJson(token.toMap()) }).toEqual({ ...token, priceUsdt: '0', balance: '0', decimals: undefined });
  });
});
