import { boolean, integer, jsonModel, text } from '../../../foundation/http/JsonModel';

/** The user an identity NFT search found. */
export const ImSearchnftModel = jsonModel('ImSearchnftModel', {
  avatar: text,
  contact_id: integer,
  has_profile_nft: boolean,
  /** The user id the profile page opens with. */
  id: integer,
  is_friend: boolean,
  nickname: text,
  profile_nft_id: text,
  uid: text,
  wallet_address: text,
  bio: text,
});
export type ImSearchnftModel = InstanceType<typeof ImSearchnftModel>;
