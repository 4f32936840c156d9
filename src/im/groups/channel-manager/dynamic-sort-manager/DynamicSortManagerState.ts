import { makeAutoObservable, observableRef } from 'mobx';
import type { ContactsModel } from '../../../core/models/ContactsModel';

export class DynamicSortManagerState {
  /** The sample rows in their current order. */
  list: ContactsModel[] = [];

  constructor() {
    makeAutoObservable(this, { list: observableRef }, { autoBind: true });
  }
}
