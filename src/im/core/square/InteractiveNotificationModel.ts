/** One square interaction on the user's posts or comments, and who made it, read tolerantly. */
import { parseBool } from '../../../foundation/notice/parseBool';
import { format as formatTime } from '../../../foundation/utils/TimeFormatter';
import { isJsonMap, optionalTextForm, parseSquareInt, type JsonMap } from './squareJson';

/** The user who interacted. */
export class SquareInteractionSender {
  constructor(
    readonly id?: number,
    readonly uid?: string,
    readonly avatar?: string,
    readonly nickname?: string,
    readonly remark?: string,
    readonly nft_badge?: string,
  ) {}

  static fromJson(json: unknown): SquareInteractionSender {
    if (!isJsonMap(json)) return new SquareInteractionSender();
    return new SquareInteractionSender(
      parseSquareInt(json.id),
      optionalTextForm(json.uid),
      optionalTextForm(json.avatar),
      optionalTextForm(json.nickname),
      optionalTextForm(json.remark),
      optionalTextForm(json.nft_badge),
    );
  }

  /** The user's own remark for the sender, else the nickname, else "用户". */
  get displayName(): string {
    const remark = this.remark?.trim() ?? '';
    if (remark !== '') return remark;
    const nickname = this.nickname?.trim() ?? '';
    return nickname !== '' ? nickname : '用户';
  }

  /** 2 for an "advanced" badge, else 1. */
  get nftType(): number {
    return this.nft_badge === 'advanced' ? 2 : 1;
  }
}

export class InteractiveNotificationModel {
  static readonly parseBool = parseBool;

  id = 0;
  /** 1 comment on a post, 2 reply to a comment, 3 like of a comment, 4 like of a post, 5 favourite of a post. */
  type = 0;
  sender = new SquareInteractionSender();
  /** True only for the JSON true; set locally once marked read. */
  is_read = false;
  post_id = 0;
  comment_id = 0;
  replied_comment_id = 0;
  snapshot_content?: string;
  post_deleted = false;
  image?: string;
  comment_parent_id?: number;
  /** "created_at" formatted once for the list. */
  timeText = '';

  static fromJson(json: JsonMap, now: Date = new Date()): InteractiveNotificationModel {
    const model = new InteractiveNotificationModel();
    model.id = parseSquareInt(json.id) ?? 0;
    model.type = parseSquareInt(json.type) ?? 0;
    model.sender = SquareInteractionSender.fromJson(json.sender);
    model.is_read = json.is_read === true;
    model.post_id = parseSquareInt(json.post_id) ?? 0;
    model.comment_id = parseSquareInt(json.comment_id) ?? 0;
    model.replied_comment_id = parseSquareInt(json.replied_comment_id) ?? 0;
    model.snapshot_content = optionalTextForm(json.snapshot_content);
    model.post_deleted = parseBool(json.post_deleted);
    model.image = optionalTextForm(json.image);
    model.comment_parent_id = parseSquareInt(json.comment_parent_id);
    model.timeText = formatTime(optionalTextForm(json.created_at) ?? '', now);
    return model;
  }

  /** A copy that reads as read. */
  markedRead(): InteractiveNotificationModel {
    return Object.assign(new InteractiveNotificationModel(), this, { is_read: true });
  }

  get showPostThumbnail(): boolean {
    return this.post_deleted || (this.image?.trim() ?? '') !== '';
  }

  get showCommentSnapshot(): boolean {
    return (this.snapshot_content?.trim() ?? '') !== '' && this.type >= 1 && this.type <= 3;
  }

  get nftType(): number {
    return this.sender.nftType;
  }

  get senderUsername(): string {
    return this.sender.displayName;
  }
}
