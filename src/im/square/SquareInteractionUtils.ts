/*
 * Turns the interaction endpoints into plain answers: a failed read gives undefined and a failed
 * mark gives false. Pages and the open check go through a reader that accepts only a JSON object,
 * while both read marks share one private sender. The class keeps no counts or pages, so a caller
 * has to fetch the unread count again after marking.
 */
import { ApiConfig } from '../../foundation/api/ApiConfig';
import { SquareInteractionListModel } from '../core/square/squareNoticeModels';
import { isJsonMap } from '../core/square/squareJson';
import { SquareInteractionCheckModel, readUnreadCount } from './squareUnreadModels';
import { NOT_QUEUED, isPositiveId, toastFailure, type SquareServiceDeps } from './squareRest';

/** Interactions on the user's posts and comments: unread count, pages, read marks, the open check. */
export class SquareInteractionUtils {
  constructor(private readonly deps: SquareServiceDeps) {}

  /**
   * A failure gives undefined without a toast from here, which keeps it distinct from a real count
   * of 0.
   */
  async fetchUnreadCount(): Promise<number | undefined> {
    const result = await this.deps.rest.get<unknown>(ApiConfig.squareInteractionsUnreadCount);
    return result.ok ? readUnreadCount(result.data) : undefined;
  }

  /** `type` filters: "" all, "3,4" likes, "5" favourites, "1" comments, "2" replies. */
  async fetchList(page: number, type: string): Promise<SquareInteractionListModel | undefined> {
    const params: Record<string, unknown> = { page, page_size: 20 };
    if (type !== '') params.type = type;
    const result = await this.deps.rest.get(ApiConfig.squareInteractions, {
      params,
      // Data that is no JSON object becomes undefined, so the caller gets no page instead of a
      // half-filled one.
      fromJson: (data) => (isJsonMap(data) ? SquareInteractionListModel.fromJson(data) : undefined),
    });
    if (result.ok) return result.data;
    toastFailure(this.deps, result);
    return undefined;
  }

  async markRead(interactionId: number): Promise<boolean> {
    // An id of 0 or below answers false before anything is sent or shown.
    if (!isPositiveId(interactionId)) return false;
    return this.#send(ApiConfig.squareInteractionsRead(interactionId));
  }

  markAllRead(): Promise<boolean> {
    return this.#send(ApiConfig.squareInteractionsReadAll);
  }

  async checkNavigate(interactionId: number): Promise<SquareInteractionCheckModel | undefined> {
    if (!isPositiveId(interactionId)) return undefined;
    const result = await this.deps.rest.post(ApiConfig.squareInteractionsCheck, {
      params: { interaction_id: interactionId },
      fromJson: (data) => (isJsonMap(data) ? SquareInteractionCheckModel.fromJson(data) : undefined),
    });
    if (result.ok) return result.data;
    toastFailure(this.deps, result);
    return undefined;
  }

  async #send(path: string): Promise<boolean> {
    const result = await this.deps.rest.post(path, NOT_QUEUED);
    // Successes are passed in as well, so toastFailure has to stay quiet on them.
    toastFailure(this.deps, result);
    return result.ok;
  }
}
