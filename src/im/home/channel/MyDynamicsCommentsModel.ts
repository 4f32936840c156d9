import { boolean, integer, isJsonObject, jsonModel, listOf, ModelFormatError, text, type FieldType, type ModelOf } from '../../../foundation/http/JsonModel';

/** A comment field read with the comment model itself, for the replies a root carries. */
const commentField: FieldType<MyDynamicsCommentsModel> = {
  label: 'MyDynamicsCommentsModel',
  read(value, at) {
    if (!isJsonObject(value)) throw new ModelFormatError(`${at}: MyDynamicsCommentsModel object expected`);
    return MyDynamicsCommentsModel.fromJson(value);
  },
  write: (value) => value.toJson(),
  blank: null,
  required: false,
};

const commentTable = {
  id: integer,
  dynamic_id: integer,
  user_id: integer,
  user_display_name: text,
  user_nickname: text,
  user_avatar: text,
  /** 0 for a root comment, else the root's id. */
  parent_id: integer,
  reply_to_comment_id: integer,
  reply_to_user_id: integer,
  reply_to_user_display_name: text,
  reply_to_user_nickname: text,
  content: text,
  like_count: integer,
  reply_count: integer,
  status: integer,
  created_at: text,
  is_liked: boolean,
  is_channel_owner: boolean,
  can_delete: boolean,
  /** The replies are shown (set by the page). */
  is_expanded: boolean,
  /** More replies can be loaded (set by the page). */
  has_more: boolean,
  /** Cursor of the next reply page (set by the page). */
  next_cursor: text,
  /** Reply ids the server placed first, left out of the next reply pages (set by the page). */
  pinned_ids: listOf(integer),
  /** The loaded replies (set by the page). */
  items: listOf(commentField),
  /** The row breathes once. */
  highlight: boolean,
} as const;

/** One channel comment: a root comment or a reply. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface, so that the replies can name the model they are
export interface MyDynamicsCommentsModel extends ModelOf<typeof commentTable> {}
export const MyDynamicsCommentsModel = jsonModel('MyDynamicsCommentsModel', commentTable);

/** One page of channel comments. */
export const MyDynamicsCommentsListModel = jsonModel('MyDynamicsCommentsListModel', {
  items: listOf(commentField),
  has_more: boolean,
  next_cursor: text,
  pinned_ids: listOf(integer),
  /** All comments of the post. */
  total: integer,
  /** The replies under the root asked for. */
  sub_total: integer,
});
export type MyDynamicsCommentsListModel = InstanceType<typeof MyDynamicsCommentsListModel>;
