import { integer, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';
import { RecommendedModel } from './ChannelRecommendedModel';
import { DynamicsDetailsModel } from './MyDynamicsFavoritesModel';

/** A channel's owner on its welcome view. */
export const ChannelOwnerModel = jsonModel('ChannelOwnerModel', {
  user_id: integer,
  nickname: text,
  avatar: text,
});
export type ChannelOwnerModel = InstanceType<typeof ChannelOwnerModel>;

/** A channel's welcome view (GET /api/channel/{id}/welcome, GET /api/channel/slug). */
export const MyChannelDetilsModel = jsonModel('MyChannelDetilsModel', {
  channel: modelOf(RecommendedModel),
  channel_owner: modelOf(ChannelOwnerModel),
  /** The posts chosen for the welcome page. */
  hot_dynamics: listOf(modelOf(DynamicsDetailsModel)),
});
export type MyChannelDetilsModel = InstanceType<typeof MyChannelDetilsModel>;
