/*
 * Turns a raw feed item into the values a feed card shows, without caching any. Getters read the
 * wrapped item on each access, so a change to the item shows on the next read. Most author and
 * media values first ask whether the item is an advertisement. The counter setters write back into
 * the same post, and the feed type is derived from the video, image and text getters.
 */
import { formatSquarePublishedAt } from './formatSquarePublishedAt';
import type { RealSquareModel } from './RealSquareModel';
import type { SquareFeedType } from './SquareFeedType';

/** The display values of a feed item, read from the item as it stands, and the setters of its counters. */
export class RealSquareModelDisplay {
  /**
   * Holds the item itself, not a copy, so several displays of one item share its counters.
   */
  constructor(readonly item: RealSquareModel) {}

  get isAd(): boolean {
    return this.item.item_type === 'ad';
  }

  get id(): string {
    // The prefix keeps an ad's id apart from a post with the same number: ad 7 gives "ad_7", post
    // 7 gives "7".
    if (this.isAd) return `ad_${this.item.ad?.id ?? ''}`;
    const id = this.item.post?.id;
    // Tests for missing values explicitly, so an id of 0 still becomes "0".
    return id === undefined || id === null ? '' : String(id);
  }

  get userId(): string {
    // Reads the post without asking for the item's type; an ad without a post gives an empty text.
    const id = this.item.post?.user?.id;
    return id === undefined || id === null ? '' : String(id);
  }

  get nickname(): string {
    if (this.isAd) return '';
    const user = this.item.post?.user;
    const remark = user?.remark?.trim() ?? '';
    // A remark counts only if something is left after trimming; the nickname is returned as it
    // stands.
    return remark !== '' ? remark : (user?.nickname ?? '');
  }

  get avatar(): string {
    return this.isAd ? '' : (this.item.post?.user?.avatar ?? '');
  }

  get isVerified(): boolean {
    return this.item.post?.user?.nft_badge === 'advanced';
  }

  /** 2 for an "advanced" badge, else 1. */
  get nftType(): number {
    return this.isVerified ? 2 : 1;
  }

  get isBot(): boolean {
    return this.item.post?.publisher_type === 'BOT';
  }

  get isPendingReview(): boolean {
    return this.item.post?.status === 1;
  }

  get timeText(): string {
    return this.isAd ? '' : formatSquarePublishedAt(this.item.post?.published_at);
  }

  get videoUrl(): string | undefined {
    // A URL made of blanks counts as none, which also makes hasVideo false.
    return trimmedOrNone(this.item.post?.video_url);
  }

  get videoCover(): string | undefined {
    return trimmedOrNone(this.item.post?.video_cover);
  }

  get hasVideo(): boolean {
    return this.videoUrl !== undefined;
  }

  get images(): string[] {
    if (this.isAd) {
      const image = trimmedOrNone(this.item.ad?.image);
      return image === undefined ? [] : [image];
    }
    // Trimming comes before filtering, so " a " and " " leave just "a".
    return (this.item.post?.images ?? []).map((url) => url.trim()).filter((url) => url !== '');
  }

  get hasImages(): boolean {
    return this.images.length > 0;
  }

  get tags(): string[] {
    return (this.item.post?.tags ?? []).map((tag) => tag.name ?? '').filter((name) => name !== '');
  }

  get hasTextContent(): boolean {
    const post = this.item.post;
    // Tags count as text here, so a post with images and one named tag is "imageText".
    return (post?.title?.trim() ?? '') !== '' || (post?.content?.trim() ?? '') !== '' || this.tags.length > 0;
  }

  /** The counters below write into the item's post in place; nothing without a post. */
  get likeCount(): number | undefined {
    return this.item.post?.like_count;
  }

  set likeCount(value: number) {
    // Does nothing for an item without a post, and the getter then keeps returning undefined.
    if (this.item.post) this.item.post.like_count = value;
  }

  get isLiked(): boolean | undefined {
    return this.item.post?.is_liked;
  }

  set isLiked(value: boolean) {
    if (this.item.post) this.item.post.is_liked = value;
  }

  get collectCount(): number | undefined {
    // "Collect" here and "favorite" in the record are the same value.
    return this.item.post?.favorite_count;
  }

  set collectCount(value: number) {
    if (this.item.post) this.item.post.favorite_count = value;
  }

  get isCollected(): boolean | undefined {
    return this.item.post?.is_favorited;
  }

  set isCollected(value: boolean) {
    if (this.item.post) this.item.post.is_favorited = value;
  }

  get commentCount(): number | undefined {
    return this.item.post?.comment_count;
  }

  set commentCount(value: number) {
    if (this.item.post) this.item.post.comment_count = value;
  }

  /**
   * Actual media outranks the declared media_type, which is consulted only when there is neither a
   * video nor an image. A post of type 2 with a video URL is therefore "textVideo", and an unknown
   * type such as 7 without media is "textOnly".
   */
  get type(): SquareFeedType {
    if (this.isAd) return 'ad';
    if (this.hasVideo) return 'textVideo';
    if (this.hasImages) return this.hasTextContent ? 'imageText' : 'imageOnly';
    switch (this.item.post?.media_type) {
      case 2:
        return 'imageOnly';
      case 3:
        return 'imageText';
      case 4:
      case 5:
        return 'textVideo';
      default:
        return 'textOnly';
    }
  }
}

/**
 * Joins missing, empty and blank text into undefined, so callers need one check only.
 */
function trimmedOrNone(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  return text === '' ? undefined : text;
}
