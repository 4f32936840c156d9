import { makeAutoObservable, observable } from 'mobx';
import type { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';

/** The state of both block lists; a row without an entry in the map counts as blocked. */
export class PrivacyUserListState {
  readonly rows = observable.array<ChannelMemberModel>([], { deep: false });
  loading = false;
  /** The last first-page request failed. */
  loadFailed = false;
  /** Block state by user id (0 for a row without one). */
  readonly blockStates = observable.map<bigint, boolean>();
  currentPage = 1;
  hasMore = true;

  constructor() {
    makeAutoObservable(this);
  }
}

export { PrivacyUserListState as BlacklistUserListState, PrivacyUserListState as ShieldUserListState };
