import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { UNEXPECTED_FAILURE_CODE } from '../../../foundation/http/BaseModel';
import type { DioManager } from '../../../foundation/http/DioManager';
import { resolveGroupDisplayName } from '../../core/chat-rules/AnonymousDisplayUtils';
import { MyGroupMemberModel, type GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';

export const UNREADABLE_MEMBERS_TOAST = '请求失败，请稍后重试';
const MEMBER_ROLE = 0;

/** The picker's result: chosen uids, whether everyone is mentioned, and the chosen names (name i belongs to uid i). */
export type MemberPickResult = (uids: string[], mentionAll: boolean, names: string[]) => void;

export interface MemberInfoArgs {
  groupId: number | bigint | string;
  isAnonymous: boolean;
  /** The viewer's role in the group: 0 member, 1 administrator, 2 owner. */
  myRole: number;
  onResult: MemberPickResult;
}

export interface MemberInfoServices {
  dio: Pick<DioManager, 'get'>;
  /** The signed-in IM uid. */
  ownUid(): string;
  toast(text: string): void;
  /** Closes the picker's sheet, with the chosen uids or with nothing. */
  close(result?: string[]): void;
}

/** The picker of the members to mention in a group chat: the member list, its search, single and multi-select choosing. */
export class MemberInfoController {
  allMembers: GroupMemberDetailModel[] = [];
  shownMembers: GroupMemberDetailModel[] = [];
  isMultiSelect = false;
  keyword = '';
  chosenUids: string[] = [];
  chosenNames: string[] = [];
  /** Raised whenever a chosen mark changes, so the rows draw again. */
  revision = 0;

  readonly #args: MemberInfoArgs;
  readonly #services: MemberInfoServices;

  constructor(args: MemberInfoArgs, services: MemberInfoServices) {
    this.#args = args;
    this.#services = services;
    makeObservable(this, {
      allMembers: observableRef,
      shownMembers: observableRef,
      isMultiSelect: observable,
      keyword: observable,
      chosenUids: observableRef,
      chosenNames: observableRef,
      revision: observable,
      onKeywordChanged: action,
      search: action,
      tapMember: action,
      enterMultiSelect: action,
      cancelMultiSelect: action,
      _setMembers: action,
    });
  }

  get isAnonymous(): boolean {
    return this.#args.isAnonymous;
  }

  /** Every row shows the default avatar: a plain member of an anonymous group. */
  get hidesAvatars(): boolean {
    return this.#args.isAnonymous && this.#args.myRole === MEMBER_ROLE;
  }

  async loadMembers(): Promise<void> {
    const reply = await this.#services.dio.get(ApiConfig.groupMember(String(this.#args.groupId)), {
      params: { limit: -1 },
      fromJson: MyGroupMemberModel.fromJson,
      isShowErrorToast: false,
    });
    if (reply.ok && reply.data) {
      this._setMembers(reply.data.items ?? []);
    } else if (reply.ok || reply.code === UNEXPECTED_FAILURE_CODE) {
      this.#services.toast(UNREADABLE_MEMBERS_TOAST);
    } else if (reply.msg) {
      this.#services.toast(reply.msg);
    }
  }

  _setMembers(members: GroupMemberDetailModel[]): void {
    for (const member of members) member.selected = false;
    this.allMembers = members;
    this.shownMembers = members;
  }

  shownName(member: GroupMemberDetailModel): string {
    const name = member.displayName ?? '';
    if (name === '') return '';
    return resolveGroupDisplayName(this.#args.isAnonymous, name, member.uid ?? '', this.#args.myRole, this.#services.ownUid());
  }

  onKeywordChanged(text: string): void {
    this.keyword = text;
  }

  /** The submitted search: an exact, case-sensitive part of the display name; empty shows everyone. */
  search(): void {
    const keyword = this.keyword;
    this.shownMembers = keyword === '' ? this.allMembers : this.allMembers.filter((member) => (member.displayName ?? '').includes(keyword));
  }

  tapMember(member: GroupMemberDetailModel): void {
    const uid = member.uid ?? '';
    if (!this.isMultiSelect) {
      this.#args.onResult([uid], false, [this.shownName(member)]);
      this.#services.close([uid]);
      return;
    }
    member.selected = !member.selected;
    if (member.selected) {
      this.chosenUids = [...this.chosenUids, uid];
      this.chosenNames = [...this.chosenNames, this.shownName(member)];
    } else {
      const at = this.chosenUids.indexOf(uid);
      if (at >= 0) {
        this.chosenUids = this.chosenUids.filter((_, i) => i !== at);
        this.chosenNames = this.chosenNames.filter((_, i) => i !== at);
      }
    }
    this.revision++;
  }

  enterMultiSelect(): void {
    this.isMultiSelect = true;
  }

  cancelMultiSelect(): void {
    this.isMultiSelect = false;
    this.chosenUids = [];
    this.chosenNames = [];
    for (const member of this.allMembers) member.selected = false;
    this.revision++;
  }

  mentionAll(): void {
    this.#finish(true);
  }

  /** Everyone is mentioned only when every member of the group, not just of the rows shown, is chosen. */
  done(): void {
    this.#finish(this.allMembers.length > 0 && this.allMembers.every((member) => member.selected === true));
  }

  back(): void {
    this.#services.close();
  }

  #finish(mentionAll: boolean): void {
    const uids = [...this.chosenUids];
    this.#args.onResult(uids, mentionAll, [...this.chosenNames]);
    this.#services.close(uids);
  }
}
