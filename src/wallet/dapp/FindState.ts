import { makeAutoObservable } from 'mobx';

/** The discovery tab's state (its DApp lists come with the discovery pages). */
export class FindState {
  constructor() {
    makeAutoObservable(this);
  }
}
