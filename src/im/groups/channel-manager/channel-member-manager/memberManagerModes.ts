import { ApiConfig } from '../../../../foundation/api/ApiConfig';
import type { FromJson } from '../../../../foundation/http/BaseModel';
import { MyGroupMemberModel, type GroupMemberDetailModel } from '../../../core/models/group-members/MyGroupMemberModel';
import { MyChannelMemberModel, type ChannelMemberModel } from '../../../core/models/home-model/MyChannelMemberModel';
import type { CursorPage } from '../CursorPager';
import { CHANNEL_MODE, GROUP_MODE } from './ChannelMemberManagerState';

/** The fields a member row reads, alike in both modes. */
export type MemberRow = ChannelMemberModel | GroupMemberDetailModel;

/** What the two modes of the member page differ in. */
export interface MemberManagerMode {
  readonly mode: number;
  readonly title: string;
  readonly tabLabels: readonly [string, string];
  listPath(id: number): string;
  /** The query filter of tab 1 and of tab 2. */
  readonly filters: readonly [Record<string, number>, Record<string, number>];
  readonly fromJson: FromJson<CursorPage<MemberRow>>;
  roleBadge(role: bigint | null): string | undefined;
  /** Rows of tab 1 without a mute icon. */
  exemptInAll(role: bigint | null): boolean;
  readonly confirmMute: string;
  readonly confirmLift: string;
  /** The mute request: its method, path and JSON text (ids written exactly). */
  muteRequest(id: number, userId: bigint, mute: boolean): { method: 'post' | 'put'; path: string; body: string };
}

export const CHANNEL_MEMBER_MODE: MemberManagerMode = {
  mode: CHANNEL_MODE,
  title: '成员管理',
  tabLabels: ['全部', '禁言中'],
  listPath: (id) => ApiConfig.getChannelMember(id),
  filters: [{ status: 0 }, { status: 1 }],
  fromJson: MyChannelMemberModel.fromJson,
  roleBadge: (role) => (role === 2n ? '频道主' : undefined),
  // a row without a role is treated as a member
  exemptInAll: (role) => role === 2n,
  confirmMute: '确认禁止该用户评论?',
  confirmLift: '确认允许该用户评论?',
  muteRequest: (id, userId, mute) => ({ method: 'post', path: ApiConfig.changeChannelMemberMute(id), body: `{"user_id":${userId},"status":${mute ? 1 : 0}}` }),
};

export const GROUP_MEMBER_MODE: MemberManagerMode = {
  mode: GROUP_MODE,
  title: '群用户禁言',
  tabLabels: ['普通用户', '被禁言用户'],
  listPath: (id) => ApiConfig.groupMember(id),
  filters: [{ mute_filter: 1 }, { mute_filter: 2 }],
  fromJson: MyGroupMemberModel.fromJson,
  roleBadge: (role) => (role === 2n ? '群主' : role === 1n ? '管理员' : undefined),
  exemptInAll: (role) => role !== 0n,
  confirmMute: '确认禁言该用户?',
  confirmLift: '确认取消禁言该用户?',
  muteRequest: (id, userId, mute) => ({ method: 'put', path: ApiConfig.groupMemberMuted(id), body: `{"is_speak_banned":${mute},"user_id":${userId}}` }),
};
