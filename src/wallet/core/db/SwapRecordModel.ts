import { rowBase, type ColumnMap, type ColumnsOf, type RowOf } from './table';
import { swapRecordsTable } from './tables';

/** Swap status: pending, receipt succeeded, receipt failed. */
export const SwapStatus = { pending: 0, success: 1, failed: 2 } as const;
export type SwapStatus = (typeof SwapStatus)[keyof typeof SwapStatus];

export type SwapRecordRow = RowOf<typeof swapRecordsTable.columns>;
export type SwapRecordColumns = ColumnsOf<typeof swapRecordsTable.columns>;

/** The fields a new record is built from; id, status and creation time may be left out. */
export type SwapRecordInit = Omit<SwapRecordRow, 'id' | 'status' | 'createdAt'> &
  Partial<Pick<SwapRecordRow, 'id' | 'status' | 'createdAt'>>;

/** One row of `swap_records`. */
export class SwapRecordModel extends rowBase<SwapRecordRow>() {
  constructor(init: SwapRecordInit) {
    const defaults = swapRecordsTable.defaults();
    super({ ...defaults, ...init, status: init.status ?? defaults.status, createdAt: init.createdAt ?? defaults.createdAt });
  }

  static fromMap(map: ColumnMap): SwapRecordModel {
    return new SwapRecordModel(swapRecordsTable.read(map));
  }

  /** The seventeen columns but the id, in table order. */
  toMap(): SwapRecordColumns {
    return swapRecordsTable.write(this);
  }
}
