import { boolean, integer, jsonModel, text } from '../../../../foundation/http/JsonModel';

/** One user's profile as the server shows it to the viewer (GET /api/user/{id}). */
export const UserInfoModel = jsonModel('UserInfoModel', {
  avatar: text,
  chain_id: integer,
  contract_address: text,
  created_at: text,
  guide_completed: boolean,
  id: integer,
  bio: text,
  im_registered: boolean,
  last_login_at: text,
  nft_id: text,
  /** 1 ordinary, 2 on-chain. */
  nft_type: integer,
  nickname: text,
  qrcode_key: text,
  qrcode_url: text,
  status: integer,
  /** The IM user id, also the channel id of a one-to-one chat with the user. */
  uid: text,
  updated_at: text,
  wallet_address: text,
  wallet_id: integer,
  is_friend: boolean,
  /** Shown instead of the nickname when not empty. */
  remark: text,
  is_pinned: boolean,
  is_muted: boolean,
  is_blocked: boolean,
  is_blocked_by_user: boolean,
  is_banned: boolean,
  is_content_hidden: boolean,
  bg_image_url: text,
  is_square_blocked: boolean,
  is_square_blocked_by_user: boolean,
});
export type UserInfoModel = InstanceType<typeof UserInfoModel>;
