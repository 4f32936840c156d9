import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiConfig, segment } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import type { GroupCallMembersPort } from '../../core/call-ports/GroupCallMembersPort';
import { resolveGroupDisplayName } from '../../core/chat-rules/AnonymousDisplayUtils';
import { sanitizeDisplayName } from '../../core/chat-rules/QuoteDisplayUtils';
import { MyGroupMemberModel, type GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { MyAnnouncementModel } from '../../core/models/group-models/MyAnnouncementModel';
import { ChatUserProfile } from '../../core/profiles/ChatUserProfile';
import type { ChatUserProfileService } from '../../core/profiles/ChatUserProfileService';

export const GROUP_INFO_FAILED_TOAST = '请求失败，请稍后重试';
export const ANONYMOUS_PROFILE_TOAST = '匿名聊天状态下无法查看他人信息';
export const MUTED_TOAST = '您已被禁言，暂时无法在本群发送消息';
const MEMBER_ROLE = 0;

export interface GroupChatGroupStateDeps {
  channelId: string;
  groupId: string;
  dio: Pick<DioManager, 'get' | 'post'>;
  ownUid(): string;
  profiles?: Pick<ChatUserProfileService, 'resolve' | 'upsertBatch'>;
  /** Resolves once the chat's first page is read: the members' profile writes wait for it, so the store reads that page first. */
  rowsRead?(): Promise<void>;
  calls?: GroupCallMembersPort;
  /** `app.entries.clearUnreadCount`. */
  clearUnreadCount(channelId: string, channelType: number): Promise<void>;
  toast(text: string): void;
  /** Opens a route and resolves when it closes. */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** The rows draw again (names and avatars depend on anonymity). */
  redrawList(): void;
}

/** The group chat's picture of its group: members, the user's role, mute, anonymity, title and announcement. */
export class GroupChatGroupState {
  memberMap = new Map<string, GroupMemberDetailModel>();
  /** A member list answer with data has arrived. */
  membersLoaded = false;
  memberCountText = '';
  groupTitle = '';
  hasUnreadAnnouncement = false;
  /** 2 owner, 1 admin, 0 member. */
  myRole = 0;
  announcementText = '';
  isAllMuted = false;
  isMemberMuted = false;
  isAnonymous = false;

  constructor(private readonly deps: GroupChatGroupStateDeps) {
    makeObservable<this, '_applyMembers'>(this, {
      memberMap: observableRef,
      memberCountText: observable,
      groupTitle: observable,
      hasUnreadAnnouncement: observable,
      myRole: observable,
      announcementText: observable,
      isAllMuted: observable,
      isMemberMuted: observable,
      isAnonymous: observable,
      getGroupInfo: action,
      getAnnouncement: action,
      _onAnonymousModeChanged: action,
      markAnnouncementSeen: action,
      setGroupTitle: action,
      setMuted: action,
      _applyMembers: action,
    });
  }

  /** The muted bar replaces the input: a plain member of a muted group, or a muted member. */
  get showsMutedBar(): boolean {
    return this.myRole === MEMBER_ROLE && (this.isAllMuted || this.isMemberMuted);
  }

  /** Rows offer no quoting while anyone is muted here, whatever the role. */
  get quotingAllowed(): boolean {
    return !(this.isAllMuted || this.isMemberMuted);
  }

  /** Loads all members; `done` runs exactly once, whatever the outcome. */
  async getMemberList(done: () => void): Promise<void> {
    try {
      const reply = await this.deps.dio.get(ApiConfig.groupMember(this.deps.groupId), { params: { limit: -1 }, fromJson: MyGroupMemberModel.fromJson });
      if (reply.ok && reply.data) await this._ingestMembers(reply.data.items ?? []);
    } finally {
      done();
    }
  }

  private async _ingestMembers(items: readonly GroupMemberDetailModel[]): Promise<void> {
    try {
      const members = new Map<string, GroupMemberDetailModel>();
      for (const item of items) if (item.uid) members.set(item.uid, item);
      this._applyMembers(members);
      const profiles = [...members.values()].map((member) => ChatUserProfile.fromGroupMember(member));
      if (this.deps.profiles && profiles.length > 0) {
        await this.deps.rowsRead?.();
        await this.deps.profiles.upsertBatch(profiles);
      }
      const calls = this.deps.calls;
      if (calls) {
        calls.ingestMemberMap(this.deps.channelId, members);
        if (calls.isInGroupCall(this.deps.channelId) || calls.activeGroupCall(this.deps.channelId)) calls.onGroupMembersUpdated(this.deps.channelId);
      }
    } catch (error) {
      logger.e(`getMemberList 失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  private _applyMembers(members: Map<string, GroupMemberDetailModel>): void {
    this.memberMap = members;
    this.membersLoaded = true;
  }

  async getGroupInfo(): Promise<void> {
    const reply = await this.deps.dio.get(`${ApiConfig.group}/${segment(this.deps.groupId)}`, { fromJson: MyGroupSearch.fromJson });
    if (!reply.ok) return;
    const group = reply.data;
    if (!group) {
      this.deps.toast(GROUP_INFO_FAILED_TOAST);
      return;
    }
    this._setGroup(group);
  }

  private _setGroup(group: MyGroupSearch): void {
    action(() => {
      this.memberCountText = String(group.memberCount ?? 0n);
      this.groupTitle = group.remark ? group.remark : (group.name ?? '');
      this.myRole = Number(group.role ?? 0n);
      this.isAllMuted = group.allMuted ?? false;
      this.isMemberMuted = group.isSpeakBanned ?? false;
      this._onAnonymousModeChanged(group.anonymous ?? false);
    })();
  }

  setGroupTitle(title: string): void {
    this.groupTitle = title;
  }

  /** The mute commands: the whole group, or the user in it. */
  setMuted({ all, member }: { all?: boolean; member?: boolean }): void {
    if (all !== undefined) this.isAllMuted = all;
    if (member !== undefined) this.isMemberMuted = member;
  }

  _onAnonymousModeChanged(flag: boolean): void {
    if (this.isAnonymous === flag) return;
    this.isAnonymous = flag;
    this.deps.redrawList();
  }

  async getAnnouncement(): Promise<void> {
    const reply = await this.deps.dio.get(ApiConfig.groupAnnouncementRead(this.deps.groupId), { fromJson: MyAnnouncementModel.fromJson });
    if (!reply.ok || !reply.data) return;
    const notice = reply.data;
    action(() => {
      this.announcementText = notice.announcement ?? '';
      if (notice.hasRead !== undefined && notice.hasRead !== null) this.hasUnreadAnnouncement = !notice.hasRead;
    })();
  }

  async postAnnouncement(): Promise<void> {
    await this.deps.dio.post(ApiConfig.groupAnnouncementRead(this.deps.groupId));
  }

  /** "查看": the bar goes at once, the read mark is posted, the notices page opens. */
  markAnnouncementSeen(): void {
    this.hasUnreadAnnouncement = false;
    void this.postAnnouncement();
    void this.deps.openRoute('/communityNoticesPage', { groupId: this.deps.groupId, channelId: this.deps.channelId });
  }

  /** The group settings page; the group is read again when it returns. */
  async openSettings(clearedSeq: number): Promise<void> {
    await this.deps.openRoute('/communityMemberInfoPage', { groupId: this.deps.groupId, channelId: this.deps.channelId, clearedSeq });
    await this.getGroupInfo();
  }

  tapMutedBar(): void {
    this.deps.toast(MUTED_TOAST);
  }

  async clearUnread(): Promise<void> {
    await this.deps.clearUnreadCount(this.deps.channelId, 2);
  }

  /** A member's unmasked name, or nothing. */
  resolveRawMemberName(uid: string): string | undefined {
    if (uid === '') return undefined;
    const profileName = sanitizeDisplayName(this.deps.profiles?.resolve(uid).displayName ?? '');
    if (profileName !== '') return profileName;
    const member = this.memberMap.get(uid);
    if (!member) return undefined;
    const name = sanitizeDisplayName(member.displayName ? member.displayName : (member.nickname ?? ''));
    if (name !== '') return name;
    const address = (member.walletAddress ?? '').trim();
    return address !== '' ? address : undefined;
  }

  /** The name shown for a member: "我" for the user, masked for a plain member of an anonymous group. */
  memberDisplayNameFor(uid: string): string | undefined {
    const name = this.resolveRawMemberName(uid);
    if (!name) return undefined;
    return resolveGroupDisplayName(this.isAnonymous, name, uid, this.myRole, this.deps.ownUid());
  }

  async onTapAvatar(fromUid: string): Promise<void> {
    if (this.isAnonymous && this.myRole === MEMBER_ROLE) {
      this.deps.toast(ANONYMOUS_PROFILE_TOAST);
      return;
    }
    await this.deps.openRoute('/channelUserInfoPage', { fromUid });
  }
}
