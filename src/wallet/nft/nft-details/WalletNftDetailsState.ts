/*
 * Keeps a collection's details and its held tokens observable, with setters for the changes.
 */
import { makeAutoObservable, observableRef } from 'mobx';

/** One held token: "token_id", "image_url" and "amount", other keys carried along. */
export type HoldingItem = Readonly<Record<string, unknown>>;

export class WalletNftDetailsState {
  id: number | null = null;
  address = '';
  name = '';
  icon = '';
  type = '';
  /** 1 list, 2 grid. */
  showType = 1;
  idList: HoldingItem[] = [];

  constructor() {
    // Held by reference: assigning a new array notifies observers, while pushing into the existing
    // one does not, so setIdList replaces it.
    makeAutoObservable(this, { idList: observableRef });
  }

  setCollection(fields: { id: number | null; address: string; name: string; icon: string; type: string }): void {
    Object.assign(this, fields);
  }

  setShowType(type: number): void {
    this.showType = type;
  }

  setIdList(list: HoldingItem[]): void {
    this.idList = list;
  }
}
