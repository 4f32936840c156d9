import { boolean, integer, jsonModel, listOf, modelOf, required, text, withBlank } from '../../../../foundation/http/JsonModel';

/** One channel as the viewer sees it. */
export const RecommendedModel = jsonModel('RecommendedModel', {
  /** Comments are loaded and offered only when true. */
  allow_comment: withBlank(boolean, true),
  avatar: text,
  comment_count: integer,
  created_at: text,
  creator_nft_id: text,
  deleted_at: text,
  has_unread: boolean,
  /** The numeric id of /api/channel/{id}. */
  id: integer,
  intro: text,
  is_following: boolean,
  is_official: boolean,
  is_owner: boolean,
  is_pinned: boolean,
  like_count: integer,
  member_count: integer,
  name: text,
  owner_id: integer,
  qrcode_key: text,
  qrcode_url: text,
  remark: text,
  /** Invitation slug (GET /api/channel/slug). */
  slug: text,
  sort_order: integer,
  status: integer,
  updated_at: text,
  /** Background of the welcome page, numbered from 1. */
  bg_image: withBlank(integer, 1n),
  channel_id: integer,
  latest_dynamic_title: text,
  latest_dynamic_time: text,
});
export type RecommendedModel = InstanceType<typeof RecommendedModel>;

/** A numbered page of channels (GET /api/channel/search); the page numbers are required. */
export const ChannelRecommendedModel = jsonModel('ChannelRecommendedModel', {
  list: listOf(modelOf(RecommendedModel)),
  page: required(integer),
  page_size: required(integer),
  total: required(integer),
});
export type ChannelRecommendedModel = InstanceType<typeof ChannelRecommendedModel>;
