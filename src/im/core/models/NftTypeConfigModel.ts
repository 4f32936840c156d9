import { boolean, integer, jsonModel, modelOf } from '../../../foundation/http/JsonModel';

/** Profile limits and sending rights of one identity kind. */
export const MyProfile = jsonModel('MyProfile', {
  allow_send_camera: boolean,
  allow_send_file: boolean,
  allow_send_image: boolean,
  allow_send_video: boolean,
  avatar_max_edits: integer,
  avatar_period_days: integer,
  bio_max_edits: integer,
  bio_period_days: integer,
  nft_type: integer,
  nickname_max_edits: integer,
  nickname_period_days: integer,
});
export type MyProfile = InstanceType<typeof MyProfile>;

/** Group limits of one identity kind. */
export const Group = jsonModel('Group', {
  max_groups: integer,
  max_members: integer,
  nft_type: integer,
});
export type Group = InstanceType<typeof Group>;

/** The rights one identity kind grants; GET /api/user/nft-type-config answers a list of these. */
export const NftTypeConfigModel = jsonModel('NftTypeConfigModel', {
  group: modelOf(Group),
  nft_type: integer,
  profile: modelOf(MyProfile),
});
export type NftTypeConfigModel = InstanceType<typeof NftTypeConfigModel>;
