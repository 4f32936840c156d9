/*
 * Carries a square post or ad through a chat as one flat card and turns it back into a feed item.
 * `fromFeed` takes the display values of an item, `encodeJson` and `decodeJson` move them through
 * the payload, and `toFeedModel` rebuilds a model when the card is opened. The trip loses data:
 * counts, like state and moderation status are not in the payload, so the rebuilt post gets fixed
 * values for them. The feed type name decides whether an ad or a post is rebuilt.
 */
import { KWMessageContent } from 'kestrawire';
import { optionalIntOf, optionalTextOf, textOf, type JsonMap } from '../call-contents/callJson';
import { RealSquareModel, SquareAd, SquarePost, SquareTags, SquareUser } from '../square/RealSquareModel';
import { RealSquareModelDisplay } from '../square/RealSquareModelDisplay';
import { SQUARE_FEED_TYPES, type SquareFeedType } from '../square/SquareFeedType';
import { logContentDecodeFailure } from './contentDecodeFailure';
import { putText } from './payloadWriting';

export const SQUARE_FEED_SHARE_CONTENT_TYPE = 9005;

/**
 * Has no entry for "ad", because `toFeedModel` returns an ad before it looks up a media type. The
 * `Record` type makes a newly added `SquareFeedType` member a compile error here until it gets a
 * number.
 */
const MEDIA_TYPE_OF_FEED: Record<Exclude<SquareFeedType, 'ad'>, number> = { textOnly: 1, imageText: 3, textVideo: 5, imageOnly: 2 };

export interface SquareFeedShareFields {
  postId?: string;
  userId?: string;
  feedTypeName?: string;
  avatar?: string;
  nickname?: string;
  timeText?: string;
  isVerified?: boolean;
  title?: string;
  feedContent?: string;
  tags?: string[];
  images?: string[];
  videoUrl?: string;
  videoCover?: string;
  videoDurationSeconds?: number;
  nftType?: number;
}

/** A square post shared into a chat. */
export class SquareFeedShareContent extends KWMessageContent {
  /** For an ad "ad_" followed by the ad id. */
  postId?: string;
  /** The author's numeric id as text. */
  userId?: string;
  /** The name of a `SquareFeedType` member. */
  feedTypeName?: string;
  avatar?: string;
  nickname?: string;
  /** The post's time as formatted for display. */
  timeText?: string;
  isVerified: boolean;
  title?: string;
  feedContent?: string;
  tags: string[];
  images: string[];
  videoUrl?: string;
  videoCover?: string;
  videoDurationSeconds: number;
  /** 2 advanced identity, 1 normal. */
  nftType: number;

  constructor(fields: SquareFeedShareFields = {}) {
    super();
    this.contentType = SQUARE_FEED_SHARE_CONTENT_TYPE;
    // Splits off the five fields that must not stay undefined; their defaults also replace an
    // undefined passed explicitly. What remains in `texts` is optional and copied over as it is.
    const { isVerified = false, tags = [], images = [], videoDurationSeconds = 0, nftType = 1, ...texts } = fields;
    Object.assign(this, texts);
    this.isVerified = isVerified;
    // Holds the caller's own array, not a copy. `fromFeed`, `toFeedModel` and `encodeJson`
    // therefore make new arrays when they hand lists in or out.
    this.tags = tags;
    this.images = images;
    this.videoDurationSeconds = videoDurationSeconds;
    this.nftType = nftType;
  }

  /** The card of a feed item, from its display values. */
  static fromFeed(item: RealSquareModel): SquareFeedShareContent {
    // Posts and ads share this path: ad 9 with picture "p" becomes post id "ad_9" with the images
    // ["p"]. Title, content and duration are read from the post itself, so an ad gets empty texts
    // and 0.
    const display = new RealSquareModelDisplay(item);
    return new SquareFeedShareContent({
      postId: display.id,
      userId: display.userId,
      feedTypeName: display.type,
      avatar: display.avatar,
      nickname: display.nickname,
      timeText: display.timeText,
      isVerified: display.isVerified,
      title: item.post?.title ?? '',
      feedContent: item.post?.content ?? '',
      tags: [...display.tags],
      images: [...display.images],
      videoUrl: display.videoUrl,
      videoCover: display.videoCover,
      videoDurationSeconds: item.post?.video_duration ?? 0,
      nftType: display.nftType,
    });
  }

  /** The default card (logged) when the payload cannot be read. */
  static decodeJson(json: JsonMap): SquareFeedShareContent {
    try {
      // The fields differ in tolerance. Just a JSON `true` counts as verified, so the text "true"
      // gives false, while the numbers also accept text: "2" gives nft type 2. An nft type that
      // cannot be read as an integer becomes 1.
      return new SquareFeedShareContent({
        postId: optionalTextOf(json['post_id']),
        userId: optionalTextOf(json['user_id']),
        feedTypeName: optionalTextOf(json['feed_type']),
        avatar: optionalTextOf(json['avatar']),
        nickname: optionalTextOf(json['nickname']),
        timeText: optionalTextOf(json['time_text']),
        isVerified: json['is_verified'] === true,
        title: optionalTextOf(json['title']),
        feedContent: optionalTextOf(json['content']),
        tags: textList(json['tags']),
        images: textList(json['images']),
        videoUrl: optionalTextOf(json['video_url']),
        videoCover: optionalTextOf(json['video_cover']),
        videoDurationSeconds: optionalIntOf(json['video_duration_seconds']) ?? 0,
        nftType: optionalIntOf(json['nft_type']) ?? 1,
      });
    } catch (error) {
      logContentDecodeFailure('SquareFeedShareContent', error, json);
      return new SquareFeedShareContent();
    }
  }

  /**
   * Compares the whole name including letter case, so "ImageOnly" and an undefined name both fall
   * back to "textOnly" and the card still opens as a post.
   */
  get feedType(): SquareFeedType {
    return SQUARE_FEED_TYPES.find((type) => type === this.feedTypeName) ?? 'textOnly';
  }

  /** The feed item rebuilt from the card, to open the post. */
  toFeedModel(): RealSquareModel {
    const type = this.feedType;
    if (type === 'ad') {
      // Takes the prefix off again: "ad_17" gives id 17. Without images the picture stays
      // undefined.
      const ad = new SquareAd({ id: integerOr0(this.postId?.replace('ad_', '')), image: this.images[0] });
      return new RealSquareModel({ item_type: 'ad', ad });
    }
    // Ids come back from text, so a user id such as "u" turns into 0. Tag ids are not in the card
    // and are made from positions: "x", "y" get 0 and 1, and a repeated name gets the id of its
    // first occurrence.
    const post = new SquarePost({
      id: integerOr0(this.postId),
      title: this.title,
      content: this.feedContent,
      images: [...this.images],
      tags: this.tags.map((name) => new SquareTags({ id: this.tags.indexOf(name), name })),
      media_type: MEDIA_TYPE_OF_FEED[type],
      video_url: this.videoUrl,
      video_cover: this.videoCover,
      video_duration: this.videoDurationSeconds,
      user: new SquareUser({
        id: integerOr0(this.userId),
        uid: '',
        avatar: this.avatar,
        nickname: this.nickname,
        nft_badge: this.nftType === 2 ? 'advanced' : 'normal',
      }),
      moderation_status: 'APPROVED',
      status: 2,
      can_delete: true,
      like_count: 0,
      favorite_count: 0,
      comment_count: 0,
      is_liked: false,
      is_favorited: false,
      high_level_reason_code: '',
      publisher_type: '',
    });
    return new RealSquareModel({ item_type: 'post', post });
  }

  /**
   * An empty text and an absent one look the same in the payload, since neither is written. The
   * verified flag and the nft type are written in every case, so a blank card still has three
   * keys.
   */
  override encodeJson(): JsonMap {
    const json: JsonMap = { type: SQUARE_FEED_SHARE_CONTENT_TYPE };
    putText(json, 'post_id', this.postId);
    putText(json, 'user_id', this.userId);
    putText(json, 'feed_type', this.feedTypeName);
    putText(json, 'avatar', this.avatar);
    putText(json, 'nickname', this.nickname);
    putText(json, 'time_text', this.timeText);
    json['is_verified'] = this.isVerified;
    putText(json, 'title', this.title);
    putText(json, 'content', this.feedContent);
    // An empty list is left out; `decodeJson` turns the absent key back into an empty list. The
    // copy keeps later changes to the card out of the payload.
    if (this.tags.length > 0) json['tags'] = [...this.tags];
    if (this.images.length > 0) json['images'] = [...this.images];
    putText(json, 'video_url', this.videoUrl);
    putText(json, 'video_cover', this.videoCover);
    if (this.videoDurationSeconds > 0) json['video_duration_seconds'] = this.videoDurationSeconds;
    json['nft_type'] = this.nftType;
    return json;
  }

  override displayText(): string {
    return '[分享帖子]';
  }
}

/** The texts of a JSON array, empty ones dropped; anything else gives none. */
function textList(value: unknown): string[] {
  // A lone text is not wrapped into a list: "x" gives no entries.
  if (!Array.isArray(value)) return [];
  // Converts before it filters, so a null element drops out together with the empty texts and a
  // number stays as text: ['a', null, '', 3] gives ['a', '3'].
  return value.map((element) => textOf(element)).filter((text) => text !== '');
}

/**
 * Gives the models a numeric id in every case: "8" gives 8, while undefined or "u" gives 0.
 */
function integerOr0(text: string | undefined): number {
  return optionalIntOf(text) ?? 0;
}
