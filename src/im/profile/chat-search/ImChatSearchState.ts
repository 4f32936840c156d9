import { makeAutoObservable } from 'mobx';
import type { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';

/** The search field's keyword and the contacts the server answered. */
export class ImChatSearchState {
  keyword = '';
  results: ImContactUserModel[] = [];
  /** The last request failed. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this);
  }
}
