/*
 * Holds the loaded members, the administrators among them and the group id as one MobX store for
 * the administrators page.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';

export const ADMIN_LIMIT = 5;

export class CommunityManagerSetState {
  members: GroupMemberDetailModel[] = [];
  managers: GroupMemberDetailModel[] = [];
  /**
   * -1 until the controller has read a valid group id.
   */
  groupId = -1;

  constructor() {
    // The lists are tracked by reference, so they must be replaced, not changed in place.
    makeAutoObservable(this, { members: observableRef, managers: observableRef }, { autoBind: true });
  }

  /** "添加" goes while the list holds exactly the limit. */
  get canAdd(): boolean {
    return this.managers.length !== ADMIN_LIMIT;
  }
}
