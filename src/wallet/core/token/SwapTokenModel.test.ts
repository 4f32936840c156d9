import { describe, expect, it } from 'vitest';
import { SwapTokenModel } from './SwapTokenModel';

describe('SwapTokenModel', () => {
  it('reads the fields with their defaults; decimals stay unset', () => {
    const empty = SwapTokenModel.fromJson({});
    expect({ ...empty }).toEqual({ chainId: 0, isMain: false, address: '', symbol: '', name: '', icon: '', priceUsdt: '0', isCustom: false, balance: '0', decimals: undefined });
    const full = SwapTokenModel.fromJson({ chain_id: 31415926, is_main: true, address: '0xa', symbol: 'USDT', name: 'Tether', icon: 'i.png', price_usdt: '1.0001', is_custom: true, balance: '5', decimals: 6 });
    expect({ ...full }).toEqual({ chainId: 31415926, isMain: true, address: '0xa', symbol: 'USDT', name: 'Tether', icon: 'i.png', priceUsdt: '1.0001', isCustom: true, balance: '5', decimals: undefined });
  });

  it('writes the eight stored keys, without price and balance; the map reads back to the same token', () => {
    const token = SwapTokenModel.fromJson({ chain_id: 31415926, address: '0xAbC', symbol: 'VXT', name: 'Vexo Token', price_usdt: '2', balance: '7' });
    expect(token.toMap()).toEqual({ chain_id: 31415926, is_main: false, address: '0xAbC', symbol: 'VXT', name: 'Vexo Token', icon: '', is_custom: false, decimals: null });
    token.decimals = 18;
    expect(token.toMap().decimals).toBe(18);
    expect({ ...SwapTokenModel.fromJson(token.toMap()) }).toEqual({ ...token, priceUsdt: '0', balance: '0', decimals: undefined });
  });
});
