/**
 * Control routes of the square for end-to-end tests (see ./controlRoutes.ts):
 *
 *   POST /__control/square/likeRefusal {"postId": 41}   the next like or unlike of that post is refused (4005)
 *   POST /__control/square/reportRefusal {"msg": "…"}   the next report is refused (4001), with that "msg" or, without one, with none
 *   POST /__control/square/reports {}                    the bodies of the reports received so far, oldest first
 */
import { controlRoute } from './controlRoutes';
import { RestServer } from './RestServer';

export const SQUARE_CONTROL_PREFIX = '/__control/square';
export const LIKE_REFUSAL = { code: 4005, msg: '操作太频繁，请稍后再试' } as const;
export const REPORT_REFUSAL_CODE = 4001;

export function registerSquareControlRoutes(rest: RestServer): void {
  controlRoute(rest, `${SQUARE_CONTROL_PREFIX}/likeRefusal`, (body) => {
    const postId = body.postId;
    if (typeof postId !== 'number' || !Number.isInteger(postId) || postId < 1) throw new Error('"postId" must be a post id');
    const refusal = RestServer.ok(null, LIKE_REFUSAL.code, LIKE_REFUSAL.msg);
    rest.fault('*', `/api/square/posts/${postId}/like`, refusal, 1);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${SQUARE_CONTROL_PREFIX}/reportRefusal`, (body) => {
    const msg = body.msg;
    if (msg !== undefined && typeof msg !== 'string') throw new Error('"msg" must be a text when given');
    rest.fault('POST', '/api/square/reports', { status: 200, json: msg === undefined ? { code: REPORT_REFUSAL_CODE, data: null } : { code: REPORT_REFUSAL_CODE, msg, data: null } }, 1);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${SQUARE_CONTROL_PREFIX}/reports`, () => RestServer.ok(rest.requestsTo('/api/square/reports', 'POST').map((request) => request.body)));
}
