/*
 * Holds the listed models to the common rules of jsonModel: how values are read, what is refused,
 * how records are written back and what a blank record contains. Sample answers are generated from
 * a model's own key table, with BY_NAME leading from a nested label to its model, so fullAnswer
 * can fill nested models too. Reading and writing are then checked against each other, while
 * literal tables pin what such a round trip cannot show, such as truncation or a fixed key order.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError, type JsonModelClass, type JsonObject, type JsonValue, type KeyTable } from '../../../foundation/http/JsonModel';
import { MyUploadModel } from '../../../foundation/upload/MyUploadModel';
import { MyGroupMemberModel, GroupMemberDetailModel } from './group-members/MyGroupMemberModel';
import { ImGroupSearchModel, MyGroupSearch } from './group-models/ImGroupSearchModel';
import { MyAnnouncementModel } from './group-models/MyAnnouncementModel';
import { ChannelRecommendedModel, RecommendedModel } from './home-model/ChannelRecommendedModel';
import { ChannelOwnerModel, MyChannelDetilsModel } from './home-model/MyChannelDetilsModel';
import { ChannelMemberModel, MyChannelMemberModel } from './home-model/MyChannelMemberModel';
import { BlocksModel, DynamicsDetailsModel, MyDynamicsFavoritesModel } from './home-model/MyDynamicsFavoritesModel';
import { InteractionsDetailsModel, MyInteractionsListModel } from './home-model/MyInteractionsListModel';
import { ImChatConversationModel, ImConversationsModel } from './ImChatConversationModel';
import { GroupConversationModel, ImGroupConversationModel } from './ImGroupConversationModel';
import { MyLastMessageModel, MyMentionModel } from './last-message-model/MyLastMessageModel';
import { JoinMeetingModel } from './meeting/JoinMeetingModel';
import { MeetingConfigModel } from './meeting/MeetingConfigModel';
import { MeetingCreditBalanceModel } from './meeting/MeetingCreditBalanceModel';
import { MeetingModel } from './meeting/MeetingModel';
import { MeetingReservations } from './meeting/MeetingReservations';
import { MeetingReservationsModel } from './meeting/MeetingReservationsModel';
import { MeetingSourcesModel, SourcesModel, WithdrawInfoModel } from './meeting/MeetingSourcesModel';
import { MyMeetingHistoryModel } from './meeting/MyMeetingHistoryModel';
import { RecordMeetingModel } from './meeting/RecordMeetingModel';
import { Group, MyProfile, NftTypeConfigModel } from './NftTypeConfigModel';
import { ChatTags, ImContactUserModel } from './user-contact/ImContactUserModel';
import { UserInfoModel } from './user-contact/UserInfoModel';

type AnyModel = JsonModelClass<KeyTable, object>;

/**
 * The round-trip test runs over this list, so a model left out goes unchecked there. A model
 * nested in a listed one must be listed too, or fullAnswer finds no table for it.
 */
const MODELS: AnyModel[] = [
  UserInfoModel, ImContactUserModel, ChatTags, NftTypeConfigModel, MyProfile, Group,
  MyGroupSearch, ImGroupSearchModel, MyGroupMemberModel, GroupMemberDetailModel, MyAnnouncementModel,
  ImGroupConversationModel, GroupConversationModel, ImChatConversationModel, ImConversationsModel, MyLastMessageModel, MyMentionModel,
  ChannelRecommendedModel, RecommendedModel, MyChannelDetilsModel, ChannelOwnerModel, MyChannelMemberModel, ChannelMemberModel,
  MyDynamicsFavoritesModel, DynamicsDetailsModel, BlocksModel, MyInteractionsListModel, InteractionsDetailsModel,
  JoinMeetingModel, MeetingModel, MyMeetingHistoryModel, RecordMeetingModel, MeetingReservations, MeetingReservationsModel,
  MeetingConfigModel, MeetingCreditBalanceModel, MeetingSourcesModel, SourcesModel, WithdrawInfoModel, MyUploadModel,
] as AnyModel[];
/**
 * Nested types carry their model's name as label, so names must be unique; of two equal names the
 * Map keeps the later model.
 */
const BY_NAME = new Map(MODELS.map((model) => [model.modelName, model]));

/** A full answer for a model: every key set, integers beyond 2^53, two elements per list. */
function fullAnswer(model: AnyModel, depth = 0): JsonObject {
  // Builds a value from the type's label alone. The key goes into texts so that swapped fields
  // show up, and a list recurses on the label after its prefix: "list of integer" gives two
  // integers.
  const sample = (label: string, key: string): JsonValue => {
    if (label === 'text') return `${key} ✓`;
    // Depth 0 gives 9007199254740993, which a double would round to 9007199254740992; nested
    // models get 1 more per level, so a value from the wrong level is noticed.
    if (label === 'integer') return 9007199254740993n + BigInt(depth);
    if (label === 'boolean') return true;
    if (label.startsWith('list of ')) {
      const element = label.slice('list of '.length);
      return [sample(element, `${key}0`), sample(element, `${key}1`)];
    }
    // What remains is a model's name. The recursion ends because nesting leads down to models
    // without nested ones; a model containing itself would never stop.
    return fullAnswer(BY_NAME.get(label)!, depth + 1);
  };
  return Object.fromEntries(Object.entries(model.table).map(([key, type]) => [key, sample(type.label, key)]));
}

describe('reader', () => {
  // Fractions are cut toward zero (7.9 gives 7n, -2.9 gives -2n, -0.5 gives 0n). Absent and null
  // fields both read as null, an unknown key is no error, and an empty list stays distinct from an
  // absent one.
  it.each([
    ['UserInfoModel', UserInfoModel, { id: 7.9 }, { id: 7n }],
    ['ImContactUserModel', ImContactUserModel, { id: -2.9 }, { id: -2n }],
    ['MyGroupSearch', MyGroupSearch, { role: 2.0 }, { role: 2n }],
    ['MyDynamicsFavoritesModel', MyDynamicsFavoritesModel, { pinned_ids: [3.7, -0.5] }, { pinnedIds: [3n, 0n] }],
    ['UserInfoModel', UserInfoModel, { id: 9223372036854775807n }, { id: 9223372036854775807n }],
    ['UserInfoModel', UserInfoModel, { is_friend: null, nickname: 'n', unknown_key: [1] }, { isFriend: null, nickname: 'n', uid: null }],
    ['ImContactUserModel', ImContactUserModel, { tags: [] }, { tags: [] }],
    ['ImContactUserModel', ImContactUserModel, {}, { tags: null }],
    ['ImContactUserModel', ImContactUserModel, { tags: [{ name: 'a' }, { name: 'b' }] }, { tags: [new ChatTags({ name: 'a' }), new ChatTags({ name: 'b' })] }],
    ['MyMentionModel', MyMentionModel, { uids: ['u1', 'u2'] }, { uids: ['u1', 'u2'], all: null }],
  ])('%s reads %j', (_name, model, json, expected) => {
    const read = (model as AnyModel).fromJson(json);
    expect(read).toBeInstanceOf(model);
    expect(read).toMatchObject(expected);
  });

  // A single wrong type at any depth throws for the entire answer instead of leaving that field
  // null. Null may stand for an ordinary field but not for a list element, and 9223372036854775808
  // is one past the largest signed 64-bit integer.
  it.each([
    ['a digit text for an integer', UserInfoModel, { id: '7' }],
    ['1 for a boolean', UserInfoModel, { is_friend: 1 }],
    ['"true" for a boolean', UserInfoModel, { is_muted: 'true' }],
    ['a number for a text', UserInfoModel, { uid: 10001 }],
    ['a text where an object stands', MyChannelDetilsModel, { channel: 'channel' }],
    ['an object where a list stands', MyChannelDetilsModel, { hot_dynamics: {} }],
    ['a null list element', ImContactUserModel, { tags: [{ name: 'a' }, null] }],
    ['a null in a list of integers', MyDynamicsFavoritesModel, { pinned_ids: [1, null] }],
    ['a wrong type two models down', MyChannelDetilsModel, { hot_dynamics: [{ blocks: [{ type: 1 }] }] }],
    ['a wrong type inside a nested model', NftTypeConfigModel, { profile: { allow_send_file: 0 } }],
    ['an integer beyond 64 bits', UserInfoModel, { id: 9223372036854775808n }],
    ['an infinite number', UserInfoModel, { id: Number.POSITIVE_INFINITY }],
    ['a wrong type in a slot', MyUploadModel, { upload_url: 5 }],
    ['a list top', UserInfoModel, []],
    ['a text top', UserInfoModel, 'user'],
    ['a null top', UserInfoModel, null],
  ])('refuses %s as a whole', (_name, model, json) => {
    expect(() => (model as AnyModel).fromJson(json)).toThrow(ModelFormatError);
  });

  // Some integers are required: absent or null, they refuse the answer where an ordinary field
  // would read as null. The last row has its required numbers, so its refusal comes from the text
  // id in the nested channel.
  it.each([
    ['no "max_version"', ImChatConversationModel, { conversations: [] }],
    ['a null "max_version"', ImChatConversationModel, { conversations: [], max_version: null }],
    ['a channel search without "total"', ChannelRecommendedModel, { page: 1, page_size: 20, list: [] }],
    ['a channel search with a null "page"', ChannelRecommendedModel, { page: null, page_size: 20, total: 0 }],
    ['a search whose channel holds a wrong type', ChannelRecommendedModel, { page: 1, page_size: 20, total: 1, list: [{ id: '1' }] }],
  ])('refuses %s', (_name, model, json) => {
    expect(() => (model as AnyModel).fromJson(json)).toThrow(ModelFormatError);
  });

  it('reads the required numbers', () => {
    // Zero counts as present, so the check for a required number must look for absence, not for a
    // falsy value.
    expect(ImChatConversationModel.fromJson({ conversations: [], max_version: 0 })).toMatchObject({ conversations: [], maxVersion: 0n });
    expect(ImChatConversationModel.fromJson({ max_version: 12.5 })).toMatchObject({ conversations: null, maxVersion: 12n });
    expect(ChannelRecommendedModel.fromJson({ page: 1.0, page_size: 20, total: 0, list: [] })).toEqual(new ChannelRecommendedModel({ list: [], page: 1n, pageSize: 20n, total: 0n }));
  });
});

describe('writer', () => {
  it('writes all 30 keys of a profile read from {} in table order, each null', () => {
    const json = UserInfoModel.fromJson({}).toJson();
    // Entries are compared as an array because toEqual ignores the key order of objects; absent
    // fields are written as null, not dropped.
    expect(Object.entries(json)).toEqual(
      [
        'avatar', 'chain_id', 'contract_address', 'created_at', 'guide_completed', 'id', 'bio', 'im_registered', 'last_login_at', 'nft_id',
        'nft_type', 'nickname', 'qrcode_key', 'qrcode_url', 'status', 'uid', 'updated_at', 'wallet_address', 'wallet_id', 'is_friend',
        'remark', 'is_pinned', 'is_muted', 'is_blocked', 'is_blocked_by_user', 'is_banned', 'is_content_hidden', 'bg_image_url',
        'is_square_blocked', 'is_square_blocked_by_user',
      ].map((key) => [key, null]),
    );
  });

  it.each(MODELS.map((model) => [model.modelName, model] as const))('%s: a full answer and the least one are written back as read, and read back equal', (_name, model) => {
    const answer = fullAnswer(model);
    const read = model.fromJson(answer);
    // Holds because fullAnswer sets every key; a key missing from the answer would come back as an
    // added null.
    expect(read.toJson()).toEqual(answer);
    expect(Object.keys(read.toJson())).toEqual(Object.keys(model.table));
    expect(model.fromJson(read.toJson())).toEqual(read);
    // The least record is compared with its own second reading, not with the answer, since writing
    // adds a null for each optional key.
    const least = model.fromJson(requiredOnly(model));
    expect(model.fromJson(least.toJson())).toEqual(least);
  });

  it('writes integers within 2^53 as numbers and beyond it exactly', () => {
    // 2^62 lies beyond the exact range of numbers, so it stays a bigint, while 42n becomes the
    // plain number 42.
    expect(new UserInfoModel({ id: 42n, chainId: 2n ** 62n }).toJson()).toMatchObject({ id: 42, chain_id: 4611686018427387904n });
  });

  // Spelled out by hand, since the round trip compares with the table itself and would accept a
  // reordered one.
  it.each([
    [MyChannelMemberModel, ['items', 'next_cursor', 'has_more']],
    [MyGroupMemberModel, ['items', 'has_more', 'next_cursor']],
    [MyInteractionsListModel, ['items', 'has_more', 'next_cursor']],
    [ImChatConversationModel, ['conversations', 'max_version']],
  ] as [AnyModel, string[]][])('%o writes its keys in order', (model, keys) => {
    expect(Object.keys(model.fromJson(requiredOnly(model)).toJson())).toEqual(keys);
  });
});

/** The least answer a model takes: its required numbers only. */
function requiredOnly(model: AnyModel): JsonObject {
  // Zero fits required integers; a required text would refuse it and need another sample here.
  return Object.fromEntries(Object.entries(model.table).filter(([, type]) => type.required).map(([key]) => [key, 0]));
}

describe('blank records', () => {
  it('a profile, a group, an announcement and a join ticket start from the general blank', () => {
    for (const model of [UserInfoModel, MyGroupSearch, MyAnnouncementModel, JoinMeetingModel] as AnyModel[]) {
      const blank = model.blank().toJson();
      for (const [key, type] of Object.entries(model.table)) {
        // The expected value comes from the label: a small integer is written as plain 0, not 0n.
        // Labels of lists and nested models have no entry in this lookup.
        expect([key, blank[key]]).toEqual([key, { text: '', integer: 0, boolean: false }[type.label]]);
      }
    }
  });

  // These blanks differ from the general one or hold nested parts, so their values are spelled
  // out: bgImage starts at 1n where the general rule gives 0n, and nested parts start as null.
  it('a channel starts with comments allowed and background 1; a welcome view all null; its owner (0, "", "")', () => {
    expect(RecommendedModel.blank()).toMatchObject({ allowComment: true, bgImage: 1n, isOwner: false, id: 0n, name: '', channelId: 0n });
    expect(MyChannelDetilsModel.blank()).toEqual(new MyChannelDetilsModel({ channel: null, channelOwner: null, hotDynamics: null }));
    expect(ChannelOwnerModel.blank()).toEqual(new ChannelOwnerModel({ userId: 0n, nickname: '', avatar: '' }));
  });

  it('fields stay writable', () => {
    const profile = UserInfoModel.blank();
    profile.remark = '老王';
    profile.isFriend = null;
    expect(profile.toJson()).toMatchObject({ remark: '老王', is_friend: null });
  });
});
