import type { KWMsg } from 'kestrawire';
import type { ComponentType } from 'react';
import { CALL_RECORD_CONTENT_TYPE, CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { CallUser } from '../../core/call-contents/CallUser';
import type { GroupCallStatusBarProps, GroupChatCallPort } from '../../core/call-ports/GroupCallMembersPort';
import type { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import type { UIMsg } from '../../core/UIMsg';

export const CALL_NOT_LOGGED_IN_TOAST = '未登录，无法发起通话';
export const NO_CALL_CANDIDATES_TOAST = '暂无可呼叫的群成员';

export interface GroupChatCallsDeps {
  channelId: string;
  calls: GroupChatCallPort;
  /** The own IM uid, "" when not logged in. */
  ownUid(): string;
  /** The members loaded so far. */
  members(): ReadonlyMap<string, GroupMemberDetailModel>;
  /** The own chat profile, when the profile service runs. */
  ownProfile(uid: string): { displayName: string; avatar: string } | undefined;
  rows(): readonly UIMsg[];
  toast(text: string): void;
}

/** What the group-call bar shows. */
export type GroupCallBar = Omit<GroupCallStatusBarProps, 'onTap'>;

/** The group chat's side of group calls: the bar, joining from it, starting a call, and the record of running calls kept honest. */
export class GroupChatCalls {
  constructor(private readonly deps: GroupChatCallsDeps) {}

  get StatusBar(): ComponentType<GroupCallStatusBarProps> {
    return this.deps.calls.GroupCallStatusBar;
  }

  /** The bar of the group's running call; nothing without the record of running calls or a running call. */
  get statusBar(): GroupCallBar | undefined {
    const { calls, channelId } = this.deps;
    if (!calls.hasGroupCallStatus()) return undefined;
    const info = calls.activeGroupCall(channelId);
    if (!info) return undefined;
    const isVideo = info.callType === 'video';
    const initiatorName = calls.resolveDisplayName(info.initiator.uid, channelId);
    return { text: calls.buildGroupCallStatusText(channelId, initiatorName, isVideo, info.joinedUids), isVideo, inCall: calls.isInGroupCall(channelId) };
  }

  /** The page's start: this group's persisted running call back in memory. */
  restoreFromDisk(): void {
    if (this.deps.calls.hasGroupCallStatus()) this.deps.calls.restoreFromDisk(this.deps.channelId);
  }

  /** After the first history page: a running call whose record is already in the chat has ended. */
  _reconcileGroupCallStatusBar(): void {
    const { calls, channelId } = this.deps;
    if (!calls.hasGroupCallStatus()) return;
    const ids = new Set<string>();
    for (const row of this.deps.rows()) {
      const callId = groupCallRecordOf(row.msg)?.callId;
      if (callId) ids.add(callId);
    }
    calls.reconcileOnEnterGroup(channelId, ids);
  }

  /** A received message of this channel: a group call record ends its running call. */
  onReceived(msg: KWMsg): void {
    const record = groupCallRecordOf(msg);
    if (record && this.deps.calls.hasGroupCallStatus()) this.deps.calls.clearByCallRecord(record.callId, this.deps.channelId);
  }

  onGroupCallStatusBarTap(): Promise<void> {
    return this.deps.calls.joinOrReturnGroupCall(this.deps.channelId);
  }

  /** A call-record row starts a new call of its kind. */
  onCallRecordTap(record: CallRecordContent): Promise<void> {
    return this.startCall(record.callType === 1);
  }

  /** The other members in the picker, then a call to the chosen ones. */
  async startCall(video: boolean): Promise<void> {
    const { deps } = this;
    const own = deps.ownUid();
    if (own === '') return deps.toast(CALL_NOT_LOGGED_IN_TOAST);
    const candidates: CallUser[] = [];
    for (const member of deps.members().values()) {
      const uid = member.uid ?? '';
      if (uid === '' || uid === own) continue;
      const name = member.displayName ? member.displayName : (member.nickname ?? '');
      candidates.push(new CallUser(uid, name, member.avatar ?? '', 0));
    }
    if (candidates.length === 0) return deps.toast(NO_CALL_CANDIDATES_TOAST);
    const picked = await deps.calls.pickMembers(candidates);
    if (!picked || picked.length === 0) return;
    const profile = deps.ownProfile(own);
    const caller = new CallUser(own, profile?.displayName ?? '', profile?.avatar ?? '', 0);
    await deps.calls.startGroupCall(video ? 'video' : 'audio', deps.channelId, caller, picked);
  }
}

/** The content of a group call record, or nothing. */
function groupCallRecordOf(msg: KWMsg): CallRecordContent | undefined {
  const content = msg.messageContent;
  return msg.contentType === CALL_RECORD_CONTENT_TYPE && content instanceof CallRecordContent && content.isGroup === true ? content : undefined;
}
