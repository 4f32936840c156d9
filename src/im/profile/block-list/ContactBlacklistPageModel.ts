/*
 * Turns one answer of the contact blacklist into typed entries, and each entry into the member row
 * the list draws. The shared page reader is handed the entry parser, which in turn calls the user
 * parser when a nested user is there. The place of a value is passed down as text, so that a
 * format error can name it.
 */
import { isJsonObject, ModelFormatError } from '../../../foundation/http/JsonModel';
import { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';
import { objectOrNothing, optionalInteger, optionalText, readPrivacyPage, type PrivacyPage } from './privacyPageReader';

/** The blocked person of a chat blacklist entry. */
export class ContactBlacklistUserModel {
  constructor(
    readonly id: bigint | null,
    readonly nickname: string | null,
    readonly avatar: string | null,
    readonly walletAddress: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>, at: string): ContactBlacklistUserModel {
    // The uid is read but not kept; only the reader's own check of the field can matter here.
    optionalText(json, 'uid', at);
    return new ContactBlacklistUserModel(optionalInteger(json, 'id', at), optionalText(json, 'nickname', at), optionalText(json, 'avatar', at), optionalText(json, 'wallet_address', at));
  }
}

/** One entry of GET "/api/contact/blacklist". */
export class ContactBlacklistItemModel {
  constructor(
    readonly id: bigint | null,
    readonly userId: bigint | null,
    readonly blockedUserId: bigint | null,
    readonly blockedUser: ContactBlacklistUserModel | null,
  ) {}

  static fromJson(json: unknown, at = 'ContactBlacklistItemModel'): ContactBlacklistItemModel {
    if (!isJsonObject(json)) throw new ModelFormatError(`${at}: not an object`);
    optionalText(json, 'created_at', at);
    optionalText(json, 'reason', at);
    // An entry without a user object is still kept: its names stay null and its id comes from the
    // entry.
    const user = objectOrNothing(json, 'blocked_user');
    return new ContactBlacklistItemModel(
      optionalInteger(json, 'id', at),
      optionalInteger(json, 'user_id', at),
      optionalInteger(json, 'blocked_user_id', at),
      user ? ContactBlacklistUserModel.fromJson(user, `${at}."blocked_user"`) : null,
    );
  }

  /** The entry's id as the member id, the blocked user's id (from the entry, else its user) and their names. */
  toChannelMember(): ChannelMemberModel {
    // With blocked_user_id 5041 and a nested id 7 the row gets 5041; with the first null it gets
    // 7. With both null the row has no user id, and the controller then sends no request for it.
    const user = this.blockedUser;
    return new ChannelMemberModel({
      id: this.id,
      userId: this.blockedUserId ?? user?.id ?? null,
      nickname: user?.nickname ?? null,
      avatar: user?.avatar ?? null,
      walletAddress: user?.walletAddress ?? null,
    });
  }
}

export type ContactBlacklistPageModel = PrivacyPage<ContactBlacklistItemModel>;

export const readContactBlacklistPage = (json: unknown): ContactBlacklistPageModel =>
  readPrivacyPage(json, 'ContactBlacklistPageModel', (item, at) => ContactBlacklistItemModel.fromJson(item, at));
