import type { ApiResult, DioManager } from '../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../foundation/http/atMostOnce';

/** What the group services need: the app's REST client and the one toast of the overlay host. */
export interface GroupServiceDeps {
  rest: Pick<DioManager, 'get' | 'post'>;
  toast: (text: string) => void;
}

/** A success reply whose data is absent or not of its record's shape. */
export const GROUP_REQUEST_FAILED = '请求失败，请稍后重试';

/** Writes whose failure the page shows at once: never queued offline, never sent twice. */
export const SENT_ONCE = { ...AT_MOST_ONCE, isShowErrorToast: false } as const;

/**
 * The record of a reply, or undefined after the failure's toast: the message of a refusal or of
 * a transport failure, and `GROUP_REQUEST_FAILED` for a success without readable data.
 */
export function dataOrToast<T>(deps: GroupServiceDeps, result: ApiResult<T>): T | undefined {
  if (result.ok && result.data !== undefined) return result.data;
  if (result.ok) deps.toast(GROUP_REQUEST_FAILED);
  else if (result.msg) deps.toast(result.msg);
  return undefined;
}
