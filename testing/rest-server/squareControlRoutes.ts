/**
 * Control routes of the square for end-to-end tests (see ./controlRoutes.ts):
 *
 *   POST /__control/square/likeRefusal {"postId": 41}   the next like or unlike of that post is refused (4005)
 */
import { controlRoute } from './controlRoutes';
import { RestServer } from './RestServer';

export const SQUARE_CONTROL_PREFIX = '/__control/square';
export const LIKE_REFUSAL = { code: 4005, msg: '操作太频繁，请稍后再试' } as const;

export function registerSquareControlRoutes(rest: RestServer): void {
  controlRoute(rest, `${SQUARE_CONTROL_PREFIX}/likeRefusal`, (body) => {
    const postId = body.postId;
    if (typeof postId !== 'number' || !Number.isInteger(postId) || postId < 1) throw new Error('"postId" must be a post id');
    const refusal = RestServer.ok(null, LIKE_REFUSAL.code, LIKE_REFUSAL.msg);
    rest.fault('*', `/api/square/posts/${postId}/like`, refusal, 1);
    return RestServer.ok(null);
  });
}
