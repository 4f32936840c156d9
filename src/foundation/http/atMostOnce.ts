import type { RequestOptions } from './DioManager';

/** A write that reaches the server at most once: never queued offline, never sent again after a failure. */
export const AT_MOST_ONCE = { skipOfflineQueue: true, skipRetry: true } as const satisfies RequestOptions;
