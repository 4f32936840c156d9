import { rowBase, type ColumnMap, type ColumnsOf, type RowOf } from './table';
import { tokensTable } from './tables';

export type TokenRow = RowOf<typeof tokensTable.columns>;
export type TokenColumns = ColumnsOf<typeof tokensTable.columns>;

/** Address of the chain's own coin row. */
export const NATIVE_TOKEN_ADDRESS = 'native';

/** One row of `tokens`. */
export class TokenModel extends rowBase<TokenRow>() {
  constructor(init: Partial<TokenRow> = {}) {
    super({ ...tokensTable.defaults(), ...init });
  }

  static fromMap(map: ColumnMap): TokenModel {
    return new TokenModel(tokensTable.read(map));
  }

  /** The eleven columns but the id, in table order. */
  toMap(): TokenColumns {
    return tokensTable.write(this);
  }
}
