/*
 * Turns an `nfts` row into a typed object and back, with names, defaults and column checks taken
 * from the table declaration.
 */
import { rowBase, type ColumnMap, type ColumnsOf, type RowOf } from './table';
import { nftsTable } from './tables';

export type NftRow = RowOf<typeof nftsTable.columns>;
export type NftColumns = ColumnsOf<typeof nftsTable.columns> & { id?: number };

/** NFT contract standards. */
export const NftType = { erc721: 'ERC721', erc1155: 'ERC1155' } as const;
export type NftType = (typeof NftType)[keyof typeof NftType];

/** One row of `nfts`. */
export class NftModel extends rowBase<NftRow>() {
  constructor(init: Partial<NftRow> = {}) {
    // Fields in `init` win over the defaults, even when explicitly undefined: `{ name: undefined
    // }` replaces the default name, and `toMap` then throws.
    super({ ...nftsTable.defaults(), ...init });
  }

  static fromMap(map: ColumnMap): NftModel {
    return new NftModel(nftsTable.read(map));
  }

  /** The nine columns; with `includeId` the id is added last. */
  toMap({ includeId = false }: { includeId?: boolean } = {}): NftColumns {
    const columns = nftsTable.write(this);
    const map: NftColumns = columns;
    // `nftsTable.write` leaves the id out, so it has to be added here.
    if (includeId) map.id = this.id;
    return map;
  }
}
