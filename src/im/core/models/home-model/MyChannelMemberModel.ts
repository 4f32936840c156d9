import { boolean, integer, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';

/** One channel member; the block-list pages show their rows in this record too. */
export const ChannelMemberModel = jsonModel('ChannelMemberModel', {
  id: integer,
  channel_id: integer,
  user_id: integer,
  remark: text,
  display_name: text,
  nickname: text,
  avatar: text,
  /** The member list filters muted members with 1. */
  status: integer,
  /** 0 member, 1 administrator, 2 owner. */
  role: integer,
  joined_at: text,
  wallet_address: text,
  nft_type: integer,
});
export type ChannelMemberModel = InstanceType<typeof ChannelMemberModel>;

/** A cursor page of a channel's members; note the key order differs from the group member page. */
export const MyChannelMemberModel = jsonModel('MyChannelMemberModel', {
  items: listOf(modelOf(ChannelMemberModel)),
  next_cursor: text,
  has_more: boolean,
});
export type MyChannelMemberModel = InstanceType<typeof MyChannelMemberModel>;
