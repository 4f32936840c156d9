/**
 * Control routes of the square's service notices for end-to-end tests (see ./controlRoutes.ts):
 *
 *   POST /__control/notices/restore {}   every user's notices back as seeded (read states included)
 */
import { controlRoute } from './controlRoutes';
import type { RestServer } from './RestServer';
import type { SquareBackend } from './SquareBackend';

export const NOTICE_CONTROL_PREFIX = '/__control/notices';

/** Call once the notices are seeded: they are what "restore" brings back. */
export function registerNoticeControlRoutes(rest: RestServer, square: SquareBackend): void {
  const copy = (list: readonly Record<string, unknown>[]) => list.map((notice) => ({ ...notice }));
  const seeded = new Map([...square.notices].map(([userId, list]) => [userId, copy(list)]));
  controlRoute(rest, `${NOTICE_CONTROL_PREFIX}/restore`, () => {
    square.notices.clear();
    for (const [userId, list] of seeded) square.notices.set(userId, copy(list));
    return { json: { code: 0, msg: 'ok', data: null } };
  });
}
