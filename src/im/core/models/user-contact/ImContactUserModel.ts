import { boolean, integer, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';

/** One contact tag. */
export const ChatTags = jsonModel('ChatTags', {
  color: text,
  contact_count: integer,
  id: integer,
  name: text,
  sort_order: integer,
});
export type ChatTags = InstanceType<typeof ChatTags>;

/** One contact row: contact search, contact adding, a one-to-one channel's profile. */
export const ImContactUserModel = jsonModel('ImContactUserModel', {
  avatar: text,
  contact_uid: text,
  contact_user_id: integer,
  created_at: text,
  display_name: text,
  has_profile_nft: boolean,
  /** Row id; the pickers tell rows apart by it. */
  id: integer,
  is_pinned: boolean,
  nickname: text,
  remark: text,
  tags: listOf(modelOf(ChatTags)),
  wallet_address: text,
  /** Selection flag of the pickers, set locally. */
  my_selected: boolean,
  /** Already in the searched group: shown as taken, not selectable. */
  in_group: boolean,
  in_channel: boolean,
  nft_type: integer,
});
export type ImContactUserModel = InstanceType<typeof ImContactUserModel>;
