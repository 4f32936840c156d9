import { localIsoNow, readInt, readOptionalInt, readText, type ColumnMap } from './columns';

export interface TokenColumns {
  wallet_id: number;
  address: string;
  decimal: number;
  balance: string;
  symbol: string;
  name: string;
  icon: string;
  is_custom: number;
  is_native: number;
  created_at: string;
  price: string;
}

/** Address of the chain's own coin row. */
export const NATIVE_TOKEN_ADDRESS = 'native';

const M = 'TokenModel';

/** One row of `tokens`. */
export class TokenModel {
  id?: number;
  walletId = -1;
  address = '';
  decimal = 18;
  balance = '0';
  symbol = '';
  name = '';
  icon = '';
  isCustom = 0;
  isNative = 0;
  createdAt: string;
  price = '0';

  constructor(init: Partial<Omit<TokenModel, 'toMap'>> = {}) {
    this.createdAt = localIsoNow();
    Object.assign(this, init);
  }

  static fromMap(map: ColumnMap): TokenModel {
    return new TokenModel({
      id: readOptionalInt(M, map, 'id'),
      walletId: readInt(M, map, 'wallet_id', -1),
      address: readText(M, map, 'address', ''),
      decimal: readInt(M, map, 'decimal', 18),
      balance: readText(M, map, 'balance', '0'),
      symbol: readText(M, map, 'symbol', ''),
      name: readText(M, map, 'name', ''),
      icon: readText(M, map, 'icon', ''),
      isCustom: readInt(M, map, 'is_custom', 0),
      isNative: readInt(M, map, 'is_native', 0),
      createdAt: readText(M, map, 'created_at', localIsoNow()),
      price: readText(M, map, 'price', '0'),
    });
  }

  toMap(): TokenColumns {
    return {
      wallet_id: this.walletId,
      address: this.address,
      decimal: this.decimal,
      balance: this.balance,
      symbol: this.symbol,
      name: this.name,
      icon: this.icon,
      is_custom: this.isCustom,
      is_native: this.isNative,
      created_at: this.createdAt,
      price: this.price,
    };
  }
}
