import { boolean, integer, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';

/** One member of a group. */
export const GroupMemberDetailModel = jsonModel('GroupMemberDetailModel', {
  id: integer,
  user_id: integer,
  /** The member's IM user id. */
  uid: text,
  /** The member's name inside this group. */
  display_name: text,
  nickname: text,
  avatar: text,
  /** 0 member, 1 administrator, 2 owner. */
  role: integer,
  joined_at: text,
  wallet_address: text,
  /** Selection flag of the member pickers, set locally. */
  selected: boolean,
  all_muted: boolean,
  is_speak_banned: boolean,
  nft_type: integer,
});
export type GroupMemberDetailModel = InstanceType<typeof GroupMemberDetailModel>;

/** One cursor page of a group's members. */
export const MyGroupMemberModel = jsonModel('MyGroupMemberModel', {
  items: listOf(modelOf(GroupMemberDetailModel)),
  has_more: boolean,
  next_cursor: text,
});
export type MyGroupMemberModel = InstanceType<typeof MyGroupMemberModel>;
