import { localIsoNow, readInt, readOptionalInt, readText, type ColumnMap } from './columns';

export interface NftColumns {
  wallet_id: number;
  address: string;
  balance: string;
  symbol: string;
  name: string;
  icon: string;
  type: string;
  is_custom: number;
  created_at: string;
  id?: number;
}

const M = 'NftModel';

/** One row of `nfts`. */
export class NftModel {
  id?: number;
  walletId = -1;
  address = '';
  balance = '0';
  symbol = '';
  name = '';
  icon = '';
  /** "ERC721" or "ERC1155". */
  type = 'ERC721';
  isCustom = 0;
  createdAt: string;

  constructor(init: Partial<Omit<NftModel, 'toMap'>> = {}) {
    this.createdAt = localIsoNow();
    Object.assign(this, init);
  }

  static fromMap(map: ColumnMap): NftModel {
    return new NftModel({
      id: readOptionalInt(M, map, 'id'),
      walletId: readInt(M, map, 'wallet_id', -1),
      address: readText(M, map, 'address', ''),
      balance: readText(M, map, 'balance', '0'),
      symbol: readText(M, map, 'symbol', ''),
      name: readText(M, map, 'name', ''),
      icon: readText(M, map, 'icon', ''),
      type: readText(M, map, 'type', 'ERC721'),
      isCustom: readInt(M, map, 'is_custom', 0),
      createdAt: readText(M, map, 'created_at', localIsoNow()),
    });
  }

  /** The nine columns; with `includeId` the id is added last. */
  toMap({ includeId = false }: { includeId?: boolean } = {}): NftColumns {
    const map: NftColumns = {
      wallet_id: this.walletId,
      address: this.address,
      balance: this.balance,
      symbol: this.symbol,
      name: this.name,
      icon: this.icon,
      type: this.type,
      is_custom: this.isCustom,
      created_at: this.createdAt,
    };
    if (includeId) map.id = this.id;
    return map;
  }
}
