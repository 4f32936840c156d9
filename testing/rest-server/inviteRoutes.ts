/**
 * The invitation routes of the REST stand-in: POST "/api/channel/:id/invite" and
 * "/api/meeting/:id/invite" with {"user_ids"} or {"group_ids"} (lists of integers) answer success
 * without data and keep each invitation in `invites` for the tests; another body answers 4001.
 * The caller is the uid of the "Authorization" token; an unknown one answers 10206.
 */
import type { RestServer } from './RestServer';

export interface Invitation {
  kind: 'channel' | 'meeting';
  id: string;
  caller: string;
  body: Record<string, unknown>;
}

export function installInviteRoutes(rest: RestServer, callerOf: (authorization: string) => string | undefined): Invitation[] {
  const invites: Invitation[] = [];
  for (const kind of ['channel', 'meeting'] as const) {
    rest.route('POST', `/api/${kind}/:id/invite`, (req) => {
      const auth = req.headers['authorization'];
      const caller = callerOf(typeof auth === 'string' ? auth : '');
      if (!caller) return { json: { code: 10206, msg: '登录已过期', data: null } };
      const body = typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
      const ids = body.user_ids ?? body.group_ids;
      if (!Array.isArray(ids) || ids.length === 0) return { json: { code: 4001, msg: '参数错误', data: null } };
      invites.push({ kind, id: req.params.id!, caller, body });
      return { json: { code: 0, msg: 'ok', data: null } };
    });
  }
  return invites;
}
