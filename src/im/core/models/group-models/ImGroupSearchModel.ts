import { boolean, integer, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';

/** One group with the viewer's relation to it (GET /api/group/{id}, POST /api/group, the search lists). */
export const MyGroupSearch = jsonModel('MyGroupSearch', {
  avatar: text,
  group_num: integer,
  created_at: text,
  /** The numeric id of /api/group/{id}. */
  id: integer,
  /** Channel id of the group's IM chat. */
  im_channel_id: text,
  is_member: boolean,
  is_muted: boolean,
  max_member: integer,
  member_count: integer,
  name: text,
  owner_avatar: text,
  owner_display_name: text,
  owner_id: integer,
  owner_nickname: text,
  owner_remark: text,
  remark: text,
  /** 0 member, 1 administrator, 2 owner. */
  role: integer,
  welcome_message: text,
  /** 2 and 3 carry level badges, 3 marks an official group. */
  group_level: integer,
  announcement: text,
  all_muted: boolean,
  is_speak_banned: boolean,
  anonymous: boolean,
  join_approval_required: boolean,
});
export type MyGroupSearch = InstanceType<typeof MyGroupSearch>;

/** The group search answer. */
export const ImGroupSearchModel = jsonModel('ImGroupSearchModel', {
  my_groups: listOf(modelOf(MyGroupSearch)),
  recommend_groups: listOf(modelOf(MyGroupSearch)),
});
export type ImGroupSearchModel = InstanceType<typeof ImGroupSearchModel>;
