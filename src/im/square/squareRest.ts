import type { ApiResult, DioManager } from '../../foundation/http/DioManager';

/** What the square's services need: the app's REST client and the one toast of the overlay host. */
export interface SquareServiceDeps {
  rest: Pick<DioManager, 'get' | 'post' | 'delete'>;
  toast: (text: string) => void;
}

/** Writes whose failure the screen has already shown: never queued offline for a later replay. */
export const NOT_QUEUED = { skipOfflineQueue: true } as const;

/** A routine that sent nothing (an id guard) answers null. */
export type SquareActionResult<T = unknown> = ApiResult<T> | null;

/** Shows a failure's message when it has one. */
export function toastFailure(deps: SquareServiceDeps, result: ApiResult<unknown>): void {
  if (!result.ok && result.msg) deps.toast(result.msg);
}

/** true for an integer of 1 or more. */
export function isPositiveId(id: number | undefined | null): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id >= 1;
}
