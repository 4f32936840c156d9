import { ApiConfig } from '../../foundation/api/ApiConfig';
import { isJsonMap } from '../core/square/squareJson';
import type { SquareSelectedTag } from './SquareSelectedTag';
import { toastFailure, type SquareServiceDeps } from './squareRest';
import { AT_MOST_ONCE } from '../../foundation/http/atMostOnce';

export interface NewSquarePost {
  content: string;
  images: string[];
  /** 1 text, 2 images, 3 images and text, 4 video, 5 video and text. */
  mediaType: number;
  tags: readonly SquareSelectedTag[];
  title: string;
  videoCover?: string;
  /** Seconds. */
  videoDuration: number;
  videoUrl?: string;
}

/** A publish answer: the server took the post (its id when the reply names one), or refused it. */
export type PublishPostAnswer = { accepted: true; postId?: number } | { accepted: false };

/** An id from a reply value: a number's integer part, a decimal text, an object's "id", "post_id" or "post". */
export function _parsePostIdFromResponse(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
  }
  if (!isJsonMap(value)) return undefined;
  for (const key of ['id', 'post_id']) {
    const id = _parsePostIdFromResponse(value[key]);
    if (id !== undefined && id > 0) return id;
  }
  return value.post === undefined || value.post === null ? undefined : _parsePostIdFromResponse(value.post);
}

/** Publishes a new post once the composer has validated it and uploaded its media. */
export class SquareCreatePostUtils {
  constructor(private readonly deps: SquareServiceDeps) {}

  /** Sent once, never queued: a time-out is answered as refused and the user may publish again. */
  async publishPost(post: NewSquarePost): Promise<PublishPostAnswer> {
    const body = {
      title: post.title.trim(),
      content: post.content.trim(),
      media_type: post.mediaType,
      images: post.images,
      tag_ids: post.tags.filter((tag) => tag.id >= 1).map((tag) => tag.id),
      video_url: post.videoUrl ?? '',
      video_cover: post.videoCover ?? '',
      video_duration: post.videoDuration,
    };
    const result = await this.deps.rest.post<unknown>(ApiConfig.squarePosts, { params: body, ...AT_MOST_ONCE });
    if (!result.ok) {
      toastFailure(this.deps, result);
      return { accepted: false };
    }
    const id = _parsePostIdFromResponse(result.data);
    return id !== undefined && id > 0 ? { accepted: true, postId: id } : { accepted: true };
  }
}
