import { makeAutoObservable } from 'mobx';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import type { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';

export class CreateCommunityAddnameState {
  members: ImContactUserModel[] = [];
  /** As typed: neither limited nor trimmed. */
  name = '';
  /** The uploaded group picture's public URL, "" until an upload succeeds. */
  avatarUrl = '';
  createdGroup: MyGroupSearch = MyGroupSearch.blank();

  constructor() {
    makeAutoObservable(this);
  }
}
