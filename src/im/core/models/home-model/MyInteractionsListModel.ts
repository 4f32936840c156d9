import { boolean, integer, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';

/** A notice that somebody acted on the viewer's post or comment. */
export const InteractionsDetailsModel = jsonModel('InteractionsDetailsModel', {
  id: integer,
  /** 1 comment on a post, 2 reply to a comment, 3 like of a comment, 4 like of a post, 5 favourite of a post. */
  type: integer,
  sender_user_id: integer,
  sender_username: text,
  sender_avatar: text,
  received_user_id: integer,
  received_username: text,
  /** The sender owns the channel. */
  is_sender_owner: boolean,
  dynamic_id: integer,
  channel_id: integer,
  channel_avatar: text,
  comment_id: integer,
  replied_comment_id: integer,
  /** The comment or reply text when the notice was made. */
  snapshot_content: text,
  is_read: boolean,
  created_at: text,
  read_at: text,
});
export type InteractionsDetailsModel = InstanceType<typeof InteractionsDetailsModel>;

/** A cursor page of interaction notices. */
export const MyInteractionsListModel = jsonModel('MyInteractionsListModel', {
  items: listOf(modelOf(InteractionsDetailsModel)),
  has_more: boolean,
  next_cursor: text,
});
export type MyInteractionsListModel = InstanceType<typeof MyInteractionsListModel>;
