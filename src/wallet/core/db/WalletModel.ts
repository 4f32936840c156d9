/*
 * Carries a wallet between its database row and typed code, with defaults and column checks coming
 * from the table declaration. `fromMap` goes through the constructor, so rows read and wallets
 * newly made have the same shape.
 */
import { rowBase, type ColumnMap, type ColumnsOf, type RowOf } from './table';
import { walletsTable } from './tables';

/** Wallet types. */
export const WalletType = { created: 1, mnemonic: 2, privateKey: 3, observe: 4 } as const;
export type WalletType = (typeof WalletType)[keyof typeof WalletType];

export type WalletRow = RowOf<typeof walletsTable.columns>;
export type WalletColumns = ColumnsOf<typeof walletsTable.columns>;

/** One row of `wallets`. */
export class WalletModel extends rowBase<WalletRow>() {
  constructor(init: Partial<WalletRow> = {}) {
    // `init` is spread last, so its fields replace the defaults, and a column absent from it keeps
    // its default.
    super({ ...walletsTable.defaults(), ...init });
  }

  static fromMap(map: ColumnMap): WalletModel {
    return new WalletModel(walletsTable.read(map));
  }

  /** The fourteen columns but the id, in table order. */
  toMap(): WalletColumns {
    return walletsTable.write(this);
  }
}
