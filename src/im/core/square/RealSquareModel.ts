/**
 * One square feed item and the records it holds; fields are named after their JSON keys.
 * `fromJson` is each record's strict reader (a value of the wrong JSON kind fails it);
 * `toJson` writes every key, absent values as null.
 */
import { parseSquareUrlList } from './squareMediaUrls';
import {
  orNull,
  strictBool,
  strictInt,
  strictObject,
  strictObjectList,
  strictText,
  strictTextList,
  type JsonMap,
} from './squareJson';

/**
 * One tag of a post; the display reads only its name and skips tags where that is empty or
 * missing.
 */
export class SquareTags {
  category_id?: number;
  id?: number;
  name?: string;

  /**
   * Field initialisers run before this body, so the given values win. The copy is shallow: objects
   * and arrays stay shared with the caller.
   */
  constructor(init: Partial<SquareTags> = {}) {
    Object.assign(this, init);
  }

  /**
   * Names the class instead of using "this", because SquarePost.fromJson hands this method over as
   * a bare function; "this" would be lost there.
   */
  static fromJson(json: JsonMap): SquareTags {
    return new SquareTags({ category_id: strictInt(json, 'category_id'), id: strictInt(json, 'id'), name: strictText(json, 'name') });
  }

  toJson(): JsonMap {
    return { category_id: orNull(this.category_id), id: orNull(this.id), name: orNull(this.name) };
  }
}

/**
 * The author of a post. The numeric id and the text uid are separate fields, and the display's
 * userId is taken from id.
 */
export class SquareUser {
  uid?: string;
  avatar?: string;
  id?: number;
  /** "advanced" marks an on-chain identity. */
  nft_badge?: string;
  /**
   * Shown only when the remark is missing or blank.
   */
  nickname?: string;
  /** The current user's note on the author. */
  remark?: string;

  constructor(init: Partial<SquareUser> = {}) {
    Object.assign(this, init);
  }

  /**
   * Also passed on unbound, by SquarePost.fromJson, so it must not rely on "this".
   */
  static fromJson(json: JsonMap): SquareUser {
    return new SquareUser({
      uid: strictText(json, 'uid'),
      avatar: strictText(json, 'avatar'),
      id: strictInt(json, 'id'),
      nft_badge: strictText(json, 'nft_badge'),
      nickname: strictText(json, 'nickname'),
      remark: strictText(json, 'remark'),
    });
  }

  /**
   * A new key has to be added here as well as in the field list and fromJson, or it is lost when
   * the record is written and read back.
   */
  toJson(): JsonMap {
    return {
      avatar: orNull(this.avatar),
      id: orNull(this.id),
      uid: orNull(this.uid),
      nft_badge: orNull(this.nft_badge),
      nickname: orNull(this.nickname),
      remark: orNull(this.remark),
    };
  }
}

/**
 * The advert record of a feed item. Its id and image feed the display's id and picture when the
 * item's type is "ad".
 */
export class SquareAd {
  brand_logo?: string;
  bullets?: string[];
  image?: string;
  cta_text?: string;
  headline?: string;
  id?: number;
  link?: string;

  constructor(init: Partial<SquareAd> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed over unbound by RealSquareModel.fromJson. The bullets are read by the strict list
   * reader, unlike a post's images, which have a reader of their own.
   */
  static fromJson(json: JsonMap): SquareAd {
    return new SquareAd({
      brand_logo: strictText(json, 'brand_logo'),
      bullets: strictTextList(json, 'bullets'),
      image: strictText(json, 'image'),
      cta_text: strictText(json, 'cta_text'),
      headline: strictText(json, 'headline'),
      id: strictInt(json, 'id'),
      link: strictText(json, 'link'),
    });
  }

  /**
   * The bullets are copied, so changing the written array leaves the record alone. An empty list
   * stays an empty list; only a missing one becomes null.
   */
  toJson(): JsonMap {
    return {
      brand_logo: orNull(this.brand_logo),
      bullets: this.bullets ? [...this.bullets] : null,
      image: orNull(this.image),
      cta_text: orNull(this.cta_text),
      headline: orNull(this.headline),
      id: orNull(this.id),
      link: orNull(this.link),
    };
  }
}

/**
 * The post record of a feed item. It is mutable: the setters of RealSquareModelDisplay overwrite
 * its like, favourite and comment values in place, so every holder of the same object sees the
 * change.
 */
export class SquarePost {
  high_level_reason_code?: string;
  moderation_status?: string;
  /** 1 is pending review. */
  status?: number;
  can_delete?: boolean;
  comment_count?: number;
  content?: string;
  favorite_count?: number;
  id?: number;
  /**
   * Entries may carry blanks around them; the display trims them and drops those left empty.
   */
  images?: string[];
  is_favorited?: boolean;
  is_liked?: boolean;
  like_count?: number;
  /** 1 text, 2 images, 3 images and text, 4 video, 5 video and text. */
  media_type?: number;
  /**
   * Kept as the raw text; the display turns it into the time shown.
   */
  published_at?: string;
  tags?: SquareTags[];
  /**
   * Title, content and tags together decide whether a post with images counts as "imageText" or
   * "imageOnly".
   */
  title?: string;
  user?: SquareUser;
  video_cover?: string;
  /** Seconds. */
  video_duration?: number;
  /**
   * A non-blank value makes the display treat the post as a video, whatever media_type says.
   */
  video_url?: string;
  /** "BOT" marks a post of a bot account. */
  publisher_type?: string;

  constructor(init: Partial<SquarePost> = {}) {
    Object.assign(this, init);
  }

  /**
   * Every key but "images" goes to a strict reader with the map and the key name; "images" passes
   * its bare value to parseSquareUrlList instead. Tags and user are built by their own classes'
   * readers, so a failure inside one of them fails the whole post.
   */
  static fromJson(json: JsonMap): SquarePost {
    return new SquarePost({
      high_level_reason_code: strictText(json, 'high_level_reason_code'),
      moderation_status: strictText(json, 'moderation_status'),
      status: strictInt(json, 'status'),
      can_delete: strictBool(json, 'can_delete'),
      comment_count: strictInt(json, 'comment_count'),
      content: strictText(json, 'content'),
      favorite_count: strictInt(json, 'favorite_count'),
      id: strictInt(json, 'id'),
      images: parseSquareUrlList(json.images),
      is_favorited: strictBool(json, 'is_favorited'),
      is_liked: strictBool(json, 'is_liked'),
      like_count: strictInt(json, 'like_count'),
      media_type: strictInt(json, 'media_type'),
      published_at: strictText(json, 'published_at'),
      tags: strictObjectList(json, 'tags', SquareTags.fromJson),
      title: strictText(json, 'title'),
      user: strictObject(json, 'user', SquareUser.fromJson),
      video_cover: strictText(json, 'video_cover'),
      video_duration: strictInt(json, 'video_duration'),
      video_url: strictText(json, 'video_url'),
      publisher_type: strictText(json, 'publisher_type'),
    });
  }

  /**
   * Works downwards through the tags' and user's own toJson and copies the image list, so the
   * result shares no array or nested record with the post.
   */
  toJson(): JsonMap {
    return {
      high_level_reason_code: orNull(this.high_level_reason_code),
      moderation_status: orNull(this.moderation_status),
      status: orNull(this.status),
      can_delete: orNull(this.can_delete),
      comment_count: orNull(this.comment_count),
      content: orNull(this.content),
      favorite_count: orNull(this.favorite_count),
      id: orNull(this.id),
      images: this.images ? [...this.images] : null,
      is_favorited: orNull(this.is_favorited),
      is_liked: orNull(this.is_liked),
      like_count: orNull(this.like_count),
      media_type: orNull(this.media_type),
      published_at: orNull(this.published_at),
      tags: this.tags ? this.tags.map((tag) => tag.toJson()) : null,
      title: orNull(this.title),
      user: this.user ? this.user.toJson() : null,
      video_cover: orNull(this.video_cover),
      video_duration: orNull(this.video_duration),
      video_url: orNull(this.video_url),
      publisher_type: orNull(this.publisher_type),
    };
  }
}

/**
 * One entry of a feed, holding an advert, a post or both. The item_type text decides which one is
 * displayed, not which record is present.
 */
export class RealSquareModel {
  /**
   * Can be set on an ordinary post too, which does not turn that item into an advertisement.
   */
  ad?: SquareAd;
  /** Only the exact text "ad" makes the item an advertisement. */
  item_type?: string;
  /**
   * May be missing; the display then gives empty values and its counter setters do nothing.
   */
  post?: SquarePost;
  /** Local flags, never read from or written to JSON. */
  isHidden = false;
  /**
   * Like the other two flags it starts false and is set by plain assignment, since the
   * constructor's type does not admit it.
   */
  isBlocked = false;
  isFollowed = false;

  /**
   * The narrowed type keeps the local flags out of the initial values at compile time.
   */
  constructor(init: Partial<Pick<RealSquareModel, 'ad' | 'item_type' | 'post'>> = {}) {
    Object.assign(this, init);
  }

  /** The strict reader: a present "ad" or "post" must be an object, "item_type" a text. */
  static fromJson(json: JsonMap): RealSquareModel {
    // An absent "ad" or "post" leaves that field undefined. The nested readers are passed as plain
    // functions, which works because they refer to their classes by name.
    return new RealSquareModel({
      ad: strictObject(json, 'ad', SquareAd.fromJson),
      item_type: strictText(json, 'item_type'),
      post: strictObject(json, 'post', SquarePost.fromJson),
    });
  }

  /**
   * The local flags are left out, so an item written here and read back has all three false again.
   */
  toJson(): JsonMap {
    return { ad: this.ad ? this.ad.toJson() : null, item_type: orNull(this.item_type), post: this.post ? this.post.toJson() : null };
  }
}

/** One page of a feed. */
export class RealSquareFeedModel {
  /** Owners treat none as false. */
  has_more?: boolean;
  /**
   * A missing list and an empty page stay distinct when written: null for the first, an empty
   * array for the second.
   */
  items?: RealSquareModel[];
  /** Never an empty text. */
  next_cursor?: string;
  /** Number of posts of the whole list. */
  post_count?: number;

  /**
   * A shallow copy: the page keeps the caller's items array, so later changes to that array show
   * up in the page.
   */
  constructor(init: Partial<RealSquareFeedModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Each item writes itself, so the local flags are left out of a whole page as well.
   */
  toJson(): JsonMap {
    return {
      has_more: orNull(this.has_more),
      items: this.items ? this.items.map((item) => item.toJson()) : null,
      next_cursor: orNull(this.next_cursor),
      post_count: orNull(this.post_count),
    };
  }
}
