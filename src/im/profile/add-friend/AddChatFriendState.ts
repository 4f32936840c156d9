import { makeAutoObservable } from 'mobx';

/** The field's keyword and the last user found, which the page does not show. */
export class AddChatFriendState {
  keyword = '';
  foundUserId = -1;
  foundIsFriend = false;

  constructor() {
    makeAutoObservable(this);
  }
}
