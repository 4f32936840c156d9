/** One square feed item and the records it holds; fields are named after their JSON keys. */

export class SquareTags {
  category_id?: number;
  id?: number;
  name?: string;

  constructor(init: Partial<SquareTags> = {}) {
    Object.assign(this, init);
  }
}

export class SquareUser {
  uid?: string;
  avatar?: string;
  id?: number;
  /** "advanced" marks an on-chain identity. */
  nft_badge?: string;
  nickname?: string;
  /** The current user's note on the author. */
  remark?: string;

  constructor(init: Partial<SquareUser> = {}) {
    Object.assign(this, init);
  }
}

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
}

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
  images?: string[];
  is_favorited?: boolean;
  is_liked?: boolean;
  like_count?: number;
  /** 1 text, 2 images, 3 images and text, 4 video, 5 video and text. */
  media_type?: number;
  published_at?: string;
  tags?: SquareTags[];
  title?: string;
  user?: SquareUser;
  video_cover?: string;
  /** Seconds. */
  video_duration?: number;
  video_url?: string;
  /** "BOT" marks a post of a bot account. */
  publisher_type?: string;

  constructor(init: Partial<SquarePost> = {}) {
    Object.assign(this, init);
  }
}

export class RealSquareModel {
  ad?: SquareAd;
  /** Only the exact text "ad" makes the item an advertisement. */
  item_type?: string;
  post?: SquarePost;
  /** Local flags, never read from or written to JSON. */
  isHidden = false;
  isBlocked = false;
  isFollowed = false;

  constructor(init: Partial<Pick<RealSquareModel, 'ad' | 'item_type' | 'post'>> = {}) {
    Object.assign(this, init);
  }
}
