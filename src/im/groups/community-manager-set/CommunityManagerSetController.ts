/*
 * Loads the members of a group, keeps the administrators among them as a list, and removes or
 * appoints administrators. onInit takes the group from the route arguments and starts the load,
 * which fills both lists. A removal asks first, then calls the server and edits the list locally;
 * an appointment happens on another route and is followed by a full reload. Server replies that
 * arrive after onClose are dropped.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { MyGroupMemberModel } from '../../core/models/group-members/MyGroupMemberModel';
import { integerArgument } from '../community-member-info/CommunityMemberInfoController';
import { GROUP_REQUEST_FAILED } from '../groupRest';
import { CommunityManagerSetState } from './CommunityManagerSetState';

export const COMMUNITY_MANAGER_SET_ROUTE = '/communityManagerSetPage';
export const SHARE_FRIEND_ROUTE = '/imShareFriendPage';
export const MANAGER_TEXTS = {
  removeQuestion: '确认撤出其管理员身份？',
  removed: '撤出管理员成功',
} as const;
/** The picker's mode that appoints administrators. */
const APPOINT_MODE = 11;
/**
 * A bigint, because the role is compared with ===, and 1n === 1 is false.
 */
const ADMIN_ROLE = 1n;

export interface CommunityManagerSetDeps {
  rest: Pick<DioManager, 'get' | 'delete'>;
  toast(text: string): void;
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** The two-button question; true on confirm. */
  confirm(content: string): Promise<boolean>;
}

/** "/communityManagerSetPage": the group's administrators, removed one by one, appointed through the picker. */
export class CommunityManagerSetController implements Lifecycle {
  readonly state = new CommunityManagerSetState();
  #closed = false;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: CommunityManagerSetDeps,
  ) {}

  onInit(): void {
    const groupId = integerArgument(this.args?.groupId);
    // Without a usable group id the state keeps its -1 and no request goes out.
    if (groupId === undefined) return;
    runInAction(() => (this.state.groupId = groupId));
    void this.getMemberList();
  }

  onClose(): void {
    this.#closed = true;
  }

  async getMemberList(): Promise<void> {
    // The error toast of the client is switched off because the failure branch below shows the
    // message itself.
    const reply = await this.deps.rest.get(ApiConfig.groupMember(this.state.groupId), { params: { limit: -1 }, isShowErrorToast: false, fromJson: MyGroupMemberModel.fromJson });
    if (this.#closed) return;
    if (!reply.ok) {
      if (reply.msg) this.deps.toast(reply.msg);
      return;
    }
    // A successful reply without data counts as a failure and leaves the lists alone; data without
    // items counts as an empty group.
    if (!reply.data) return this.deps.toast(GROUP_REQUEST_FAILED);
    const items = reply.data.items ?? [];
    // One action for both lists, so no observer sees the new members beside the old
    // administrators.
    runInAction(() => {
      this.state.members = items;
      this.state.managers = items.filter((member) => member.role === ADMIN_ROLE);
    });
  }

  /** The remove icon: asks first; cancel sends nothing. */
  async askRemove(userId: bigint | null): Promise<void> {
    if (userId === null) return;
    if (await this.deps.confirm(MANAGER_TEXTS.removeQuestion)) await this.deleteManager(userId);
  }

  async deleteManager(userId: bigint): Promise<void> {
    // The body is written by hand because JSON.stringify throws on a bigint and Number loses
    // digits above 2^53; 4n gives {"user_ids":[4]}.
    const reply = await this.deps.rest.delete(ApiConfig.groupAdmins(this.state.groupId), { params: `{"user_ids":[${userId.toString()}]}` });
    if (this.#closed) return;
    if (!reply.ok) {
      if (reply.msg) this.deps.toast(reply.msg);
      return;
    }
    this.deps.toast(MANAGER_TEXTS.removed);
    // filter builds a new array, which the reference-tracked field needs to notify the views, and
    // drops duplicate rows of the same id too.
    runInAction(() => (this.state.managers = this.state.managers.filter((member) => member.userId !== userId)));
  }

  /** "添加": the picker appoints; a non-null result reloads the list. */
  async addManagers(): Promise<void> {
    const result = await this.deps.openRoute(SHARE_FRIEND_ROUTE, { fromType: APPOINT_MODE, groupUid: this.state.groupId });
    if (result !== null && result !== undefined && !this.#closed) await this.getMemberList();
  }
}
