/*
 * Reads a `pending_sends` row into a typed object; no table defaults are merged in, so a new send
 * must supply every field but the id.
 */
import { rowBase, type ColumnMap, type RowOf } from './table';
import { pendingSendsTable } from './tables';

export type PendingSendRow = RowOf<typeof pendingSendsTable.columns>;

/** One row of `pending_sends`. */
export class PendingSendModel extends rowBase<PendingSendRow>() {
  constructor(init: Omit<PendingSendRow, 'id'> & { id?: number }) {
    super({ ...init });
  }

  static fromMap(map: ColumnMap): PendingSendModel {
    return new PendingSendModel(pendingSendsTable.read(map));
  }
}
