import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { ApiResult } from '../../foundation/http/DioManager';
import { SquarePost } from '../core/square/RealSquareModel';
import { isJsonMap, requireMap, textForm } from '../core/square/squareJson';
import { NOT_QUEUED, isPositiveId, toastFailure, type SquareActionResult, type SquareServiceDeps } from './squareRest';

export const USER_INFO_INVALID = '用户信息异常';

export interface FailureToastOption {
  /** Shows the failure's message; true by default (a caller that rolls back on its own may still want it). */
  showFailureToast?: boolean;
}

/** A count from a reply object: its entry under `key` when that is a number (integer part), else none. */
export function parseCountFromResponse(value: unknown, key: string): number | undefined {
  if (!isJsonMap(value)) return undefined;
  const entry = value[key];
  return typeof entry === 'number' && Number.isFinite(entry) ? Math.trunc(entry) : undefined;
}

/** An integer itself, a decimal text's value, anything else none. */
export function parsePostId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

/** Reading one post and the current user's relation to posts, adverts and authors. */
export class SquarePostActionUtils {
  constructor(private readonly deps: SquareServiceDeps) {}

  /** The post, or none on a failure or an unreadable answer. */
  async fetchPostDetail(postId: number, options: { showErrorToast?: boolean } = {}): Promise<SquarePost | undefined> {
    if (!isPositiveId(postId)) return undefined;
    const showErrorToast = options.showErrorToast ?? true;
    const result = await this.deps.rest.get(ApiConfig.getPosts(postId), {
      isShowErrorToast: showErrorToast,
      fromJson: (data) => SquarePost.fromJson(requireMap(data, 'the post')),
    });
    if (result.ok) return result.data;
    if (showErrorToast) toastFailure(this.deps, result);
    return undefined;
  }

  /** Whether the current user blocked the author; none when it cannot be told. */
  async fetchUserBlockStatus(userId: number): Promise<boolean | undefined> {
    if (!isPositiveId(userId)) return undefined;
    const result = await this.deps.rest.get<unknown>(ApiConfig.getUserBlockStatus(userId), { isShowErrorToast: false });
    if (!result.ok || !isJsonMap(result.data)) return undefined;
    const value = result.data.is_blocked;
    if (value === undefined || value === null) return false;
    return typeof value === 'boolean' ? value : textForm(value).toLowerCase() === 'true';
  }

  /** POST likes, DELETE unlikes; the success data carries "like_count". */
  setLike(postId: number, liked: boolean, options: FailureToastOption = {}): Promise<SquareActionResult> {
    return this.#togglePostAction(liked, postId, ApiConfig.postsLike(postId), options);
  }

  /** POST favourites, DELETE unfavourites; the success data carries "favorite_count". */
  setFavorite(postId: number, favorited: boolean, options: FailureToastOption = {}): Promise<SquareActionResult> {
    return this.#togglePostAction(favorited, postId, ApiConfig.postsFavorite(postId), options);
  }

  setHide(postId: number, hide: boolean): Promise<SquareActionResult> {
    return this.#togglePostAction(hide, postId, ApiConfig.postsHide(postId), {});
  }

  async deletePost(postId: number): Promise<SquareActionResult> {
    if (!isPositiveId(postId)) return null;
    return this.#toasted(await this.deps.rest.delete(ApiConfig.getPosts(postId), NOT_QUEUED), {});
  }

  async reportAdClick(adId: number): Promise<SquareActionResult> {
    if (!isPositiveId(adId)) return null;
    return this.#toasted(await this.deps.rest.post(ApiConfig.adsClick(adId), NOT_QUEUED), {});
  }

  async reportAdDismiss(adId: number): Promise<SquareActionResult> {
    if (!isPositiveId(adId)) return null;
    return this.#toasted(await this.deps.rest.post(ApiConfig.adsDismissClick(adId), NOT_QUEUED), {});
  }

  /** Blocks the author on the square; an id that is no number above 0 shows "用户信息异常" and sends nothing. */
  async blockUser(userId: unknown, options: FailureToastOption = {}): Promise<SquareActionResult> {
    const id = this.#userIdOrToast(userId);
    if (id === undefined) return null;
    const result = await this.deps.rest.post(ApiConfig.squareBlocks, { params: { blocked_user_id: id }, ...NOT_QUEUED });
    return this.#toasted(result, options);
  }

  async unblockUser(userId: unknown, options: FailureToastOption = {}): Promise<SquareActionResult> {
    const id = this.#userIdOrToast(userId);
    if (id === undefined) return null;
    return this.#toasted(await this.deps.rest.delete(ApiConfig.join(ApiConfig.squareBlocks, id), NOT_QUEUED), options);
  }

  #userIdOrToast(value: unknown): number | undefined {
    const id = parsePostId(value);
    if (isPositiveId(id)) return id;
    this.deps.toast(USER_INFO_INVALID);
    return undefined;
  }

  async #togglePostAction(state: boolean, id: number, path: string, options: FailureToastOption): Promise<SquareActionResult> {
    if (!isPositiveId(id)) return null;
    const result = state ? await this.deps.rest.post(path, NOT_QUEUED) : await this.deps.rest.delete(path, NOT_QUEUED);
    return this.#toasted(result, options);
  }

  #toasted<T>(result: ApiResult<T>, options: FailureToastOption): ApiResult<T> {
    if (options.showFailureToast ?? true) toastFailure(this.deps, result);
    return result;
  }
}
