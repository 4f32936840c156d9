import type { ImServer } from '../../im-server/ImServer';
import type { GroupBackend } from '../../rest-server/GroupBackend';

export interface SeededGroup {
  id: number;
  groupNum: number;
  imChannelId: string;
  name: string;
}

/** A member as GET "/api/group/:id/members" lists it, named by its profile's nickname (else its uid). */
export function storeMemberRow(store: GroupBackend, uid: string, role: number, id: number): Record<string, unknown> {
  const profile = store.profiles.get(uid) ?? {};
  const name = typeof profile.nickname === 'string' ? profile.nickname : uid;
  return { id, user_id: profile.user_id, uid, display_name: name, nickname: name, avatar: profile.avatar ?? '', role, wallet_address: profile.wallet_address ?? '', is_speak_banned: false, nft_type: 1 };
}

/** An open group's record as the group store holds it, its avatar the picture of that name. */
export function storeGroupRecord(restUrl: string, group: SeededGroup, picture = group.imChannelId): Record<string, unknown> {
  return {
    id: group.id,
    group_num: group.groupNum,
    im_channel_id: group.imChannelId,
    name: group.name,
    avatar: `${restUrl}/pictures/128x128/${picture}.png`,
    max_member: 500,
    remark: '',
    all_muted: false,
    anonymous: false,
    join_approval_required: false,
    welcome_message: `欢迎加入 ${group.name}`,
  };
}

/**
 * An open, named group of the group store with its members in order (ids from 1), the same members
 * on the IM stand-in; `record` adds to or replaces the group's fields.
 */
export function seedStoreGroup(store: GroupBackend, im: ImServer, restUrl: string, group: SeededGroup, members: readonly [uid: string, role: number][], record: Record<string, unknown> = {}): void {
  store.groups.set(String(group.id), { ...storeGroupRecord(restUrl, group), ...record });
  store.members.set(String(group.id), members.map(([uid, role], i) => storeMemberRow(store, uid, role, i + 1)));
  im.setGroupMembers(group.imChannelId, members.map(([uid]) => uid));
}
