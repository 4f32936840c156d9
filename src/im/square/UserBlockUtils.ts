/*
 * Validates a user id, then posts it to the contact blacklist or deletes the entry whose path ends
 * in that id. Both calls go out with the NOT_QUEUED options.
 */
import { ApiConfig } from '../../foundation/api/ApiConfig';
import { USER_INFO_INVALID } from './SquarePostActionUtils';
import { NOT_QUEUED, isPositiveId, type SquareActionResult, type SquareServiceDeps } from './squareRest';

/** The IM contact blacklist: block and unblock a user as a contact; the caller shows a failure. */
export class UserBlockUtils {
  constructor(private readonly deps: SquareServiceDeps) {}

  addBlock(userId: number): Promise<SquareActionResult> {
    // A null result means that no request was sent and the toast has already been shown, so
    // callers must tell it apart from a server failure.
    if (!this.#valid(userId)) return Promise.resolve(null);
    return this.deps.rest.post(ApiConfig.contactBlacklist, { params: { blocked_user_id: userId }, ...NOT_QUEUED });
  }

  deleteBlock(userId: number): Promise<SquareActionResult> {
    if (!this.#valid(userId)) return Promise.resolve(null);
    return this.deps.rest.delete(ApiConfig.join(ApiConfig.contactBlacklist, userId), NOT_QUEUED);
  }

  #valid(userId: number): boolean {
    if (isPositiveId(userId)) return true;
    this.deps.toast(USER_INFO_INVALID);
    return false;
  }
}
