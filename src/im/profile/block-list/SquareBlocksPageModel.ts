/*
 * Turns the square blocks reply into typed rows. The page reader checks the envelope and calls the
 * item model for each list entry, which reads the nested user in turn. A path such as
 * SquareBlocksPageModel."list"[2]."user" grows on the way down, so a format error can name the
 * exact spot.
 */
import { isJsonObject, ModelFormatError } from '../../../foundation/http/JsonModel';
import { ChannelMemberModel } from '../../core/models/home-model/MyChannelMemberModel';
import { objectOrNothing, optionalInteger, optionalText, readPrivacyPage, type PrivacyPage } from './privacyPageReader';

/** The blocked person of a square block. */
export class SquareBlockUserModel {
  constructor(
    readonly id: bigint | null,
    readonly nickname: string | null,
    readonly avatar: string | null,
    readonly remark: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>, at: string): SquareBlockUserModel {
    // These two keys still go through the text reader, although their values are not stored.
    optionalText(json, 'uid', at);
    optionalText(json, 'nft_badge', at);
    return new SquareBlockUserModel(optionalInteger(json, 'id', at), optionalText(json, 'nickname', at), optionalText(json, 'avatar', at), optionalText(json, 'remark', at));
  }
}

/** A boolean, or any other value whose lower-case text is "true". */
function looseBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // "TRUE" gives true, while the number 1 becomes "1" and gives false; a missing or null value is
  // false too.
  return value !== undefined && value !== null && String(value).toLowerCase() === 'true';
}

/** One entry of GET "/api/square/blocks". */
export class SquareBlockItemModel {
  constructor(
    readonly isBlocked: boolean,
    readonly user: SquareBlockUserModel | null,
  ) {}

  static fromJson(json: unknown, at = 'SquareBlockItemModel'): SquareBlockItemModel {
    if (!isJsonObject(json)) throw new ModelFormatError(`${at}: not an object`);
    optionalText(json, 'blocked_at', at);
    // A user that is absent or not an object becomes null, whereas an entry that is not an object
    // throws.
    const user = objectOrNothing(json, 'user');
    return new SquareBlockItemModel(looseBoolean(json.is_blocked), user ? SquareBlockUserModel.fromJson(user, `${at}."user"`) : null);
  }

  toChannelMember(): ChannelMemberModel {
    const user = this.user;
    // Without a user this gives a member with four null fields, not an error.
    return new ChannelMemberModel({ userId: user?.id ?? null, remark: user?.remark ?? null, nickname: user?.nickname ?? null, avatar: user?.avatar ?? null });
  }
}

export type SquareBlocksPageModel = PrivacyPage<SquareBlockItemModel>;

export const readSquareBlocksPage = (json: unknown): SquareBlocksPageModel =>
  readPrivacyPage(json, 'SquareBlocksPageModel', (item, at) => SquareBlockItemModel.fromJson(item, at));
