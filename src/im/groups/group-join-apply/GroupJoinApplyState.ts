import { makeObservable, observable } from 'mobx';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';

/** The group applied to, from the route arguments, and the reason being written. */
export class GroupJoinApplyState {
  groupId = 0;
  groupInfo: MyGroupSearch = GroupJoinApplyState.blankGroup();
  imChannelId = '';
  displayName = '';
  reason = '';
  isSubmitting = false;

  constructor() {
    makeObservable(this, { reason: observable, isSubmitting: observable });
  }

  /** A record without data: empty texts, zero numbers, every flag off but the review. */
  static blankGroup(): MyGroupSearch {
    const record = MyGroupSearch.blank();
    record.joinApprovalRequired = true;
    return record;
  }
}
